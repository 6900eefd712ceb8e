/*
 * Runs checkPendingPayment with a fake environment that answers from a table of order ids and
 * records what was fetched and opened. A typical test keeps a pending payment, runs a check for a
 * start, a return or a deep link, and then looks at three things: the passes opened, the booking
 * offered in unpaidBooking, and whether the payment is still kept. The offer and the order of the
 * open payment page are shared between tests, so both are reset along with the store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { store } from '../core/store';
import { keptPassOf } from './keptPasses';
import { keepPendingPayment, readPendingPayment } from './pending';
import {
  checkPendingPayment,
  payLater,
  setPaymentPageOrder,
  unpaidBooking,
  type OrderFetch,
} from './recovery';

/**
 * Three days ahead by the real clock, because keepPass ignores a trip that has departed and the
 * first test waits for its pass to be kept.
 */
const soon = () => {
  const d = new Date(Date.now() + 3 * 24 * 3600 * 1000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
const ticket = (id: string, status: string) => ({
  id,
  departid: null,
  returnid: null,
  status,
  depdate: soon(),
  depttime: '08:00 PM',
});

/**
 * `ready` stands for the passenger being past the start; with false, the check is expected to
 * fetch nothing.
 */
function env(answers: Record<string, OrderFetch>, ready = true) {
  const fetched: string[] = [];
  const opened: string[] = [];
  return {
    fetched,
    opened,
    env: {
      fetchOrder: async (id: string) => {
        fetched.push(id);
        // An order without a prepared answer behaves like a lost connection, and its id still
        // appears in `fetched`, so an unexpected request can be seen.
        return answers[id] ?? { kind: 'no-reply' as const };
      },
      openPaidPass: (t: Record<string, unknown>) => opened.push(String(t['id'])),
      ready: () => ready,
    },
  };
}

beforeEach(async () => {
  localStorage.clear();
  await store.open();
  unpaidBooking.set(null);
  setPaymentPageOrder(null);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('finding a payment again', () => {
  it('a paid booking opens its pass, is kept for offline and the kept payment ends', async () => {
    await keepPendingPayment({ orderId: '500', legs: 1, startedAt: Date.now() });
    const e = env({ '500': { kind: 'ticket', ticket: ticket('500', 'Confirmed') } });
    await checkPendingPayment(e.env, 'return');
    expect(e.opened).toEqual(['500']);
    expect(readPendingPayment()).toBeNull();
    // Polls instead of checking once, so the test does not depend on the pass being written by the
    // time the check resolves.
    await vi.waitFor(() => expect(keptPassOf('500')).not.toBeNull());
  });

  it('an unpaid booking is offered on the home page; "Later" ends the asking, the booking stays', async () => {
    await keepPendingPayment({ orderId: '500', legs: 1, startedAt: Date.now() });
    const e = env({ '500': { kind: 'ticket', ticket: ticket('500', 'Booking') } });
    await checkPendingPayment(e.env, 'start');
    expect(unpaidBooking.value?.pending.orderId).toBe('500');
    expect(e.opened).toEqual([]);
    // Ends both traces of the payment, the offer on display and the entry in the store, so a later
    // check has nothing left to ask about.
    await payLater();
    expect(unpaidBooking.value).toBeNull();
    expect(readPendingPayment()).toBeNull();
  });

  // The two refusals differ only in their error text, yet end differently: an unknown booking is
  // forgotten, while a token mismatch leaves the payment kept for another try.
  it.each([
    ['no reply: kept for the next return', { kind: 'no-reply' } as OrderFetch, true],
    [
      'cancelled (its hold ran out): forgotten',
      { kind: 'ticket', ticket: ticket('500', 'Cancelled') } as OrderFetch,
      false,
    ],
    [
      'refused: forgotten',
      { kind: 'refused', reply: { success: 0, error_msg: 'No booking' } } as OrderFetch,
      false,
    ],
    [
      'a rejected token: kept',
      { kind: 'refused', reply: { success: 0, error_msg: 'Access Denied : Token mismatch' } } as OrderFetch,
      true,
    ],
  ])('%s', async (_name, answer, stays) => {
    await keepPendingPayment({ orderId: '500', legs: 1, startedAt: Date.now() });
    await checkPendingPayment(env({ '500': answer }).env, 'return');
    expect(readPendingPayment() !== null).toBe(stays);
    expect(unpaidBooking.value).toBeNull();
  });

  it('a deep link for another order fetches both; the paid one opens', async () => {
    await keepPendingPayment({ orderId: '500', legs: 1, startedAt: Date.now() });
    const e = env({
      '600': { kind: 'ticket', ticket: ticket('600', 'Confirmed') },
      '500': { kind: 'ticket', ticket: ticket('500', 'Booking') },
    });
    // The link names 600 while the store holds 500, so two orders are in play. 600 is confirmed
    // and opens; 500 is still unpaid and becomes the offer, which shows that opening one pass does
    // not settle the other payment.
    await checkPendingPayment(e.env, 'link', 'vantorcustomer://payment?orderid=600');
    // The order counts: the booking named by the link is asked for before the kept one.
    expect(e.fetched).toEqual(['600', '500']);
    expect(e.opened).toEqual(['600']);
    expect(unpaidBooking.value?.pending.orderId).toBe('500');
  });

  it('while a payment page is open, its deep links are its own; a return is still checked for a paid booking', async () => {
    await keepPendingPayment({ orderId: '500', legs: 1, startedAt: Date.now() });
    setPaymentPageOrder('500');
    const paid = env({ '500': { kind: 'ticket', ticket: ticket('500', 'Confirmed') } });
    await checkPendingPayment(paid.env, 'link', 'vantorcustomer://payment?orderid=500');
    // An empty list means that the link was left entirely to the open page. The same environment
    // serves the return below, so the pass opened there comes from that second check.
    expect(paid.fetched).toEqual([]);
    await checkPendingPayment(paid.env, 'return');
    expect(paid.opened).toEqual(['500']);

    // an unpaid one is not offered while its page is open: the passenger may still be paying
    await keepPendingPayment({ orderId: '501', legs: 1, startedAt: Date.now() });
    // The open page has to follow the new order, since the case is about an unpaid booking whose
    // own page is still showing.
    setPaymentPageOrder('501');
    await checkPendingPayment(
      env({ '501': { kind: 'ticket', ticket: ticket('501', 'Booking') } }).env,
      'return',
    );
    expect(unpaidBooking.value).toBeNull();
  });

  it('does nothing before the passenger is past the start, or without a kept payment', async () => {
    await keepPendingPayment({ orderId: '500', legs: 1, startedAt: Date.now() });
    const early = env({}, false);
    await checkPendingPayment(early.env, 'return');
    expect(early.fetched).toEqual([]);
    // The second half changes the other condition: this environment is ready, but the store no
    // longer holds a payment.
    await store.remove('pendingPayment');
    const none = env({});
    await checkPendingPayment(none.env, 'return');
    expect(none.fetched).toEqual([]);
  });

  it('forgets a kept payment too old to look for', async () => {
    // Started 25 hours ago, one hour beyond PENDING_FOR_MS. Reading gives null because of the age
    // alone; the entry itself is not removed by the read.
    await keepPendingPayment({ orderId: '500', legs: 1, startedAt: Date.now() - 25 * 3600 * 1000 });
    expect(readPendingPayment()).toBeNull();
  });
});
