// The booking history: "history-before-dept" lists the legs that have not left yet (booked,
// confirmed, cancelled), "history-after-dept" the legs that have (confirmed, cancelled). Each leg of a
// round trip is its own row; its "orderid" opens the whole booking.
import { defineOperation, refuse, type Envelope, type OperationContext } from '../protocol.js';
import { customerLegs, hasDeparted, historyRow, langOf } from './orders.js';

function history(ctx: OperationContext, departed: boolean): Envelope {
  const customer = ctx.customer;
  if (!customer) return refuse('Please sign in again');
  const lang = langOf(ctx.field('lang'));
  const legs = customerLegs(ctx.db, customer.id).filter(
    (leg) => hasDeparted(leg.departuredate, leg.deptime, ctx.now) === departed,
  );
  // Trips to come soonest first, trips gone most recent first.
  if (departed) legs.reverse();
  const rows = (status: string) => legs.filter((l) => l.status === status).map((l) => historyRow(l, lang));
  const lists: Envelope = departed
    ? { confirm_lists: rows('Confirmed'), $cancel_lists: rows('Cancelled') }
    : { book_lists: rows('Booking'), confirm_lists: rows('Confirmed'), $cancel_lists: rows('Cancelled') };
  return { success: 1, msg: 'Booking history', result: [lists] };
}

defineOperation('history-before-dept', (ctx) => history(ctx, false));
defineOperation('history-after-dept', (ctx) => history(ctx, true));
