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
