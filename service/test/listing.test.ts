// Registered numbers cannot be listed: the lwcode is made from a phone number alone, so every
// operation known by it answers a registered number, an unknown one and a wrong customer id alike,
// and a phone change tells that a number is taken only to the holder of its OTP.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { latestOtp } from '../src/db/otps.js';
import { TestClock } from './clock.js';
import { call, DEMO, freshService, login, type Reply, type Session } from './client.js';
import { addDays, isoDate } from '../src/db/trips.js';
import { lwcode, type Fields } from './sign.js';

let svc: Awaited<ReturnType<typeof freshService>>;
let clock: TestClock;
let me: Session;

const UNKNOWN = '00959555000111';
/**
 * A low limit of failed logins, set on the service below. The deletion test counts on the value 3:
 * it first sends two wrong passwords for the registered number and one for the unknown one.
 */
const MAX_WRONG = 3;

beforeEach(async () => {
  clock = new TestClock();
  svc = await freshService({ clock: clock.now, settings: { loginMaxFailures: MAX_WRONG } });
  me = await login(svc.app, DEMO.phone, DEMO.password);
});
afterEach(() => svc.app.close());

/**
 * The lwcode is passed apart from the fields, so a test can let the two disagree. The time comes
 * from the test clock, because the service runs on it too.
 */
const send = (path: string, fields: Fields, lw: string, token?: string) =>
  call(svc.app, path, fields, { lwcode: lw, token, when: clock.now() });

/** Status and body, which must be the same for every way of asking. */
const answer = (r: Reply) => ({ status: r.status, json: r.json });

describe('operations known by the lwcode alone', () => {
  const lwcodes = [
    ['a registered number', lwcode(DEMO.phone)],
    ['an unknown number', lwcode(UNKNOWN)],
    ['no number at all', 'not-an-lwcode'],
  ] as const;

  it.each([
    [
      'home-slideshow',
      [
        ['tag', 'cust_home_slideshow'],
        ['lang', 'en'],
      ],
    ],
    [
      'noti-slideshow',
      [
        ['tag', 'cust_noti_slideshow'],
        ['lang', 'mm'],
      ],
    ],
    [
      'allow-book',
      [
        ['tag', 'cust_allow_book'],
        ['from', 'Yangon'],
        ['to', 'Mandalay'],
        ['departuredate', isoDate(addDays(new Date(), 2))],
        ['lang', 'en'],
      ],
    ],
  ] as Array<[string, Fields]>)('serve %s whatever the lwcode', async (path, fields) => {
    const replies = [];
    // Sent one after the other, so the replies stand in the order of `lwcodes` and the first
    // belongs to the registered number.
    for (const [, lw] of lwcodes) replies.push(answer(await send(path, fields, lw)));
    // Without this check three equal refusals would satisfy the comparisons below.
    expect(replies[0]!.json.success).toBe(1);
    expect(replies[1]).toEqual(replies[0]);
    expect(replies[2]).toEqual(replies[0]);
  });

  it('refuse a search for an unknown number as one for a wrong customer id', async () => {
    const search = (id: string): Fields => [
      ['tag', 'cust_search_one_way'],
      ['from', '1'],
      ['to', '2'],
      ['departuredate', isoDate(addDays(clock.now(), 2))],
      ['option', 'buy'],
      ['lang', 'en'],
      ['customer_id', id],
    ];
    // Each of the two requests departs from a good one in a single point: here the customer id is
    // right and the number unknown, in the next the number is right and the id wrong.
    const unknown = answer(await send('search-one-way', search(me.customerId), lwcode(UNKNOWN)));
    const wrongId = answer(await send('search-one-way', search('99'), lwcode(DEMO.phone)));
    expect(unknown.json).toMatchObject({
      success: 0,
      error_msg: expect.stringMatching(/signed-in customer/),
    });
    expect(wrongId).toEqual(unknown);
    // With both right the same search succeeds, so the refusals above come from the changed part
    // and not from the other fields.
    expect((await send('search-one-way', search(me.customerId), me.lwcode)).json.success).toBe(1);
  });

  it('refuse an account deletion for an unknown number as a wrong password, counted alike', async () => {
    const destroy = (lw: string, id: string, password: string) =>
      send(
        'destory',
        [
          ['tag', 'cust_destory'],
          ['customer_id', id],
          ['password', password],
        ],
        lw,
      );
    // Functions and not requests, so that the loop further down can send the same attempt again.
    const ways = [
      () => destroy(lwcode(UNKNOWN), '2', 'wrong-password'),
      () => destroy(lwcode(DEMO.phone), '99', 'wrong-password'),
      () => destroy(lwcode(DEMO.phone), me.customerId, 'wrong-password'),
    ];
    // `map` starts all three requests without waiting for one another, while `Promise.all` keeps
    // their replies in the order of `ways`.
    const first = ways.map(async (way) => answer(await way()));
    const replies = await Promise.all(first);
    expect(replies[0]!.json).toMatchObject({ success: 0, error_msg: 'The password is not correct.' });
    expect(replies[1]).toEqual(replies[0]);
    expect(replies[2]).toEqual(replies[0]);
    // Each way went through a password check: the bound of the number is reached alike, for the
    // registered number (two ways) and the unknown one.
    const unknownPaused = [];
    // The unknown number has one failure so far and gets two more here, for i = 1 and 2. The
    // registered number has two and gets its third on the next line. Both thus reach the limit of
    // 3 with their last attempt, and those two replies are compared.
    for (let i = 1; i < MAX_WRONG; i++) unknownPaused.push(answer(await ways[0]!()));
    const registeredPaused = answer(await ways[2]!());
    expect(unknownPaused.at(-1)!.json.error_msg).toMatch(/Too many wrong passwords/);
    expect(registeredPaused).toEqual(unknownPaused.at(-1));
    // And the account is still there.
    clock.advance(3600);
    expect((await destroy(me.lwcode, me.customerId, DEMO.password)).json.success).toBe(1);
  });
});

describe('phone change', () => {
  // Signed with the lwcode and token of the old number; the new number appears only as a field.
  const request = (newPhone: string) =>
    send(
      'update-phone-otp-request',
      [
        ['tag', 'cust_update_phone_otp_request'],
        ['old_phone', DEMO.phone],
        ['new_phone', newPhone],
        ['customer_id', me.customerId],
      ],
      lwcode(DEMO.phone),
      me.token,
    );
  // Takes the same session as the request above, plus the account's password and the OTP sent to
  // the new number.
  const update = (newPhone: string, otp: string) =>
    send(
      'update-phone',
      [
        ['tag', 'cust_update_phone'],
        ['old_phone', DEMO.phone],
        ['new_phone', newPhone],
        ['password', DEMO.password],
        ['otp', otp],
        ['customer_id', me.customerId],
      ],
      lwcode(DEMO.phone),
      me.token,
    );

  it('sends an OTP to a number of another account as to any; only its OTP tells it is taken', async () => {
    const taken = answer(await request(DEMO.noName));
    const free = answer(await request(UNKNOWN));
    expect(free.json).toMatchObject({ success: 1 });
    expect(taken).toEqual(free);
    // The OTPs are read from the database, since the replies, which have just been found equal, do
    // not carry them.
    const takenOtp = latestOtp(svc.db, DEMO.noName, clock.now())!;
    const freeOtp = latestOtp(svc.db, UNKNOWN, clock.now())!;
    expect(takenOtp).toMatch(/^\d{6}$/);
    expect(freeOtp).toMatch(/^\d{6}$/);

    // A wrong OTP is a wrong OTP either way.
    const wrong = (otp: string) => (otp === '000000' ? '111111' : '000000');
    // A guess must be sure to miss: it is `000000`, or `111111` should that happen to be the real
    // OTP.
    const wrongTaken = answer(await update(DEMO.noName, wrong(takenOtp)));
    const wrongFree = answer(await update(UNKNOWN, wrong(freeOtp)));
    expect(wrongTaken.json.success).toBe(0);
    // Compared as a whole, so that a taken number cannot be told from a free one by guessing.
    expect(wrongTaken).toEqual(wrongFree);

    // The caller has now proved to hold the number, and only at this point does the reply say that
    // it is taken.
    expect((await update(DEMO.noName, takenOtp)).json).toMatchObject({
      success: 0,
      error_msg: 'This phone number is already registered to another account.',
    });
    // Nothing moved: both accounts sign in with their own numbers.
    await login(svc.app, DEMO.phone, DEMO.password);
    await login(svc.app, DEMO.noName, DEMO.password);
  });
});
