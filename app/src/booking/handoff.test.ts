/*
 * Runs startPayment against a stubbed fetch and the app's own store, and checks the outcome
 * together with the token left behind. The store is seeded with an old token before each test, so
 * the stored token afterwards shows whether the reply's token was written. A table covers the
 * kinds of answer; two further tests cover what is sent and what happens when no reply comes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubFetch } from '../core/testing/fakeService';
import { store } from '../core/store';
import { startPayment } from './handoff';

beforeEach(async () => {
  localStorage.clear();
  await store.open();
  await store.write('token', 'old-token');
  await store.write('lwcode', 'lw');
  await store.write('customerID', '7');
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Holds only a few of the gateway's fields. That is enough, because startPayment asks only for a
 * non-null object that is not an array, and a missing field goes into the form as an empty value.
 */
const form = { name: 'Aung', id: '100001', amount: '45000', hashed: 'h' };

describe('payment hand-off', () => {
  it.each([
    {
      name: 'a refusal stores nothing',
      reply: { success: 0, error_msg: [{}, { error_msg: 'Already paid' }] },
      kind: 'refused',
      token: 'old-token',
    },
    {
      name: 'a gateway address in the clear keeps the new token but starts nothing',
      reply: { success: 1, token: 'new-token', post_url: 'http://pay.example/gw', post_data: [form] },
      kind: 'unsafe-address',
      token: 'new-token',
    },
    {
      name: 'a success without a form keeps the new token and says it cannot be read',
      reply: { success: 1, token: 'new-token', post_url: 'https://pay.example/gw' },
      kind: 'unreadable',
      token: 'new-token',
    },
    {
      name: 'a success without a token does not overwrite the sign-in',
      reply: { success: 1, post_url: 'https://pay.example/gw', post_data: [form] },
      kind: 'ok',
      token: 'old-token',
    },
  ])('$name', async ({ reply, kind, token }) => {
    stubFetch(() => ({ json: reply }));
    const result = await startPayment({ orderId: '100001', roundTrip: false, indent: 'confirm' });
    // A successful result has no "kind", so 'ok' takes its place and one column serves both
    // shapes.
    expect(result.ok ? 'ok' : result.kind).toBe(kind);
    // The token is written before the address and the form are looked at, so both failures after a
    // success already show 'new-token'. A refusal returns before that write, and a reply without a
    // token skips it.
    expect(store.read('token')).toBe(token);
  });

  it('sends the round trip under its outward order id and builds the form with the stored customer id', async () => {
    const seen = stubFetch(() => ({
      json: { success: 1, token: 9001, post_url: 'https://pay.example/gw', post_data: [form] },
    }));
    const result = await startPayment({ orderId: '100003', roundTrip: true, indent: 'ticket' });
    expect(seen[0]!.url.endsWith('/make-payment-round-trip')).toBe(true);
    // Spreading the parameters keeps them as ordered pairs, so a changed field order fails here
    // too.
    expect([...new URLSearchParams(seen[0]!.body)]).toEqual([
      ['tag', 'cust_make_payment_round_trip'],
      ['depart_orderid', '100003'],
      ['lang', 'en'],
      ['customer_id', '7'],
    ]);
    // the request carried the token of the time, the reply's token is stored as text
    expect(seen[0]!.headers['api-token']).toBe('old-token');
    expect(store.read('token')).toBe('9001');
    if (!result.ok) throw new Error(result.kind);
    // Index 23 follows from the layout: four opening lines (0 to 3), 18 gateway fields (4 to 21),
    // isregister (22), then customer_id. The 24 spaces are the ticket copy's inner indent.
    expect(result.paymentForm.split('\n')[23]).toBe(
      `${' '.repeat(24)}<input type='hidden' name='customer_id' value='7'><br>`,
    );
  });

  it('rejects when the payment start gets no reply, storing nothing', async () => {
    stubFetch(() => new TypeError('network down'));
    await expect(startPayment({ orderId: '1', roundTrip: false, indent: 'confirm' })).rejects.toThrow();
    expect(store.read('token')).toBe('old-token');
  });
});
