// Payments: "make-payment-one-way" / "make-payment-round-trip" start a payment at the gateway
// stand-in and answer with a fresh access token, the gateway address and the signed payment form;
// the gateway pages confirm it through `confirmPayment`, which is idempotent. The promotion
// operations ("authcode-promo", "promo-code-sms-details") only acknowledge.
import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { issueToken, revokeToken } from '../db/customers.js';
import { gatewayKey, hashPaymentForm, type PaymentForm } from '../gateway/form.js';
import { defineOperation, refuse, type Envelope, type OperationContext } from '../protocol.js';
import { localStamp } from '../db/trips.js';
import { bookingOf, customerBooking, hasDeparted, seatCount, type OrderLeg } from './orders.js';
import { cancelledText, cancelOverdueBookings } from './unpaid.js';

/** How long a started payment can be completed at the gateway. */
export const PAYMENT_SESSION_MS = 30 * 60 * 1000;

export interface PaymentRow {
  id: string;
  order_id: string;
  customer_id: number;
  amount: number;
  channel: string | null;
  status: 'pending' | 'paid' | 'failed';
  hashed: string;
  created_ms: number;
  confirmed_ms: number | null;
}

export function paymentById(db: Database, id: string): PaymentRow | null {
  const row = db.prepare('SELECT * FROM payments WHERE id = ?').get(id) as PaymentRow | undefined;
  return row ?? null;
}

/** Splits a composed NRC "1/ဗမန(N)123456" into its state number, township code and number. */
export function splitNrc(nrc: string): { code: string; township: string; no: string } {
  const m = /^([^/]*)\/(.*)\(N\)(.*)$/.exec(nrc);
  if (!m) return { code: '', township: '', no: nrc };
  return { code: m[1] ?? '', township: m[2] ?? '', no: (m[3] ?? '').trim() };
}

/** The gateway's form for a booking (without "hashed"): the passenger, the seats and the money. */
export function paymentForm(depart: OrderLeg, ret: OrderLeg | null): PaymentForm {
  const nrc = splitNrc(depart.nrc);
  return {
    name: depart.name,
    gender: depart.gender,
    phone: depart.phone,
    email: depart.email,
    nric_code: nrc.code,
    nric_township: nrc.township,
    nric_no: depart.nrc === '' ? '' : nrc.no,
    passport: depart.passport,
    other: depart.other,
    seats: ret ? `${depart.seats};${ret.seats}` : depart.seats,
    price: String(depart.unit_price),
    tripid: depart.trip_id,
    bus_id: depart.busid,
    id: depart.id,
    pax: String(seatCount(depart.seats)),
    original_amount: String(depart.original_amount + (ret ? ret.original_amount : 0)),
    amount: String(depart.amount + (ret ? ret.amount : 0)),
  };
}

/** Refusals set up by a developer for the next payment starts (per database: one service each). */
const plannedRefusals = new WeakMap<Database, string>();

/**
 * Development: the next payment start this service gets is refused with `message`, before anything
 * is stored (no session, no new token), as when the gateway cannot take payments for a while.
 */
export function refuseNextPaymentStart(db: Database, message: string): void {
  plannedRefusals.set(db, message);
}

function startPayment(ctx: OperationContext, orderIdField: string, roundTrip: boolean): Envelope {
  const planned = plannedRefusals.get(ctx.db);
  if (planned !== undefined) {
    plannedRefusals.delete(ctx.db);
    return refuse(planned);
  }
  const found = customerBooking(ctx, orderIdField);
  if (!found.ok) return found.reply;
  const { orderId, booking } = found;
  const customer = ctx.customer!;
  const { depart, ret } = booking;
  if (roundTrip && !ret) return refuse(`Order ${orderId} is a one-way booking; pay it as a one-way trip`);
  if (!roundTrip && ret) return refuse(`Order ${orderId} belongs to a round trip; pay it as a round trip`);
  if (roundTrip && depart.id !== orderId) {
    return refuse('A round trip is paid with the order id of its outward trip');
  }
  if (depart.status === 'Confirmed') return refuse('This booking is already paid');
  if (depart.status !== 'Booking') return refuse(cancelledText(depart, ctx.now));
  if (hasDeparted(depart.departuredate, depart.deptime, ctx.now)) {
    return refuse('This trip has already departed and can no longer be paid');
  }

  const form = paymentForm(depart, ret);
  const hashed = hashPaymentForm(gatewayKey(), form);
  const sessionId = randomBytes(18).toString('base64url');
  const token = ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT INTO payments (id, order_id, customer_id, amount, channel, status, hashed, created_ms)
         VALUES (?, ?, ?, ?, NULL, 'pending', ?, ?)`,
      )
      .run(sessionId, depart.id, customer.id, Number(form.amount), hashed, ctx.now.getTime());
    // The new token replaces the one this payment was started with; the customer's other sign-ins
    // (another phone) go on.
    revokeToken(ctx.db, ctx.token!);
    return issueToken(ctx.db, customer.id, ctx.now);
  })();

  return {
    success: 1,
    error: 0,
    msg: 'Payment started',
    token,
    post_url: `${ctx.origin}/gateway/pay`,
    post_data: [{ ...form, hashed, customer_apk_view: '1' }],
  };
}

defineOperation('make-payment-one-way', (ctx) => startPayment(ctx, ctx.field('order_id'), false));
defineOperation('make-payment-round-trip', (ctx) => startPayment(ctx, ctx.field('depart_orderid'), true));

export type ConfirmOutcome =
  | { kind: 'confirmed'; orderId: string }
  | { kind: 'already-paid'; orderId: string }
  | { kind: 'refused'; orderId: string; message: string };

/**
 * Confirms the payment of a gateway session: the booking's legs become "Confirmed" and their seats
 * sold, in one transaction. A second confirmation (of this session or of another one for the same
 * booking) changes nothing.
 */
export function confirmPayment(db: Database, sessionId: string, channel: string, now: Date): ConfirmOutcome {
  return db.transaction((): ConfirmOutcome => {
    // A booking whose payment time ran out is cancelled first, even while its payment was under way.
    cancelOverdueBookings(db, now);
    const payment = paymentById(db, sessionId);
    if (!payment) return { kind: 'refused', orderId: '', message: 'Unknown payment' };
    const booking = bookingOf(db, payment.order_id);
    if (!booking) {
      return { kind: 'refused', orderId: payment.order_id, message: 'The booking no longer exists' };
    }
    const legs = [booking.depart, ...(booking.ret ? [booking.ret] : [])];
    const orderId = booking.depart.id;
    if (legs.every((l) => l.status === 'Confirmed')) return { kind: 'already-paid', orderId };
    const cancelled = legs.find((l) => l.status !== 'Booking');
    if (cancelled) return { kind: 'refused', orderId, message: cancelledText(cancelled, now) };
    if (payment.status !== 'pending') {
      return { kind: 'refused', orderId, message: 'This payment was cancelled. Please start it again.' };
    }
    if (now.getTime() - payment.created_ms > PAYMENT_SESSION_MS) {
      return {
        kind: 'refused',
        orderId,
        message: 'This payment has expired. Please start it again from the app.',
      };
    }
    const due = legs.reduce((sum, l) => sum + l.amount, 0);
    if (due !== payment.amount) {
      return { kind: 'refused', orderId, message: 'The amount of this payment does not match the booking' };
    }
    const confirmOrder = db.prepare(
      "UPDATE orders SET status = 'Confirmed', issued_at = ? WHERE id = ? AND status = 'Booking'",
    );
    const sell = db.prepare(
      "UPDATE trip_seats SET state = 'sold', updated_at = ? WHERE order_id = ? AND state = 'booked'",
    );
    for (const leg of legs) {
      confirmOrder.run(localStamp(now), leg.id);
      sell.run(now.getTime(), leg.id);
    }
    db.prepare(
      "UPDATE payments SET status = 'paid', channel = ?, confirmed_ms = ? WHERE id = ? AND status = 'pending'",
    ).run(channel, now.getTime(), sessionId);
    return { kind: 'confirmed', orderId };
  })();
}

/** Marks a pending gateway session as given up; the booking stays unpaid. */
export function cancelPayment(db: Database, sessionId: string): void {
  db.prepare("UPDATE payments SET status = 'failed' WHERE id = ? AND status = 'pending'").run(sessionId);
}

defineOperation('authcode-promo', () => ({ success: 1, error: 0, msg: 'Promotion available' }));

defineOperation('promo-code-sms-details', (ctx) => {
  const found = customerBooking(ctx, ctx.field('order_id'));
  if (!found.ok) return found.reply;
  const { booking } = found;
  const customer = ctx.customer!;
  if (booking.depart.status !== 'Confirmed') return refuse('Promotions are sent for paid bookings only');
  ctx.notify(`Promotion SMS for order ${booking.depart.id} would be sent to ${customer.phone}`);
  return { success: 1, error: 0, msg: 'Promotion code sent by SMS' };
});
