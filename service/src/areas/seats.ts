// Seat plans, seat holds, the booking permission and the seat reservation before the passenger form.
//
// A seat of a trip is one row of trip_seats (primary key trip + seat), so it belongs to one party at a
// time: a hold is an upsert that only takes over a row that is free, expired or already the caller's,
// inside an immediate transaction. There is no read-then-write window between two customers.
import type { Database } from 'better-sqlite3';
import { seatHoldSeconds } from '../db/setup.js';
import { planByCode, tripById, type PlanRow, type TripRow } from '../db/trips.js';
import { defineOperation, refuse, type Envelope, type OperationContext } from '../protocol.js';
import { dateProblem, locationById, locationByName } from '../db/places.js';
import { discountText } from '../db/seed.js';

/** Most seats one customer may hold on one trip (the search offers up to ten passengers). */
export const MAX_HELD_SEATS = 10;

/** A reservation made for the passenger form lasts at least this long. */
export const MIN_RESERVE_SECONDS = 600;

interface SeatRow {
  seat: string;
  state: 'hold' | 'reserved' | 'booked' | 'sold' | 'hidden';
  customer_id: number | null;
  order_id: string | null;
  passenger: 'female' | 'male' | 'monk' | null;
  hold_expires_at: number | null;
}

/** Frees the holds and reservations of a trip whose time has run out. */
export function purgeExpired(db: Database, tripId: string, nowMs: number): void {
  db.prepare(
    "DELETE FROM trip_seats WHERE trip_id = ? AND state IN ('hold', 'reserved') AND hold_expires_at <= ?",
  ).run(tripId, nowMs);
}

export interface Occupancy {
  lists: Record<string, string>;
  /** Seats nobody else can take right now (the viewer's own holds not counted). */
  taken: number;
}

/**
 * The occupancy lists of the plan reply. Live holds of other customers show as booked seats without a
 * passenger; the viewer's own holds show as free, so that the viewer can tap them again.
 */
export function occupancy(db: Database, tripId: string, viewer: number | null, nowMs: number): Occupancy {
  const rows = db.prepare('SELECT * FROM trip_seats WHERE trip_id = ?').all(tripId) as SeatRow[];
  const l: Record<string, string[]> = {
    bookedseat: [],
    female_bookedseat: [],
    male_bookedseat: [],
    monk_bookedseat: [],
    soldseat: [],
    female_soldseat: [],
    male_soldseat: [],
    monk_soldseat: [],
    hiddenseat: [],
  };
  let taken = 0;
  for (const r of rows) {
    if (r.state === 'hold' || r.state === 'reserved') {
      if ((r.hold_expires_at ?? 0) <= nowMs || (viewer !== null && r.customer_id === viewer)) continue;
      l.bookedseat!.push(r.seat);
    } else if (r.state === 'hidden') {
      l.hiddenseat!.push(r.seat);
    } else {
      const kind = r.state === 'sold' ? 'soldseat' : 'bookedseat';
      l[kind]!.push(r.seat);
      if (r.passenger) l[`${r.passenger}_${kind}`]!.push(r.seat);
    }
    taken++;
  }
  return { lists: Object.fromEntries(Object.entries(l).map(([k, v]) => [k, v.join(',')])), taken };
}

export function placesOf(db: Database, locationId: string): Array<{ place_id: string; place_name: string }> {
  return (
    db
      .prepare('SELECT id, name_en FROM places WHERE location_id = ? ORDER BY sort')
      .all(locationId) as Array<{
      id: number;
      name_en: string;
    }>
  ).map((p) => ({ place_id: String(p.id), place_name: p.name_en }));
}

export function seatIdsOf(plan: PlanRow): string[] {
  return JSON.parse(plan.seat_ids) as string[];
}

/** The plan object: the first element of the seating plan's "route". */
export function planObject(db: Database, trip: TripRow, viewer: number | null, nowMs: number): Envelope {
  const plan = planByCode(db, trip.plan_code)!;
  const from = locationById(db, trip.from_id)!;
  const to = locationById(db, trip.to_id)!;
  const places = placesOf(db, trip.from_id);
  return {
    tripid: trip.trip_id,
    busid: trip.busid,
    seating_plan: plan.code,
    left_rows: plan.left_rows,
    left_columns: plan.left_columns,
    right_rows: plan.right_rows,
    right_columns: plan.right_columns,
    last_row: plan.last_row,
    total_seats: plan.total_seats,
    numeric_method: plan.numeric_method,
    hidden_positions: plan.hidden_positions,
    ...occupancy(db, trip.trip_id, viewer, nowMs).lists,
    places,
    default_pickup_id: places[0]?.place_id ?? '',
    class: trip.class,
    normal_ticket_price: String(trip.normal_price),
    price: String(trip.price),
    discount: discountText(trip.price, trip.normal_price),
    departuredate: trip.departuredate,
    deptime: trip.deptime,
    from: from.description_en,
    to: to.description_en,
    shortcityfrom: from.short_code,
    shortcityto: to.short_code,
    start_seat: seatIdsOf(plan)[0] ?? '',
    drive: 'left',
    number_system: plan.numeric_method,
    left_column_margin: '0',
    right_column_margin: '0',
    group_bookedseat: '',
    group_soldseat: '',
    notforsaleseat: '',
  };
}

/** The trip of a seat request, or the refusal when the trip or its bus is unknown. */
function tripOf(
  ctx: OperationContext,
): { ok: true; trip: TripRow; plan: PlanRow } | { ok: false; reply: Envelope } {
  const trip = tripById(ctx.db, ctx.field('tripid'));
  if (!trip) return { ok: false, reply: refuse('This trip does not exist.') };
  if (ctx.has('busid') && trip.busid !== ctx.field('busid')) {
    return { ok: false, reply: refuse('The bus does not run this trip.') };
  }
  const plan = planByCode(ctx.db, trip.plan_code);
  if (!plan) return { ok: false, reply: refuse('This trip has no seat plan.') };
  return { ok: true, trip, plan };
}

defineOperation('seatingplan', (ctx) => {
  const found = tripOf(ctx);
  if (!found.ok) return found.reply;
  const now = ctx.now.getTime();
  purgeExpired(ctx.db, found.trip.trip_id, now);
  return { success: 1, error: 0, route: [planObject(ctx.db, found.trip, ctx.customer!.id, now)] };
});

/**
 * Holds one seat for the customer; the refusal text, or null when the seat is now theirs. A seat the
 * customer holds already stays held until the end of its first hold: asking again does not extend it.
 * One customer holds at most MAX_HELD_SEATS on a trip and `maxHeld` over all trips together, the seats
 * of their unpaid bookings counted with the held and reserved ones.
 */
export function holdSeat(
  db: Database,
  input: { tripId: string; seat: string; customerId: number; maxHeld: number },
  nowMs: number,
): string | null {
  const expires = nowMs + seatHoldSeconds(db) * 1000;
  return db
    .transaction((): string | null => {
      purgeExpired(db, input.tripId, nowMs);
      const held = db
        .prepare(
          "SELECT COUNT(*) AS n FROM trip_seats WHERE trip_id = ? AND customer_id = ? AND state IN ('hold', 'reserved', 'booked') AND seat <> ?",
        )
        .get(input.tripId, input.customerId, input.seat) as { n: number };
      if (held.n >= MAX_HELD_SEATS) {
        return `You can hold at most ${MAX_HELD_SEATS} seats on one trip, the seats of your unpaid bookings included.`;
      }
      // Holds on other trips whose time has run out are not purged here, so they are left out by time.
      // Unpaid bookings whose payment time is over were cancelled before this request was handled.
      const everywhere = db
        .prepare(
          `SELECT COUNT(*) AS n FROM trip_seats WHERE customer_id = ?
           AND (state = 'booked' OR (state IN ('hold', 'reserved') AND hold_expires_at > ?))
           AND NOT (trip_id = ? AND seat = ?)`,
        )
        .get(input.customerId, nowMs, input.tripId, input.seat) as { n: number };
      if (everywhere.n >= input.maxHeld) {
        return `You can hold at most ${input.maxHeld} seats at a time, the seats of your unpaid bookings included. Please pay for or release some of your seats first.`;
      }
      const taken = db
        .prepare(
          `INSERT INTO trip_seats (trip_id, seat, state, customer_id, hold_expires_at, updated_at)
         VALUES (?, ?, 'hold', ?, ?, ?)
         ON CONFLICT (trip_id, seat) DO UPDATE SET updated_at = excluded.updated_at
         WHERE trip_seats.state = 'hold' AND trip_seats.customer_id = excluded.customer_id`,
        )
        .run(input.tripId, input.seat, input.customerId, expires, nowMs);
      if (taken.changes === 1) return null;
      const row = db
        .prepare('SELECT * FROM trip_seats WHERE trip_id = ? AND seat = ?')
        .get(input.tripId, input.seat) as SeatRow | undefined;
      if (row?.state === 'reserved' && row.customer_id === input.customerId) return null;
      if (row?.state === 'sold') return `Seat ${input.seat} is already sold. Please choose another seat.`;
      if (row?.state === 'hidden') return `Seat ${input.seat} is not for sale. Please choose another seat.`;
      if (row?.state === 'booked') return `Seat ${input.seat} is already booked. Please choose another seat.`;
      return `Seat ${input.seat} is being chosen by another passenger. Please choose another seat.`;
    })
    .immediate();
}

defineOperation('check-avaliable', (ctx) => {
  const found = tripOf(ctx);
  if (!found.ok) return found.reply;
  const seat = ctx.field('seat');
  if (!seatIdsOf(found.plan).includes(seat)) return refuse(`Seat ${seat} does not exist on this bus.`);
  const problem = holdSeat(
    ctx.db,
    { tripId: found.trip.trip_id, seat, customerId: ctx.customer!.id, maxHeld: ctx.settings.maxHeldSeats },
    ctx.now.getTime(),
  );
  if (problem) return refuse(problem);
  return { success: 1, error: 0, msg: `Seat ${seat} is held for you.` };
});

defineOperation('delete-temp', (ctx) => {
  const found = tripOf(ctx);
  if (!found.ok) return found.reply;
  const seat = ctx.field('select');
  if (!seatIdsOf(found.plan).includes(seat)) return refuse(`Seat ${seat} does not exist on this bus.`);
  const now = ctx.now.getTime();
  const row = ctx.db
    .prepare('SELECT * FROM trip_seats WHERE trip_id = ? AND seat = ?')
    .get(found.trip.trip_id, seat) as SeatRow | undefined;
  const live =
    row !== undefined &&
    (row.state === 'hold' || row.state === 'reserved') &&
    (row.hold_expires_at ?? 0) > now;
  // A seat nobody has (never held, or its hold ran out) is released from the customer's side either
  // way; a seat someone else holds or has booked is not the customer's to release.
  if (row === undefined || ((row.state === 'hold' || row.state === 'reserved') && !live)) {
    ctx.db
      .prepare(
        "DELETE FROM trip_seats WHERE trip_id = ? AND seat = ? AND state IN ('hold', 'reserved') AND hold_expires_at <= ?",
      )
      .run(found.trip.trip_id, seat, now);
    return { success: 1, error: 0, msg: `Seat ${seat} is released.` };
  }
  if (!live || row.customer_id !== ctx.customer!.id) {
    return refuse(`Seat ${seat} is not held for you, so it cannot be released.`);
  }
  ctx.db.prepare('DELETE FROM trip_seats WHERE trip_id = ? AND seat = ?').run(found.trip.trip_id, seat);
  return { success: 1, error: 0, msg: `Seat ${seat} is released.` };
});

defineOperation('allow-book', (ctx) => {
  const from = locationByName(ctx.db, ctx.field('from'));
  const to = locationByName(ctx.db, ctx.field('to'));
  if (!from || !to || from.id === to.id) return refuse('Booking is not open on this route.');
  const problem = dateProblem(ctx.field('departuredate'), ctx.now);
  if (problem) return refuse(problem);
  if (ctx.has('re_from')) {
    const reFrom = locationByName(ctx.db, ctx.field('re_from'));
    const reTo = locationByName(ctx.db, ctx.field('re_to'));
    if (!reFrom || !reTo || reFrom.id !== to.id || reTo.id !== from.id) {
      return refuse('The return trip must go back the same way.');
    }
    const reProblem = dateProblem(ctx.field('re_departuredate'), ctx.now, 'Return date');
    if (reProblem) return refuse(reProblem);
    if (ctx.field('re_departuredate') < ctx.field('departuredate')) {
      return refuse('The return date must not be before the departure date.');
    }
  }
  return { success: 1, error: 0, msg: 'Booking is allowed.' };
});

/** Splits a seats text ("5,6") into seat ids; null when it is empty or names a seat twice. */
export function splitSeats(text: string): string[] | null {
  const seats = text.split(',').map((s) => s.trim());
  if (seats.length === 0 || seats.some((s) => s === '') || new Set(seats).size !== seats.length) return null;
  return seats;
}

/**
 * Checks that every seat is held or reserved by the customer and still within its time; returns the
 * problem in words, or null. The booking operations run this again before they take the seats.
 */
export function heldSeatsProblem(
  db: Database,
  input: { tripId: string; seats: readonly string[]; customerId: number },
  nowMs: number,
): string | null {
  const get = db.prepare('SELECT * FROM trip_seats WHERE trip_id = ? AND seat = ?');
  for (const seat of input.seats) {
    const row = get.get(input.tripId, seat) as SeatRow | undefined;
    const mine =
      row !== undefined &&
      (row.state === 'hold' || row.state === 'reserved') &&
      row.customer_id === input.customerId &&
      (row.hold_expires_at ?? 0) > nowMs;
    if (!mine) return `Seat ${seat} is no longer held for you. Please choose your seats again.`;
  }
  return null;
}

/**
 * Turns the customer's held seats into seats of an order ('booked' to pay later, 'sold' when paid),
 * all or none. Run inside the caller's transaction; throws when a seat is no longer the customer's.
 */
export function takeSeatsForOrder(
  db: Database,
  input: {
    tripId: string;
    seats: readonly string[];
    customerId: number;
    orderId: string;
    state: 'booked' | 'sold';
    passenger: 'female' | 'male' | 'monk' | null;
  },
  nowMs: number,
): void {
  const take = db.prepare(
    `UPDATE trip_seats SET state = ?, order_id = ?, passenger = ?, hold_expires_at = NULL, updated_at = ?
     WHERE trip_id = ? AND seat = ? AND customer_id = ? AND state IN ('hold', 'reserved') AND hold_expires_at > ?`,
  );
  for (const seat of input.seats) {
    const r = take.run(
      input.state,
      input.orderId,
      input.passenger,
      nowMs,
      input.tripId,
      seat,
      input.customerId,
      nowMs,
    );
    if (r.changes !== 1)
      throw new Error(`Seat ${seat} is no longer held for you. Please choose your seats again.`);
  }
}

/** The passenger mark of the seat plan for a gender text of the passenger form. */
export function passengerKind(gender: string): 'female' | 'male' | 'monk' | null {
  const g = gender.trim().toLowerCase();
  if (g.includes('monk')) return 'monk';
  if (g.includes('female') || g === 'f') return 'female';
  if (g.includes('male') || g === 'm') return 'male';
  return null;
}

defineOperation('prepare-book-sale', (ctx) => {
  const found = tripOf(ctx);
  if (!found.ok) return found.reply;
  const seats = splitSeats(ctx.field('seats'));
  if (!seats) return refuse('Please choose your seats.');
  const known = new Set(seatIdsOf(found.plan));
  const unknown = seats.find((s) => !known.has(s));
  if (unknown) return refuse(`Seat ${unknown} does not exist on this bus.`);
  const now = ctx.now.getTime();
  const customerId = ctx.customer!.id;
  const keepFor = Math.max(seatHoldSeconds(ctx.db), MIN_RESERVE_SECONDS) * 1000;
  return ctx.db
    .transaction((): Envelope => {
      const problem = heldSeatsProblem(ctx.db, { tripId: found.trip.trip_id, seats, customerId }, now);
      if (problem) return refuse(problem);
      // A seat reserved already keeps the end of its first reservation: asking again does not extend it.
      const reserve = ctx.db.prepare(
        `UPDATE trip_seats SET state = 'reserved',
           hold_expires_at = CASE WHEN state = 'reserved' THEN hold_expires_at ELSE ? END, updated_at = ?
         WHERE trip_id = ? AND seat = ? AND customer_id = ?`,
      );
      for (const seat of seats) reserve.run(now + keepFor, now, found.trip.trip_id, seat, customerId);
      // A round trip reserves only its return seats here; the outward seats chosen before are still
      // live holds of this customer, and the booking takes both legs together, so they are kept as long
      // as the return seats. Only holds that can be the outward leg of this trip are: on a trip the
      // other way (from this trip's arrival to its departure) leaving no later than it. Holds on any
      // other trip keep their own time.
      ctx.db
        .prepare(
          `UPDATE trip_seats SET state = 'reserved', hold_expires_at = ?, updated_at = ?
           WHERE customer_id = ? AND state = 'hold' AND hold_expires_at > ? AND trip_id IN (
             SELECT t.id FROM trips t JOIN services s ON s.id = t.service_id
             WHERE s.from_id = ? AND s.to_id = ? AND t.departuredate <= ? AND t.id <> ?)`,
        )
        .run(
          now + keepFor,
          now,
          customerId,
          now,
          found.trip.to_id,
          found.trip.from_id,
          found.trip.departuredate,
          found.trip.trip_id,
        );
      return { success: 1, error: 0, msg: 'Your seats are reserved. Please fill in the passenger details.' };
    })
    .immediate();
});
