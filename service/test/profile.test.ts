/*
 * Saves customer profiles and checks what the next login gives back, which profiles are refused,
 * and the promotion sent after registration. Each test signs in the demo customer whose name is
 * still empty, so any partly saved profile would show. The helpers work in two steps: one makes a
 * valid profile with single values changed, the other turns it into the ordered field list of the
 * request. Both read the current session and database, so they can be called only once beforeEach
 * has run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, DEMO, freshService, login, type Session } from './client.js';
import { lwcode, type Fields } from './sign.js';

let svc: Awaited<ReturnType<typeof freshService>>;
let me: Session;

beforeEach(async () => {
  svc = await freshService();
  me = await login(svc.app, DEMO.noName, DEMO.password);
});
afterEach(async () => {
  await svc.app.close();
});

/**
 * A request carries one identity document. idField is the name under which it is sent and idValue
 * its number.
 */
interface Profile {
  c_id: string;
  name: string;
  gender: string;
  email: string;
  dob: string;
  idField: 'nrc' | 'passport' | 'other';
  idValue: string;
  address: string;
  statedivision: string;
  township: string;
}

/**
 * Takes the first township of a state from the database, so no id is fixed here. A state without
 * townships would make get return undefined and the read of id throw.
 */
function townshipOf(stateId: string): string {
  return (
    svc.db.prepare('SELECT id FROM townships WHERE state_id = ? ORDER BY sort LIMIT 1').get(stateId) as {
      id: string;
    }
  ).id;
}

/**
 * Gives a profile the service accepts, so a test that changes one value knows that this value
 * caused the refusal.
 */
function profile(change: Partial<Profile> = {}): Profile {
  return {
    c_id: me.customerId,
    name: 'Su Su',
    gender: 'Female',
    email: '',
    dob: '1995-04-01',
    idField: 'nrc',
    idValue: '1/ဗမန(N)123456',
    address: 'No. 5, Bogyoke Road',
    statedivision: '12',
    township: townshipOf('12'),
    ...change,
  };
}

/**
 * The order of the entries matters, as the service refuses fields out of order. c_id comes from
 * the profile but customer_id from the session, which lets a test make the two disagree.
 */
function fields(p: Profile): Fields {
  return [
    ['tag', 'cust_update_profile'],
    ['c_id', p.c_id],
    ['name', p.name],
    ['gender', p.gender],
    ['email', p.email],
    ['dob', p.dob],
    [p.idField, p.idValue],
    ['address', p.address],
    ['statedivision', p.statedivision],
    ['township', p.township],
    ['lang', 'en'],
    ['customer_id', me.customerId],
  ];
}

describe('update-profile', () => {
  it('saves the profile, keeps only the identity document sent, and the next login carries it', async () => {
    const first = await me.call('update-profile', fields(profile()));
    expect(first.json).toMatchObject({ success: 1, msg: expect.any(String) });
    // The second save sends a passport in place of the nrc. The nrc stored by the first save must
    // then read null, not stay beside the passport.
    const r = await me.call('update-profile', fields(profile({ idField: 'passport', idValue: 'MA123456' })));
    expect(r.json.success).toBe(1);
    const relogged = await call(
      svc.app,
      'login',
      [
        ['tag', 'cust_login'],
        ['phone_no', DEMO.noName],
        ['password', DEMO.password],
      ],
      { lwcode: lwcode(DEMO.noName) },
    );
    expect(relogged.json).toMatchObject({
      success: 1,
      name: 'Su Su',
      gender: 'Female',
      nrc: null,
      passport: 'MA123456',
      other: null,
      dob: '1995-04-01',
      email: '',
      statedivision: '12',
      township: townshipOf('12'),
    });
  });

  it('refuses a profile it cannot keep', async () => {
    // The first day of next year lies ahead on whatever day the test runs.
    const future = `${new Date().getFullYear() + 1}-01-01`;
    // Each row breaks one rule. The date 1995-02-30 has the right shape but names no real day, and
    // the township taken from state 1 exists but does not belong to state 12, which the profile
    // keeps.
    const cases: { what: string; p: Profile; error: RegExp }[] = [
      { what: "another customer's c_id", p: profile({ c_id: '1' }), error: /c_id/ },
      { what: 'no name', p: profile({ name: ' ' }), error: /name/ },
      { what: 'no address', p: profile({ address: '' }), error: /address/ },
      { what: 'empty identity', p: profile({ idField: 'other', idValue: '' }), error: /identity/ },
      { what: 'date of birth not a date', p: profile({ dob: '1995-02-30' }), error: /Date of birth/ },
      { what: 'date of birth ahead', p: profile({ dob: future }), error: /Date of birth/ },
      { what: 'unknown state', p: profile({ statedivision: '99' }), error: /state/ },
      { what: 'township of another state', p: profile({ township: townshipOf('1') }), error: /township/ },
      { what: 'bad e-mail', p: profile({ email: 'no-at-sign' }), error: /email/ },
    ];
    for (const c of cases) {
      const r = await me.call('update-profile', fields(c.p));
      expect(r.json, c.what).toMatchObject({ success: 0 });
      expect(String(r.json.error_msg), c.what).toMatch(c.error);
    }
    // Most rows carry the name "Su Su", so a name that is still null shows that no refused profile
    // was saved even in part.
    expect(svc.db.prepare('SELECT name FROM customers WHERE id = ?').get(Number(me.customerId))).toEqual({
      name: null,
    });
  });

  it('sends the registration promotion after a first profile', async () => {
    const check = await me.call('authcode-promo-reg', [
      ['tag', 'cust_authcode_promo_reg'],
      ['customer_id', me.customerId],
    ]);
    expect(check.json.success).toBe(1);
    const sms = await me.call('promo-sms-reg', [
      ['tag', 'cust_promo_sms_reg'],
      ['customer_id', me.customerId],
      ['lang', 'en'],
    ]);
    expect(sms.json.success).toBe(1);
    // The message is found by the customer's phone number among the lines the service wrote out.
    expect(svc.lines.some((l) => l.includes(DEMO.noName))).toBe(true);
  });
});
