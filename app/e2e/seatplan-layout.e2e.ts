// The four fixed coach layouts, measured on the drawn seat plan: every seat, empty position and box
// where the coach puts it, at the size the screen width gives, within a pixel.
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './harness';
import { openBusList, openTrip, planObject, type Json } from './seatFlows';
import { settle } from './authFlows';

/**
 * A coach as columns of positions, front to back. Tokens: a seat id; "·" an empty position; "-" a
 * slot where nothing is drawn; "Door" or "table" a box two slots wide, whose second slot is ">";
 * "~2.5" a vertical gap of 2.5 px. Every other token fills one slot: a seat with its margins.
 */
interface FixedPlan {
  code: string;
  /** Columns front to back; or `lines`, front to back, each listing its slots left to right. */
  columns?: string[];
  lines?: string[];
  /** Which ends of the columns line up. */
  align: 'front' | 'back';
  /** A line centred under the block. */
  backRow?: string;
}

/** Seat width and height and the driver icon's side, as the screen width divided by these. */
interface SeatSize {
  width: number;
  height: number;
  driver: number;
}
/** By the plan's "left_columns" and "right_columns": as many on both sides, or not. */
const EQUAL: SeatSize = { width: 6.8, height: 7, driver: 5.5 };
const UNEQUAL: SeatSize = { width: 5.5, height: 5.8, driver: 6.8 };

const seq = (first: number, step: number, count: number) =>
  Array.from({ length: count }, (_, i) => String(first + step * i));
const join = (...parts: Array<string | string[]>) => parts.flat().join(' ');
const times = (token: string, n: number) => Array<string>(n).fill(token);
const withGaps = (ids: string[], gap: string) => ids.flatMap((id, i) => (i === 0 ? [id] : [gap, id]));

const PLANS: FixedPlan[] = [
  {
    // The left pair has a 2.5 gap between seats; the right pair closes up and ends in three 2.5
    // gaps, an empty position and the back seat, so that 49, 50, 51 and 52 end on one line.
    code: 'VantorEconomy60',
    align: 'back',
    columns: [
      join(withGaps(seq(1, 4, 13), '~2.5')),
      join(withGaps(seq(2, 4, 13), '~2.5')),
      join(times('·', 13)),
      join(seq(3, 4, 12), '~2.5 ~2.5 ~2.5', '·', '51'),
      join(seq(4, 4, 12), '~2.5 ~2.5 ~2.5', '·', '52'),
    ],
  },
  {
    // Each row one line; rows 5 to 7 have seats on the left pair only; the back row is 39 to 43.
    code: 'VantorEconomy43',
    align: 'front',
    columns: [
      '1 5 9 13 17 19 21 23 27 31 35 39',
      '2 6 10 14 18 20 22 24 28 32 36 40',
      join(times('·', 11), '41'),
      '3 7 11 15 · · · 25 29 33 37 42',
      '4 8 12 16 · · · 26 30 34 38 43',
    ],
  },
  {
    // A column of single seats, a space of one seat with its margins, and lines aligned left.
    code: 'VantorBusiness16',
    align: 'front',
    lines: [
      '1  - 2     -',
      '3  - 4     -',
      '5  - Door  >',
      '6  - 7     8',
      '9  - ·     -',
      '10 - table >',
      '11 - 12    13',
      '14 - 15    16',
    ],
  },
  {
    // The pairs end in a 10 gap, the single seats do not: K.1 sits 10 px further back than K.2.
    code: 'VantorBusiness36',
    align: 'back',
    columns: [
      join([...'ABCDEFGHIJK'].map((r) => `${r}.1`)),
      join(times('·', 11)),
      join(
        [...'ABCDEFGHIJK'].map((r) => `${r}.2`),
        '~10',
      ),
      join(
        [...'ABCDEFGHIJK'].map((r) => `${r}.3`),
        '~10',
      ),
    ],
    backRow: 'L.1 L.2 L.3',
  },
];

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}
interface Placed extends Box {
  what: string;
}

const tokens = (s: string) => s.trim().split(/\s+/);

/** Where the plan puts each position, relative to the top left corner of the seat block. */
function expectedPlacement(
  plan: FixedPlan,
  size: SeatSize,
  screenWidth: number,
): { placed: Placed[]; block: Box } {
  const sw = screenWidth / size.width;
  const sh = screenWidth / size.height;
  const m = screenWidth / 90;
  const slotW = sw + 2 * m;
  const slotH = sh + 2 * m;
  const lines = plan.lines?.map(tokens);
  const columns = plan.columns
    ? plan.columns.map(tokens)
    : lines![0]!.map((_, c) => lines!.map((line) => line[c]!));

  const perColumn = columns.map((column, c) => {
    const placed: Placed[] = [];
    let y = 0;
    for (const token of column) {
      if (token.startsWith('~')) {
        y += Number(token.slice(1));
        continue;
      }
      const x = c * slotW + m;
      if (token === '·' || /^[0-9]+$|^[A-Z]\.\d$/.test(token)) {
        placed.push({ what: token, x, y: y + m, w: sw, h: sh });
      } else if (token === 'Door' || token === 'table') {
        placed.push({ what: token, x, y: y + m, w: 2 * sw + 2 * m, h: sh });
      } else if (token !== '-' && token !== '>') {
        throw new Error(`unknown token ${token}`);
      }
      y += slotH;
    }
    return { placed, height: y };
  });
  const blockH = Math.max(...perColumn.map((p) => p.height));
  const blockW = columns.length * slotW;
  const placed = perColumn.flatMap(({ placed: ps, height }) =>
    ps.map((p) => ({ ...p, y: p.y + (plan.align === 'back' ? blockH - height : 0) })),
  );
  if (plan.backRow) {
    const back = tokens(plan.backRow);
    const left = (blockW - back.length * slotW) / 2;
    back.forEach((id, i) => placed.push({ what: id, x: left + i * slotW + m, y: blockH + m, w: sw, h: sh }));
  }
  return { placed, block: { x: 0, y: 0, w: blockW, h: blockH } };
}

interface Drawn {
  width: number;
  card: Box;
  driver: Box;
  placed: Placed[];
}

/** The boxes of the drawn plan: seats by id, empty positions as "·", the door and table boxes. */
async function drawnPlan(page: Page): Promise<Drawn> {
  return page.locator('[data-layout]').evaluate((plan) => {
    const box = (e: Element) => {
      const r = e.getBoundingClientRect();
      return { x: r.left, y: r.top, w: r.width, h: r.height };
    };
    const all = (sel: string, what: (e: Element) => string) =>
      [...plan.querySelectorAll(sel)].map((e) => ({ what: what(e), ...box(e) }));
    return {
      width: window.innerWidth,
      card: box(plan.closest('.sp-card') ?? plan),
      driver: box(plan.querySelector('[data-driver-row] img')!),
      placed: [
        ...all('[data-seat-id]', (e) => e.getAttribute('data-seat-id') ?? ''),
        ...all('.sp-empty', () => '·'),
        ...all('[data-box]', (e) => e.getAttribute('data-box') ?? ''),
      ],
    };
  });
}

const TOLERANCE = 1;
const near = (a: number, b: number) => Math.abs(a - b) <= TOLERANCE;
const fmt = (b: Box) => `${b.x.toFixed(1)},${b.y.toFixed(1)} ${b.w.toFixed(1)}x${b.h.toFixed(1)}`;

/**
 * Matches every expected position to a drawn one of the same kind at the same place and size (the
 * block's corner taken from the first seat), and lists what is misplaced, missing or extra.
 */
function misplaced(expected: Placed[], drawn: Placed[], corner: { x: number; y: number }): string[] {
  const left = [...drawn];
  const faults: string[] = [];
  for (const e of expected) {
    const want = { ...e, x: corner.x + e.x, y: corner.y + e.y };
    const same = (d: Placed) =>
      d.what === e.what && near(d.x, want.x) && near(d.y, want.y) && near(d.w, want.w) && near(d.h, want.h);
    const i = left.findIndex(same);
    if (i >= 0) {
      left.splice(i, 1);
      continue;
    }
    const other = e.what === '·' ? -1 : left.findIndex((d) => d.what === e.what);
    if (other < 0) {
      faults.push(`${e.what}: expected ${fmt(want)}, not drawn`);
      continue;
    }
    faults.push(`${e.what}: expected ${fmt(want)}, drawn ${fmt(left[other]!)}`);
    left.splice(other, 1);
  }
  for (const d of left) faults.push(`${d.what}: drawn at ${fmt(d)}, not expected`);
  return faults;
}

test.beforeEach(async ({ setServiceSetting }) => {
  // The start-up announcement would cover the home page.
  await setServiceSetting('show_announcement', 0);
});

test.afterEach(async ({ resetServiceSettings }) => {
  await resetServiceSettings();
});

test.describe('fixed seat plan layouts', () => {
  for (const plan of PLANS) {
    test(`${plan.code}: every position in place at the size of the screen width`, async ({
      page,
      signInAs,
      shot,
    }) => {
      await signInAs(page, DEMO.phone, DEMO.password);
      const trips = (await openBusList(page)).route as Json[];
      const index = trips.findIndex((t) => t.seating_plan === plan.code);
      expect(index, `a trip of ${plan.code} in the bus list`).toBeGreaterThanOrEqual(0);
      const po = planObject(await openTrip(page, page.getByTestId('bus-row').nth(index)));
      expect(po.seating_plan).toBe(plan.code);
      await settle(page);

      const drawn = await drawnPlan(page);
      const W = drawn.width;
      const size = Number(po.left_columns) === Number(po.right_columns) ? EQUAL : UNEQUAL;
      const { placed, block } = expectedPlacement(plan, size, W);
      // The block's corner, from the first seat of the first column.
      const anchor = placed.find((p) => p.what !== '·')!;
      const anchorDrawn = drawn.placed.find((p) => p.what === anchor.what);
      expect(anchorDrawn, `seat ${anchor.what} drawn`).toBeDefined();
      const corner = { x: anchorDrawn!.x - anchor.x, y: anchorDrawn!.y - anchor.y };
      expect(misplaced(placed, drawn.placed, corner)).toEqual([]);

      // One column of centred lines: the driver row in front, then the seat block.
      const centre = drawn.card.x + drawn.card.w / 2;
      const side = W / size.driver;
      const off = {
        block: corner.x + block.w / 2 - centre,
        // The icon and a space W / 2 wide are centred as a pair: the driver sits left of the middle.
        driverRow: drawn.driver.x + (side + W / 2) / 2 - centre,
        driverWidth: drawn.driver.w - side,
        driverHeight: drawn.driver.h - side,
      };
      for (const [what, d] of Object.entries(off)) expect(Math.abs(d), what).toBeLessThanOrEqual(TOLERANCE);
      expect(drawn.driver.y + drawn.driver.h, 'the driver row in front').toBeLessThanOrEqual(corner.y + 0.5);

      await shot(page, `seatplan-layout-${plan.code}`);
      // The back end of the coach.
      await page.locator('.sp-content:has([data-layout])').evaluate((c) => (c.scrollTop = c.scrollHeight));
      await page.waitForTimeout(300);
      await shot(page, `seatplan-layout-${plan.code}-back`);
    });
  }
});
