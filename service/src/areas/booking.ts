// Bookings: "make-booking-one-way" and "make-booking-round-trip". A booking takes only seats that the
// customer holds or has reserved on that trip and that nobody has booked or bought; the check and the
// taking happen in one transaction, so two bookings can never share a seat.
import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { discountText } from '../db/seed.js';
import { localStamp } from '../db/trips.js';
import { defineOperation, refuse, type Envelope, type OperationContext } from '../protocol.js';
import { bookingOf, hasDeparted, langOf, ticketRecord } from './orders.js';
import { heldSeatsProblem, passengerKind, splitSeats, takeSeatsForOrder } from './seats.js';
import { setPayDeadline } from './unpaid.js';

/**
 * Matching is exact and case-sensitive, so "male" is refused. The chosen value is stored on the
 * order and also goes to passengerKind when the seats are taken.
 */
export const GENDERS = ['Male', 'Female', 'Group', 'Monk'] as const;

/** A refusal raised inside a booking transaction; the transaction is rolled back. */
export class BookingRefused extends Error {}

interface TripRow {
  id: string;
  busid: string;
  departuredate: string;
  deptime: string;
  from_id: string;
  price: number;
  normal_price: number;
}

/**
 * Departure time, origin and prices belong to the service, and only the date and bus to the trip,
 * hence the join. A trip id that matches nothing gives null, which bookLeg turns into a refusal.
 */
function tripRow(db: Database, tripId: string): TripRow | null {
  const row = db
    .prepare(
      `SELECT t.id, t.busid, t.departuredate, s.deptime, s.from_id, s.price, s.normal_price
       FROM trips t JOIN services s ON s.id = t.service_id WHERE t.id = ?`,
    )
    .get(tripId) as TripRow | undefined;
  return row ?? null;
}

interface Buyer {
  name: string;
  phone: string;
  nrc: string;
  passport: string;
  other: string;
  gender: string;
  email: string;
}

/**
 * Values are trimmed before the checks, so a name of blanks counts as missing. Failures are thrown
 * rather than returned, so this must run inside runBooking, which turns them into replies.
 */
function readBuyer(ctx: OperationContext): Buyer {
  const buyer: Buyer = {
    name: ctx.field('name').trim(),
    phone: ctx.field('phone').trim(),
    nrc: ctx.field('nrc').trim(),
    passport: ctx.field('passport').trim(),
    other: ctx.field('other').trim(),
    gender: ctx.field('gender').trim(),
    email: ctx.field('email').trim(),
  };
  if (buyer.name === '') throw new BookingRefused('Please enter the passenger name');
  if (buyer.phone === '') throw new BookingRefused('Please enter the passenger phone number');
  if (!(GENDERS as readonly string[]).includes(buyer.gender)) {
    throw new BookingRefused(`Gender must be one of ${GENDERS.join(', ')}`);
  }
  // One identity is enough and several may be given; all are stored, and the ticket shows the NRC
  // first, then the passport, then the other number.
  if (buyer.nrc === '' && buyer.passport === '' && buyer.other === '') {
    throw new BookingRefused('Please enter an NRC, passport or other identity number');
  }
  return buyer;
}

/** A new order id: the next number after the largest numeric id (inside the booking transaction). */
function nextOrderId(db: Database): string {
  // With no numeric ids MAX gives null and the first id is 100001; after 100007 comes 100008. The
  // return leg of a round trip sees the outward leg's row, because both inserts run in the same
  // transaction.
  const row = db.prepare("SELECT MAX(CAST(id AS INTEGER)) AS n FROM orders WHERE id GLOB '[0-9]*'").get() as {
    n: number | null;
  };
  return String(Math.max(row.n ?? 0, 100000) + 1);
}

/**
 * The order id keeps references distinct and the random tail makes them hard to guess: order
 * 100001 gives "VT100001" plus four characters. The alphabet omits I, O, 0 and 1, and its 32
 * characters divide 256 evenly, so the modulo favours none of them.
 */
function newReference(orderId: string): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const tail = [...randomBytes(4)].map((b) => alphabet[b % alphabet.length]).join('');
  return `VT${orderId}${tail}`;
}

interface LegRequest {
  busid: string;
  tripid: string;
  seats: string;
  pickupId: string;
}

/**
 * Books one leg inside the caller's transaction: checks the trip, the pick-up place and that every
 * seat is this customer's live hold or reservation, then writes the order and marks the seats booked.
 */
function bookLeg(
  db: Database,
  customerId: number,
  leg: LegRequest,
  buyer: Buyer,
  kind: 'one-way' | 'depart' | 'return',
  now: Date,
): string {
  const trip = tripRow(db, leg.tripid);
  // The client sends both ids, and they must agree: a real trip paired with another bus is refused
  // like an unknown one.
  if (!trip || trip.busid !== leg.busid) {
    throw new BookingRefused(`Trip ${leg.tripid} of bus ${leg.busid} was not found`);
  }
  // A trip leaving exactly at this moment already counts as departed.
  if (hasDeparted(trip.departuredate, trip.deptime, now)) {
    throw new BookingRefused('This trip has already departed');
  }
  // The id is compared as text, the same way the order query later joins places, and the place
  // must lie in the trip's origin city.
  const place = db
    .prepare('SELECT id FROM places WHERE CAST(id AS TEXT) = ? AND location_id = ?')
    .get(leg.pickupId, trip.from_id);
  if (!place) throw new BookingRefused('Please choose a pick-up place of the departure city');

  const seats = splitSeats(leg.seats);
  if (!seats) throw new BookingRefused('Please choose your seats: the seat list is empty or malformed');
  // This runs before anything is written, and any text it returns becomes the refusal shown to the
  // customer.
  const problem = heldSeatsProblem(db, { tripId: trip.id, seats, customerId }, now.getTime());
  if (problem) throw new BookingRefused(problem);

  const id = nextOrderId(db);
  // Amounts cover the whole leg: two seats at a price of 15000 store an amount of 30000, while
  // unit_price stays 15000. confirmPayment later compares the sum of the legs' amounts with the
  // payment.
  const n = seats.length;
  // The order starts as "Booking", the only status from which a payment can start or be confirmed.
  // pair_id stays NULL here, since the other leg of a round trip may not exist yet.
  db.prepare(
    `INSERT INTO orders (id, customer_id, trip_id, busid, seats, pickup_id, kind, pair_id, status,
       name, phone, nrc, passport, other, gender, email, unit_price, normal_price, discount, amount,
       original_amount, reference, booked_at, issued_at, cancelled_at, created_ms)
     VALUES (?, ?, ?, ?, ?, ?, ?, NULL, 'Booking', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, NULL, ?)`,
  ).run(
    id,
    customerId,
    trip.id,
    trip.busid,
    seats.join(','),
    leg.pickupId,
    kind,
    buyer.name,
    buyer.phone,
    buyer.nrc,
    buyer.passport,
    buyer.other,
    buyer.gender,
    buyer.email,
    trip.price,
    trip.normal_price,
    discountText(trip.price, trip.normal_price),
    trip.price * n,
    trip.normal_price * n,
    newReference(id),
    localStamp(now),
    now.getTime(),
  );
  // An error here is rethrown as BookingRefused, so the transaction undoes the order inserted
  // above and the customer gets the message as an ordinary refusal.
  try {
    takeSeatsForOrder(
      db,
      {
        tripId: trip.id,
        seats,
        customerId,
        orderId: id,
        state: 'booked',
        passenger: passengerKind(buyer.gender),
      },
      now.getTime(),
    );
  } catch (e) {
    throw new BookingRefused(e instanceof Error ? e.message : String(e));
  }
  return id;
}

/**
 * Runs a booking callback that returns the id of the one-way or outward order, then builds the
 * reply.
 */
function runBooking(ctx: OperationContext, book: (db: Database, customerId: number) => string): Envelope {
  const customer = ctx.customer;
  if (!customer) return refuse('Please sign in again');
  try {
    // Booking, pairing and payment deadline commit together, so a throw at any point leaves no
    // order and no taken seats. The callback must stay synchronous, as better-sqlite3 transactions
    // require.
    const { departId, payBy } = ctx.db.transaction(() => {
      const id = book(ctx.db, customer.id);
      const { pair_id: pair } = ctx.db.prepare('SELECT pair_id FROM orders WHERE id = ?').get(id) as {
        pair_id: string | null;
      };
      // Both legs of a round trip go into one setPayDeadline call, which yields the single time
      // quoted in the message.
      const legs = pair ? [id, pair] : [id];
      return { departId: id, payBy: setPayDeadline(ctx.db, ctx.settings, legs, ctx.now.getTime()) };
    })();
    const booking = bookingOf(ctx.db, departId);
    if (!booking) return refuse('The booking could not be read back');
    return {
      success: 1,
      error: 0,
      msg: `Your seats are booked. Please pay by ${localStamp(new Date(payBy))}: then an unpaid booking is cancelled and its seats are released.`,
      result: [ticketRecord(ctx.db, booking, langOf(ctx.field('lang')), ctx.origin)],
    };
  } catch (e) {
    // Only expected refusals become replies; any other error passes on to the caller after the
    // rollback.
    if (e instanceof BookingRefused) return refuse(e.message);
    throw e;
  }
}

/**
 * The return leg uses the same field names with "re_" in front, such as "re_tripid" beside
 * "tripid".
 */
function legOf(ctx: OperationContext, prefix: '' | 're_'): LegRequest {
  return {
    busid: ctx.field(`${prefix}busid`),
    tripid: ctx.field(`${prefix}tripid`),
    seats: ctx.field(`${prefix}seats`),
    pickupId: ctx.field(`${prefix}pickup_id`),
  };
}

defineOperation('make-booking-one-way', (ctx) =>
  runBooking(ctx, (db, customerId) =>
    bookLeg(db, customerId, legOf(ctx, ''), readBuyer(ctx), 'one-way', ctx.now),
  ),
);

defineOperation('make-booking-round-trip', (ctx) =>
  runBooking(ctx, (db, customerId) => {
    // Read once, so both legs carry the same passenger.
    const buyer = readBuyer(ctx);
    if (ctx.field('tripid') === ctx.field('re_tripid')) {
      throw new BookingRefused('The return trip must differ from the outward trip');
    }
    // If the return leg is refused, the outward order and its seats are rolled back too.
    const departId = bookLeg(db, customerId, legOf(ctx, ''), buyer, 'depart', ctx.now);
    const returnId = bookLeg(db, customerId, legOf(ctx, 're_'), buyer, 'return', ctx.now);
    // Each leg points at the other, so bookingOf finds the pair from either id: with legs 100001
    // and 100002, each stores the other's number. This has to wait until both orders exist.
    const pair = db.prepare('UPDATE orders SET pair_id = ? WHERE id = ?');
    pair.run(returnId, departId);
    pair.run(departId, returnId);
    // Paying a round trip requires the outward order's id, so that is the one returned.
    return departId;
  }),
);
