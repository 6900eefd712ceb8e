/*
 * These tests pin how a plan reply becomes a seat layout, and how each seat is then drawn. Most of
 * them send a small set of reply fields through `readPlan`, hand the resulting record to
 * `buildLayout`, and compare the seat ids or labels found in the tree; the state tests go one step
 * further and pass a cell and the same record to `seatLook`. The helpers at the top flatten the
 * layout tree into plain id lists, so an expectation reads like a row of the coach. Those helpers
 * find the blocks by their position among the root's children, so a change to that order breaks
 * many tests at once.
 */
import { describe, expect, it } from 'vitest';
import { buildLayout, seatSizes, seatsOf, type LayoutNode, type Stack } from './layout';
import { cleanSeatList, readPlan, type PlanRecord } from './planRecord';
import { seatLook } from './seatState';

/**
 * Wraps the fields in the smallest successful reply and reads it. The fields are spread last, so a
 * test can override the trip and bus ids too. A plan that cannot be read throws with the missing
 * names, which points at the test's own data rather than at a later layout expectation.
 */
function plan(fields: Record<string, unknown>): PlanRecord {
  const r = readPlan({ success: 1, route: [{ tripid: '7', busid: '3', ...fields }] });
  if (!r.ok) throw new Error(`plan not read: ${r.missing.join(',')}`);
  return r.plan;
}

/** The counts of a computed 2 + 2 plan of ten rows, no back row. */
const COMPUTED_COUNTS = {
  seating_plan: 'VantorEconomy40',
  left_rows: '10',
  left_columns: '2',
  right_rows: '10',
  right_columns: '2',
  last_row: '0',
};

/**
 * `extra` is spread last, so a test may replace a count or the numbering method, as well as add
 * occupancy lists.
 */
const computed = (extra: Record<string, unknown>) =>
  plan({
    ...COMPUTED_COUNTS,
    numeric_method: 'numberOnly',
    ...extra,
  });

/** The seat block (after the driver row and its gap) and the back row of a layout. */
function parts(p: PlanRecord): { block: Stack; back: Stack | undefined } {
  // The casts are unchecked: index 2 must be the seat block and index 3 the back row, which is
  // undefined when the plan has none.
  const kids = buildLayout(p).root.children;
  return { block: kids[2] as Stack, back: kids[3] as Stack | undefined };
}
/** The ids of a column or line; "-" for an empty position, "|" for the aisle space. */
function ids(node: LayoutNode): string[] {
  if (node.t === 'seat') return [node.id];
  if (node.t === 'empty') return ['-'];
  if (node.t === 'space') return ['|'];
  if (node.t === 'row' || node.t === 'col') return node.children.flatMap(ids);
  // Other nodes, such as the door and table boxes, add nothing to the list, so they also take up
  // no index in it.
  return [];
}
/** Row r of a block drawn as columns: the r-th seat of each column. */
function blockRow(block: Stack, r: number): string[] {
  // The aisle of a computed plan is a single space node, not a column, so its one "|" is repeated
  // for every r. A column shorter than r gives an empty text instead of shifting the columns after
  // it.
  return block.children.map((c) => (c.t === 'col' ? (ids(c)[r] ?? '') : (ids(c)[0] ?? '')));
}

describe('computed numbering', () => {
  it('numbers a "numberOnly" plan row by row across both blocks, back row after the last block seat', () => {
    const { block, back } = parts(computed({ last_row: '5' }));
    expect(blockRow(block, 0)).toEqual(['1', '2', '|', '3', '4']);
    // Each row advances by all four columns, left and right together: row index 1 starts at 1 × 4
    // + 1 = 5, and row index 9 at 9 × 4 + 1 = 37. The back row goes on from 10 × 4 = 40 with seat
    // 41.
    expect(blockRow(block, 1)).toEqual(['5', '6', '|', '7', '8']);
    expect(blockRow(block, 9)).toEqual(['37', '38', '|', '39', '40']);
    expect(back && ids(back)).toEqual(['41', '42', '43', '44', '45']);
    expect(block.align).toBe('center');
  });

  // With one left and two right columns the stride is 3, so ten rows use up 1 to 30 and a back row
  // of two becomes 31 and 32.
  it.each([
    ['no back row for a last row of 0', { last_row: '0' }, undefined],
    ['uneven blocks keep the row stride', { left_columns: '1', last_row: '2' }, ['31', '32']],
  ])('%s', (_, extra, back) => {
    const p = parts(computed(extra));
    expect(p.back && ids(p.back)).toEqual(back);
  });

  it('adds one right row for VantorBusiness25', () => {
    const p = computed({ seating_plan: 'VantorBusiness25', right_rows: '7', left_rows: '8' });
    // The reply's 7 is already raised to 8 in the record, not only in the drawing, and the count
    // stays a text.
    expect(p.rightRows).toBe('8');
    // With two left columns the block's children are left, left, aisle, right, right, so index 3
    // is the first right column.
    const right = parts(p).block.children[3] as Stack;
    expect(ids(right)).toHaveLength(8);
  });

  it('gives VantorEconomy42 ten right rows and its fixed back row whatever the reply says', () => {
    const p = computed({ seating_plan: 'VantorEconomy42', right_rows: '4', last_row: '9' });
    expect(p.rightRows).toBe('10');
    const { block, back } = parts(p);
    expect(ids(block.children[3] as Stack)).toHaveLength(10);
    // The back row ignores the reply's 9: three empty positions come first, then 41 and 42 follow
    // the forty block seats.
    expect(back && ids(back)).toEqual(['-', '-', '-', '41', '42']);
  });

  it('names "numberWithAlphabet" columns by letter, the right block from "C" even after one left column', () => {
    const { block, back } = parts(
      computed({ numeric_method: 'numberWithAlphabet', left_columns: '1', right_rows: '10', last_row: '3' }),
    );
    // One left column uses only "A", and "B" is skipped so that the right block still starts at
    // "C". The back row does not skip: its three seats run from "A" to "C" under row number 11.
    expect(blockRow(block, 0)).toEqual(['1.A', '|', '1.C', '1.D']);
    expect(blockRow(block, 9)).toEqual(['10.A', '|', '10.C', '10.D']);
    expect(back && ids(back)).toEqual(['11.A', '11.B', '11.C']);
    expect(block.align).toBe('start');
  });

  it('letters the rows of other numbering systems, right columns numbered after the left ones', () => {
    const { block, back } = parts(
      computed({ numeric_method: 'letters', left_rows: '9', right_rows: '9', last_row: '4' }),
    );
    expect(blockRow(block, 0)).toEqual(['A.1', 'A.2', '|', 'A.3', 'A.4']);
    // Nine rows take the letters A to I, so the back row gets the next one, J, and numbers its
    // seats from 1.
    expect(blockRow(block, 8)).toEqual(['I.1', 'I.2', '|', 'I.3', 'I.4']);
    expect(back && ids(back)).toEqual(['J.1', 'J.2', 'J.3', 'J.4']);
  });

  it('keeps the aisle margins except in "numberWithAlphabet" plans', () => {
    const aisle = (m: string) =>
      parts(computed({ numeric_method: m })).block.children.find((c) => c.t === 'space');
    expect(aisle('numberOnly')).toEqual({ t: 'space', margins: true });
    expect(aisle('rows')).toEqual({ t: 'space', margins: true });
    expect(aisle('numberWithAlphabet')).toEqual({ t: 'space', margins: false });
  });
});

describe('fixed layouts', () => {
  const fixed = (code: string, extra: Record<string, unknown> = {}) =>
    plan({ seating_plan: code, left_columns: '2', right_columns: '2', ...extra });
  // Sorted as text, so "10" comes before "2". The ids drawn are sorted the same way, which leaves
  // drawing order out of the comparison while a missing or repeated seat still fails it.
  const numbers = (n: number) => Array.from({ length: n }, (_, i) => String(i + 1)).sort();

  it.each([
    ['VantorEconomy60', 'seatingPlanEco52', 52],
    ['VantorEconomy43', 'seatingPlanEco60', 43],
    ['VantorBusiness16', 'seatingPlanEco16', 16],
  ])('%s is drawn by %s with seats 1 to %i, each once', (code, name, n) => {
    const l = buildLayout(fixed(code));
    expect(l.name).toBe(name);
    expect(
      seatsOf(l.root)
        .map((s) => s.id)
        .sort(),
    ).toEqual(numbers(n));
  });

  it('ends the 52-seat columns on one back line: 49, 50, an empty aisle, 51, 52', () => {
    const { block } = parts(fixed('VantorEconomy60'));
    expect(block.align).toBe('end');
    expect(block.children.map((c) => ids(c).at(-1))).toEqual(['49', '50', '-', '51', '52']);
    // The first right column has an empty position between 47 and 51, which brings 51 down to the
    // common back line.
    expect(ids(block.children[3] as Stack).slice(-3)).toEqual(['47', '-', '51']);
  });

  it('lays the 43-seat rows on lines with seats only on the left pair in rows 5 to 7', () => {
    const { block } = parts(fixed('VantorEconomy43'));
    // Four full rows of four end at 16, so row index 4 starts at 17. Here the aisle is a column of
    // positions of its own, which is why it reads "-" and can hold seat 41 in the last row.
    expect(blockRow(block, 4)).toEqual(['17', '18', '-', '-', '-']);
    expect(blockRow(block, 11)).toEqual(['39', '40', '41', '42', '43']);
  });

  it('puts the door and table boxes of the 16-seat coach in the right column', () => {
    const { block } = parts(fixed('VantorBusiness16'));
    const right = block.children[2] as Stack;
    // Read by hand instead of with `ids`, which would drop the boxes: a seat gives its id, a box
    // its text, and any other node "-".
    const lines = right.children.map((l) =>
      (l as Stack).children.map((c) => (c.t === 'seat' ? c.id : c.t === 'box' ? c.text : '-')),
    );
    expect(lines).toEqual([['2'], ['4'], ['Door'], ['7', '8'], ['-'], ['table'], ['12', '13'], ['15', '16']]);
    expect(ids(block.children[0] as Stack)).toEqual(['1', '3', '5', '6', '9', '10', '11', '14']);
  });

  // The numbering method changes only the labels here. The ids stay letter first under both
  // methods, so occupancy lists must name the seats as "A.1" whatever the passenger sees.
  it.each([
    ['numberWithAlphabet', '1.A', '3.L'],
    ['numberOnly', 'A.1', 'L.3'],
  ])('labels the 36-seat plan under %s', (method, first, last) => {
    const l = buildLayout(fixed('VantorBusiness36', { numeric_method: method }));
    const seats = seatsOf(l.root);
    expect(seats).toHaveLength(36);
    expect(seats.find((s) => s.id === 'A.1')?.label).toBe(first);
    expect(seats.find((s) => s.id === 'L.3')?.label).toBe(last);
  });
});

describe('occupancy lists', () => {
  // Entries are matched as whole ids with the spaces around them trimmed and their case kept: "1,
  // 2" names "2" but neither " 2" nor "12". A null or absent list reads as the text "null", and a
  // bare number as its digits.
  it.each([
    ['1, 2', ['1', '2'], ['12', ' 2']],
    ['', [], ['1', 'null']],
    [null, ['null'], ['1']],
    [undefined, ['null'], ['1']],
    ['A.1,b.2', ['A.1', 'b.2'], ['a.1', 'B.2']],
    [17, ['17'], ['1']],
    [' 3 , 4 ', ['3', '4'], [' 3 ', '34']],
  ])('%j names %j and not %j', (raw, yes, no) => {
    const list = cleanSeatList(raw);
    for (const id of yes) expect(list.has(id)).toBe(true);
    for (const id of no) expect(list.has(id)).toBe(false);
  });

  it('lets the empty text match no seat of a plan', () => {
    const p = computed({ bookedseat: '', soldseat: '' });
    const cells = seatsOf(buildLayout(p).root);
    expect(cells.every((c) => seatLook(c, p, true).kind === 'free')).toBe(true);
  });
});

describe('seat state', () => {
  // Builds a computed plan, finds the seat by id and asks for its look with the layout's own
  // `computed` flag. An id that the plan does not draw throws, so a mistyped id cannot pass as a
  // result.
  const look = (lists: Record<string, string>, id: string, extra: Record<string, unknown> = {}) => {
    const p = computed({ ...lists, ...extra });
    const cell = seatsOf(buildLayout(p).root).find((c) => c.id === id);
    if (!cell) throw new Error(`no seat ${id}`);
    return seatLook(cell, p, buildLayout(p).computed);
  };

  // These cases fix the order of the checks in `seatLook`. A hidden position returns before
  // occupancy is read; then any of the sold, booked or hidden seat lists makes the seat taken;
  // only then do the gender lists pick an icon, so a gender list alone changes nothing. "Booked"
  // wins over "sold", and a seat only in "hiddenseat" falls through to "sold".
  it.each([
    ['sold and booked is drawn booked', { soldseat: '5', bookedseat: '5' }, { kind: 'booked', icon: 'g' }],
    ['hidden seat alone is sold with the plain icon', { hiddenseat: '5' }, { kind: 'sold', icon: 'g' }],
    ['a gender list alone leaves it free', { female_bookedseat: '5' }, { kind: 'free' }],
    [
      'female wins over male',
      { soldseat: '5', male_bookedseat: '5', female_soldseat: '5' },
      { icon: 'girl' },
    ],
    ['male wins over monk', { bookedseat: '5', monk_bookedseat: '5', male_soldseat: '5' }, { icon: 'boy' }],
    ['monk', { soldseat: '5', monk_soldseat: '5' }, { kind: 'sold', icon: 'monk', label: '5' }],
    ['hidden position wins over occupancy', { soldseat: '5', hidden_positions: '4,5' }, { kind: 'hidden' }],
  ])('%s', (_, lists, expected) => {
    // Only the fields a case names are compared, so a case may leave out the icon or the label.
    expect(look(lists, '5')).toMatchObject(expected);
  });

  it('ignores hidden positions in fixed plans', () => {
    const p = plan({
      seating_plan: 'VantorEconomy60',
      left_columns: '2',
      right_columns: '2',
      hidden_positions: '5',
    });
    const cell = seatsOf(buildLayout(p).root).find((c) => c.id === '5');
    expect(cell && seatLook(cell, p, false)).toMatchObject({ kind: 'free' });
  });

  it('labels an occupied monk seat of the 36-seat plan by its position', () => {
    const p = plan({
      seating_plan: 'VantorBusiness36',
      left_columns: '1',
      right_columns: '2',
      numeric_method: 'numberWithAlphabet',
      soldseat: 'A.1,B.1',
      monk_soldseat: 'A.1',
    });
    const seats = seatsOf(buildLayout(p).root);
    const lookOf = (id: string) => seatLook(seats.find((c) => c.id === id) ?? seats[0]!, p, false);
    // Both seats are sold, but only A.1 is in a monk list, so it alone swaps its usual label for
    // the cell's `monkLabel`, "1". B.1 keeps the number-first label "1.B".
    expect(lookOf('A.1')).toMatchObject({ kind: 'sold', icon: 'monk', label: '1' });
    expect(lookOf('B.1')).toMatchObject({ kind: 'sold', icon: 'g', label: '1.B' });
  });

  it.each([
    [
      'tints a "numberWithAlphabet" seat whose letter-first form is hidden',
      'numberWithAlphabet',
      'C.3',
      '3.C',
      true,
    ],
    ['leaves a "numberWithAlphabet" seat of another column white', 'numberWithAlphabet', 'C.3', '3.D', false],
    ['ignores a number-first form in a lettered-row plan', 'rows', '3.C', 'C.3', false],
  ])('%s', (_, method, hidden, id, pink) => {
    // Seat "3.C" carries the letter-first form "C.3", so a "hiddenseat" entry "C.3" tints it yet
    // leaves it free, because its own id is not listed. Seat "3.D" looks for "D.3" and finds
    // nothing.
    expect(look({ hiddenseat: hidden }, id, { numeric_method: method })).toEqual({
      kind: 'free',
      label: id,
      pink,
    });
  });
});

describe('reading a plan', () => {
  const base = COMPUTED_COUNTS;
  // Each case lists the fields `readPlan` must report, in that order. Counts are strict: "2a",
  // "-1" and " 2" with its leading space are refused, while the number 10 is accepted. What is
  // required depends on the plan: a fixed plan needs its column counts but not its rows, and
  // VantorEconomy42 brings its own right row count.
  it.each([
    ['absent right columns', { right_columns: undefined }, ['right_columns']],
    ['a count that is not a decimal integer', { left_rows: '2a', last_row: '-1' }, ['left_rows', 'last_row']],
    ['a number-typed count reads as its text', { left_rows: 10 }, []],
    [
      'a fixed plan needs only its column counts',
      { seating_plan: 'VantorEconomy60', left_rows: null, last_row: undefined },
      [],
    ],
    [
      'a fixed plan without its column counts',
      { seating_plan: 'VantorBusiness16', left_columns: ' 2' },
      ['left_columns'],
    ],
    [
      'VantorBusiness25 needs a numeric right row count',
      { seating_plan: 'VantorBusiness25', right_rows: 'x' },
      ['right_rows'],
    ],
    ['VantorEconomy42 needs none', { seating_plan: 'VantorEconomy42', right_rows: undefined }, []],
  ])('%s', (_, extra, missing) => {
    const r = readPlan({ success: 1, route: [{ ...base, ...extra }] });
    expect(r.ok ? [] : r.missing).toEqual(missing);
  });

  it.each([[{}], [{ route: [] }], [{ route: 'x' }], [{ route: [null] }]])(
    'fails without a plan object: %j',
    (reply) => {
      // A missing, empty or non-array route and a null entry all end in the same result, so a
      // caller has one failure shape to handle.
      expect(readPlan(reply)).toEqual({ ok: false, missing: ['route'] });
    },
  );
});

describe('seat sizes', () => {
  it.each([
    [2, 2, 390 / 6.8, 390 / 7, 390 / 5.5],
    [1, 2, 390 / 5.5, 390 / 5.8, 390 / 6.8],
  ])('left %i, right %i columns', (l, r, w, h, d) => {
    // The sizes are fractions of the screen width: at 390, a 2 + 2 seat is 390 / 6.8, about 57
    // wide, and a 1 + 2 seat 390 / 5.5, about 71. The comparison is exact, so rounding inside
    // `seatSizes` would fail it.
    expect(seatSizes(390, l, r)).toEqual({ width: w, height: h, driver: d, padding: 390 / 90 });
  });
});
