// Unpaid bookings ("BOOK", to pay later) wait for their payment for a while: BOOKING_PAY_MINUTES from
// the booking, and never past the departure. When that time is over the booking is cancelled: its seats
// go back on sale, it shows among the cancelled ones of the history, and a payment started before can
// no longer complete it. The cancellations are made whenever the service is asked anything (before
// every operation and every step of the gateway), so no timer has to run.
import type { Database } from 'better-sqlite3';
import type { ServiceSettings } from '../config.js';
import { localStamp } from '../db/trips.js';
import { departureMs, type OrderLeg } from './orders.js';

/** The refusal of a payment for a booking that its payment time cancelled. */
export const PAY_TIME_OVER =
  'The payment time of this booking ran out, so it was cancelled and its seats were released. Please book again.';

/** The refusal of a payment for a booking cancelled for another reason. */
export const CANCELLED = 'This booking was cancelled and cannot be paid.';

/** Why a cancelled booking cannot be paid, in words. */
export function cancelledText(leg: Pick<OrderLeg, 'pay_by'>, now: Date): string {
  return leg.pay_by !== null && leg.pay_by <= now.getTime() ? PAY_TIME_OVER : CANCELLED;
}

/**
 * Gives the legs of a new booking their common end of payment time: the booking's payment window, or
 * the departure of its first leg when that comes sooner. Run inside the booking's transaction.
 */
export function setPayDeadline(
  db: Database,
  settings: ServiceSettings,
  orderIds: readonly string[],
  bookedMs: number,
): number {
  const leg = db.prepare(
    'SELECT t.departuredate, s.deptime FROM orders o JOIN trips t ON t.id = o.trip_id JOIN services s ON s.id = t.service_id WHERE o.id = ?',
  );
  let deadline = bookedMs + settings.bookingPayMinutes * 60_000;
  for (const id of orderIds) {
    const row = leg.get(id) as { departuredate: string; deptime: string } | undefined;
    const leaves = row ? departureMs(row.departuredate, row.deptime) : null;
    if (leaves !== null) deadline = Math.min(deadline, leaves);
  }
  const set = db.prepare('UPDATE orders SET pay_by = ? WHERE id = ?');
  for (const id of orderIds) set.run(deadline, id);
  return deadline;
}

/**
 * Unpaid bookings without an end of payment time (the seeded ones, and those of a database made before
 * there was one) get it, counted from when they were made.
 */
export function setMissingPayDeadlines(db: Database, settings: ServiceSettings): void {
  const rows = db
    .prepare("SELECT id, pair_id, created_ms FROM orders WHERE status = 'Booking' AND pay_by IS NULL")
    .all() as Array<{ id: string; pair_id: string | null; created_ms: number }>;
  if (rows.length === 0) return;
  db.transaction(() => {
    for (const r of rows) {
      setPayDeadline(db, settings, r.pair_id ? [r.id, r.pair_id] : [r.id], r.created_ms);
    }
  })();
}

/** Cancels the unpaid bookings whose payment time is over, both legs of a round trip together. */
export function cancelOverdueBookings(db: Database, now: Date): number {
  const due = db
    .prepare("SELECT id, pair_id FROM orders WHERE status = 'Booking' AND pay_by <= ?")
    .all(now.getTime()) as Array<{ id: string; pair_id: string | null }>;
  if (due.length === 0) return 0;
  const ids = new Set<string>();
  for (const r of due) {
    ids.add(r.id);
    if (r.pair_id) ids.add(r.pair_id);
  }
  return db.transaction((): number => {
    const free = db.prepare("DELETE FROM trip_seats WHERE order_id = ? AND state = 'booked'");
    const cancel = db.prepare(
      "UPDATE orders SET status = 'Cancelled', cancelled_at = ? WHERE id = ? AND status = 'Booking'",
    );
    let cancelled = 0;
    for (const id of ids) {
      free.run(id);
      cancelled += cancel.run(localStamp(now), id).changes;
    }
    return cancelled;
  })();
}
