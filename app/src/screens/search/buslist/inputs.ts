/** Inputs of `BusListPage`, set by the search form after a successful search. */
export interface BusListInputs {
  /** The decoded search reply ("route", "return_route", "trip_info_msg" are read). */
  reply: Readonly<Record<string, unknown>>;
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
