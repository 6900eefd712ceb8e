/*
 * Drives the account operations end to end through an in-process service: registration, login,
 * password reset and token renewal. Each test starts with its own service and a clock it can move,
 * so expiry and waiting times are reached without sleeping. Requests pass through one helper that
 * signs them at the test clock's time, and OTPs are fetched back over HTTP from a developer
 * endpoint. A typical path asks for an OTP, reads it, submits it with the new password, and then
 * proves the outcome with a login or a token renewal.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { requestReference } from '../src/areas/account.js';
import { defaultSettings } from '../src/config.js';
import { OTP_MAX_ATTEMPTS } from '../src/db/otps.js';
import { TOKEN_MISMATCH } from '../src/protocol.js';
import { TestClock } from './clock.js';
import { call, DEMO, freshService } from './client.js';
import { lwcode, type Fields } from './sign.js';

let service: Awaited<ReturnType<typeof freshService>>;
let clock: TestClock;

beforeEach(async () => {
  // The clock has to exist before the service does. Its now function is handed over, not a fixed
  // time, so a later advance moves the time the service reads as well.
  clock = new TestClock();
  service = await freshService({ clock: clock.now });
});
afterEach(() => service.app.close());

/**
 * The tests count on this number having no account at the start, so it must stay different from
 * the demo customer's number.
 */
const NEW_PHONE = '00959777000111';
/** Seconds between two OTPs of one purpose to a number. */
const OTP_GAP = defaultSettings().otpGapSeconds;

/**
 * The signing time is read from the test clock at the moment of the call, which keeps requests and
 * service in step after an advance. The lwcode defaults to the one for NEW_PHONE, so calls for
 * another number must pass their own.
 */
function send(path: string, fields: Fields, lw = lwcode(NEW_PHONE), token?: string) {
  return call(service.app, path, fields, { lwcode: lw, token, when: clock.now() });
}

/**
 * Works only while the developer endpoints are switched on in the service's settings. The phone
 * goes into the query string unescaped, which is fine for plain digits but not for a number
 * written with a plus sign.
 */
async function otpOf(phone: string): Promise<string> {
  const res = await service.app.inject({ method: 'GET', url: `/dev/otp?phone=${phone}` });
  return (res.json() as { otp: string }).otp;
}

const register = (phone = NEW_PHONE) =>
  send(
    'register',
    [
      ['phone_no', phone],
      ['tag', 'cust_register'],
    ],
    lwcode(phone),
  );
/**
 * The confirmation defaults to the password, so passing only a third argument changes both fields:
 * 'other999' is sent twice. The phone is fixed to NEW_PHONE, so the OTP must belong to that
 * number.
 */
const verify = (otp: string, customerId: string, password = 'secret99', confirm = password) =>
  send('verify-reg-otp', [
    ['tag', 'cust_verify_reg_otp'],
    ['otp', otp],
    ['phone_no', NEW_PHONE],
    ['password', password],
    ['confirm_password', confirm],
    ['customer_id', customerId],
    ['lang', 'en'],
  ]);
const loginAs = (phone: string, password: string) =>
  send(
    'login',
    [
      ['tag', 'cust_login'],
      ['phone_no', phone],
      ['password', password],
    ],
    lwcode(phone),
  );

describe('registration', () => {
  it('sends a six-digit OTP, verifies it once and then signs in with the new password', async () => {
    const r = await register();
    expect(r.json).toMatchObject({ success: 1 });
    const otp = await otpOf(NEW_PHONE);
    expect(otp).toMatch(/^\d{6}$/);
    expect(service.lines.join('\n')).toContain(otp);
    // Asking for an OTP must not create a usable account: the login fails until the code has been
    // verified.
    expect((await loginAs(NEW_PHONE, 'secret99')).json.success).toBe(0);

    expect((await verify(otp, String(r.json.customer_id))).json).toMatchObject({ success: 1 });
    // The same code a second time is refused, because a successful verification uses it up.
    expect((await verify(otp, String(r.json.customer_id))).json.success).toBe(0);

    const signedIn = await loginAs(NEW_PHONE, 'secret99');
    expect(signedIn.json).toMatchObject({ success: 1, phone_no: NEW_PHONE, name: null });
    expect(typeof signedIn.json.access_token).toBe('string');
    // Registering again is answered as for any number; only the holder of the OTP is told why not.
    clock.advance(OTP_GAP);
    // The whole reply is compared, customer_id included, so any difference that showed the number
    // to be registered would fail here.
    expect((await register()).json).toEqual(r.json);
    const again = await verify(await otpOf(NEW_PHONE), String(r.json.customer_id), 'other999');
    expect(again.json.error_msg).toMatch(/already registered/);
    // The refused second registration carried another password; the first one still working shows
    // that the account was left untouched.
    expect((await loginAs(NEW_PHONE, 'secret99')).json.success).toBe(1);
  });

  it.each([
    ['passwords that differ', 'secret99', 'secret98', /do not match/],
    ['a password that is too short', 'abc', 'abc', /at least 6/],
  ])('refuses %s without using up the OTP', async (_name, password, confirm, message) => {
    const r = await register();
    const otp = await otpOf(NEW_PHONE);
    const refused = await verify(otp, String(r.json.customer_id), password, confirm);
    expect(String(refused.json.error_msg)).toMatch(message);
    // The same code is sent again with a valid password pair. It would fail here if the refusal
    // above had consumed the OTP.
    expect((await verify(otp, String(r.json.customer_id))).json.success).toBe(1);
  });

  it('refuses an OTP after five minutes', async () => {
    const r = await register();
    const otp = await otpOf(NEW_PHONE);
    // 5 * 60 + 1 is 301 seconds, one second past the five-minute lifetime.
    clock.advance(5 * 60 + 1);
    expect(String((await verify(otp, String(r.json.customer_id))).json.error_msg)).toMatch(/expired/);
  });

  it('stops taking guesses after the attempt limit, even the right code, until a new OTP is sent', async () => {
    const r = await register();
    const otp = await otpOf(NEW_PHONE);
    // A random OTP may happen to be 000000, in which case 111111 is used, so the guess is wrong
    // whatever code was drawn.
    const wrong = otp === '000000' ? '111111' : '000000';
    for (let i = 0; i < OTP_MAX_ATTEMPTS; i++) {
      expect((await verify(wrong, String(r.json.customer_id))).json.success).toBe(0);
    }
    // The code is correct here, but the loop has spent the allowed attempts, so the limit has to
    // be checked ahead of the match.
    expect(String((await verify(otp, String(r.json.customer_id))).json.error_msg)).toMatch(/Too many/);
    // A new OTP for the same number and purpose is only due after the gap, so the clock moves
    // before registering again.
    clock.advance(OTP_GAP);
    await register();
    const fresh = await otpOf(NEW_PHONE);
    expect((await verify(fresh, String(r.json.customer_id))).json.success).toBe(1);
  });

  it('refuses a phone number that is only the dialing prefix', async () => {
    expect(String((await register('0095')).json.error_msg)).toMatch(/valid phone number/);
  });
});

describe('login', () => {
  it.each([
    ['a wrong password', DEMO.phone, 'demo12345'],
    ['an unknown phone', '00959555555555', 'demo1234'],
  ])('refuses %s with the same message', async (_name, phone, password) => {
    // Both rows expect the identical text, so the reply does not reveal whether a number has an
    // account.
    const r = await loginAs(phone, password);
    expect(r.json).toMatchObject({ success: 0, error_msg: 'Invalid phone number or password.' });
  });

  it('answers the customer fields at the top level of the reply', async () => {
    const r = await loginAs(DEMO.phone, DEMO.password);
    expect(r.json).toMatchObject({
      success: 1,
      customer_id: '1',
      name: 'Aung Aung',
      phone_no: DEMO.phone,
      nrc: '12/ဗဟန(N)123456',
      statedivision: '12',
    });
  });
});

describe('password reset', () => {
  it('checks the OTP, resets the password and ends the old sessions', async () => {
    // This login comes first to obtain a token from before the reset, which the last step presents
    // again.
    const before = await loginAs(DEMO.phone, DEMO.password);
    const oldToken = String(before.json.access_token);
    const lw = lwcode(DEMO.phone);
    const asked = await send(
      'forget-password',
      [
        ['tag', 'cust_forget_password'],
        ['phone_no', DEMO.phone],
        ['imei', '232577351'],
      ],
      lw,
    );
    // The customer_id in this reply is a reference computed from the phone number, which is why an
    // unregistered number can be given one too.
    expect(asked.json).toMatchObject({ success: 1, customer_id: requestReference(DEMO.phone) });
    const otp = await otpOf(DEMO.phone);
    expect(
      (
        await send(
          'check-otp',
          [
            ['tag', 'cust_check_otp'],
            ['phone_no', DEMO.phone],
            ['otp', otp],
          ],
          lw,
        )
      ).json.success,
    ).toBe(1);
    // The code that check-otp has just accepted is sent again, so checking it must leave it valid
    // for the reset.
    const reset = await send(
      'reset-pwd',
      [
        ['tag', 'cust_reset_pwd'],
        ['phone_no', DEMO.phone],
        ['otp', otp],
        ['new_password', 'newpass1'],
        ['confirm_password', 'newpass1'],
        ['customer_id', '1'],
      ],
      lw,
    );
    expect(reset.json.success).toBe(1);
    expect((await loginAs(DEMO.phone, DEMO.password)).json.success).toBe(0);
    expect((await loginAs(DEMO.phone, 'newpass1')).json.success).toBe(1);
    const renewed = await send(
      'new-token',
      [
        ['tag', 'cust_new_token'],
        ['customer_id', '1'],
      ],
      lw,
      oldToken,
    );
    expect(renewed.json.error_msg).toBe(TOKEN_MISMATCH);
  });

  it('answers a reset of a phone that is not registered as any other; only its OTP tells', async () => {
    const r = await send('forget-password', [
      ['tag', 'cust_forget_password'],
      ['phone_no', NEW_PHONE],
      ['imei', '232577351'],
    ]);
    // Success and a reference of the same kind as for the demo customer: the answer gives no hint
    // that the account is missing.
    expect(r.json).toMatchObject({ success: 1, customer_id: requestReference(NEW_PHONE) });
    const checked = await send('check-otp', [
      ['tag', 'cust_check_otp'],
      ['phone_no', NEW_PHONE],
      ['otp', await otpOf(NEW_PHONE)],
    ]);
    expect(String(checked.json.error_msg)).toMatch(/not registered/);
  });
});

describe('token renewal', () => {
  it('issues a new working token', async () => {
    const first = await loginAs(DEMO.phone, DEMO.password);
    const lw = lwcode(DEMO.phone);
    const renewed = await send(
      'new-token',
      [
        ['tag', 'cust_new_token'],
        ['customer_id', '1'],
      ],
      lw,
      String(first.json.access_token),
    );
    // Renewal returns the token inside result, whereas login puts access_token at the top level of
    // the reply.
    const token = (renewed.json.result as { token: string }).token;
    expect(token).not.toBe(first.json.access_token);
    // The renewed token is used for one more renewal, which proves that the service accepts it and
    // did not merely return a different string.
    const again = await send(
      'new-token',
      [
        ['tag', 'cust_new_token'],
        ['customer_id', '1'],
      ],
      lw,
      token,
    );
    expect(again.json.success).toBe(1);
  });
});
