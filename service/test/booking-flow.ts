// The booking road as the app walks it, for the booking, payment, gateway and history tests:
// hold seats ("check-avaliable"), reserve them ("prepare-book-sale"), book, start the payment.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { addDays, ensureTrips, isoDate, tripById, tripIdFor, type PlanRow } from '../src/db/trips.js';
import { call, type Reply, type Session } from './client.js';
import type { Fields } from './sign.js';

/**
 * A snapshot taken when the trip is looked up. Holding or booking seats afterwards does not
 * shorten freeSeats, so a test that needs other seats must pick different entries or look the trip
 * up again.
 */
export interface TestTrip {
  tripid: string;
  busid: string;
  /** Pick-up place ids of the departure city. */
  places: string[];
  /** Seats nobody holds, books or has bought, in plan order. */
  freeSeats: string[];
  departuredate: string;
}

/** A trip of a timetable service some days ahead (service 1 runs Yangon → Mandalay). */
export function findTrip(db: Database, daysAhead = 10, serviceId = 1, now = new Date()): TestTrip {
  // The date counts from the now argument, which defaults to the real time. A test running on a
  // moved clock should pass its own time, or the trip may not lie the intended number of days
  // ahead.
  const date = isoDate(addDays(now, daysAhead));
  // Runs before the lookup so that the trips for this date are in the database when tripById asks
  // for one.
  ensureTrips(db, date, now.getTime());
  const trip = tripById(db, tripIdFor(serviceId, date));
  if (!trip) throw new Error(`no trip of service ${serviceId} on ${date}`);
  const plan = db.prepare('SELECT * FROM seat_plans WHERE code = ?').get(trip.plan_code) as PlanRow;
  // A row in trip_seats makes a seat taken whatever its state. With plan seats 1, 2, 3 and a row
  // for 2, freeSeats becomes 1, 3.
  const taken = new Set(
    (db.prepare('SELECT seat FROM trip_seats WHERE trip_id = ?').all(trip.trip_id) as { seat: string }[]).map(
      (r) => r.seat,
    ),
  );
  // The order matters: the form builders below use the first place as the default pick-up.
  const places = (
    db.prepare('SELECT id FROM places WHERE location_id = ? ORDER BY sort').all(trip.from_id) as {
      id: number;
    }[]
  ).map((p) => String(p.id));
  return {
    tripid: trip.trip_id,
    busid: trip.busid,
    places,
    freeSeats: (JSON.parse(plan.seat_ids) as string[]).filter((s) => !taken.has(s)),
    departuredate: trip.departuredate,
  };
}

/** The service running the other way of service 1, for round trips. */
export function returnServiceId(db: Database, serviceId = 1): number {
  // The self-join looks for a service whose two ends are swapped. If several qualify, the lowest
  // id wins, which keeps tests repeatable; if none does, row is undefined and reading its id
  // throws.
  const row = db
    .prepare(
      `SELECT b.id FROM services a JOIN services b ON b.from_id = a.to_id AND b.to_id = a.from_id
       WHERE a.id = ? ORDER BY b.id LIMIT 1`,
    )
    .get(serviceId) as { id: number };
  return row.id;
}

/** The same session with another token (the payment start hands out a new one). */
export function withToken(app: FastifyInstance, s: Session, token: string): Session {
  // The call function must be rebuilt along with the token, since copying the session alone would
  // keep the old closure. The session passed in is not changed.
  return { ...s, token, call: (path, fields) => call(app, path, fields, { lwcode: s.lwcode, token }) };
}

/**
 * Sends one request per seat, in order, and throws at the first refusal. Seats held before that
 * point stay held.
 */
export async function hold(s: Session, trip: TestTrip, seats: readonly string[]): Promise<void> {
  for (const seat of seats) {
    const r = await s.call('check-avaliable', [
      ['tag', 'cust_check_avaliable'],
      ['busid', trip.busid],
      ['tripid', trip.tripid],
      ['seat', seat],
      ['lang', 'mm'],
    ]);
    if (r.json.success !== 1) throw new Error(`hold of ${seat} refused: ${JSON.stringify(r.json)}`);
  }
}

/**
 * The reply is returned unchecked, so a test can examine a refusal. Seats travel as one
 * comma-separated field: two seats 1 and 2 become "1,2".
 */
export async function reserve(s: Session, trip: TestTrip, seats: readonly string[]): Promise<Reply> {
  return s.call('prepare-book-sale', [
    ['tag', 'cust_prepare_book_sale'],
    ['busid', trip.busid],
    ['tripid', trip.tripid],
    ['seats', seats.join(',')],
    ['option', 'book'],
    ['lang', 'en'],
    ['customer_id', s.customerId],
    ['type', 'customer'],
  ]);
}

export interface Passenger {
  name: string;
  phone: string;
  nrc: string;
  passport: string;
  other: string;
  gender: string;
  email: string;
}

/**
 * The passenger used unless a test overrides single fields. The empty passport and other values
 * are still posted, as empty fields.
 */
export const PASSENGER: Passenger = {
  name: 'Aung Aung',
  phone: '09123456789',
  nrc: '12/ဗဟန(N)123456',
  passport: '',
  other: '',
  gender: 'Male',
  email: 'aung@example.com',
};

/**
 * An ordered list of pairs and not an object, because the order of the fields is also their
 * signing order.
 */
function buyerFields(s: Session, p: Passenger): Fields {
  return [
    ['option', 'book'],
    ['customer_id', s.customerId],
    ['name', p.name],
    ['phone', p.phone],
    ['nrc', p.nrc],
    ['passport', p.passport],
    ['other', p.other],
    ['gender', p.gender],
    ['email', p.email],
    ['lang', 'en'],
  ];
}

export interface LegInput {
  trip: TestTrip;
  seats: readonly string[];
  pickup?: string;
}

/**
 * Overrides are laid over PASSENGER, so { phone: '09' } changes the phone and keeps the rest.
 * Without a pickup the trip's first place is used, so the trip needs at least one.
 */
export function oneWayFields(s: Session, leg: LegInput, p: Partial<Passenger> = {}): Fields {
  return [
    ['tag', 'cust_make_booking_one_way'],
    ['busid', leg.trip.busid],
    ['tripid', leg.trip.tripid],
    ['seats', leg.seats.join(',')],
    ['pickup_id', leg.pickup ?? leg.trip.places[0]!],
    ...buyerFields(s, { ...PASSENGER, ...p }),
  ];
}

/**
 * Only builds the form. The return leg uses the same field names with a re_ prefix, and one set of
 * buyer details covers both legs.
 */
export function roundTripFields(
  s: Session,
  out: LegInput,
  back: LegInput,
  p: Partial<Passenger> = {},
): Fields {
  return [
    ['tag', 'cust_make_booking_round_trip'],
    ['busid', out.trip.busid],
    ['tripid', out.trip.tripid],
    ['seats', out.seats.join(',')],
    ['pickup_id', out.pickup ?? out.trip.places[0]!],
    ['re_busid', back.trip.busid],
    ['re_tripid', back.trip.tripid],
    ['re_seats', back.seats.join(',')],
    ['re_pickup_id', back.pickup ?? back.trip.places[0]!],
    ...buyerFields(s, { ...PASSENGER, ...p }),
  ];
}

/** Holds, reserves and books seats of one trip; returns the booking reply. */
export async function bookOneWay(
  s: Session,
  trip: TestTrip,
  seats: readonly string[],
  p: Partial<Passenger> = {},
): Promise<Reply> {
  // Holding comes before reserving, and booking follows only when both succeeded. Failures in
  // these first two steps throw, so a test sees them where they happen, while the booking reply
  // itself is left for the caller to judge.
  await hold(s, trip, seats);
  const r = await reserve(s, trip, seats);
  if (r.json.success !== 1) throw new Error(`reservation refused: ${JSON.stringify(r.json)}`);
  return s.call('make-booking-one-way', oneWayFields(s, { trip, seats }, p));
}

/**
 * A refused request usually surfaces here as a missing or empty list; the error then carries the
 * whole reply, including its message.
 */
export function firstResult(r: Reply): Record<string, unknown> {
  const list = r.json.result;
  if (!Array.isArray(list) || list.length === 0) throw new Error(`no result: ${JSON.stringify(r.json)}`);
  return list[0] as Record<string, unknown>;
}

/**
 * A round trip is paid through a single order id, sent as depart_orderid. When the reply brings a
 * new token, continue with a session made by withToken.
 */
export async function startPayment(s: Session, orderId: string, roundTrip = false): Promise<Reply> {
  return roundTrip
    ? s.call('make-payment-round-trip', [
        ['tag', 'cust_make_payment_round_trip'],
        ['depart_orderid', orderId],
        ['lang', 'en'],
        ['customer_id', s.customerId],
      ])
    : s.call('make-payment-one-way', [
        ['tag', 'cust_make_payment_one_way'],
        ['order_id', orderId],
        ['lang', 'en'],
        ['customer_id', s.customerId],
      ]);
}

export async function detail(s: Session, orderId: string): Promise<Reply> {
  return s.call('detail-by-order-id', [
    ['tag', 'cust_detail_by_order_id'],
    ['order_id', orderId],
    ['lang', 'en'],
    ['customer_id', s.customerId],
  ]);
}

/**
 * The flag chooses the operation: true asks for history-after-dept, false for history-before-dept.
 */
export async function historyOf(s: Session, after: boolean): Promise<Reply> {
  return after
    ? s.call('history-after-dept', [
        ['tag', 'cust_history_after_dept'],
        ['customer_id', s.customerId],
        ['lang', 'en'],
      ])
    : s.call('history-before-dept', [
        ['tag', 'cust_history_before_dept'],
        ['customer_id', s.customerId],
        ['lang', 'en'],
      ]);
}

/** The fields the app's payment form posts: the reply's post_data, then isregister and customer_id. */
export function gatewayForm(payment: Reply, customerId: string, change: Record<string, string> = {}): string {
  // Expects the reply of a payment start that succeeded; without post_data this line throws.
  const data = (payment.json.post_data as Record<string, string>[])[0]!;
  // The changes are spread last, so they can replace any field, the two added here included.
  // Passing { customer_id: '2' } posts 2 in place of the given customer, in the same position.
  const fields = { ...data, isregister: '1', customer_id: customerId, ...change };
  return new URLSearchParams(fields).toString();
}
