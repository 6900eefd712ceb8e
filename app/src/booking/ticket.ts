import * as z from 'zod/mini';
import { idText } from '../core/client/checks';
import type { Envelope } from '../core/client/envelope';

/**
 * The ticket record: the first element of "result" of a booking or detail-by-order-id reply, kept as
 * the booking service sent it (values may be texts, numbers or null) and read through the text form.
 */
export type TicketRecord = Readonly<Record<string, unknown>>;

/** What `TicketDetailsPage` and `TicketDetailsPage2` are opened with. */
export interface TicketDetailsInputs {
  ticket: TicketRecord;
  /** Set: "Make Payment" is offered (`TicketDetailsPage` only). */
  paymentFlag: boolean;
  /** A copy kept on the phone, shown because the booking could not be fetched. */
  offline?: {
    /** When the copy was kept (ms since the epoch). */
    savedAt: number;
    /** Its QR picture as a data address, or null. */
    qr: string | null;
  };
}

/** A value that names something: a text or an integer, not blank, no markup. */
const naming = z.custom((v) => idText(v) !== null);
/** A status: a text, not blank, no markup. */
const statusText = z.custom((v) => idText(v, false) !== null);

/**
 * A booking that can be shown as a pass: one with its status (a text) and its order id ("departid"
 * of a round trip, whose "returnid" is set; "id" otherwise), which "Make Payment", the kept passes and
 * the finding of a payment go by. A record without them (every field null) is no booking. Its other
 * fields stay as they came; the pass shows what there is.
 */
export const usableTicketSchema = z.union([
  z.looseObject({ returnid: z.optional(z.null()), id: naming, status: statusText }),
  z.looseObject({
    returnid: z.custom((v) => v !== null && v !== undefined),
    departid: naming,
    status: statusText,
  }),
]);

/** A booking that can be paid: one with its order id, whatever its status says. */
const payableBookingSchema = z.union([
  z.looseObject({ returnid: z.optional(z.null()), id: naming }),
  z.looseObject({ returnid: z.custom((v) => v !== null && v !== undefined), departid: naming }),
]);

/** True when `value` is a booking record that can be shown as a pass. */
export function isUsableTicket(value: unknown): value is TicketRecord {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  return usableTicketSchema.safeParse(value).success;
}

/**
 * The ticket record of a booking or detail reply: the first element of "result", when it is a
 * booking that can be shown as a pass; null otherwise (the reply could not be read).
 */
export function ticketOf(json: Envelope): TicketRecord | null {
  const result = json['result'];
  const first: unknown = Array.isArray(result) ? result[0] : undefined;
  return isUsableTicket(first) ? first : null;
}

/**
 * The booking a booking reply names, for its payment: the first element of "result" when it has its
 * order id (a payment needs nothing else of it); null otherwise.
 */
export function bookingOf(json: Envelope): TicketRecord | null {
  const result = json['result'];
  const first: unknown = Array.isArray(result) ? result[0] : undefined;
  if (first === null || typeof first !== 'object' || Array.isArray(first)) return null;
  return payableBookingSchema.safeParse(first).success ? (first as TicketRecord) : null;
}
