import type { TripRecord } from '../../../booking/trip';
import type { DepartSummary, JsonObject } from '../seatplan/inputs';
import type { BookModel, BookModelR } from '../fillinfo/booking';

/** What the passenger form opens `ConfirmTripPage` with. */
export interface ConfirmTripInputs {
  /** True when the passenger pressed "BOOK" (pay later), false for "BUY". */
  bookFlag: boolean;
  departTrip: TripRecord;
  /** Round trips only. */
  returnTrip?: TripRecord;
  /** "route" → first element of the last plan reply: the one-way trip's, or the return trip's. */
  planObject: JsonObject;
  bookModel: BookModel;
  bookModelR: BookModelR;
  roundTrip: boolean;
  /** Round trips only: the depart leg, whose "norsplan" is the depart plan reply. */
  departSummary?: DepartSummary;
}
