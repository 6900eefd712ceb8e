// Never losing a ticket: a payment found again after the app was ended while the wallet ran, an
// unpaid booking offered again, and a boarding pass shown without a connection.
import type { Page } from '@playwright/test';
import { expect, test } from './harness';
import { storedKeys } from './authFlows';
import { gatewayFrame, isOp, toPassengerForm, type Json } from './purchase';

// Serial mode runs these tests in file order in one worker, and a failure skips the ones after it.
// Each booking test passes its own `row` to `toPassengerForm` (4, 8, 7, 5, 6), so a seat taken by
// one is not needed by the next; a new test should pick an unused row.
test.describe.configure({ mode: 'serial' });
test.beforeEach(async ({ setServiceSetting }) => {
  // a quick start: no onboarding pictures, no announcement
  await setServiceSetting('splash_screen_msg', []);
  // With 0 as the starting value, a test that wants the announcement sets it to 1 just before it
  // starts the app again, so the first run is not disturbed.
  await setServiceSetting('show_announcement', 0);
});
// Runs after a failed test too, so a changed setting does not leak into the next one.
test.afterEach(async ({ resetServiceSettings }) => resetServiceSettings());

/**
 * A fixed pause before a screenshot, to let movement on the page end. It checks nothing, so
 * expectations must not lean on it.
 */
const settle = (page: Page) => page.waitForTimeout(600);

/** The kept payment, as the app stored it. */
async function pendingPayment(page: Page): Promise<Json | null> {
  // The entry is JSON text. A missing or empty entry gives null, which the tests read as "no
  // payment is being followed".
  const raw = (await storedKeys(page)).pendingPayment;
  return raw ? (JSON.parse(raw) as Json) : null;
}

test('paid in the wallet while the app was ended: started again, the app shows the pass by itself, the announcement after it', async ({
  page,
  signInAs,
  setServiceSetting,
  shot,
}) => {
  // The booking road, the gateway and the wallet run in one test, and single waits inside may take
  // 20 seconds, so Playwright's default limit of 30 seconds would be too short.
  test.setTimeout(120_000);
  await signInAs(page);
  await toPassengerForm(page, { row: 4 });
  await page.getByTestId('fi-buy').click();
  // The wait is set up before the tap that causes the reply; set up after it, a quick reply would
  // be missed and the test would hang.
  const booking = page.waitForResponse((r) => isOp('make-booking-one-way')(r.request()));
  await page.getByTestId('ct-continue').click();
  // Made a string because it is later compared with stored JSON and with a form field, and both
  // comparisons are strict about the type.
  const orderId = String((((await (await booking).json()) as Json).result as Json[])[0]!.id);
  const frame = await gatewayFrame(page);
  await expect(frame.locator('#pay-wallet')).toBeVisible({ timeout: 15_000 });
  // Checked before the wallet opens: the record must already be stored when the app is ended,
  // since nothing else leads the next start to this order. Other fields of the record are ignored.
  expect(await pendingPayment(page)).toMatchObject({ orderId, legs: 1 });

  const popup = page.waitForEvent('popup');
  await frame.locator('#pay-wallet').click();
  const wallet = await popup;
  await expect(page.getByText('Redireting to ...')).toBeVisible();

  // the phone ends the app while the wallet runs
  await page.goto('about:blank');
  // The wallet is a page of its own, so it lives on after the app's page has gone to about:blank,
  // and the payment completes with no app there to notice it.
  await wallet.locator('#wallet-confirm-stay').click();
  await expect(wallet.locator('#result')).toContainText('Payment complete');

  // the passenger comes back by the app's icon: a fresh start, and no tap
  await setServiceSetting('show_announcement', 1);
  // Matching on the order id keeps a detail request for another booking from counting. No tap lies
  // between the start and this request, which shows that the app looks the payment up by itself.
  const fetched = page.waitForRequest(
    (r) =>
      isOp('detail-by-order-id')(r) && new URLSearchParams(r.postData() ?? '').get('order_id') === orderId,
  );
  await page.goto('/');
  await fetched;
  const pass = page.locator('[data-screen="TicketDetailsPage2"]');
  await expect(pass.getByTestId('ticket-status')).toHaveText('Confirmed', { timeout: 20_000 });
  await expect(page.getByTestId('notice-success')).toContainText('Your payment is complete.');
  // the operator's announcement does not cover the pass
  const announcement = page.getByTestId('announcement');
  // `toBeHidden` passes at once while the element is absent, so without this pause an announcement
  // that came a moment late would go unnoticed.
  await page.waitForTimeout(1500);
  await expect(announcement).toBeHidden();
  await settle(page);
  await shot(page, 'recovery-paid-while-ended');
  // the payment is over: nothing is looked for any more, and the pass is kept for offline
  await expect.poll(() => pendingPayment(page)).toBeNull();
  expect((await storedKeys(page)).keptPasses).toContain(orderId);
  await pass.getByTestId('ticket-back').click();
  await expect(page.getByTestId('tile-Ticket')).toBeVisible();
  // back on the home page: now the announcement, once
  await expect(announcement).toBeVisible();
  await announcement.getByRole('button', { name: 'Close' }).click();
  await expect(announcement).toBeHidden();
  // Time for a second opening of the pass, which must not happen now that the payment record is
  // gone.
  await page.waitForTimeout(1500);
  await expect(page.locator('[data-screen="TicketDetailsPage2"]')).toHaveCount(0);
  // Leaving the search tab and coming back must not bring the closed announcement up again.
  await page.getByTestId('tab-history').click();
  await page.getByTestId('tab-search').click();
  await page.waitForTimeout(1500);
  await expect(announcement).toBeHidden();
});

test('after a restart, a booking whose payment was left is offered first; the announcement once it is out of the way', async ({
  page,
  signInAs,
  setServiceSetting,
  shot,
}) => {
  test.setTimeout(120_000);
  await signInAs(page);
  await toPassengerForm(page, { row: 8 });
  // `fi-book` makes the booking without paying; the payment is then started from the ticket
  // screen, unlike the `fi-buy` road, which leads straight to the gateway.
  await page.getByTestId('fi-book').click();
  await page.getByTestId('ct-continue').click();
  await page.getByTestId('ticket-make-payment').click();
  // Only the waiting matters here: the payment page must be up before the app is ended, or no
  // started payment would be left to offer.
  await gatewayFrame(page);

  // the phone ends the app on the gateway's page; the passenger starts it again later
  await page.goto('about:blank');
  await setServiceSetting('show_announcement', 1);
  await page.goto('/');
  const banner = page.getByTestId('unpaid-banner');
  await expect(banner).toBeVisible({ timeout: 20_000 });
  const announcement = page.getByTestId('announcement');
  // The banner stays unanswered for two seconds, long enough to show that the announcement waits
  // for an answer and is not just slow.
  await page.waitForTimeout(2000);
  await expect(announcement).toBeHidden();
  await expect(banner.getByTestId('unpaid-pay')).toBeVisible();
  await settle(page);
  await shot(page, 'recovery-unpaid-before-announcement');

  // Answering the offer is what lets the announcement through; the checks below retry until both
  // changes have happened.
  await banner.getByTestId('unpaid-later').click();
  await expect(banner).toHaveCount(0);
  await expect(announcement).toBeVisible();
  await settle(page);
  await shot(page, 'recovery-announcement-after-offer');
});

test('back by the app icon after paying in the wallet (no way back came): the pass opens', async ({
  page,
  signInAs,
}) => {
  test.setTimeout(120_000);
  await signInAs(page);
  await toPassengerForm(page, { row: 7 });
  await page.getByTestId('fi-buy').click();
  await page.getByTestId('ct-continue').click();
  const frame = await gatewayFrame(page);
  const popup = page.waitForEvent('popup');
  await frame.locator('#pay-wallet').click();
  const wallet = await popup;
  await expect(page.getByText('Redireting to ...')).toBeVisible();
  await wallet.locator('#wallet-confirm-stay').click();
  await expect(wallet.locator('#result')).toContainText('Payment complete');
  // no deep link comes; the app comes back to the front
  await page.bringToFront();
  // The event is sent by hand, so the test does not depend on whether `bringToFront` makes the
  // browser fire one. The app page was not reloaded here, so this covers the return to a running
  // app, not a fresh start.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  const pass = page.locator('[data-screen="TicketDetailsPage2"]');
  await expect(pass.getByTestId('ticket-status')).toHaveText('Confirmed', { timeout: 20_000 });
  await expect.poll(() => pendingPayment(page)).toBeNull();
});

test('a booking whose payment was left is offered on the home page, and "Pay now" pays it', async ({
  page,
  signInAs,
  shot,
}) => {
  test.setTimeout(120_000);
  await signInAs(page);
  await toPassengerForm(page, { row: 5 });
  await page.getByTestId('fi-book').click();
  const booking = page.waitForResponse((r) => isOp('make-booking-one-way')(r.request()));
  await page.getByTestId('ct-continue').click();
  const orderId = String((((await (await booking).json()) as Json).result as Json[])[0]!.id);
  await page.getByTestId('ticket-make-payment').click();
  const frame = await gatewayFrame(page);
  await expect(frame.locator('#pay-card')).toBeVisible({ timeout: 15_000 });
  // the passenger gives up on the gateway and goes home
  await page.getByTestId('pay-back').click();
  await expect(page.getByTestId('ticket-make-payment')).toBeVisible();
  // Two steps back, from the ticket and then from the screen under it, are needed before the main
  // tabs show and the banner can appear.
  await page.getByTestId('ticket-back').click();
  await page.getByTestId('ct-back').click();

  // on the main tabs the unpaid booking is offered on the home page
  const banner = page.getByTestId('unpaid-banner');
  await expect(banner).toBeVisible({ timeout: 15_000 });
  await expect(banner).toContainText('This booking is not paid yet:');
  await settle(page);
  await shot(page, 'recovery-unpaid-banner');

  const started = page.waitForRequest(isOp('make-payment-one-way'));
  await banner.getByTestId('unpaid-pay').click();
  // The same order id shows that "Pay now" pays the existing booking and does not make a second
  // one.
  expect(new URLSearchParams((await started).postData() ?? '').get('order_id')).toBe(orderId);
  // The payment page has been opened anew, so the wait for a frame that takes taps has to be done
  // again.
  const again = await gatewayFrame(page);
  await again.locator('#pay-card').click();
  const pass = page.locator('[data-screen="TicketDetailsPage2"]');
  await expect(pass.getByTestId('ticket-status')).toHaveText('Confirmed', { timeout: 20_000 });
  await expect.poll(() => pendingPayment(page)).toBeNull();
});

test('"Later" leaves the booking in the history and stops asking', async ({ page, signInAs }) => {
  test.setTimeout(90_000);
  await signInAs(page);
  await toPassengerForm(page, { row: 6 });
  await page.getByTestId('fi-book').click();
  await page.getByTestId('ct-continue').click();
  await page.getByTestId('ticket-make-payment').click();
  await gatewayFrame(page);
  await page.getByTestId('pay-back').click();
  await page.getByTestId('ticket-back').click();
  await page.getByTestId('ct-back').click();
  const banner = page.getByTestId('unpaid-banner');
  // The click itself waits for the banner to appear, so this also proves that the offer was made.
  await banner.getByTestId('unpaid-later').click();
  await expect(banner).toHaveCount(0);
  // Read once, without polling: by the time the banner has gone, the record must be gone too.
  expect(await pendingPayment(page)).toBeNull();
  // The same signal that makes the app look up a payment in the wallet test; after "Later" it must
  // find nothing to offer.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await page.waitForTimeout(1500);
  await expect(banner).toHaveCount(0);
});

test('a pass opened once opens again without a connection, from the history, marked offline', async ({
  page,
  signInAs,
  shot,
}) => {
  test.setTimeout(90_000);
  await signInAs(page);
  await page.goto('/');
  await page.getByTestId('tab-history').click({ timeout: 20_000 });
  const confirmed = page.locator('[data-testid="history-row"][data-type="Confirmed"]').first();
  await expect(confirmed).toBeVisible();
  // Read before the tap, while the row is still on screen; it later picks out the same pass in the
  // offline list.
  const orderId = (await confirmed.getAttribute('data-orderid')) ?? '';
  await confirmed.click();
  const pass = page.locator('[data-screen="TicketDetailsPage"]');
  await expect(pass.getByTestId('ticket-qr')).toBeVisible();
  await expect.poll(async () => (await storedKeys(page)).keptPasses ?? '').toContain('data:image/png;base64');
  await pass.getByTestId('ticket-back').click();

  // a fresh main tab screen (its history created anew), then no signal
  await page.getByTestId('tab-search').click();
  await page.getByTestId('tile-Ticket').click();
  await page.getByTestId('search-back').click();
  await expect(page.getByTestId('tile-Ticket')).toBeVisible();
  // Cut only after the app has loaded and the pass has been stored; from here on the test moves by
  // taps alone, as a page load would fail.
  await page.context().setOffline(true);
  await page.getByTestId('tab-history').click();
  const list = page.getByTestId('history-offline-list');
  await expect(list).toBeVisible({ timeout: 15_000 });
  const row = list.locator(`[data-orderid="${orderId}"]`);
  await expect(row.getByTestId('history-row-offline')).toContainText(/^Saved .+, offline$/);
  await settle(page);
  await shot(page, 'recovery-history-offline');

  await row.click();
  const kept = page.locator('[data-screen="TicketDetailsPage"]');
  await expect(kept.getByTestId('ticket-offline')).toContainText(/^Saved .+, offline$/);
  await expect(kept.getByTestId('ticket-qr')).toBeVisible();
  // A data URL carries the picture in itself, so the QR code needs no request.
  expect(await kept.getByTestId('ticket-qr').getAttribute('src')).toMatch(/^data:image\/png;base64,/);
  // A broken image has a natural width of 0, so this proves that the stored picture really
  // decodes, which the `src` text alone does not.
  expect(
    await kept.getByTestId('ticket-qr').evaluate((img) => (img as HTMLImageElement).naturalWidth),
  ).toBeGreaterThan(0);
  // saving the pass works offline too
  const download = page.waitForEvent('download');
  await kept.getByTestId('ticket-save').click();
  expect((await download).suggestedFilename()).toMatch(/\.jpeg$/);
  await settle(page);
  await shot(page, 'recovery-pass-offline');
  // The connection returns before the logout because the login screen may fetch the setup record.
  await page.context().setOffline(false);

  // the kept passes hold personal data: a logout leaves nothing of them
  await kept.getByTestId('ticket-back').click();
  await page.getByTestId('tab-info').click();
  await page.getByTestId('info-logout').click();
  // Storage is read only once the login screen is up, and then polled, so that the logout has time
  // to finish clearing. The list that follows is exact: any other key left behind fails the test.
  await expect(page.getByTestId('login-submit')).toBeVisible({ timeout: 15_000 });
  // (the login screen fetches the setup record again when none is stored: that key may come back)
  await expect
    .poll(async () =>
      Object.keys(await storedKeys(page))
        .filter((k) => k !== 'setup')
        .sort(),
    )
    .toEqual(['masterLocations', 'masterNRC', 'masterState', 'masterTownship']);
});
