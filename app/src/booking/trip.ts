import * as z from 'zod/mini';
import { idText } from '../core/client/checks';

/**
 * The trip record: one element of the search reply's "route" (outward trips) or "return_route"
 * (return trips). It is kept exactly as the booking service sent it — a JSON object whose values may be
 * texts or numbers — and handed on unchanged to the seat plan, the passenger form and the confirmation.
 * Screens read its fields through `tripText` (the text form) and compare prices with `sameJsonValue`.
 */
export type TripRecord = Readonly<Record<string, unknown>>;

/** Fields of a trip record that the bus list row shows. */
export const BUS_LIST_FIELDS = [
  'class',
  'deptime',
  'price',
  'normal_ticket_price',
  'discount',
  'availableseat',
  'bus',
  'classtype2',
  'multi_route',
  'multi_route_name',
] as const;

/**
 * Fields read further down the booking road: the seat plan ("tripid", "class", "deptime",
 * "departuredate") and the confirmation ("shortcityfrom", "shortcityto", "departuredate", "deptime").
 */
export const BOOKING_FIELDS = ['tripid', 'departuredate', 'shortcityfrom', 'shortcityto'] as const;

export type TripField = (typeof BUS_LIST_FIELDS)[number] | (typeof BOOKING_FIELDS)[number];

/** A trip record is any JSON object (not a list, not null); its fields are not narrowed. */
export const tripRecordSchema = z.record(z.string(), z.unknown());

/** A list of trip records. */
export const tripListSchema = z.array(tripRecordSchema);

/**
 * A trip that can be shown and booked: one with its "tripid" (a text or an integer, not blank, no
 * markup), which the seat plan asks for. Its other fields stay as they came, whatever they are.
 */
export const usableTripSchema = z.looseObject({ tripid: z.custom((v) => idText(v) !== null) });

/**
 * Decodes a trip list ("route" or "return_route"): its trips with a trip id, in reply order. Throws
 * when the value is not a list of JSON objects, or when it lists trips and none has its id: a search
 * reply with a broken trip list is an error of the reply, not an empty result.
 */
export function decodeTripList(value: unknown, what = 'route'): TripRecord[] {
  const parsed = tripListSchema.safeParse(value);
  if (!parsed.success) throw new Error(`search reply: "${what}" is not a list of trips`);
  const trips = parsed.data.filter((t) => usableTripSchema.safeParse(t).success);
  if (trips.length === 0 && parsed.data.length > 0) {
    throw new Error(`search reply: no trip of "${what}" has its trip id`);
  }
  return trips;
}

/**
 * The text form of a JSON value as the screens show it: a text as it is, a number or a boolean written
 * out, an absent or null value as the empty text, a list or object as its JSON text.
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The text form of one field of a trip record. */
export function tripText(trip: TripRecord, field: TripField): string {
  return textForm(trip[field]);
}

/**
 * Equality of two JSON values: same type and same content. A number and a text are different even when
 * they read the same (1500 vs "1500"); an absent value equals null.
 */
export function sameJsonValue(a: unknown, b: unknown): boolean {
  const x = a === undefined ? null : a;
  const y = b === undefined ? null : b;
  if (x === y) return true;
  if (typeof x !== 'object' || typeof y !== 'object' || x === null || y === null) return false;
  if (Array.isArray(x) !== Array.isArray(y)) return false;
  if (Array.isArray(x) && Array.isArray(y)) {
    return x.length === y.length && x.every((v, i) => sameJsonValue(v, y[i]));
  }
  const xo = x as Record<string, unknown>;
  const yo = y as Record<string, unknown>;
  const keys = new Set([...Object.keys(xo), ...Object.keys(yo)]);
  for (const k of keys) if (!sameJsonValue(xo[k], yo[k])) return false;
  return true;
}

/** True when the trip is sold below its normal price ("price" differs from "normal_ticket_price"). */
export function isDiscounted(trip: TripRecord): boolean {
  return !sameJsonValue(trip.price, trip.normal_ticket_price);
}

/** The parts of a search reply the bus list reads. */
export interface SearchResult {
  /** Outward trips, in reply order. */
  route: TripRecord[];
  /** Return trips (round trips only; empty for a one-way search). */
  returnRoute: TripRecord[];
  /** The trip information panel's HTML, or null when the reply has none (absent, null or ""). */
  tripInfoMsg: string | null;
}

/**
 * Decodes a successful search reply. "route" must be a list of trips; for a round trip "return_route"
 * must be one too. "trip_info_msg" is kept when its text form is not empty.
 */
export function decodeSearchReply(
  reply: Readonly<Record<string, unknown>>,
  roundTrip: boolean,
): SearchResult {
  const route = decodeTripList(reply.route, 'route');
  const returnRoute = roundTrip ? decodeTripList(reply.return_route, 'return_route') : [];
  const info = textForm(reply.trip_info_msg);
  const tripInfoMsg = info === '' ? null : info;
  return { route, returnRoute, tripInfoMsg };
}

/**
 * The return direction of a route text "A - B": the part after the last " - ", then " - ", then the part
 * before the first " - ". A text without " - " gives itself twice around the separator.
 */
export function reversedRouteText(routeText: string): string {
  const sep = ' - ';
  const first = routeText.indexOf(sep);
  const last = routeText.lastIndexOf(sep);
  const head = first < 0 ? routeText : routeText.slice(0, first);
  const tail = last < 0 ? routeText : routeText.slice(last + sep.length);
  return tail + sep + head;
}
