// OTPs per phone number: a few an hour, two of one purpose some time apart, and wrong guesses counted
// over every OTP the number was sent, up to a lock. "register" and "forget-password" answer every
// number alike.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { requestReference } from '../src/areas/account.js';
import { defaultSettings } from '../src/config.js';
import { OTP_MAX_ATTEMPTS } from '../src/db/otps.js';
import { openDatabase } from '../src/db/schema.js';
import { buildServer } from '../src/server.js';
import { TestClock } from './clock.js';
import { call, DEMO, freshService, login, type Reply, type Session } from './client.js';
import { lwcode, type Fields } from './sign.js';

let service: Awaited<ReturnType<typeof freshService>>;
let clock: TestClock;

beforeEach(async () => {
  clock = new TestClock();
  service = await freshService({ clock: clock.now });
});
afterEach(() => service.app.close());

/**
 * The bounds are read from the default settings, so the loops and messages below follow them when
 * they change.
 */
const {
  otpGapSeconds: GAP,
  otpPerHour: PER_HOUR,
  otpMaxWrong: MAX_WRONG,
  otpLockSeconds: LOCK,
} = defaultSettings();
const NEW_PHONE = '00959777000111';
const OTHER_NEW_PHONE = '00959777000999';
/**
 * The wait is matched loosely, because its length and unit depend on how much of the lock is left.
 */
const LOCKED = /^Too many wrong OTPs were entered for this phone number\. Please try again in (.+)\.$/;

/**
 * `phone` is the number that signs the request. It need not be the one the OTP goes to: a phone
 * change is signed by the old number while the new one gets the code.
 */
function send(path: string, fields: Fields, phone: string, token?: string): Promise<Reply> {
  return call(service.app, path, fields, { lwcode: lwcode(phone), token, when: clock.now() });
}

const register = (phone: string) =>
  send(
    'register',
    [
      ['phone_no', phone],
      ['tag', 'cust_register'],
    ],
    phone,
  );
const forget = (phone: string) =>
  send(
    'forget-password',
    [
      ['tag', 'cust_forget_password'],
      ['phone_no', phone],
      ['imei', '232577351'],
    ],
    phone,
  );

/**
 * Replies do not contain the code, so it is fetched from the service's development route.
 */
async function otpOf(phone: string): Promise<string> {
  const res = await service.app.inject({ method: 'GET', url: `/dev/otp?phone=${phone}` });
  return (res.json() as { otp: string }).otp;
}

/**
 * Gives a code of the right form that cannot be the real one.
 */
const wrongOf = (otp: string) => (otp === '000000' ? '111111' : '000000');

/** Seconds of "Please try again in …" of a refusal. */
function waitOf(text: string): number {
  // Turns the wait into seconds for the clock: "45 seconds" gives 45, "15 minutes" gives 900.
  const m = /try again in (\d+) (second|minute)s?\./.exec(text);
  if (!m) throw new Error(`no wait in: ${text}`);
  return Number(m[1]) * (m[2] === 'minute' ? 60 : 1);
}

/** A way to guess an OTP: how it is asked for and how a code is tried, for one number. */
interface Door {
  /**
   * The number the OTP is sent to, which is also the one whose wrong guesses are counted and which
   * gets locked.
   */
  phone: string;
  ask(): Promise<Reply>;
  guess(code: string): Promise<Reply>;
}

async function doors(): Promise<Record<string, Door>> {
  const me: Session = await login(service.app, DEMO.phone, DEMO.password);
  // Takes the path first and returns the guessing function, as both operations check an OTP asked
  // for by "forget-password". They differ in their fields: "reset-pwd" also needs the new password
  // twice and the customer id.
  const reset = (path: 'check-otp' | 'reset-pwd') => (code: string) =>
    send(
      path,
      path === 'check-otp'
        ? [
            ['tag', 'cust_check_otp'],
            ['phone_no', DEMO.phone],
            ['otp', code],
          ]
        : [
            ['tag', 'cust_reset_pwd'],
            ['phone_no', DEMO.phone],
            ['otp', code],
            ['new_password', 'newpass99'],
            ['confirm_password', 'newpass99'],
            ['customer_id', requestReference(DEMO.phone)],
          ],
      DEMO.phone,
    );
  return {
    'verify-reg-otp': {
      phone: NEW_PHONE,
      ask: () => register(NEW_PHONE),
      // The customer id is the reference made from the phone number, the same value that
      // "register" returns.
      guess: (code) =>
        send(
          'verify-reg-otp',
          [
            ['tag', 'cust_verify_reg_otp'],
            ['otp', code],
            ['phone_no', NEW_PHONE],
            ['password', 'secret99'],
            ['confirm_password', 'secret99'],
            ['customer_id', requestReference(NEW_PHONE)],
            ['lang', 'en'],
          ],
          NEW_PHONE,
        ),
    },
    'check-otp': { phone: DEMO.phone, ask: () => forget(DEMO.phone), guess: reset('check-otp') },
    'reset-pwd': { phone: DEMO.phone, ask: () => forget(DEMO.phone), guess: reset('reset-pwd') },
    'update-phone': {
      phone: NEW_PHONE,
      ask: () =>
        send(
          'update-phone-otp-request',
          [
            ['tag', 'cust_update_phone_otp_request'],
            ['old_phone', DEMO.phone],
            ['new_phone', NEW_PHONE],
            ['customer_id', me.customerId],
          ],
          DEMO.phone,
          me.token,
        ),
      // Signed by the demo number, though the code was sent to `NEW_PHONE`.
      guess: (code) =>
        send(
          'update-phone',
          [
            ['tag', 'cust_update_phone'],
            ['old_phone', DEMO.phone],
            ['new_phone', NEW_PHONE],
            ['password', DEMO.password],
            ['otp', code],
            ['customer_id', me.customerId],
          ],
          DEMO.phone,
          me.token,
        ),
    },
  };
}

describe('wrong OTPs', () => {
  it.each(['verify-reg-otp', 'check-otp', 'reset-pwd', 'update-phone'])(
    'given to %s are counted over re-sent OTPs up to a lock of the number',
    async (name) => {
      const door = (await doors())[name]!;
      expect((await door.ask()).json.success).toBe(1);
      const first = await otpOf(door.phone);
      const texts: string[] = [];
      // Uses up all attempts of the first OTP. The guesses go one at a time, so the texts are in
      // order: the first tells how many are left, the last asks for a new OTP.
      for (let i = 0; i < OTP_MAX_ATTEMPTS; i++)
        texts.push(String((await door.guess(wrongOf(first))).json.error_msg));
      expect(texts[0]).toBe(`The OTP is not correct. ${OTP_MAX_ATTEMPTS - 1} attempts left.`);
      expect(texts.at(-1)).toBe('Too many wrong OTP attempts. Please request a new OTP.');

      // A new OTP gives its own attempts, but the number's count goes on.
      clock.advance(GAP);
      expect((await door.ask()).json.success).toBe(1);
      const second = await otpOf(door.phone);
      // Goes on counting where the first OTP stopped and ends one short of the lock. With bounds
      // of 5 and 10, say, i runs from 5 to 8, which makes guesses six to nine, and the next line
      // is the tenth.
      for (let i = OTP_MAX_ATTEMPTS; i < MAX_WRONG - 1; i++) await door.guess(wrongOf(second));
      expect((await door.guess(wrongOf(second))).json.error_msg).toMatch(LOCKED);
      // Even the right code is refused during the lock. The full wait is expected because the test
      // clock has not been moved since the lock began.
      expect(String((await door.guess(second)).json.error_msg)).toContain(
        `try again in ${LOCK / 60} minutes`,
      );
      // Asking for a new OTP is no way round the lock.
      expect(String((await door.ask()).json.error_msg)).toMatch(LOCKED);

      clock.advance(LOCK);
      // The old OTP is not tried again; a fresh one is asked for once the lock has run out.
      expect((await door.ask()).json.success).toBe(1);
      expect((await door.guess(await otpOf(door.phone))).json).toMatchObject({ success: 1 });
    },
  );

  it('are forgotten after a right OTP', async () => {
    const door = (await doors())['check-otp']!;
    await door.ask();
    const otp = await otpOf(DEMO.phone);
    // One guess short of the OTP's own limit, so the right code is still accepted afterwards.
    for (let i = 0; i < OTP_MAX_ATTEMPTS - 1; i++) await door.guess(wrongOf(otp));
    expect((await door.guess(otp)).json.success).toBe(1);
    clock.advance(GAP);
    await door.ask();
    const next = await otpOf(DEMO.phone);
    expect((await door.guess(wrongOf(next))).json.error_msg).toBe(
      `The OTP is not correct. ${OTP_MAX_ATTEMPTS - 1} attempts left.`,
    );
  });

  it('keep the lock across a restart of the service', async () => {
    // Opened by the test and handed to both servers. It has to outlive the first one, so the test
    // closes it itself at the end.
    const db = openDatabase(':memory:');
    const quiet = { db, clock: clock.now, notify: () => undefined };
    const first = await buildServer(quiet);
    // Takes the app as an argument, because these servers are built here and are not the shared
    // `service`.
    const guess = (app: typeof first.app, code: string) =>
      call(
        app,
        'check-otp',
        [
          ['tag', 'cust_check_otp'],
          ['phone_no', DEMO.phone],
          ['otp', code],
        ],
        { lwcode: lwcode(DEMO.phone), when: clock.now() },
      );
    // Each round asks for a new OTP and uses up its attempts. With bounds of 5 and 10 that makes
    // two rounds. The clock moves first, so that the gap between two OTPs of one purpose is kept.
    for (let n = 0; n < MAX_WRONG; n += OTP_MAX_ATTEMPTS) {
      clock.advance(GAP);
      await call(
        first.app,
        'forget-password',
        [
          ['tag', 'cust_forget_password'],
          ['phone_no', DEMO.phone],
          ['imei', '232577351'],
        ],
        { lwcode: lwcode(DEMO.phone), when: clock.now() },
      );
      // Letters can never equal an OTP of six digits, so there is no need to look up the real one.
      for (let i = 0; i < OTP_MAX_ATTEMPTS; i++) await guess(first.app, 'abcdef');
    }
    await first.app.close();
    const second = await buildServer(quiet);
    // The second server shares only the database and the clock with the first, so the lock must
    // have been read from the database.
    expect(String((await guess(second.app, 'abcdef')).json.error_msg)).toMatch(LOCKED);
    await second.app.close();
    db.close();
  });
});

describe('sending OTPs to one number', () => {
  // Each entry holds the name of the case, the steps that lead up to the refusal, and the text the
  // next registration must then get.
  const refusals: Array<[string, (phone: string) => Promise<void>, RegExp]> = [
    [
      'a second one of the same purpose within the gap',
      async (phone) => {
        await register(phone);
      },
      /^An OTP was sent to this phone number a moment ago\. Please try again in \d+ seconds\.$/,
    ],
    [
      `one more than ${PER_HOUR} within an hour, purposes together`,
      async (phone) => {
        // Alternates the two purposes, so only a count over both reaches the bound. Moving the
        // clock by the gap each time keeps the gap itself from refusing; all of these requests
        // still have to fall within one hour.
        for (let i = 0; i < PER_HOUR; i++) {
          await (i % 2 === 0 ? register(phone) : forget(phone));
          clock.advance(GAP);
        }
      },
      /^Too many OTPs were requested for this phone number\. Please try again in \d+ minutes\.$/,
    ],
    [
      'any while the number is locked by wrong OTPs',
      async (phone) => {
        // Fresh OTPs are needed on the way, as each takes only so many guesses. The clock also
        // moves after the last round, so the refusal comes from the lock and not from the gap.
        for (let n = 0; n < MAX_WRONG; n += OTP_MAX_ATTEMPTS) {
          await register(phone);
          const otp = await otpOf(phone);
          for (let i = 0; i < OTP_MAX_ATTEMPTS; i++) {
            await send(
              'verify-reg-otp',
              [
                ['tag', 'cust_verify_reg_otp'],
                ['otp', wrongOf(otp)],
                ['phone_no', phone],
                ['password', 'secret99'],
                ['confirm_password', 'secret99'],
                ['customer_id', requestReference(phone)],
                ['lang', 'en'],
              ],
              phone,
            );
          }
          clock.advance(GAP);
        }
      },
      LOCKED,
    ],
  ];

  it.each(refusals)(
    'refuses %s, says when to try again, and sends it then',
    async (_what, before, refusal) => {
      await before(NEW_PHONE);
      const refused = await register(NEW_PHONE);
      expect(refused.json).toMatchObject({ success: 0, error: 1 });
      const text = String(refused.json.error_msg);
      expect(text).toMatch(refusal);
      // Another number is not held back.
      expect((await register(OTHER_NEW_PHONE)).json.success).toBe(1);
      // Waits exactly as long as the message says, so a stated wait that is too short would fail
      // the next line.
      clock.advance(waitOf(text));
      expect((await register(NEW_PHONE)).json.success).toBe(1);
    },
  );

  it('keeps the gap per purpose: a reset right after a registration is sent', async () => {
    // The clock stands still between the two requests, so a gap shared by both purposes would
    // refuse the second.
    expect((await register(NEW_PHONE)).json.success).toBe(1);
    expect((await forget(NEW_PHONE)).json.success).toBe(1);
  });

  it.each([
    ['register', register],
    ['forget-password', forget],
  ])('"%s" answers a registered and an unknown number alike', async (_path, ask) => {
    for (const phone of [DEMO.phone, NEW_PHONE]) {
      // An exact comparison, so an extra field for one of the numbers would fail. Only
      // `customer_id` differs, and that is made from the number itself.
      expect((await ask(phone)).json).toEqual({
        success: 1,
        error: 0,
        msg: 'We have sent an OTP to your phone number.',
        customer_id: requestReference(phone),
      });
    }
  });
});
