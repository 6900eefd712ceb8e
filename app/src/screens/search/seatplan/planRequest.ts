import type { Fields } from '../../../core/client/fields';
import type { Reply } from '../../../core/client/post';
import { textForm } from '../../../booking/trip';
import type { SeatPlanInputs } from './inputs';

/** The fields of the plan request of the depart trip, or of the return trip. */
export function planRequestFields(inputs: SeatPlanInputs, isReturn: boolean): Fields {
  const trip = isReturn ? inputs.returnTrip : inputs.departTrip;
  return [
    ['tag', 'cust_seatingplan'],
    ['tripid', textForm(trip?.tripid)],
    ['lang', 'en'],
    ['round_trip', inputs.roundTrip ? 'yes' : 'no'],
  ];
}

/** An early request is taken only by the page opened right after it (its code may still load). */
const EARLY_KEEP_MS = 10_000;

interface EarlyRequest {
  key: string;
  reply: Promise<Reply>;
  sentAt: number;
  /** Its reply, once it has come in. */
  arrived?: Reply;
}

let early: EarlyRequest | null = null;

const keyOf = (fields: Fields): string => JSON.stringify(fields);

/** Sends the plan request of a trip the passenger tapped, for its page to take. */
export function sendPlanEarly(fields: Fields, send: (fields: Fields) => Promise<Reply>): void {
  const reply = send(fields);
  const e: EarlyRequest = { key: keyOf(fields), reply, sentAt: Date.now() };
  // handled by the page that takes it; a request nobody takes fails silently
  reply.then(
    (r) => (e.arrived = r),
    () => undefined,
  );
  early = e;
}

const fresh = (e: EarlyRequest | null, fields: Fields): e is EarlyRequest =>
  !!e && e.key === keyOf(fields) && Date.now() - e.sentAt <= EARLY_KEEP_MS;

/**
 * The reply of the early request for exactly these fields when it has come in already (before the
 * page was drawn: a fast network), for the page to draw the plan in its first frame. It stays to be
 * taken (`takeEarlyPlan`).
 */
export function arrivedEarlyPlan(fields: Fields): Reply | null {
  return fresh(early, fields) ? (early.arrived ?? null) : null;
}

/** The early request for exactly these fields, handed over once; null when there is none. */
export function takeEarlyPlan(fields: Fields): Promise<Reply> | null {
  const e = early;
  if (!e || e.key !== keyOf(fields)) return null;
  early = null;
  return fresh(e, fields) ? e.reply : null;
}
