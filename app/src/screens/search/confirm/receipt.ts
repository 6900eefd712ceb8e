import { textForm } from '../../../booking/trip';
import type { JsonObject } from '../seatplan/inputs';

/** The price fields of a plan's route element, as the booking service sends them. */
export interface LegPrices {
  normal_ticket_price: unknown;
  price: unknown;
  discount: unknown;
}

/** One row of the receipt: a translation key, an optional suffix, and the two values. */
export interface ReceiptRow {
  label: string;
  /** " (10%)" after a discount label; empty otherwise. */
  suffix: string;
  middle: string;
  right: string;
}

/** The receipt: its rows, with a divider before each index in `dividersBefore`. */
export interface Receipt {
  rows: ReceiptRow[];
  dividersBefore: number[];
}

/** A whole number written in decimal digits (the service's prices), or null. */
export function wholeNumber(v: unknown): bigint | null {
  const t = textForm(v).trim();
  return /^-?\d+$/.test(t) ? BigInt(t) : null;
}

/** Money: the plain whole number and ".00"; an unreadable value shows as a dash. */
export function money(v: bigint | null): string {
  return v === null ? '–' : `${v.toString()}.00`;
}

/** The seats of a ","-separated seat text: A1,A2 give 2. */
export function seatCount(seats: string): number {
  return seats.split(',').length;
}

const NO_DISCOUNT = '0.00';

/** The percent of a discount cut toward zero: 12.50 gives 12; null when it is not a number. */
export function discountPercent(discount: unknown): bigint | null {
  const n = Number.parseFloat(textForm(discount));
  return Number.isFinite(n) ? BigInt(Math.trunc(n)) : null;
}

function suffixOf(discount: unknown): string {
  if (textForm(discount) === NO_DISCOUNT) return '';
  const pct = discountPercent(discount);
  return pct === null ? '' : ` (${pct.toString()}%)`;
}

interface Leg {
  shown: string;
  N: bigint | null;
  P: bigint | null;
  D: bigint | null;
  hasDiscount: boolean;
  suffix: string;
}

function leg(r: LegPrices): Leg {
  const N = wholeNumber(r.normal_ticket_price);
  const P = wholeNumber(r.price);
  return {
    shown: textForm(r.normal_ticket_price),
    N,
    P,
    D: N !== null && P !== null ? N - P : null,
    hasDiscount: textForm(r.discount) !== NO_DISCOUNT,
    suffix: suffixOf(r.discount),
  };
}

const times = (a: bigint | null, n: bigint) => (a === null ? null : a * n);

function priceRow(label: string, l: Leg, n: bigint): ReceiptRow {
  return { label, suffix: '', middle: `${l.shown}x${n}`, right: `= ${money(times(l.N, n))}` };
}

function discountRow(label: string, l: Leg, n: bigint, alwaysBoth: boolean): ReceiptRow {
  if (alwaysBoth || l.hasDiscount) {
    return {
      label,
      suffix: l.suffix,
      middle: `-${money(l.D)}x${n}`,
      right: `=- ${money(times(l.D, n))}`,
    };
  }
  return { label, suffix: l.suffix, middle: '', right: money(times(l.D, n)) };
}

/** The receipt of a one-way trip with `seats` chosen seats. */
export function oneWayReceipt(route: LegPrices, seats: number): Receipt {
  const n = BigInt(seats);
  const o = leg(route);
  return {
    rows: [
      priceRow('Depart Ticket Price :', o, n),
      discountRow('Depart Discount :', o, n, false),
      { label: 'Total', suffix: '', middle: '', right: `= ${money(times(o.P, n))}` },
    ],
    dividersBefore: [2],
  };
}

/** The receipt of a round trip: `seats` seats on each leg. */
export function roundTripReceipt(outward: LegPrices, ret: LegPrices, seats: number): Receipt {
  const n = BigInt(seats);
  const o = leg(outward);
  const r = leg(ret);
  const total = o.P !== null && r.P !== null ? (o.P + r.P) * n : null;
  return {
    rows: [
      priceRow('Depart Ticket Price :', o, n),
      discountRow('Depart Discount :', o, n, true),
      priceRow('Return Ticket Price :', r, n),
      discountRow('Return Discount :', r, n, true),
      { label: 'Total', suffix: '', middle: '', right: `= ${money(total)}` },
    ],
    dividersBefore: [2, 4],
  };
}

/** The first element of a plan reply's "route" (the depart plan of a round trip), or an empty object. */
export function routeElement(planReply: JsonObject | undefined): JsonObject {
  const route = planReply?.['route'];
  const first: unknown = Array.isArray(route) ? route[0] : undefined;
  return first !== null && typeof first === 'object' && !Array.isArray(first) ? (first as JsonObject) : {};
}
