import type { JsonObject } from './inputs';

/** The nine occupancy lists of a plan reply, in the order they are read. */
export const OCCUPANCY_FIELDS = [
  'bookedseat',
  'female_bookedseat',
  'male_bookedseat',
  'monk_bookedseat',
  'soldseat',
  'female_soldseat',
  'male_soldseat',
  'monk_soldseat',
  'hiddenseat',
] as const;

export type OccupancyField = (typeof OCCUPANCY_FIELDS)[number];

/** One occupancy list: the seat ids it names (exact, case-sensitive matches). */
export type SeatList = ReadonlySet<string>;

/** The plan the seat plan screen keeps from a successful plan reply. */
export interface PlanRecord {
  tripid: string;
  busid: string;
  /** Plan code: chooses the layout. */
  seatingPlan: string;
  leftRows: string;
  leftColumns: string;
  /** Already adjusted for the two plan codes that need it. */
  rightRows: string;
  rightColumns: string;
  lastRow: string;
  totalSeats: string;
  numericMethod: string;
  hiddenPositions: SeatList;
  occupancy: Readonly<Record<OccupancyField, SeatList>>;
  places: unknown;
  /** "route" → first element of the reply. */
  planObject: JsonObject;
  /** The whole decoded reply. */
  reply: JsonObject;
}

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The text form of a reply value, the way the service's values are read: null/absent → "null". */
export function textOf(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** A field whose absence reads as the empty text. */
function textOrEmpty(v: unknown): string {
  return v === undefined || v === null ? '' : textOf(v);
}

/**
 * Cleans one comma-separated list of seat ids: the value as text (absent → "null"), every space
 * removed, split at ",". The empty text gives one empty piece and so matches no seat.
 */
export function cleanSeatList(v: unknown): SeatList {
  return new Set(textOf(v).replace(/ /g, '').split(','));
}

/** "route" → first element of a plan reply, when there is one. */
export function planObjectOf(reply: JsonObject): JsonObject | null {
  const route = reply.route;
  if (!Array.isArray(route)) return null;
  const first: unknown = route[0];
  return isObject(first) ? first : null;
}

/** The right-row count after the adjustment two plan codes need; null when it cannot be computed. */
export function adjustRightRows(planCode: string, rightRows: string): string | null {
  if (planCode === 'VantorEconomy42') return '10';
  if (planCode === 'VantorBusiness25') {
    const n = countOf(rightRows);
    return n === null ? null : String(n + 1);
  }
  return rightRows;
}

/** A count of the plan: a decimal integer text (digits only), else null. */
export function countOf(text: string): number | null {
  return /^[0-9]+$/.test(text) ? Number.parseInt(text, 10) : null;
}

export type PlanReadResult = { ok: true; plan: PlanRecord } | { ok: false; missing: string[] };

/** The layouts drawn from fixed position tables (they need only the two column counts). */
export const FIXED_PLAN_CODES: ReadonlySet<string> = new Set([
  'VantorEconomy60',
  'VantorEconomy43',
  'VantorBusiness16',
  'VantorBusiness36',
]);

/**
 * Reads the plan record from a successful plan reply. Fails, naming the fields, when the plan cannot
 * be laid out: no plan object, or a needed count that is absent or not a decimal integer.
 */
export function readPlan(reply: JsonObject): PlanReadResult {
  const po = planObjectOf(reply);
  if (!po) return { ok: false, missing: ['route'] };
  const seatingPlan = textOf(po.seating_plan);
  const leftRows = textOf(po.left_rows);
  const leftColumns = textOf(po.left_columns);
  const rightRowsRaw = textOf(po.right_rows);
  const rightColumns = textOrEmpty(po.right_columns);
  const lastRow = textOrEmpty(po.last_row);

  const adjusted = adjustRightRows(seatingPlan, rightRowsRaw);
  const needed: Array<[string, string | null]> = [
    ['left_columns', leftColumns],
    ['right_columns', rightColumns],
  ];
  if (!FIXED_PLAN_CODES.has(seatingPlan)) {
    needed.push(['left_rows', leftRows], ['right_rows', adjusted], ['last_row', lastRow]);
  }
  const missing = needed.filter(([, v]) => v === null || countOf(v) === null).map(([k]) => k);
  if (missing.length > 0) return { ok: false, missing };

  const occupancy = Object.fromEntries(OCCUPANCY_FIELDS.map((f) => [f, cleanSeatList(po[f])])) as Record<
    OccupancyField,
    SeatList
  >;
  return {
    ok: true,
    plan: {
      tripid: textOf(po.tripid),
      busid: textOf(po.busid),
      seatingPlan,
      leftRows,
      leftColumns,
      rightRows: adjusted ?? rightRowsRaw,
      rightColumns,
      lastRow,
      totalSeats: textOrEmpty(po.total_seats),
      numericMethod: textOrEmpty(po.numeric_method),
      hiddenPositions: new Set(textOrEmpty(po.hidden_positions).replace(/ /g, '').split(',')),
      occupancy,
      places: po.places,
      planObject: po,
      reply,
    },
  };
}
