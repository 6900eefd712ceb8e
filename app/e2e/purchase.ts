// The booking road by taps, for the purchase tests: search, seat plan, passenger form.
import type { Locator, Page, Request } from '@playwright/test';
import { expect } from './harness';

export type Json = Record<string, unknown>;

export const isOp = (path: string) => (r: Request) =>
  r.method() === 'POST' && r.url().endsWith(`/api/customer/v3/${path}`);

/** The request fields of a form post, in wire order. */
export function fieldsOf(req: Request): Array<[string, string]> {
  return [...new URLSearchParams(req.postData() ?? '').entries()];
}

/** The date `n` days from today. */
export const inDays = (n: number) => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
};

/** Picks a day in the open date sheet (moving on a month when it lies in the next). */
export async function pickDay(page: Page, date: Date): Promise<void> {
  // the sheet's month is drawn a moment after the tap that opens it
  await expect(page.locator('.date-grid')).toBeVisible();
  const day = page.locator(
    `.date-grid .calendar-day[data-day="${date.getDate()}"][data-month="${date.getMonth() + 1}"][data-year="${date.getFullYear()}"]`,
  );
  if ((await day.count()) === 0) await page.getByTestId('date-next-month').click();
  await expect(day.first()).toBeEnabled();
  await day.first().click();
  await expect(page.locator('.date-grid')).toHaveCount(0);
}

export interface RoadOptions {
  pax?: number;
  roundTrip?: boolean;
  language?: 'en' | 'un';
  /** Which bus-list row to take (tests of one worker share the stand-in, so they spread out). */
  row?: number;
  daysAhead?: number;
}

async function openPlan(page: Page, row: Locator): Promise<Json> {
  const reply = page.waitForResponse((r) => isOp('seatingplan')(r.request()));
  await row.click();
  const json = (await (await reply).json()) as Json;
  await expect(page.locator('[data-layout]')).toBeVisible();
  return json;
}

async function takeSeats(page: Page, n: number): Promise<string[]> {
  const ids = await page
    .locator('[data-seat-id][data-state="free"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-seat-id') ?? ''));
  const chosen = ids.slice(0, n);
  for (const id of chosen) {
    const held = page.waitForResponse((r) => isOp('check-avaliable')(r.request()));
    await page.locator(`[data-seat-id="${id}"]`).click();
    expect(((await (await held).json()) as Json).success).toBe(1);
  }
  return chosen;
}

export interface Road {
  /** Plan replies: the depart plan, and the return plan of a round trip. */
  departPlan: Json;
  returnPlan?: Json;
  departSeats: string[];
  returnSeats: string[];
}

/** From the start of the app (signed in) to the passenger form, by taps. */
export async function toPassengerForm(page: Page, opts: RoadOptions = {}): Promise<Road> {
  const { pax = 1, roundTrip = false, row = 0, daysAhead = 3 } = opts;
  if (opts.language) {
    await page.addInitScript((code) => window.localStorage.setItem('language_code', code), opts.language);
  }
  await page.goto('/');
  await page.getByTestId('tile-Ticket').click({ timeout: 20_000 });
  if (roundTrip) await page.getByTestId('trip-kind-round').click();
  for (const [box, name] of [
    ['from-box', 'Yangon'],
    ['to-box', 'Mandalay'],
  ] as const) {
    await page.getByTestId(box).click();
    await page.locator('.pick-list-items button', { hasText: name }).first().click();
  }
  for (let i = 1; i < pax; i++) await page.getByTestId('pax-plus').click();
  await page.getByTestId('depart-date').click();
  await pickDay(page, inDays(daysAhead));
  await page.getByTestId('search-button').click();
  await expect(page.getByTestId('bus-row').first()).toBeVisible();

  if (!roundTrip) {
    const departPlan = await openPlan(page, page.getByTestId('bus-row').nth(row));
    const departSeats = await takeSeats(page, pax);
    await page.locator('[data-next]').click();
    await expect(page.getByTestId('fill-information')).toBeVisible();
    return { departPlan, departSeats, returnSeats: [] };
  }
  await page.getByTestId('bus-row').nth(row).click();
  const departPlan = await openPlan(page, page.getByTestId('bus-row').nth(row));
  const departSeats = await takeSeats(page, pax);
  const returnReply = page.waitForResponse((r) => isOp('seatingplan')(r.request()));
  await page.locator('[data-next]').click();
  const returnPlan = (await (await returnReply).json()) as Json;
  await expect(page.locator('[data-layout]')).toBeVisible();
  const returnSeats = await takeSeats(page, pax);
  await page.locator('[data-next]').click();
  await expect(page.getByTestId('fill-information')).toBeVisible();
  return { departPlan, returnPlan, departSeats, returnSeats };
}

export function planObject(reply: Json): Json {
  return (reply.route as Json[])[0]!;
}

/** The width and height of a PNG file, from its header. */
export function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Texts that do not fit their box (Burmese letters cut at the top or bottom, or cut off sideways). */
export async function clippedTexts(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((els) =>
    els
      .filter((e) => {
        // only elements that hold text themselves
        const ownText = [...e.childNodes].some(
          (c) => c.nodeType === 3 && (c.textContent ?? '').trim() !== '',
        );
        if (!ownText) return false;
        const s = getComputedStyle(e);
        const clipsY = s.overflowY !== 'visible' && e.scrollHeight > e.clientHeight + 1;
        const clipsX = s.overflowX !== 'visible' && e.scrollWidth > e.clientWidth + 1;
        return clipsY || clipsX;
      })
      .map(
        (e) =>
          `${(e.textContent ?? '').slice(0, 40)} ${e.scrollWidth}/${e.clientWidth} ${e.scrollHeight}/${e.clientHeight}`,
      ),
  );
}

/**
 * The gateway's pages in the payment page's frame, once the frame takes taps: while the page
 * transition runs, the router outlet lies over it and a tap would be lost.
 */
export async function gatewayFrame(page: Page) {
  const frame = page.getByTestId('payment-frame');
  await expect(frame).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(() =>
      frame.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2) === el;
      }),
    )
    .toBe(true);
  return page.frameLocator('[data-testid="payment-frame"]');
}
