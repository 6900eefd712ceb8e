// The booking history tab against the stand-in: the demo customer's seeded bookings in both segments,
// a tap into the pass, pull-to-refresh, a failed load and a rejected token.
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './harness';
import { notice, settle, storedKeys } from './authFlows';
import { expectNothingClipped } from './layout';
import { openMainTabs, openTab, sentFields, startInLanguage } from './mainTabs';

const API = '**/api/customer/v3/';

/**
 * The demo customer's seeded bookings, as each segment lists them: booked, then confirmed, then
 * cancelled, each kind by departure (coming trips soonest first, trips gone latest first).
 */
const SEEDED: Record<0 | 1, Array<[string, string]>> = {
  0: [
    ['500101', 'Booked'],
    ['500102', 'Confirmed'],
    ['500103', 'Confirmed'],
    ['500104', 'Confirmed'],
    ['500105', 'Cancel'],
  ],
  1: [
    ['500106', 'Confirmed'],
    ['500107', 'Cancel'],
  ],
};
const SEEDED_IDS = new Set(Object.values(SEEDED).flatMap((l) => l.map(([id]) => id)));
const KIND_ORDER = ['Booked', 'Confirmed', 'Cancel'];
const CARD_TEXTS =
  '.tab-header__title, .history-segment__label, .history-item__badge, .history-item__class, ' +
  '.history-item__from, .history-item__to, .history-item__caption, .history-item__value';

/** The rows on display, as [order id, kind]. */
async function shownRows(page: Page): Promise<Array<[string, string]>> {
  return page
    .getByTestId('history-row')
    .evaluateAll((els) =>
      els.map((el) => [el.getAttribute('data-orderid') ?? '', el.getAttribute('data-type') ?? '']),
    );
}

async function expectSegment(page: Page, segment: 0 | 1): Promise<void> {
  await expect(page.getByTestId('history-row').first()).toBeVisible();
  const rows = await shownRows(page);
  // other tests of this worker may have booked more for the demo customer: the seeded ones keep their order
  expect(rows.filter(([id]) => SEEDED_IDS.has(id))).toEqual(SEEDED[segment]);
  const kinds = rows.map(([, kind]) => KIND_ORDER.indexOf(kind));
  expect(kinds).toEqual([...kinds].sort((a, b) => a - b));
}

function row(page: Page, orderId: string) {
  return page.locator(`[data-testid="history-row"][data-orderid="${orderId}"]`);
}

/** Drags the list down from its top, as a finger pulls to refresh. */
async function pullToRefresh(page: Page): Promise<void> {
  // a pull while the refresher still closes from the last refresh is ignored by it
  await expect(page.getByTestId('history-refresher')).not.toHaveClass(
    /refresher-(active|refreshing|cancelling|completing)/,
  );
  const box = await page.getByTestId('history-content').boundingBox();
  if (!box) throw new Error('no history list on display');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(x, y + i * 20);
  await page.mouse.up();
}

test.describe('booking history', () => {
  test('lists booked, confirmed and cancelled bookings in their segments, in both languages', async ({
    page,
    signInAs,
    shot,
  }) => {
    await signInAs(page, DEMO.phone);
    const requests: Array<{ op: string; fields: Array<[string, string]> }> = [];
    page.on('request', (r) => {
      const m = /\/api\/customer\/v3\/(history-[a-z-]+)$/.exec(r.url());
      if (m) requests.push({ op: m[1]!, fields: sentFields(r.postData()) });
    });
    await openMainTabs(page);
    await openTab(page, 'history');
    await expect(page.getByTestId('history-title')).toHaveText('History');
    await expectSegment(page, 0);
    // the two lists are asked for one after the other, the coming trips first
    expect(requests.map((r) => r.op)).toEqual(['history-before-dept', 'history-after-dept']);
    const customerId = (await storedKeys(page)).customerID ?? '';
    expect(requests[0]!.fields).toEqual([
      ['tag', 'cust_history_before_dept'],
      ['customer_id', customerId],
      ['lang', 'en'],
    ]);

    // a row shows what the list says of the booking, and its badge the kind
    const booked = row(page, '500101');
    await expect(booked).toContainText('Yangon');
    await expect(booked).toContainText('Mandalay');
    await expect(booked).toContainText('5,6');
    await expect(booked.locator('.history-item__badge')).toHaveText('Booked');
    const badges: Array<[string, string]> = [
      ['500101', 'rgb(255, 255, 144)'],
      ['500102', 'rgb(0, 255, 0)'],
      ['500105', 'rgb(199, 196, 196)'],
    ];
    for (const [id, colour] of badges) {
      await expect(row(page, id).locator('.history-item__badge')).toHaveCSS('background-color', colour);
    }
    // a cancelled booking is no button
    await expect(row(page, '500105')).not.toHaveRole('button');
    await settle(page);
    await shot(page, 'history-en');

    await page.getByTestId('history-segment-1').click();
    await expectSegment(page, 1);
    // switching segments loads nothing
    expect(requests).toHaveLength(2);
    await settle(page);
    await shot(page, 'old-history-en');
  });

  test('in Burmese the segments keep their blanks and nothing is cut; a small screen reaches every row', async ({
    page,
    signInAs,
    shot,
  }) => {
    await signInAs(page, DEMO.phone);
    await startInLanguage(page, 'un');
    const lang = page.waitForRequest((r) => r.url().endsWith('/history-before-dept'));
    await openMainTabs(page);
    await openTab(page, 'history');
    expect(new URLSearchParams((await lang).postData() ?? '').get('lang')).toBe('mm');
    await expect(page.getByTestId('history-segment-0')).toHaveText('     မှတ်တမ်း    ');
    await expect(page.getByTestId('history-title')).toHaveText('မှတ်တမ်း');
    await expect(page.getByTestId('history-row').first()).toBeVisible();
    await expectSegment(page, 0);
    // the segment labels and the cards are drawn whole at the taller Burmese line
    await expectNothingClipped(page, CARD_TEXTS);
    await settle(page);
    await shot(page, 'history-un');
    await page.getByTestId('history-segment-1').click();
    await expectSegment(page, 1);
    await expectNothingClipped(page, CARD_TEXTS);
    await settle(page);
    await shot(page, 'old-history-un');

    await page.setViewportSize({ width: 360, height: 640 });
    await page.getByTestId('history-segment-0').click();
    const last = page.getByTestId('history-row').last();
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
    const first = await page.getByTestId('history-row').first().boundingBox();
    expect(first?.height).toBeGreaterThanOrEqual(44);
    await settle(page);
    await shot(page, 'history-un-360');
  });

  test('a booked row opens its pass with "Make Payment", a confirmed one without; a refusal opens nothing', async ({
    page,
    signInAs,
  }) => {
    await signInAs(page, DEMO.phone);
    await openMainTabs(page);
    await openTab(page, 'history');
    const customerId = (await storedKeys(page)).customerID ?? '';

    // [order, its status, "Make Payment" offered]: a booked row can still be paid, a confirmed one not
    for (const [orderId, status, payable] of [
      ['500101', 'Booking', true],
      ['500102', 'Confirmed', false],
    ] as const) {
      await row(page, orderId).waitFor();
      const detail = page.waitForResponse((r) => r.url().endsWith('/detail-by-order-id'));
      await row(page, orderId).click();
      const reply = await detail;
      expect(sentFields(reply.request().postData())).toEqual([
        ['tag', 'cust_detail_by_order_id'],
        ['order_id', orderId],
        ['lang', 'en'],
        ['customer_id', customerId],
      ]);
      const ticket = ((await reply.json()) as { result: Array<{ id: string }> }).result[0];
      expect(ticket?.id).toBe(orderId);
      await expect(page).toHaveURL(/\/ticket$/);
      const pass = page.locator('[data-screen="TicketDetailsPage"]');
      await expect(pass.getByTestId('ticket-status')).toHaveText(status);
      await expect(pass.getByTestId('ticket-make-payment')).toHaveCount(payable ? 1 : 0);
      // the pass's own arrow leads back to the history
      await pass.getByTestId('ticket-back').click();
      await expect(page).toHaveURL(/\/tabs\/history$/);
    }

    // a cancelled booking sends nothing
    let details = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/detail-by-order-id')) details++;
    });
    await row(page, '500105').click();
    await page.waitForTimeout(300);
    expect(details).toBe(0);
    await expect(page).toHaveURL(/\/tabs\/history$/);

    // the nested form of the refusal's text is shown, and the pass stays closed
    await page.route(`${API}detail-by-order-id`, (route) =>
      route.fulfill({
        json: { success: 0, error: 1, error_msg: { error_msg: 'This booking is no longer available.' } },
      }),
    );
    await row(page, '500101').click();
    await expect(notice(page, 'error')).toContainText('This booking is no longer available.');
    await expect(page).toHaveURL(/\/tabs\/history$/);
  });

  test('pull-to-refresh loads both lists again after a second; a load without reply keeps the lists', async ({
    page,
    signInAs,
    shot,
  }) => {
    await signInAs(page, DEMO.phone);
    // the first load gets no reply: a banner, the empty view, and still a way to load again
    await page.route(`${API}history-*`, (route) => route.abort('connectionreset'));
    await openMainTabs(page);
    await openTab(page, 'history');
    await expect(notice(page, 'error')).toContainText('Connection failed');
    await expect(page.getByTestId('history-loading')).toHaveCount(0);
    await expect(page.getByTestId('history-empty-text')).toHaveText('...');
    await settle(page);
    await shot(page, 'history-no-reply');
    await page.unroute(`${API}history-*`);

    const sent: Array<{ op: string; at: number }> = [];
    page.on('request', (r) => {
      const m = /\/(history-[a-z-]+)$/.exec(r.url());
      if (m) sent.push({ op: m[1]!, at: Date.now() });
    });
    await pullToRefresh(page);
    const released = Date.now();
    await expectSegment(page, 0);
    expect(sent.map((s) => s.op)).toEqual(['history-before-dept', 'history-after-dept']);
    expect(sent[0]!.at - released).toBeGreaterThanOrEqual(900);

    // a refresh that gets no reply leaves the rows on display
    await page.route(`${API}history-*`, (route) => route.abort('connectionreset'));
    await pullToRefresh(page);
    await expect(notice(page, 'error')).toContainText('Connection failed');
    await expectSegment(page, 0);
    await page.getByTestId('history-segment-1').click();
    await expectSegment(page, 1);
  });

  test('a refused list shows its text in its place; the other list is still shown', async ({
    page,
    signInAs,
  }) => {
    await signInAs(page, DEMO.phone);
    await page.route(`${API}history-after-dept`, (route) =>
      route.fulfill({ json: { success: 0, error: 1, error_msg: 'Old bookings are not available now.' } }),
    );
    await openMainTabs(page);
    await openTab(page, 'history');
    await expectSegment(page, 0);
    await page.getByTestId('history-segment-1').click();
    await expect(page.getByTestId('history-empty-text')).toHaveText('Old bookings are not available now.');
  });

  test('a stale token on the history logs out to the login screen', async ({ page, signInAs }) => {
    await signInAs(page, DEMO.phone);
    await page.addInitScript(() => {
      if (window.sessionStorage.getItem('e2e-stale')) return;
      window.localStorage.setItem('token', 'no-longer-valid');
      window.sessionStorage.setItem('e2e-stale', '1');
    });
    const asked: string[] = [];
    page.on('request', (r) => {
      const m = /\/(history-[a-z-]+)$/.exec(r.url());
      if (m) asked.push(m[1]!);
    });
    await openMainTabs(page);
    // the history comes and goes at once (its code is there, the refusal comes straight back): the
    // addresses shown on the way are kept rather than looked at in passing
    const shown: string[] = [];
    page.on('framenavigated', (f) => {
      if (f === page.mainFrame()) shown.push(new URL(f.url()).pathname);
    });
    await page.getByTestId('tab-history').click();
    await expect(page).toHaveURL(/\/login$/);
    expect(shown).toContain('/tabs/history');
    await expect
      .poll(async () => Object.keys(await storedKeys(page)).sort())
      .toEqual(['masterLocations', 'masterNRC', 'masterState', 'masterTownship']);
    // the load ended with the sign-out: the second list was never asked for
    expect(asked).toEqual(['history-before-dept']);
  });
});
