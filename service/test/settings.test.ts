/*
 * Checks the account operations of a signed-in customer: changing the password, moving to another
 * phone number and deleting the account. Requests go through small helpers that fill in the form
 * fields, and the outcome is then confirmed from outside, mainly by signing in with the old and
 * new credentials. Refusals are checked the same way, since a refused request must leave the old
 * sign-in working. Some tests also read the database, for the OTP or for the orders and seats left
 * after a deletion.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { latestOtp } from '../src/db/otps.js';
import { call, DEMO, freshService, login, type Session } from './client.js';
import { bookOneWay, findTrip, firstResult } from './booking-flow.js';
import { lwcode } from './sign.js';

let svc: Awaited<ReturnType<typeof freshService>>;
let me: Session;

beforeEach(async () => {
  // Every test gets its own service, because these tests change or delete the very account they
  // sign in with.
  svc = await freshService();
  me = await login(svc.app, DEMO.phone, DEMO.password);
});
afterEach(async () => {
  await svc.app.close();
});

/**
 * Returns the raw reply instead of a session, so a test can also look at a refused sign-in.
 */
async function loginReply(phone: string, password: string) {
  return call(
    svc.app,
    'login',
    [
      ['tag', 'cust_login'],
      ['phone_no', phone],
      ['password', password],
    ],
    { lwcode: lwcode(phone) },
  );
}

/** Calls an operation whose lwcode is derived from a phone field of the request. */
function derived(s: Session, path: string, phone: string, fields: ReadonlyArray<readonly [string, string]>) {
  // The lwcode follows the phone named in the request, while the token stays that of the session.
  // The two can therefore belong to different accounts, which the "another phone" case uses.
  return call(svc.app, path, fields, { lwcode: lwcode(phone), token: s.token });
}

describe('change-pwd', () => {
  // The confirmation defaults to the new password, so only a test about a mismatch has to pass it.
  const change = (s: Session, phone: string, old: string, next: string, confirm = next) =>
    derived(s, 'change-pwd', phone, [
      ['tag', 'cust_change_pwd'],
      ['phone_no', phone],
      ['old_password', old],
      ['new_password', next],
      ['confirm_password', confirm],
      ['customer_id', s.customerId],
    ]);

  it('replaces the password and answers with "success_msg"', async () => {
    const r = await change(me, DEMO.phone, DEMO.password, 'newpass99');
    expect(r.json).toMatchObject({ success: 1, success_msg: expect.any(String) });
    // Both sign-ins are needed: the first shows that the old password stopped working, the second
    // that the new one was stored.
    expect((await loginReply(DEMO.phone, DEMO.password)).json.success).toBe(0);
    expect((await loginReply(DEMO.phone, 'newpass99')).json.success).toBe(1);
  });

  it('refuses a wrong old password, a confirmation that differs, a short one and another phone', async () => {
    // Each case holds a function, not a started request, so the loop sends them one after another
    // and each meets the account as the last one left it.
    const cases: { what: string; run: () => ReturnType<typeof change>; error: RegExp }[] = [
      { what: 'wrong old', run: () => change(me, DEMO.phone, 'wrong', 'newpass99'), error: /old password/ },
      {
        what: 'confirmation',
        run: () => change(me, DEMO.phone, DEMO.password, 'newpass99', 'other99'),
        error: /match/,
      },
      { what: 'too short', run: () => change(me, DEMO.phone, DEMO.password, 'abc'), error: /at least/ },
      {
        what: 'same as old',
        run: () => change(me, DEMO.phone, DEMO.password, DEMO.password),
        error: /differ/,
      },
      {
        what: 'another phone',
        // The old password and the lwcode both fit the request, so what is left to refuse is a
        // phone that is not the one of the signed-in customer.
        run: () => change(me, DEMO.noName, DEMO.password, 'newpass99'),
        error: /phone number/,
      },
    ];
    for (const c of cases) {
      const r = await c.run();
      expect(r.json, c.what).toMatchObject({ success: 0 });
      expect(String(r.json.error_msg), c.what).toMatch(c.error);
    }
    // Signing in with the original password shows that none of the five refused requests changed
    // it.
    expect((await loginReply(DEMO.phone, DEMO.password)).json.success).toBe(1);
  });
});

describe('phone change', () => {
  const NEW = '00959444555666';
  const request = (s: Session, newPhone: string, old = DEMO.phone) =>
    derived(s, 'update-phone-otp-request', old, [
      ['tag', 'cust_update_phone_otp_request'],
      ['old_phone', old],
      ['new_phone', newPhone],
      ['customer_id', s.customerId],
    ]);
  // The lwcode comes from the old phone, which remains the account's number until this request
  // succeeds.
  const update = (s: Session, newPhone: string, password: string, otp: string) =>
    derived(s, 'update-phone', DEMO.phone, [
      ['tag', 'cust_update_phone'],
      ['old_phone', DEMO.phone],
      ['new_phone', newPhone],
      ['password', password],
      ['otp', otp],
      ['customer_id', s.customerId],
    ]);

  it('sends an OTP to the new number; the OTP and the password move the account, which signs in anew', async () => {
    const r = await request(me, NEW);
    expect(r.json).toMatchObject({ success: 1, msg: expect.any(String) });
    // Looked up under the new number, since that is where the OTP is sent. The real time is passed
    // because this service was created without a test clock.
    const otp = latestOtp(svc.db, NEW, new Date())!;
    expect(otp).toMatch(/^\d{6}$/);
    expect(svc.lines.some((l) => l.includes(otp))).toBe(true);

    // Picks a code sure to differ from the real one: 000000, or 111111 if the OTP happens to be
    // 000000.
    const wrong = otp === '000000' ? '111111' : '000000';
    expect((await update(me, NEW, DEMO.password, wrong)).json).toMatchObject({ success: 0 });
    expect((await update(me, NEW, 'not-my-password', otp)).json).toMatchObject({
      success: 0,
      error_msg: expect.stringMatching(/password/),
    });
    // The same OTP still works after one attempt with a wrong code and one with a wrong password,
    // so neither failure uses it up.
    const done = await update(me, NEW, DEMO.password, otp);
    expect(done.json).toMatchObject({ success: 1, msg: expect.any(String) });

    // The old sign-in is over; the new number signs in, the old one no longer does.
    const stale = await me.call('history-before-dept', [
      ['tag', 'cust_history_before_dept'],
      ['customer_id', me.customerId],
      ['lang', 'en'],
    ]);
    expect(stale.json.error_msg).toBe('Access Denied : Token mismatch');
    expect((await loginReply(DEMO.phone, DEMO.password)).json.success).toBe(0);
    const fresh = await loginReply(NEW, DEMO.password);
    // The customer id is unchanged, which shows that the existing account moved and no new one was
    // created.
    expect(fresh.json).toMatchObject({ success: 1, phone_no: NEW, customer_id: me.customerId });
  });

  it('refuses numbers it cannot move to', async () => {
    // A number registered to another account is refused only after its OTP (see listing.test.ts).
    const cases: { what: string; phone: string; error: RegExp }[] = [
      { what: 'the same number', phone: DEMO.phone, error: /same/ },
      { what: 'not a full number', phone: '0095', error: /valid phone/ },
    ];
    for (const c of cases) {
      const r = await request(me, c.phone);
      expect(r.json, c.what).toMatchObject({ success: 0 });
      expect(String(r.json.error_msg), c.what).toMatch(c.error);
    }
  });

  it('does not take an OTP that another account asked for', async () => {
    const other = await login(svc.app, DEMO.noName, DEMO.password);
    await derived(other, 'update-phone-otp-request', DEMO.noName, [
      ['tag', 'cust_update_phone_otp_request'],
      ['old_phone', DEMO.noName],
      ['new_phone', NEW],
      ['customer_id', other.customerId],
    ]);
    const otp = latestOtp(svc.db, NEW, new Date())!;
    // Number, password and OTP are all correct here; only the account that asked for the OTP
    // differs, so that alone must cause the refusal.
    const r = await update(me, NEW, DEMO.password, otp);
    expect(r.json).toMatchObject({ success: 0, error_msg: expect.stringMatching(/another account/) });
    expect((await loginReply(DEMO.phone, DEMO.password)).json.success).toBe(1);
  });
});

describe('destory', () => {
  // The request has no phone field to derive an lwcode from, so the session's own is sent.
  const destroy = (s: Session, password: string) =>
    call(
      svc.app,
      'destory',
      [
        ['tag', 'cust_destory'],
        ['customer_id', s.customerId],
        ['password', password],
      ],
      { lwcode: s.lwcode },
    );

  it('refuses a wrong or empty password and keeps the account', async () => {
    for (const pw of ['wrong', '']) {
      expect((await destroy(me, pw)).json, pw).toMatchObject({
        success: 0,
        error_msg: expect.stringMatching(/password/),
      });
    }
    expect((await loginReply(DEMO.phone, DEMO.password)).json.success).toBe(1);
  });

  it('deletes the account: no sign-in, the number free to register, unpaid seats back on sale', async () => {
    const trip = findTrip(svc.db, 10);
    const seat = trip.freeSeats[0]!;
    // The booking has to exist before the deletion, as its order and seat are looked up afterwards
    // to see what became of them.
    const booked = String(firstResult(await bookOneWay(me, trip, [seat])).id);
    const r = await destroy(me, DEMO.password);
    expect(r.json).toMatchObject({ success: 1, msg: expect.any(String) });

    expect((await loginReply(DEMO.phone, DEMO.password)).json.success).toBe(0);
    const stale = await me.call('history-before-dept', [
      ['tag', 'cust_history_before_dept'],
      ['customer_id', me.customerId],
      ['lang', 'en'],
    ]);
    expect(stale.json.error_msg).toBe('Access Denied : Token mismatch');
    const again = await call(
      svc.app,
      'register',
      [
        ['phone_no', DEMO.phone],
        ['tag', 'cust_register'],
      ],
      { lwcode: lwcode(DEMO.phone) },
    );
    expect(again.json.success).toBe(1);
    // The order row survives the deletion with a new status, whereas the row of its seat is
    // removed, which is what puts the seat back on sale.
    expect(svc.db.prepare('SELECT status FROM orders WHERE id = ?').get(booked)).toEqual({
      status: 'Cancelled',
    });
    expect(
      svc.db.prepare('SELECT * FROM trip_seats WHERE trip_id = ? AND seat = ?').get(trip.tripid, seat),
    ).toBeUndefined();
    // Paid bookings stay on record.
    expect(svc.db.prepare('SELECT status FROM orders WHERE id = ?').get('500102')).toEqual({
      status: 'Confirmed',
    });
  });
});
