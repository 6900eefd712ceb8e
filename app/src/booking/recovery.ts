import { isSuccess, isTokenMismatch, type Envelope } from '../core/client/envelope';
import { Observable } from '../core/observable';
import { textForm } from './trip';
import { ticketOf, type TicketRecord } from './ticket';
import { keepPass, orderIdOf } from './keptPasses';
import { clearPendingPayment, readPendingPayment, type PendingPayment } from './pending';
import { deepLinkOrderId } from './pageRules';

/**
 * Finding a payment again. A payment made in a wallet app may come back without its way back: the
 * phone ended the app meanwhile, the passenger returned by the app's icon, or the deep link never
 * came. Whenever the app comes back to the front, starts on its main tabs, or hears a deep link while
 * no payment page is open, the kept payment (and the linked order) is fetched: a paid booking opens
 * its boarding pass, an unpaid one is offered on the home page, and a fetch without a reply is tried
 * again at the next return.
 */

/** An unpaid booking offered on the home page: "Pay now" or "Later". */
export interface UnpaidBooking {
  pending: PendingPayment;
  ticket: TicketRecord;
}

/** The home page's banner of an unpaid booking (null: no banner). */
export const unpaidBooking = new Observable<UnpaidBooking | null>(null);

export type OrderFetch =
  | { kind: 'ticket'; ticket: TicketRecord }
  | { kind: 'refused'; reply: Envelope }
  /** No reply, or a success that brings no booking that can be read: asked again at the next return. */
  | { kind: 'no-reply' };

export interface RecoveryEnv {
  /** detail-by-order-id of one order. */
  fetchOrder(orderId: string): Promise<OrderFetch>;
  /** Opens the boarding pass of a paid booking (with a short success message). */
  openPaidPass(ticket: TicketRecord): void;
  /** A signed-in customer is using the app (the main tabs or a screen above them). */
  ready(): boolean;
}

/** The order whose payment page is open (it follows its own payment), or null. */
let paymentPageOrder: string | null = null;

export function setPaymentPageOrder(orderId: string | null): void {
  paymentPageOrder = orderId;
}

/**
 * Turns a detail reply into what recovery needs of it. A success without a booking that can be read
 * says nothing about the payment: it is no refusal (which would end the kept payment) but counts as
 * no reply, and the order is asked for again at the next return.
 */
export function orderFetchOf(json: Envelope): OrderFetch {
  if (!isSuccess(json)) return { kind: 'refused', reply: json };
  const ticket = ticketOf(json);
  if (!ticket) console.log('order detail without a readable booking: asked again later');
  return ticket ? { kind: 'ticket', ticket } : { kind: 'no-reply' };
}

let running: Promise<void> | null = null;

/** Resolves once no check is under way (at once when none is). */
export function recoveryIdle(): Promise<void> {
  return running ?? Promise.resolve();
}

/**
 * Looks for the kept payment and, with a deep link, for its order too. `why`: "return" (the app came
 * back to the front), "start" (the main tabs opened), "link" (a deep link while no payment page is
 * open). A check asked for while one runs joins it.
 */
export function checkPendingPayment(
  env: RecoveryEnv,
  why: 'return' | 'start' | 'link',
  link?: string,
): Promise<void> {
  running ??= check(env, why, link).finally(() => {
    running = null;
  });
  return running;
}

async function check(env: RecoveryEnv, why: 'return' | 'start' | 'link', link?: string): Promise<void> {
  if (!env.ready()) return;
  const pending = readPendingPayment();
  const linked = link !== undefined ? deepLinkOrderId(link) : '';
  if (!pending && linked === '') {
    unpaidBooking.set(null);
    return;
  }
  // While its payment page is open, a page follows its own payment; a return to the app is still
  // checked, for the passenger who came back by the app's icon after paying in the wallet.
  const pageOpen = paymentPageOrder !== null;
  if (pageOpen && why === 'link') return;

  const orders = [...new Set([linked, pending?.orderId ?? ''].filter((id) => id !== ''))];
  let opened = false;
  for (const orderId of orders) {
    const fetched = await env.fetchOrder(orderId);
    if (fetched.kind === 'no-reply') return; // tried again at the next return
    const isPending = pending !== null && pending.orderId === orderId;
    if (fetched.kind === 'refused') {
      // A refused order will not be found later either, unless the token was the trouble.
      if (isPending && !isTokenMismatch(fetched.reply)) await settle(orderId);
      continue;
    }
    const { ticket } = fetched;
    const status = textForm(ticket['status']);
    if (status === 'Confirmed') {
      await settle(orderIdOf(ticket) || orderId);
      void keepPass(ticket, null).catch(() => undefined);
      if (!opened) {
        opened = true;
        env.openPaidPass(ticket);
      }
    } else if (status === 'Booking') {
      if (isPending && !pageOpen) unpaidBooking.set({ pending, ticket });
    } else if (isPending) {
      // cancelled, or its hold has run out: there is nothing left to pay
      await settle(orderId);
    }
  }
}

/** The payment of `orderId` is over (paid, or no longer payable): forgotten, its banner gone. */
async function settle(orderId: string): Promise<void> {
  await clearPendingPayment(orderId);
  if (unpaidBooking.value?.pending.orderId === orderId) unpaidBooking.set(null);
}

/** "Later" on the banner: the booking stays in the history, the app stops asking. */
export async function payLater(): Promise<void> {
  const shown = unpaidBooking.value;
  unpaidBooking.set(null);
  if (shown) await clearPendingPayment(shown.pending.orderId);
}

/** The boarding pass shows a paid booking: its payment is over. */
export async function passShown(ticket: TicketRecord): Promise<void> {
  if (textForm(ticket['status']) === 'Confirmed') await settle(orderIdOf(ticket));
}
