// Wrong passwords are counted per phone number: the bound pauses the number's password checks, the
// same for a registered number, an unknown one and one whose registration was never finished.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultSettings } from '../src/config.js';
import { openDatabase } from '../src/db/schema.js';
import { buildServer } from '../src/server.js';
import { TestClock } from './clock.js';
import { call, DEMO, freshService, login, type Reply } from './client.js';
import { lwcode, type Fields } from './sign.js';

/**
 * beforeEach replaces this service for each test, and a test may replace it once more. loginAs
 * reads it at the moment of the call, so it follows either change.
 */
let service: Awaited<ReturnType<typeof freshService>>;
let clock: TestClock;

beforeEach(async () => {
  // The clock comes first because its now function is handed to the service. Requests are stamped
  // from the same clock, so moving it moves both sides together and their stamps stay acceptable.
  clock = new TestClock();
  service = await freshService({ clock: clock.now });
});
afterEach(() => service.app.close());

/**
 * Bound and pause are read from the default settings, so the expectations follow a change of the
 * defaults, but hold only for a service that runs with them.
 */
const { loginMaxFailures: MAX, loginLockSeconds: LOCK } = defaultSettings();
const INVALID = 'Invalid phone number or password.';
const LOCKED = /^Too many wrong passwords were entered for this phone number\. Please try again in (.+)\.$/;
const UNKNOWN = '00959555555555';

/**
 * The default for app is evaluated on every call, not once at definition. A test that runs a
 * second server must pass its app, or the login goes to the shared service.
 */
function loginAs(phone: string, password: string, app = service.app): Promise<Reply> {
  const fields: Fields = [
    ['tag', 'cust_login'],
    ['phone_no', phone],
    ['password', password],
  ];
  return call(app, 'login', fields, { lwcode: lwcode(phone), when: clock.now() });
}

/**
 * Each try waits for the reply before it, so texts[i] is the answer to the wrong password number i
 * + 1.
 */
async function wrongLogins(phone: string, n: number): Promise<string[]> {
  const texts: string[] = [];
  for (let i = 0; i < n; i++) texts.push(String((await loginAs(phone, `wrong-${i}`)).json.error_msg));
  return texts;
}

describe('wrong passwords', () => {
  it('pause the number at the bound; not even the right password is checked until the pause ends', async () => {
    const texts = await wrongLogins(DEMO.phone, MAX);
    // The failure that reaches the bound is itself answered with the pause. With a bound of 5,
    // tries 1 to 4 would read as invalid and try 5 as locked.
    expect(texts.slice(0, MAX - 1)).toEqual(Array(MAX - 1).fill(INVALID));
    expect(texts[MAX - 1]).toMatch(LOCKED);
    expect(texts[MAX - 1]).toContain(`in ${LOCK / 60} minutes`);

    // One second before the end the right password is still refused, and the text names the time
    // that is left, not the full pause.
    clock.advance(LOCK - 1);
    expect(String((await loginAs(DEMO.phone, DEMO.password)).json.error_msg)).toMatch(
      /try again in 1 second\.$/,
    );
    // The refused try a second earlier did not lengthen the pause: it ends LOCK seconds after the
    // failure that began it.
    clock.advance(1);
    expect((await loginAs(DEMO.phone, DEMO.password)).json.success).toBe(1);
  });

  it.each([
    ['a registered number', DEMO.phone],
    ['an unknown number', UNKNOWN],
    ['a number whose registration was never finished', '00959777000222'],
  ])('are answered alike for %s', async (_what, phone) => {
    // Only the third row registers. The request is sent and nothing follows it, which leaves the
    // number known but without a finished account.
    if (phone !== DEMO.phone && phone !== UNKNOWN) {
      await call(
        service.app,
        'register',
        [
          ['phone_no', phone],
          ['tag', 'cust_register'],
        ],
        { lwcode: lwcode(phone), when: clock.now() },
      );
    }
    // One try more than the bound: the extra one falls into the pause and must repeat the same
    // text, as the clock has not moved.
    const texts = await wrongLogins(phone, MAX + 1);
    // The last two entries are compared with a text taken from the replies themselves, so this
    // line alone would accept any wording; the match after it pins the wording down.
    expect(texts).toEqual([...Array(MAX - 1).fill(INVALID), ...Array(2).fill(`${texts[MAX - 1]}`)]);
    expect(texts[MAX - 1]).toMatch(LOCKED);
  });

  it('are forgotten after the right password, and counted for each number apart', async () => {
    // One failure short of the bound. The other number is then driven into its pause, which must
    // not stop this one from signing in.
    await wrongLogins(DEMO.phone, MAX - 1);
    await wrongLogins(DEMO.noName, MAX);
    expect((await loginAs(DEMO.phone, DEMO.password)).json.success).toBe(1);
    // Had the sign-in not cleared the count, the first of these failures would reach the bound and
    // read as locked.
    expect(await wrongLogins(DEMO.phone, MAX - 1)).toEqual(Array(MAX - 1).fill(INVALID));
    expect(String((await loginAs(DEMO.noName, DEMO.password)).json.error_msg)).toMatch(LOCKED);
  });

  it('sent at once cannot pass the bound together', async () => {
    // All requests are started before any reply is awaited. If failures were counted only after
    // slow checks had all been let through, more than MAX - 1 would read as invalid. With a bound
    // of 5, 8 requests must give 4 invalid and 4 locked, in whatever order.
    const replies = await Promise.all(
      Array.from({ length: MAX + 3 }, (_, i) => loginAs(DEMO.phone, `x${i}`)),
    );
    const texts = replies.map((r) => String(r.json.error_msg));
    expect(texts.filter((t) => t === INVALID)).toHaveLength(MAX - 1);
    expect(texts.filter((t) => LOCKED.test(t))).toHaveLength(replies.length - (MAX - 1));
  });

  // Each row builds a request whose password is wrong. The last one carries no phone number at
  // all, yet its failure must count against the number of the signed-in customer.
  it.each([
    [
      'change-pwd',
      (phone: string, id: string): Fields => [
        ['tag', 'cust_change_pwd'],
        ['phone_no', phone],
        ['old_password', 'wrong-old'],
        ['new_password', 'newpass99'],
        ['confirm_password', 'newpass99'],
        ['customer_id', id],
      ],
    ],
    [
      'update-phone',
      (phone: string, id: string): Fields => [
        ['tag', 'cust_update_phone'],
        ['old_phone', phone],
        ['new_phone', '00959777000333'],
        ['password', 'wrong-pass'],
        ['otp', '123456'],
        ['customer_id', id],
      ],
    ],
    [
      'destory',
      (_phone: string, id: string): Fields => [
        ['tag', 'cust_destory'],
        ['customer_id', id],
        ['password', 'wrong-pass'],
      ],
    ],
  ])('given to %s while signed in count with those of the login', async (path, fields) => {
    // The sign-in has to come before the failures: a right password clears the count, and once the
    // pause has begun no login succeeds.
    const me = await login(service.app, DEMO.phone, DEMO.password);
    // This leaves room for exactly one more failure, so the single request that follows is the one
    // that starts the pause.
    await wrongLogins(DEMO.phone, MAX - 1);
    const r = await call(service.app, path, fields(DEMO.phone, me.customerId), {
      lwcode: lwcode(DEMO.phone),
      token: me.token,
      when: clock.now(),
    });
    expect(String(r.json.error_msg)).toMatch(LOCKED);
    expect(String((await loginAs(DEMO.phone, DEMO.password)).json.error_msg)).toMatch(LOCKED);
  });

  it('keep their pause across a restart of the service', async () => {
    // The test owns this database and closes it last. An in-memory database is gone once its
    // connection closes, so it has to stay open between the two servers.
    const db = openDatabase(':memory:');
    const first = await buildServer({ db, clock: clock.now, notify: () => undefined });
    for (let i = 0; i < MAX; i++) await loginAs(DEMO.phone, 'wrong', first.app);
    await first.app.close();
    const second = await buildServer({ db, clock: clock.now, notify: () => undefined });
    expect(String((await loginAs(DEMO.phone, DEMO.password, second.app)).json.error_msg)).toMatch(LOCKED);
    await second.app.close();
    db.close();
  });
});

describe('password checks waiting for the hashing threads', () => {
  it('beyond the queue limit are refused as busy and not counted as wrong', async () => {
    // afterEach closes only the service held at that time, so the one made by beforeEach is closed
    // here before it is replaced.
    await service.app.close();
    service = await freshService({ clock: clock.now, settings: { passwordQueueLimit: 1 } });
    // The three checks are sent together for three different numbers, so no number's own bound
    // plays a part. With a limit of 1 the first is carried out and the other two are turned away.
    const replies = await Promise.all([
      loginAs(DEMO.phone, DEMO.password),
      loginAs(DEMO.noName, 'wrong'),
      loginAs(UNKNOWN, 'wrong'),
    ]);
    expect(replies.map((r) => r.json.success)).toEqual([1, 0, 0]);
    expect(replies.slice(1).map((r) => r.json.error_msg)).toEqual([
      'The service is busy. Please try again in a few seconds.',
      'The service is busy. Please try again in a few seconds.',
    ]);
    // The refused checks used up nothing of the numbers' bound.
    expect(await wrongLogins(DEMO.noName, MAX - 1)).toEqual(Array(MAX - 1).fill(INVALID));
  });
});
