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
}

let early: EarlyRequest | null = null;

const keyOf = (fields: Fields): string => JSON.stringify(fields);

/** Sends the plan request of a trip the passenger tapped, for its page to take. */
export function sendPlanEarly(fields: Fields, send: (fields: Fields) => Promise<Reply>): void {
  const reply = send(fields);
  // handled by the page that takes it; a request nobody takes fails silently
  reply.catch(() => undefined);
  early = { key: keyOf(fields), reply, sentAt: Date.now() };
}

/** The early request for exactly these fields, handed over once; null when there is none. */
export function takeEarlyPlan(fields: Fields): Promise<Reply> | null {
  const e = early;
  if (!e || e.key !== keyOf(fields)) return null;
  early = null;
  return Date.now() - e.sentAt <= EARLY_KEEP_MS ? e.reply : null;
}
