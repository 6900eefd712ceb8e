import type { SearchResult } from '../../../booking/trip';

/** Inputs of `BusListPage`, set by the search form after a successful search. */
export interface BusListInputs {
  /** The decoded search reply: outward trips, return trips (round trip only) and the info panel text. */
  result: SearchResult;
  /** Departure name, " - ", arrival name. */
  routeText: string;
  /** Depart date in the pattern "dd MMMM yyyy (EEEE)". */
  departDateText: string;
  /** Return date in the same pattern; round trips only. */
  returnDateText?: string;
  /** 1 to 10. */
  passengers: number;
  roundTrip: boolean;
}
