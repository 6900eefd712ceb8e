/**
 * What the bus list hands to the seat plan, and what the seat plan hands to the passenger form.
 * Records travel in memory with the navigation move (never through the address).
 */

import type { TripRecord } from '../../../booking/trip';

/** A JSON object as the booking service sent it (a plan object, a reply). */
export type JsonObject = Readonly<Record<string, unknown>>;

/** Inputs of `SeatPlanPage`, set by the bus list. */
export interface SeatPlanInputs {
  /** Departure place, " - ", arrival place, as built by the search form. */
  routeText: string;
  /** Departure date as the bus list shows it. */
  departDateText: string;
  /** Return date as the bus list shows it; round trips only. */
  returnDateText?: string;
  /** The bus list's record of the chosen depart trip ("tripid", "class", "deptime", "departuredate" are read). */
  departTrip: TripRecord;
  /** The chosen return trip; round trips only. */
  returnTrip?: TripRecord;
  /** Number of seats the customer must choose (the passenger count of the search). */
  seatCount: number;
  /** True for a round trip. */
  roundTrip: boolean;
  /** Period of the hold timer in seconds (the setup's "seat_hold_time_in_second"). */
  seatHoldTime: number;
}

/** The depart leg of a round trip, keys in this order: busid, tripid, seats, places, defpickid, norsplan. */
export interface DepartSummary {
  busid: string;
  tripid: string;
  /** The depart selection joined with ",". */
  seats: string;
  /** The depart plan's "places". */
  places: unknown;
  /** The depart plan's "default_pickup_id" as text. */
  defpickid: string;
  /** The whole decoded depart plan reply. */
  norsplan: JsonObject;
}

/** Inputs of `FillInformationPage`, set by the seat plan once the seats are reserved. */
export interface FillInformationInputs {
  /** Pick-up places of the plan on screen (the one-way trip, or the return trip of a round trip). */
  places: unknown;
  /** "route" → first element of the reply of the plan on screen. */
  planObject: JsonObject;
  /** The chosen seat ids joined with ",". */
  seatsText: string;
  departTrip: TripRecord;
  /** Round trips only. */
  returnTrip?: TripRecord;
  roundTrip: boolean;
  /** Round trips only: the seat reservation fields sent for the return seats, in order. */
  returnReservationFields?: ReadonlyArray<readonly [string, string]>;
  /** Round trips only: the depart leg. */
  departSummary?: DepartSummary;
  routeText: string;
}
