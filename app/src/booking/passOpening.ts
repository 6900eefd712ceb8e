import { push } from '../nav';
import type { TicketDetailsInputs, TicketRecord } from './ticket';
import { orderIdOf } from './keptPasses';

/** A pass of the same booking asked for again within this time is already on its way. */
const SAME_PASS_MS = 10_000;
let last: { orderId: string; at: number } | null = null;

/**
 * Opens the boarding pass after a payment (`TicketDetailsPage2`). The payment page and the finding
 * of a payment again may both come to it for one payment (a deep link and a return to the app); the
 * pass of one booking is opened once.
 */
export function openPassAfterPayment(ticket: TicketRecord, now: number = Date.now()): boolean {
  const orderId = orderIdOf(ticket);
  if (last && last.orderId === orderId && now - last.at < SAME_PASS_MS) return false;
  last = { orderId, at: now };
  const inputs: TicketDetailsInputs = { ticket, paymentFlag: false };
  push('TicketDetailsPage2', inputs);
  return true;
}
