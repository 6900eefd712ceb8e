// How sign-ins end: a token renewal retires the token it renews after a short grace, and a password
// change ends every other sign-in of the customer.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TOKEN_MISMATCH } from '../src/protocol.js';
import { TestClock } from './clock.js';
import { call, DEMO, freshService, login, type Session } from './client.js';
import { withToken } from './booking-flow.js';
import { lwcode } from './sign.js';

let svc: Awaited<ReturnType<typeof freshService>>;
let clock: TestClock;
let me: Session;
const GRACE = 120;

beforeEach(async () => {
  clock = new TestClock();
  svc = await freshService({ clock: clock.now, settings: { tokenGraceSeconds: GRACE } });
  me = await login(svc.app, DEMO.phone, DEMO.password);
});
afterEach(() => svc.app.close());

const as = (token: string) => withToken(svc.app, me, token);

async function renew(token: string) {
  const r = await as(token).call('new-token', [
    ['tag', 'cust_new_token'],
    ['customer_id', me.customerId],
  ]);
  return { reply: r.json, token: (r.json.result as { token?: string } | undefined)?.token };
}

/** Whether a token still opens the customer's bookings (name, NRC and phone of each). */
async function works(token: string): Promise<boolean> {
  const r = await as(token).call('history-before-dept', [
    ['tag', 'cust_history_before_dept'],
    ['customer_id', me.customerId],
    ['lang', 'en'],
  ]);
  if (r.json.success === 1) return true;
  expect(r.json.error_msg).toBe(TOKEN_MISMATCH);
  return false;
}

describe('token renewal', () => {
  it('keeps the renewed token for its grace only, and renews it only once', async () => {
    const first = me.token;
    const { token: second } = await renew(first);
    expect(second).toBeTruthy();
    expect(await works(second!)).toBe(true);
    // Requests already on their way with the old token still go through.
    clock.advance(GRACE - 1);
    expect(await works(first)).toBe(true);
    // A second renewal of it is refused: whoever renewed it first has the sign-in.
    const again = await renew(first);
    expect(again.reply).toMatchObject({ success: 0, error_msg: expect.stringMatching(/renewed already/) });
    expect(again.token).toBeUndefined();
    clock.advance(1);
    expect(await works(first)).toBe(false);
    expect(await works(second!)).toBe(true);
  });

  it('answers a renewal asked again, whose reply was lost, with the same token until that one is used', async () => {
    const first = me.token;
    const { token: second } = await renew(first);
    // The phone never had the reply: its token keeps working, however long it is until the next start.
    clock.advance(6 * 3600);
    expect(await works(first)).toBe(true);
    const again = await renew(first);
    expect(again.token).toBe(second);
    expect(await works(second!)).toBe(true);
    // Now that the renewed token is in use, the old one has its grace and no further renewal.
    expect((await renew(first)).reply).toMatchObject({ success: 0 });
    clock.advance(GRACE);
    expect(await works(first)).toBe(false);
    expect(await works(second!)).toBe(true);
  });

  it('leaves at most the last two tokens of a chain of renewals alive', async () => {
    const chain = [me.token];
    for (let i = 0; i < 20; i++) chain.push((await renew(chain.at(-1)!)).token!);
    const alive = [];
    for (const t of chain) alive.push(await works(t));
    expect(alive).toEqual([...Array(19).fill(false), true, true]);
    clock.advance(GRACE);
    expect(await works(chain[19]!)).toBe(false);
    expect(await works(chain[20]!)).toBe(true);
  });
});

describe('password change', () => {
  it('ends every other sign-in of the customer; the one that changed it goes on', async () => {
    // Another phone, and a token taken from a phone and renewed by its taker.
    const otherPhone = await login(svc.app, DEMO.phone, DEMO.password);
    const taken = (await renew((await login(svc.app, DEMO.phone, DEMO.password)).token)).token!;
    // Another customer is no part of it.
    const someoneElse = await login(svc.app, DEMO.noName, DEMO.password);
    for (const t of [otherPhone.token, taken, me.token]) expect(await works(t)).toBe(true);

    const changed = await call(
      svc.app,
      'change-pwd',
      [
        ['tag', 'cust_change_pwd'],
        ['phone_no', DEMO.phone],
        ['old_password', DEMO.password],
        ['new_password', 'newpass99'],
        ['confirm_password', 'newpass99'],
        ['customer_id', me.customerId],
      ],
      { lwcode: lwcode(DEMO.phone), token: me.token },
    );
    expect(changed.json.success).toBe(1);

    expect(await works(otherPhone.token)).toBe(false);
    expect(await works(taken)).toBe(false);
    expect(await works(me.token)).toBe(true);
    expect((await renew(me.token)).reply.success).toBe(1);
    const theirs = await someoneElse.call('history-before-dept', [
      ['tag', 'cust_history_before_dept'],
      ['customer_id', someoneElse.customerId],
      ['lang', 'en'],
    ]);
    expect(theirs.json.success).toBe(1);
  });
});
