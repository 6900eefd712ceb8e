import { countOf, type PlanRecord } from './planRecord';

/**
 * The coach layouts as a small tree of lines and columns, independent of the screen width: sizes are
 * symbolic (a seat, a seat with its margins) and resolved when drawn. The whole plan is one column of
 * centred lines: the driver row, a small gap, the seat block and, in the computed layouts, the back row.
 */

/** How a seat's label and icons are chosen. */
export type SeatBuilder =
  'defaultSeatListItem' | 'defaultSeatListItem36' | 'seatListItem' | 'seatListItemVIP';

export interface SeatCell {
  t: 'seat';
  id: string;
  /** The label drawn on the seat. */
  label: string;
  /** The label of an occupied monk seat, when it differs (the 36-seat plan shows the position alone). */
  monkLabel?: string;
  /** Lettered computed plan: the seat's letter-first form (letter, ".", number), read in "hiddenseat". */
  letterFirst?: string;
  builder: SeatBuilder;
}
/** A blank position of seat size, with its margins. */
export interface EmptyCell {
  t: 'empty';
}
/** A vertical space of the given height. */
export interface GapCell {
  t: 'gap';
  height: number;
}
/** A horizontal space: one seat wide, with or without the seat's two margins. */
export interface SpaceCell {
  t: 'space';
  margins: boolean;
}
/** The door or table box of the 16-seat coach (two seats wide). */
export interface BoxCell {
  t: 'box';
  text: 'Door' | 'table';
}
export interface DriverCell {
  t: 'driver';
}
export type Align = 'start' | 'center' | 'end';
/** Children laid side by side ('row') or front to back ('col'), aligned on the cross axis. */
export interface Stack {
  t: 'row' | 'col';
  align: Align;
  children: LayoutNode[];
}
export type LayoutNode = SeatCell | EmptyCell | GapCell | SpaceCell | BoxCell | DriverCell | Stack;

export type LayoutName =
  | 'seatingPlanEco52'
  | 'seatingPlanEco60'
  | 'seatingPlanEco16'
  | 'seatingPlanBusiness36'
  | 'seatcolumnNormal'
  | 'seatcolumnVIP';

export interface Layout {
  name: LayoutName;
  root: Stack;
  /** Hidden positions apply to the computed layouts only. */
  computed: boolean;
}

const row = (align: Align, children: LayoutNode[]): Stack => ({ t: 'row', align, children });
const col = (align: Align, children: LayoutNode[]): Stack => ({ t: 'col', align, children });
const EMPTY: EmptyCell = { t: 'empty' };
const gap = (height: number): GapCell => ({ t: 'gap', height });
const empties = (n: number): EmptyCell[] => Array.from({ length: n }, () => EMPTY);
const range = (from: number, to: number): number[] =>
  to < from ? [] : Array.from({ length: to - from + 1 }, (_, i) => from + i);

const numbered = (n: number): SeatCell => ({
  t: 'seat',
  id: String(n),
  label: String(n),
  builder: 'defaultSeatListItem',
});

/** Puts a gap of the given height between consecutive nodes. */
function spaced(nodes: LayoutNode[], height: number): LayoutNode[] {
  return nodes.flatMap((n, i) => (i === 0 ? [n] : [gap(height), n]));
}

/** Letters are consecutive character codes from "A"; past "Z" they run on into the next codes. */
export const letter = (index: number): string => String.fromCharCode(65 + index);

/** The small gap between the driver row and the seats. */
const DRIVER_GAP = 10;

function coach(block: LayoutNode, backRow?: LayoutNode): Stack {
  return col('center', [{ t: 'driver' }, gap(DRIVER_GAP), block, ...(backRow ? [backRow] : [])]);
}

function eco52(): Stack {
  const colOf = (first: number) => range(0, 12).map((r) => numbered(first + 4 * r));
  const right = (first: number): LayoutNode[] => [
    ...range(0, 11).map((r) => numbered(first + 4 * r)),
    gap(2.5),
    gap(2.5),
    gap(2.5),
    EMPTY,
    numbered(first + 48),
  ];
  return coach(
    row('end', [
      col('center', spaced(colOf(1), 2.5)),
      col('center', spaced(colOf(2), 2.5)),
      col('center', empties(13)),
      col('center', right(3)),
      col('center', right(4)),
    ]),
  );
}

function eco60(): Stack {
  const seats = (ns: Array<number | null>) => ns.map((n) => (n === null ? EMPTY : numbered(n)));
  return coach(
    row('start', [
      col('center', seats([1, 5, 9, 13, 17, 19, 21, 23, 27, 31, 35, 39])),
      col('center', seats([2, 6, 10, 14, 18, 20, 22, 24, 28, 32, 36, 40])),
      col('center', [...empties(11), numbered(41)]),
      col('center', seats([3, 7, 11, 15, null, null, null, 25, 29, 33, 37, 42])),
      col('center', seats([4, 8, 12, 16, null, null, null, 26, 30, 34, 38, 43])),
    ]),
  );
}

function eco16(): Stack {
  const door: BoxCell = { t: 'box', text: 'Door' };
  const table: BoxCell = { t: 'box', text: 'table' };
  const line = (...nodes: LayoutNode[]) => row('start', nodes);
  return coach(
    row('start', [
      col('center', [1, 3, 5, 6, 9, 10, 11, 14].map(numbered)),
      { t: 'space', margins: true },
      col('start', [
        line(numbered(2)),
        line(numbered(4)),
        line(door),
        line(numbered(7), numbered(8)),
        line(EMPTY),
        line(table),
        line(numbered(12), numbered(13)),
        line(numbered(15), numbered(16)),
      ]),
    ]),
  );
}

function business36(numberWithAlphabet: boolean): Stack {
  const seat = (r: number, pos: number): SeatCell => {
    const id = `${letter(r)}.${pos}`;
    return {
      t: 'seat',
      id,
      label: numberWithAlphabet ? `${pos}.${letter(r)}` : id,
      monkLabel: String(pos),
      builder: 'defaultSeatListItem36',
    };
  };
  const rows = range(0, 10);
  return coach(
    row('end', [
      col(
        'center',
        rows.map((r) => seat(r, 1)),
      ),
      col('center', empties(11)),
      col('center', [...rows.map((r) => seat(r, 2)), gap(10)]),
      col('center', [...rows.map((r) => seat(r, 3)), gap(10)]),
    ]),
    row('center', [seat(11, 1), seat(11, 2), seat(11, 3)]),
  );
}

/** The counts of a computed plan. */
export interface Counts {
  lr: number;
  lc: number;
  rr: number;
  rc: number;
  n: number;
}

function normal(counts: Counts, planCode: string): Stack {
  const { lr, lc, rr, rc, n } = counts;
  const seat = (num: number): SeatCell => ({
    t: 'seat',
    id: String(num),
    label: String(num),
    builder: 'seatListItem',
  });
  const left = range(1, lc).map((c) =>
    col(
      'center',
      range(0, lr - 1).map((r) => seat(r * (lc + rc) + c)),
    ),
  );
  const right = range(1, rc).map((c) =>
    col(
      'center',
      range(0, rr - 1).map((r) => seat(r * (lc + rc) + lc + c)),
    ),
  );
  let back: Stack | undefined;
  if (planCode === 'VantorEconomy42') {
    back = row('center', [...empties(3), seat(41), seat(42)]);
  } else if (n > 0) {
    const base = lr * lc + rr * rc;
    back = row('center', range(base + 1, base + n).map(seat));
  }
  return coach(row('center', [...left, { t: 'space', margins: true }, ...right]), back);
}

function vip(counts: Counts, numberWithAlphabet: boolean): Stack {
  const { lr, lc, rr, rc, n } = counts;
  const seat = (id: string, letterFirst = id): SeatCell => ({
    t: 'seat',
    id,
    label: id,
    letterFirst,
    builder: 'seatListItemVIP',
  });
  let left: Stack[];
  let right: Stack[];
  let back: Stack | undefined;
  if (numberWithAlphabet) {
    left = range(0, lc - 1).map((c) =>
      col(
        'center',
        range(1, lr).map((r) => seat(`${r}.${letter(c)}`, `${letter(c)}.${r}`)),
      ),
    );
    // The right block is lettered from "C" whatever the left block holds.
    right = range(0, rc - 1).map((c) =>
      col(
        'center',
        range(1, rr).map((r) => seat(`${r}.${letter(2 + c)}`, `${letter(2 + c)}.${r}`)),
      ),
    );
    if (n > 0)
      back = row(
        'center',
        range(0, n - 1).map((i) => seat(`${rr + 1}.${letter(i)}`, `${letter(i)}.${rr + 1}`)),
      );
  } else {
    left = range(1, lc).map((c) =>
      col(
        'center',
        range(0, lr - 1).map((r) => seat(`${letter(r)}.${c}`)),
      ),
    );
    right = range(lc + 1, lc + rc).map((c) =>
      col(
        'center',
        range(0, rr - 1).map((r) => seat(`${letter(r)}.${c}`)),
      ),
    );
    if (n > 0)
      back = row(
        'center',
        range(1, n).map((i) => seat(`${letter(lr)}.${i}`)),
      );
  }
  return coach(row('start', [...left, { t: 'space', margins: !numberWithAlphabet }, ...right]), back);
}

/** The counts of a plan record (all present: `readPlan` has checked them for the computed plans). */
export function countsOf(plan: PlanRecord): Counts {
  return {
    lr: countOf(plan.leftRows) ?? 0,
    lc: countOf(plan.leftColumns) ?? 0,
    rr: countOf(plan.rightRows) ?? 0,
    rc: countOf(plan.rightColumns) ?? 0,
    n: countOf(plan.lastRow) ?? 0,
  };
}

/** Chooses and builds the layout of a plan by its plan code and numbering system. */
export function buildLayout(plan: PlanRecord): Layout {
  switch (plan.seatingPlan) {
    case 'VantorEconomy60':
      return { name: 'seatingPlanEco52', root: eco52(), computed: false };
    case 'VantorEconomy43':
      return { name: 'seatingPlanEco60', root: eco60(), computed: false };
    case 'VantorBusiness16':
      return { name: 'seatingPlanEco16', root: eco16(), computed: false };
    case 'VantorBusiness36':
      return {
        name: 'seatingPlanBusiness36',
        root: business36(plan.numericMethod === 'numberWithAlphabet'),
        computed: false,
      };
    default:
      if (plan.numericMethod === 'numberOnly') {
        return { name: 'seatcolumnNormal', root: normal(countsOf(plan), plan.seatingPlan), computed: true };
      }
      return {
        name: 'seatcolumnVIP',
        root: vip(countsOf(plan), plan.numericMethod === 'numberWithAlphabet'),
        computed: true,
      };
  }
}

/** Every seat of a layout, front to back, column by column (the drawing order). */
export function seatsOf(node: LayoutNode): SeatCell[] {
  if (node.t === 'seat') return [node];
  if (node.t === 'row' || node.t === 'col') return node.children.flatMap(seatsOf);
  return [];
}

/** Seat size and margins for a screen width W and the two column counts. */
export interface SeatSizes {
  width: number;
  height: number;
  driver: number;
  /** The margin on all four sides of every seat, empty position and box. */
  padding: number;
}

export function seatSizes(screenWidth: number, leftColumns: number, rightColumns: number): SeatSizes {
  const w = screenWidth;
  const equal = leftColumns === rightColumns;
  return {
    width: equal ? w / 6.8 : w / 5.5,
    height: equal ? w / 7 : w / 5.8,
    driver: equal ? w / 5.5 : w / 6.8,
    padding: w / 90,
  };
}
