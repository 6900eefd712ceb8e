/*
 * Drives the readers of a booking reply with good and broken records, then follows one unreadable
 * reply through the finding of a payment. The first group hands plain objects to the readers and
 * needs no set-up. The last group shares the kept payment, so storage is cleared and the store
 * opened before its test; a fetch stub's reply then goes through `orderFetchOf` into
 * `checkPendingPayment`, and the kept payment is read back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { store } from '../core/store';
import { keepPendingPayment, readPendingPayment } from './pending';
import { checkPendingPayment, orderFetchOf } from './recovery';
import { bookingOf, isUsableTicket, ticketOf } from './ticket';

const oneWay = {
  id: '500',
  departid: null,
  returnid: null,
  status: 'Booking',
  reference: 'VT-1',
  from: 'Yangon',
};
/**
 * "returnid" is set, so the order id is taken from "departid" ("500"); "id" is not looked at.
 */
const roundTrip = { id: '501', departid: '500', returnid: '502', status: 'Confirmed' };
/**
 * All fields of a one-way record and two more, each null. The null "returnid" picks the one-way
 * shape, which then fails on its null "id".
 */
const nulls = Object.fromEntries(Object.keys({ ...oneWay, qrlink: 0, seat_no: 0 }).map((k) => [k, null]));

describe('ticketOf: the booking of a booking or detail reply', () => {
  // The schema only judges a record and the reader returns it as it came, so the numeric id 500
  // stays a number.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a one-way booking', { success: 1, result: [oneWay] }, oneWay],
    ['a round trip, named by "departid"', { success: 1, result: [roundTrip] }, roundTrip],
    ['a numeric order id', { success: 1, result: [{ ...oneWay, id: 500 }] }, { ...oneWay, id: 500 }],
    ['every field null', { success: 1, result: [nulls] }, null],
    ['an empty object', { success: 1, result: [{}] }, null],
    ['no status', { success: 1, result: [{ ...oneWay, status: null }] }, null],
    ['a blank status', { success: 1, result: [{ ...oneWay, status: ' ' }] }, null],
    ['no order id', { success: 1, result: [{ ...oneWay, id: null }] }, null],
    ['a round trip without "departid"', { success: 1, result: [{ ...roundTrip, departid: null }] }, null],
    ['no list', { success: 1 }, null],
    ['an empty list', { success: 1, result: [] }, null],
    ['a list of the wrong type', { success: 1, result: oneWay }, null],
    ['a record of the wrong type', { success: 1, result: ['500'] }, null],
    ['a status of the wrong type', { success: 1, result: [{ ...oneWay, status: 1 }] }, null],
    [
      'markup in the order id',
      { success: 1, result: [{ ...oneWay, id: '<img src=x onerror=alert(1)>' }] },
      null,
    ],
    ['markup in the status', { success: 1, result: [{ ...oneWay, status: '<b>Confirmed</b>' }] }, null],
  ])('%s', (_case, reply, ticket) => {
    expect(ticketOf(reply)).toEqual(ticket);
  });

  it('a booking to pay needs its order id alone', () => {
    expect(bookingOf({ success: 1, result: [{ id: '500', status: null }] })).toEqual({
      id: '500',
      status: null,
    });
    // The status is not looked at here; with "returnid" set, "departid" is enough.
    expect(bookingOf({ success: 1, result: [{ ...roundTrip, status: undefined }] })).toMatchObject({
      departid: '500',
    });
    expect(bookingOf({ success: 1, result: [nulls] })).toBeNull();
    expect(bookingOf({ success: 1, result: [{ ...oneWay, id: '<b>500</b>' }] })).toBeNull();
    expect(bookingOf({ success: 1 })).toBeNull();
  });

  it('fields the pass only shows stay optional', () => {
    expect(isUsableTicket({ id: '7', status: 'Booking', qrlink: null, name: 5 })).toBe(true);
  });
});

describe('the finding of a payment and a reply that cannot be read', () => {
  beforeEach(async () => {
    localStorage.clear();
    await store.open();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('a success without a booking is no refusal: the kept payment stays, to be looked for again', async () => {
    // The two replies must part here: a refusal lets `check` clear the kept payment, while
    // "no-reply" ends the check before anything is cleared.
    expect(orderFetchOf({ success: 1, result: [nulls] })).toEqual({ kind: 'no-reply' });
    expect(orderFetchOf({ success: 0, error_msg: 'No booking' })).toMatchObject({ kind: 'refused' });

    // Without a kept payment or a link, `check` would return before it fetched anything.
    await keepPendingPayment({ orderId: '500', legs: 1, startedAt: Date.now() });
    const opened: unknown[] = [];
    const env = {
      fetchOrder: async () => orderFetchOf({ success: 1, result: [nulls] }),
      openPaidPass: (t: unknown) => opened.push(t),
      // Must be true: otherwise `check` returns at once and both expectations below would hold
      // without a fetch.
      ready: () => true,
    };
    await checkPendingPayment(env, 'return');
    expect(opened).toEqual([]);
    expect(readPendingPayment()?.orderId).toBe('500');
  });
});
