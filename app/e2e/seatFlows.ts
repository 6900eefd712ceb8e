import type { Locator, Page, Request } from '@playwright/test';
import { expect } from './harness';
import { inDays, pickDay } from './purchase';

/**
 * Steps shared by the seat plan browser tests: from the start of the app to a bus list and into the
 * seat plan of one of its trips, by taps, and reading what the stand-in sent on the way.
 */

export type Json = Record<string, unknown>;

/** The request fields of a form post, in wire order. */
export function fieldsOf(req: Request): Array<[string, string]> {
  return [...new URLSearchParams(req.postData() ?? '').entries()];
}
export const field = (req: Request, name: string) => new URLSearchParams(req.postData() ?? '').get(name);
export const isOp = (path: string) => (r: Request) =>
  r.method() === 'POST' && r.url().endsWith(`/api/customer/v3/${path}`);

/**
 * From the start of the app (signed in) to the bus list of a search, by taps. Gives the search reply
 * the stand-in sent: its "route" lists the trips in the order of the bus-list rows.
 */
export async function openBusList(
  page: Page,
  opts: { from?: string; to?: string; pax?: number; roundTrip?: boolean; language?: 'en' | 'un' } = {},
): Promise<Json> {
  const { from = 'Yangon', to = 'Mandalay', pax = 1, roundTrip = false } = opts;
  if (opts.language) {
    await page.addInitScript((code) => window.localStorage.setItem('language_code', code), opts.language);
  }
  await page.goto('/');
  await page.getByTestId('tile-Ticket').click({ timeout: 20_000 });
  if (roundTrip) await page.getByTestId('trip-kind-round').click();
  for (const [box, name] of [
    ['from-box', from],
    ['to-box', to],
  ] as const) {
    await page.getByTestId(box).click();
    await page.locator('.pick-list-items button', { hasText: name }).first().click();
  }
  for (let i = 1; i < pax; i++) await page.getByTestId('pax-plus').click();
  // A day ahead of today, so that no trip has left yet and the date does not turn over mid-test.
  await page.getByTestId('depart-date').click();
  await pickDay(page, inDays(3));
  const search = page.waitForResponse((r) =>
    isOp(roundTrip ? 'search-round-trip' : 'search-one-way')(r.request()),
  );
  await page.getByTestId('search-button').click();
  const reply = (await (await search).json()) as Json;
  await expect(page.getByTestId('bus-row').first()).toBeVisible();
  return reply;
}

/** Taps a bus-list row and waits for the seat plan it opens; gives the plan reply the stand-in sent. */
export async function openTrip(page: Page, row: Locator): Promise<Json> {
  const reply = page.waitForResponse((r) => isOp('seatingplan')(r.request()));
  await row.click();
  const json = (await (await reply).json()) as Json;
  await expect(page.locator('[data-layout]')).toBeVisible();
  return json;
}

export function planObject(reply: Json): Json {
  const first = (reply.route as unknown[])[0];
  return first as Json;
}
