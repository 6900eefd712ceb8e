// Unpaid bookings ("BOOK", to pay later): their seats count toward the customer's bound, and they are
// cancelled when their payment time runs out, at the latest when the bus leaves.
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { confirmPayment } from '../src/areas/payment.js';
import { TestClock } from './clock.js';
import { DEMO, freshService, login, type Session } from './client.js';
import {
  bookOneWay,
  detail,
  findTrip,
  firstResult,
  gatewayForm,
  historyOf,
  hold,
  startPayment,
  withToken,
  type TestTrip,
} from './booking-flow.js';

/**
 * Holds the service that start made last, so the hook can close it even when a test fails halfway.
 */
let svc: Awaited<ReturnType<typeof freshService>> | undefined;
afterEach(async () => {
  await svc?.app.close();
  svc = undefined;
});

/**
 * In seconds, the unit the test clock advances by: 50 * MINUTE is 3000.
 */
const MINUTE = 60;
/**
 * Expected in two places: on the gateway's page for a payment under way and in the reply to a
 * newly started one.
 */
const PAY_TIME_OVER =
  'The payment time of this booking ran out, so it was cancelled and its seats were released. Please book again.';
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * The clock is handed over as a function, so the running service sees every later advance. A
 * second call overwrites svc without closing the earlier service, so the caller must close that
 * one first.
 */
async function start(clock: TestClock, settings: { dbPath?: string; clockSkewSeconds?: number } = {}) {
  svc = await freshService({ clock: clock.now, settings });
  return svc;
}

/**
 * Returns the reply unchecked, because the tests use it both for holds that succeed and for holds
 * that are refused.
 */
const holdOne = (s: Session, trip: TestTrip, seat: string) =>
  s.call('check-avaliable', [
    ['tag', 'cust_check_avaliable'],
    ['busid', trip.busid],
    ['tripid', trip.tripid],
    ['seat', seat],
    ['lang', 'mm'],
  ]);

type Lists = Record<string, { orderid: string }[]>;
/**
 * A list missing from the reply counts as empty, so callers can compare ids without checking for
 * it.
 */
async function historyIds(s: Session): Promise<{ booked: string[]; cancelled: string[] }> {
  const lists = firstResult(await historyOf(s, false)) as Lists;
  return {
    booked: (lists.book_lists ?? []).map((r) => r.orderid),
    cancelled: (lists.$cancel_lists ?? []).map((r) => r.orderid),
  };
}

describe('unpaid bookings', () => {
  it('count their seats toward the bound on one trip and over all trips, until they are paid', async () => {
    const clock = new TestClock();
    const service = await start(clock);
    // The customer without a name has no bookings of its own yet.
    const me = await login(service.app, DEMO.noName, DEMO.password);
    // Three separate trips are needed: one for the unpaid booking, one for plain holds, and one
    // with no seats taken by this customer, where only the overall bound can refuse.
    const [a, b, c] = [10, 11, 12].map((days) => findTrip(service.db, days, 1, clock.now())) as [
      TestTrip,
      TestTrip,
      TestTrip,
    ];
    // Ten seats fill the bound of one trip with the unpaid booking alone.
    const booking = firstResult(await bookOneWay(me, a, a.freeSeats.slice(0, 10)));
    expect(booking.status).toBe('Booking');

    // Index 10 is the eleventh free seat, so the trip must have at least eleven. 10 unpaid + 1
    // makes 11, over the bound of 10.
    expect((await holdOne(me, a, a.freeSeats[10]!)).json.error_msg).toBe(
      'You can hold at most 10 seats on one trip, the seats of your unpaid bookings included.',
    );
    // 10 unpaid seats and 10 held ones make 20, with neither trip over its own bound. The next
    // seat would be the 21st, so it is refused although its trip has none of this customer's
    // seats.
    await hold(me, b, b.freeSeats.slice(0, 10));
    expect((await holdOne(me, c, c.freeSeats[0]!)).json.error_msg).toBe(
      'You can hold at most 20 seats at a time, the seats of your unpaid bookings included. Please pay for or release some of your seats first.',
    );

    // Paid seats are the customer's for good and hold nobody back.
    const payment = await startPayment(me, String(booking.id));
    // The payment's id is read from the database by its order, and confirmPayment is then called
    // directly, without going through the gateway page.
    const sid = (
      service.db.prepare('SELECT id FROM payments WHERE order_id = ?').get(String(booking.id)) as {
        id: string;
      }
    ).id;
    expect(confirmPayment(service.db, sid, 'card', clock.now()).kind).toBe('confirmed');
    // Starting the payment returned a token, so the session is rebuilt with it before the next
    // call.
    const paid = withToken(service.app, me, String(payment.json.token));
    // The very seat refused above now fits: payment takes the count from 20 down to 10, and this
    // hold makes 11.
    expect((await holdOne(paid, c, c.freeSeats[0]!)).json.success).toBe(1);
  });

  it('are cancelled when their payment time runs out: "Cancel" in the history, seats free, payments refused', async () => {
    const clock = new TestClock();
    const service = await start(clock);
    // Reassigned below, once starting a payment returns a new token.
    let me = await login(service.app, DEMO.phone, DEMO.password);
    const trip = findTrip(service.db, 10, 1, clock.now());
    const seats = trip.freeSeats.slice(0, 2);
    const booked = await bookOneWay(me, trip, seats);
    const orderId = String(firstResult(booked).id);
    // Only the shape of the time is checked here; the clock steps below pin down the moment
    // itself.
    expect(String(booked.json.msg)).toMatch(/Please pay by \d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);

    // A payment started before the end of the payment time, still open at the gateway.
    clock.advance(50 * MINUTE);
    const payment = await startPayment(me, orderId);
    expect(payment.json.success).toBe(1);
    me = withToken(service.app, me, String(payment.json.token));
    const checkout = await service.app.inject({
      method: 'POST',
      url: '/gateway/pay',
      headers: FORM,
      payload: gatewayForm(payment, me.customerId),
    });
    expect(checkout.statusCode).toBe(200);
    // Takes the action of the form that holds the card button. It is kept for use after the
    // payment time has run out.
    const pay = /<form method="post" action="([^"]+)">\s*<button[^>]*id="pay-card"/.exec(checkout.body)![1]!;

    // 50 minutes + 10 minutes - 1 second is 3599 seconds after booking. The booking is still open,
    // and the payment started at 50 minutes has not changed its end.
    clock.advance(10 * MINUTE - 1);
    expect(firstResult(await detail(me, orderId)).status).toBe('Booking');
    expect((await historyIds(me)).booked).toContain(orderId);

    // At exactly 3600 seconds the time is over, so the limit itself already counts as expired. The
    // test runs no clean-up step: the next reads must show the cancellation by themselves.
    clock.advance(1);
    const history = await historyIds(me);
    expect(history.booked).not.toContain(orderId);
    expect(history.cancelled).toContain(orderId);
    expect(firstResult(await detail(me, orderId)).status).toBe('Cancelled');

    // The seats are free for the next passenger.
    const next = await login(service.app, DEMO.noName, DEMO.password);
    // These holds also set up the last check, as the seats now belong to someone else when the
    // late payment arrives. The seat is passed to expect so that a failure names it.
    for (const seat of seats) expect((await holdOne(next, trip, seat)).json.success, seat).toBe(1);

    // The payment under way cannot complete it, and no new one starts.
    const late = await service.app.inject({ method: 'POST', url: pay, headers: FORM, payload: '' });
    expect(late.statusCode).toBe(409);
    expect(late.body).toContain(PAY_TIME_OVER);
    expect((await startPayment(me, orderId)).json).toMatchObject({ success: 0, error_msg: PAY_TIME_OVER });
    // A single distinct state means no seat differs from the other: both are still on hold, so the
    // late payment has not taken them from the next passenger.
    const states = service.db
      .prepare('SELECT DISTINCT state FROM trip_seats WHERE trip_id = ? AND seat IN (?, ?)')
      .all(trip.tripid, ...seats);
    expect(states).toEqual([{ state: 'hold' }]);
  });

  it('are cancelled at the latest when the bus leaves', async () => {
    // Half an hour before the 07:00 AM departure of service 1, two days from now.
    const today = new Date();
    // The Date constructor carries days past the end of the month into the next one. The clock
    // runs at most 55 hours ahead of the real one by the end, well within the allowed skew of 96
    // hours.
    const clock = new TestClock(new Date(today.getFullYear(), today.getMonth(), today.getDate() + 2, 6, 30));
    // The test's requests are stamped with the real clock.
    const service = await start(clock, { clockSkewSeconds: 4 * 24 * 3600 });
    const me = await login(service.app, DEMO.phone, DEMO.password);
    const trip = findTrip(service.db, 0, 1, clock.now());
    const orderId = String(firstResult(await bookOneWay(me, trip, trip.freeSeats.slice(0, 1))).id);
    // 06:30 plus 29:59 is 06:59:59, still open. One second later the bus leaves and the booking is
    // cancelled, although a full hour to pay would have lasted until 07:30.
    clock.advance(30 * MINUTE - 1);
    expect(firstResult(await detail(me, orderId)).status).toBe('Booking');
    clock.advance(1);
    expect(firstResult(await detail(me, orderId)).status).toBe('Cancelled');
  });

  it('of a database made before payment times get one from when they were made', async () => {
    // The database must be a file, since its contents have to survive closing one service and
    // starting another.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantor-unpaid-'));
    const file = path.join(dir, 'service.sqlite');
    try {
      const clock = new TestClock();
      // The first start creates and seeds the database, and is closed at once so the file can be
      // altered from outside.
      await (await start(clock, { dbPath: file })).app.close();
      // The columns and the index of this version taken away again, as in a database of before.
      const old = new BetterSqlite3(file);
      // The index has to go first, because SQLite refuses to drop a column that an index uses.
      old.exec(`DROP INDEX orders_pay_by; ALTER TABLE orders DROP COLUMN pay_by;
        ALTER TABLE tokens DROP COLUMN renewed_from; ALTER TABLE tokens DROP COLUMN renewed_at;`);
      old.close();

      // The clock has not moved since the first start, so the 60 minutes below are counted from
      // the time the seeded booking was made.
      const service = await start(clock, { dbPath: file });
      const me = await login(service.app, DEMO.phone, DEMO.password);
      // The seeded unpaid booking was made at the first start.
      clock.advance(60 * MINUTE - 1);
      expect((await historyIds(me)).booked).toEqual(['500101']);
      clock.advance(1);
      // The cancelled list may hold other seeded orders, so it is only required to contain this
      // one, while the booked list must be empty.
      expect(await historyIds(me)).toMatchObject({
        booked: [],
        cancelled: expect.arrayContaining(['500101']),
      });
      // The tokens table lost two columns above, so a renewal checks that it works again after the
      // second start.
      const renewed = await me.call('new-token', [
        ['tag', 'cust_new_token'],
        ['customer_id', me.customerId],
      ]);
      expect(renewed.json.success).toBe(1);
    } finally {
      // The service is closed before its directory is deleted, so the database file is no longer
      // open. Clearing svc keeps the hook from closing it a second time.
      await svc?.app.close();
      svc = undefined;
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
