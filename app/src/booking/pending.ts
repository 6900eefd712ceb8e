import * as z from 'zod/mini';
import { store } from '../core/store';
import { parseStored } from '../core/store/zodText';

/**
 * The payment under way: kept in the store from the moment a payment starts, so that a payment made
 * while the app was ended (or whose way back never came) is found again when the app returns.
 */
export interface PendingPayment {
  /** The order the payment was started with: "id" of a one-way booking, "departid" of a round trip. */
  orderId: string;
  /** The legs of the booking: 1 for one way, 2 for a round trip. */
  legs: 1 | 2;
  /** When the payment started (ms since the epoch). */
  startedAt: number;
}

const pendingSchema = z.object({
  orderId: z.string().check(z.minLength(1)),
  legs: z.union([z.literal(1), z.literal(2)]),
  startedAt: z.number(),
});

/**
 * How long a started payment is looked for: the gateway's own session is over long before, and a
 * booking still unpaid after this stays in the history like any other.
 */
export const PENDING_FOR_MS = 24 * 60 * 60 * 1000;

/** The kept payment, or null when there is none (or it cannot be read, or it is too old to look for). */
export function readPendingPayment(now: number = Date.now()): PendingPayment | null {
  const raw = store.read('pendingPayment');
  if (raw === null) return null;
  try {
    const p = pendingSchema.parse(parseStored(raw, 'pendingPayment'));
    return now - p.startedAt > PENDING_FOR_MS ? null : p;
  } catch (err) {
    console.log('pending payment unreadable', err instanceof Error ? err.message : err);
    return null;
  }
}

export async function keepPendingPayment(p: PendingPayment): Promise<void> {
  await store.write('pendingPayment', JSON.stringify(pendingSchema.parse(p)));
}

/** Forgets the kept payment; with an order id, only when it is that order's (or cannot be read). */
export async function clearPendingPayment(orderId?: string): Promise<void> {
  if (store.read('pendingPayment') === null) return;
  const kept = readPendingPayment(Number.NEGATIVE_INFINITY);
  if (orderId !== undefined && kept !== null && kept.orderId !== orderId) return;
  await store.remove('pendingPayment');
}
