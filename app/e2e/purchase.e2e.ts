/*
 * Buys tickets through the app's own screens in a browser and checks each step twice: by what the
 * page shows and by the requests it sends. Most tests sign in, let `toPassengerForm` bring them to
 * the passenger form, then go through confirmation, booking, gateway page and pass. Prices, seats
 * and ids read on the way become the expected values later, so nothing depends on fixed order
 * numbers. `track` counts requests to prove that taps do not book or pay twice, and
 * `bookingOnService` asks the service itself how a booking stands. Listeners are set before the
 * tap that triggers them; otherwise a quick request would be missed.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Download, Page, Request } from '@playwright/test';
import { callService, expect, screenshotDir, test } from './harness';
import { lwcode } from '../../service/test/sign';
import { DEMO } from './harness';
import {
  clippedTexts,
  fieldsOf,
  gatewayFrame,
  isOp,
  planObject,
  pngSize,
  toPassengerForm,
  type Json,
} from './purchase';

test.beforeEach(async ({ setServiceSetting }) => {
  // The start-up announcement would cover the home page.
  await setServiceSetting('show_announcement', 0);
});
test.afterEach(async ({ resetServiceSettings }) => {
  await resetServiceSettings();
});

/**
 * A fixed pause that observes nothing on the page. It is local to this spec and is not the
 * `settle` that other specs import from authFlows.
 */
const settle = (page: Page) => page.waitForTimeout(500); // the page transition

/** Every request to `operation` from now on. */
function track(page: Page, operation: string): Request[] {
  // The array is returned while still empty and goes on filling, so callers read its length later.
  // Requests sent before the call are missing from it. A request counts as soon as it is issued,
  // even if it is later refused or gets no reply.
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (isOp(operation)(r)) seen.push(r);
  });
  // The listener is not taken off again: it counts for as long as the page lives. One list can
  // therefore span two rounds of taps, as the "one booking per confirmation" tests need.
  return seen;
}

/** The booking as the stand-in has it now, asked with the app's current sign-in. */
async function bookingOnService(page: Page, serviceUrl: string, orderId: string): Promise<Json> {
  // Read afresh at every call, because a payment start replaces the stored token; a token kept
  // from earlier in the test could be out of use by now.
  const [token, customerID] = await page.evaluate(() => [
    localStorage.getItem('token') ?? '',
    localStorage.getItem('customerID') ?? '',
  ]);
  // This call does not go through the page, so neither `track` nor a `page.route` sees it. The
  // lwcode is made from the demo customer's phone, so the page must be signed in as that customer.
  const reply = await callService(
    serviceUrl,
    'detail-by-order-id',
    [
      ['tag', 'cust_detail_by_order_id'],
      ['order_id', orderId],
      ['lang', 'en'],
      ['customer_id', customerID],
    ],
    { lwcode: lwcode(DEMO.phone), token },
  );
  // The whole reply is the failure message, so a refusal can be read in the test report. Only
  // after this check is it reasonable to take the first element of `result`.
  expect(reply.success, JSON.stringify(reply)).toBe(1);
  return (reply.result as Json[])[0]!;
}

test.describe('buying a ticket', () => {
  test('one way: BUY, pay on the gateway page, the confirmed pass after 2 s, saved as a PNG five times its size', async ({
    page,
    signInAs,
    shot,
  }) => {
    // Raises the 60 s limit of the configuration for this test alone: the gateway page, the
    // delayed pass and the saved picture each have waits of their own.
    test.setTimeout(90_000);
    await signInAs(page);
    const road = await toPassengerForm(page, { pax: 2 });
    const po = planObject(road.departPlan);
    await settle(page);
    await shot(page, 'purchase-form-en');

    await page.getByTestId('fi-buy').click();
    await expect(page.getByTestId('confirm-trip')).toBeVisible();
    const receipt = page.getByTestId('ct-receipt');
    const n = 2;
    // Two different prices of the plan: the ticket row multiplies the normal price, the total the
    // price to pay. With 10000 and 9000 for two seats the rows read "= 20000.00" and "= 18000.00".
    // The ".00" is appended as text, so this holds for whole prices.
    const N = Number(po.normal_ticket_price);
    const P = Number(po.price);
    await expect(receipt.locator('[data-row="Depart Ticket Price :"] [data-value="right"]')).toHaveText(
      `= ${N * n}.00`,
    );
    await expect(receipt.locator('[data-row="Total"] [data-value="right"]')).toHaveText(`= ${P * n}.00`);
    await expect(page.getByTestId('ct-depart').locator('[data-field="seats"]')).toHaveText(
      road.departSeats.join(','),
    );
    await expect(page.getByTestId('ct-depart').locator('[data-field="count"]')).toHaveText('2');
    await settle(page);
    await shot(page, 'purchase-confirm-en');

    // Both listeners stand before the double tap, since the payment request follows the booking's
    // reply without another tap.
    const bookings = track(page, 'make-booking-one-way');
    const payment = page.waitForRequest(isOp('make-payment-one-way'));
    // A double tap books once.
    await page.getByTestId('ct-continue').dblclick();
    const payReq = await payment;
    // Counted once the payment request is out. That request carries the order id from the
    // booking's reply, so the booking has been answered by then.
    expect(bookings).toHaveLength(1);
    const bookReq = fieldsOf(bookings[0]!);
    // Comparing the list of keys fixes their order too: a field added, dropped or moved fails
    // here. The values are checked below as an object, where order does not matter.
    expect(bookReq.map(([k]) => k)).toEqual([
      'tag',
      'busid',
      'tripid',
      'seats',
      'pickup_id',
      'option',
      'customer_id',
      'name',
      'phone',
      'nrc',
      'passport',
      'other',
      'gender',
      'email',
      'lang',
    ]);
    expect(Object.fromEntries(bookReq)).toMatchObject({
      seats: road.departSeats.join(','),
      pickup_id: String(po.default_pickup_id),
      option: 'book',
      lang: 'en',
    });
    // The order id exists only in the service's reply. It is taken from the very request the page
    // sent and then followed through the payment and the pass.
    const booked = (await (await bookings[0]!.response())!.json()) as Json;
    const orderId = String((booked.result as Json[])[0]!.id);
    expect(fieldsOf(payReq)).toEqual([
      ['tag', 'cust_make_payment_one_way'],
      ['order_id', orderId],
      ['lang', 'en'],
      ['customer_id', await page.evaluate(() => localStorage.getItem('customerID') ?? '')],
    ]);
    const payReply = (await (await payReq.response())!.json()) as Json;
    // Polled, because `payReq` resolves when the request is sent, and the page stores the new
    // token some time after the reply has arrived.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBe(String(payReply.token));

    const frame = await gatewayFrame(page);
    await expect(frame.locator('#pay-card')).toBeVisible({ timeout: 15_000 });
    const srcdoc = (await page.getByTestId('payment-frame').getAttribute('srcdoc')) ?? '';
    // The exact line count and the leading spaces pin the form's text as the confirmation screen
    // builds it. The pass has its own copy, which starts with 22 spaces instead of 26; the next
    // test checks that one.
    expect(srcdoc.split('\n')).toHaveLength(27);
    expect(srcdoc.startsWith(' '.repeat(26) + '<!DOCTYPE html>')).toBe(true);
    await shot(page, 'purchase-gateway-en');

    const detail = page.waitForRequest(isOp('detail-by-order-id'));
    await frame.locator('#pay-card').click();
    expect(Object.fromEntries(fieldsOf(await detail)).order_id).toBe(orderId);
    // The clock starts when the detail request has been seen, which is slightly after the app sent
    // it. The 2 s wait is therefore checked as at least 1900 ms, leaving 100 ms for that lag.
    const finishedAt = Date.now();
    await expect(page.getByTestId('ticket-status')).toHaveText('Confirmed', { timeout: 10_000 });
    expect(Date.now() - finishedAt).toBeGreaterThanOrEqual(1900);
    await expect(page.getByTestId('ticket-make-payment')).toHaveCount(0);
    await expect(page.getByTestId('ticket-qr')).toBeVisible();
    await settle(page);
    await shot(page, 'purchase-pass-en');

    // "Save To Phone": the card, five picture pixels per layout pixel, under the pass's file name;
    // a double tap saves one file.
    const box = await page.getByTestId('ticket-card').evaluate((el) => ({
      w: (el as HTMLElement).offsetWidth,
      h: (el as HTMLElement).offsetHeight,
    }));
    // Downloads are collected in a list instead of awaited singly, because the point is that a
    // second one does not come.
    const downloads: Download[] = [];
    page.on('download', (d) => downloads.push(d));
    await page.getByTestId('ticket-save').dblclick();
    await expect(page.getByTestId('notice-toast')).toContainText('Save Image Success', { timeout: 20_000 });
    // The toast belongs to the first file. The extra second gives a file from the second tap time
    // to arrive before the count.
    await page.waitForTimeout(1000);
    expect(downloads).toHaveLength(1);
    const file = downloads[0]!;
    expect(file.suggestedFilename()).toMatch(/^\d\d [A-Z][a-z]{2} \d\d \d{5,6}\.jpeg$/);
    const bytes = fs.readFileSync(await file.path());
    const size = pngSize(bytes);
    // `offsetWidth` is rounded to whole layout pixels, so the picture may differ a little from
    // five times that number. The margin is one layout pixel: a card 328 wide may give a picture
    // from 1635 to 1645 wide.
    expect(Math.abs(size.width - 5 * box.w)).toBeLessThanOrEqual(5);
    expect(Math.abs(size.height - 5 * box.h)).toBeLessThanOrEqual(5);
    // Playwright deletes its downloads when the browser context closes, so the picture is copied
    // next to the screenshots to be looked at after the run.
    fs.writeFileSync(path.join(screenshotDir, 'purchase-pass-saved.png'), bytes);

    // Back from the paid pass: the main tabs, with nothing below them.
    await page.getByTestId('ticket-back').click();
    await expect(page.getByTestId('tile-Ticket')).toBeVisible();
  });

  test('one way: BOOK, pay later from the pass through the wallet, back by the deep link', async ({
    page,
    signInAs,
    serviceUrl,
    shot,
  }) => {
    test.setTimeout(90_000);
    await signInAs(page);
    await toPassengerForm(page, { row: 1 });
    await page.getByTestId('fi-book').click();
    // Tracked from before CONTINUE, so that the zero checked further down covers the whole
    // booking: BOOK must end on the pass without any payment start.
    const payments = track(page, 'make-payment-one-way');
    const booking = page.waitForResponse((r) => isOp('make-booking-one-way')(r.request()));
    // The QR picture of this pass does not arrive: the pass says so instead of showing a blank.
    await page.route('**/media/qr/**', (route) => route.abort('connectionreset'));
    await page.getByTestId('ct-continue').click();
    const orderId = String((((await (await booking).json()) as Json).result as Json[])[0]!.id);
    await expect(page.getByTestId('ticket-status')).toHaveText('Booking');
    await expect(page.getByTestId('ticket-qr-failed')).toBeVisible();
    await expect(page.getByTestId('ticket-make-payment')).toBeVisible();
    expect(payments).toHaveLength(0);
    // Lifted again so that the pass shown after the wallet payment can load its picture.
    await page.unroute('**/media/qr/**');
    await settle(page);
    await shot(page, 'purchase-pass-booked-en');

    // "Make Payment": one payment start however often it is tapped, the ticket screen's copy of the form.
    await page.getByTestId('ticket-make-payment').dblclick();
    const frame = await gatewayFrame(page);
    await expect(frame.locator('#pay-wallet')).toBeVisible({ timeout: 15_000 });
    // Checked after the gateway page has opened, when both taps of the double tap have been
    // delivered.
    expect(payments).toHaveLength(1);
    expect(Object.fromEntries(fieldsOf(payments[0]!)).order_id).toBe(orderId);
    const srcdoc = (await page.getByTestId('payment-frame').getAttribute('srcdoc')) ?? '';
    // 22 spaces, against the 26 of the confirmation's form, show that the ticket screen's own copy
    // was used.
    expect(srcdoc.startsWith(' '.repeat(22) + '<!DOCTYPE html>')).toBe(true);

    // The wallet: the intent address opens the wallet page; the redirect screen shows meanwhile.
    const popup = page.waitForEvent('popup');
    // The tap is made inside the gateway frame, but the wallet comes up as a new window, so the
    // `popup` event on the app's page is the way to get hold of it.
    await frame.locator('#pay-wallet').click();
    const wallet = await popup;
    await expect(page.getByText('Redireting to ...')).toBeVisible();
    await settle(page);
    await shot(page, 'purchase-redirect-en');
    await expect(wallet.locator('#wallet-confirm')).toBeVisible();
    // Awaited on the app's page, not on the wallet: confirming in the other window must make the
    // app itself ask for the order.
    const detail = page.waitForRequest(isOp('detail-by-order-id'));
    await wallet.locator('#wallet-confirm').click();
    expect(Object.fromEntries(fieldsOf(await detail)).order_id).toBe(orderId);
    // The pass after a payment from the ticket screen is a second screen with the same test ids as
    // the booked one. Scoping to it keeps the checks from matching the earlier pass.
    const shown = page.locator('[data-screen="TicketDetailsPage2"]');
    await expect(shown.getByTestId('ticket-status')).toHaveText('Confirmed');
    await expect(shown.getByTestId('ticket-make-payment')).toHaveCount(0);
    await settle(page);
    await shot(page, 'purchase-pass-wallet-en');
    // Asked of the service as well, so a pass that merely displays "Confirmed" would not be
    // enough.
    expect((await bookingOnService(page, serviceUrl, orderId)).status).toBe('Confirmed');

    await shown.getByTestId('ticket-back').click();
    await expect(page.getByTestId('tile-Ticket')).toBeVisible();
  });

  test('a round trip bought with both legs on the pass and the receipt summed over both', async ({
    page,
    signInAs,
    shot,
  }) => {
    test.setTimeout(120_000);
    await signInAs(page);
    const road = await toPassengerForm(page, { roundTrip: true, pax: 2, row: 2 });
    const out = planObject(road.departPlan);
    // The return plan is there only because `roundTrip` was asked for above; that is what the `!`
    // relies on.
    const ret = planObject(road.returnPlan!);
    // The two pick-up boxes: the departure city's and the arrival city's default places.
    await expect(page.getByTestId('fi-depart-pickup')).not.toHaveText('');
    await expect(page.getByTestId('fi-pickup')).not.toHaveText('');
    await page.getByTestId('fi-pickup').scrollIntoViewIfNeeded();
    await settle(page);
    await shot(page, 'purchase-form-round-en');

    await page.getByTestId('fi-buy').click();
    const receipt = page.getByTestId('ct-receipt');
    // Both legs are added before multiplying by the two passengers: 20000 out and 18000 back give
    // (20000 + 18000) × 2 = 76000, shown as "= 76000.00".
    const total = (Number(out.price) + Number(ret.price)) * 2;
    await expect(receipt.locator('[data-row="Total"] [data-value="right"]')).toHaveText(`= ${total}.00`);
    // The middle column shows the unit price and the count, not their product: "18000x2" for a
    // normal price of 18000.
    await expect(receipt.locator('[data-row="Return Ticket Price :"] [data-value="middle"]')).toHaveText(
      `${String(ret.normal_ticket_price)}x2`,
    );
    await expect(page.getByTestId('ct-return').locator('[data-field="seats"]')).toHaveText(
      road.returnSeats.join(','),
    );
    await settle(page);
    await shot(page, 'purchase-confirm-round-en');

    const booking = page.waitForRequest(isOp('make-booking-round-trip'));
    const payment = page.waitForRequest(isOp('make-payment-round-trip'));
    await page.getByTestId('ct-continue').click();
    const b = Object.fromEntries(fieldsOf(await booking));
    // One request books both legs: the plain names carry the way out, those with `re_` the way
    // back. Comparing them together catches the two legs being swapped.
    expect([b.seats, b.re_seats, b.tripid, b.re_tripid]).toEqual([
      road.departSeats.join(','),
      road.returnSeats.join(','),
      String(out.tripid),
      String(ret.tripid),
    ]);
    // The pick-up boxes were left untouched, so each leg must send the default place of its own
    // plan.
    expect([b.pickup_id, b.re_pickup_id]).toEqual([
      String(out.default_pickup_id),
      String(ret.default_pickup_id),
    ]);
    const bookReply = (await (await (await booking).response())!.json()) as Json;
    // The round-trip reply names its order `departid`, where the one-way reply has `id`, and the
    // payment sends it on as `depart_orderid`.
    const departid = String((bookReply.result as Json[])[0]!.departid);
    expect(Object.fromEntries(fieldsOf(await payment)).depart_orderid).toBe(departid);

    await (await gatewayFrame(page)).locator('#pay-card').click({ timeout: 15_000 });
    await expect(page.getByTestId('ticket-status')).toHaveText('Confirmed', { timeout: 10_000 });
    const card = page.getByTestId('ticket-card');
    await expect(card).toHaveAttribute('data-round-trip', 'true');
    await expect(card).toContainText('Depart Trip(အသွား)');
    await expect(card).toContainText('Return Trip(အပြန်)');
    await expect(card.locator('[data-field="re_from"]')).toHaveText('Mandalay');
    // The pass shows the bare sum, without the "= " and ".00" of the receipt.
    await expect(card.locator('[data-field="grandtotal"]')).toHaveText(String(total));
    await settle(page);
    await shot(page, 'purchase-pass-round-en');
  });

  test('the form checks before it books; a name with quotes and markup reaches the gateway as typed; a wallet that cannot open and the KPay finish start nothing', async ({
    page,
    signInAs,
  }) => {
    test.setTimeout(90_000);
    await signInAs(page);
    await toPassengerForm(page, { row: 3 });
    // The quotes would end an HTML attribute early and the tags would become a real element if the
    // name were put into the gateway form unescaped.
    const name = `Ma 'Su' <b>Win</b>`;
    const field = (id: string) => page.getByTestId(id).locator('input');

    // Nothing is booked while a field is wrong; every field shows its own error.
    await field('fi-phone').fill('');
    await field('fi-email').fill('someone@mail');
    await page.getByTestId('fi-buy').click();
    await expect(page.getByText('Please enter Phone Number !')).toBeVisible();
    await expect(page.getByText('Please enter valid email !')).toBeVisible();
    await expect(page.getByTestId('fill-information')).toBeVisible();
    await expect(page.getByTestId('confirm-trip')).toHaveCount(0);
    await field('fi-phone').fill('09987654321');
    // Left empty on purpose: the email may be missing, though one that is filled in must be valid.
    // The empty value is then expected in the gateway's fields.
    await field('fi-email').fill('');
    await field('fi-name').fill(name);
    await page.getByTestId('fi-buy').click();

    // The gateway form is posted from the frame; page-level listeners also see the requests of
    // frames. Parsing the body undoes the form encoding, so the name can be compared as typed.
    const gateway = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/gateway/pay'));
    await page.getByTestId('ct-continue').click();
    const posted = new URLSearchParams((await gateway).postData() ?? '');
    expect(posted.get('name')).toBe(name);
    expect([posted.get('isregister'), posted.get('email')]).toEqual(['1', '']);
    const frame = await gatewayFrame(page);
    const summary = frame.locator('.card').first();
    await expect(summary).toContainText(name);
    // The text check alone would not tell an escaped tag from other renderings; no `b` element in
    // the summary shows that the markup stayed text.
    await expect(summary.locator('b')).toHaveCount(0);

    // A wallet that cannot be opened (here: the browser blocks the window) leaves the gateway page.
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    // `evaluate` runs in the app's own document, not in the gateway frame, and the replacement
    // lasts until that document is loaded anew. `null` is what a browser returns for a blocked
    // window.
    await page.evaluate(() => {
      window.open = () => null;
    });
    await frame.locator('#pay-wallet').click({ timeout: 15_000 });
    await expect.poll(() => logs.some((l) => l.startsWith('Error opening intent link: '))).toBe(true);
    await expect(page.getByText('Redireting to ...')).toHaveCount(0);
    await expect(frame.locator('#pay-kpay')).toBeVisible();

    // Tracked only from here, so that the failed wallet above has no part in the count.
    const details = track(page, 'detail-by-order-id');
    await frame.locator('#pay-kpay').click({ timeout: 15_000 });
    await expect(frame.locator('#return-to-app')).toBeVisible();
    // That nothing happens can only be shown by waiting. 3 s is longer than the 2 s after which a
    // card payment brings up the pass.
    await page.waitForTimeout(3000);
    expect(details).toHaveLength(0);
    await expect(page.getByTestId('pay-back')).toBeVisible();
    await expect(page.getByTestId('ticket-card')).toHaveCount(0);
  });

  test('in Burmese, every screen of the road reads whole and its buttons are in reach on a small phone', async ({
    page,
    signInAs,
    shot,
  }) => {
    test.setTimeout(120_000);
    await signInAs(page);
    await toPassengerForm(page, { language: 'un', row: 4 });

    /** Screenshot at 390×844, then at 360×640: the buttons on screen and no text cut. */
    const look = async (name: string, buttons: string[], texts: string) => {
      // The screenshot comes first, at the normal size; the small size serves only the
      // measurements below.
      await settle(page);
      await shot(page, name);
      await page.setViewportSize({ width: 360, height: 640 });
      await page.waitForTimeout(300);
      for (const id of buttons) {
        // Several screens can hold a button with the same test id, such as "ticket-save" on both
        // passes, so only the visible one is measured.
        const box = (await page.getByTestId(id).filter({ visible: true }).boundingBox())!;
        // The bottom edge must lie inside the 640 px high window: a button at 590 that is 48 high
        // ends at 638 and passes, one at 600 ends at 648 and fails. Its height must also be at
        // least 44.
        expect(box.y + box.height, `${name}: ${id}`).toBeLessThanOrEqual(640);
        expect(box.height, `${name}: ${id}`).toBeGreaterThanOrEqual(44);
      }
      expect(await clippedTexts(page, texts), name).toEqual([]);
      // Put back for the next step and its screenshot. A failed check above skips this line, but
      // then the test has ended anyway.
      await page.setViewportSize({ width: 390, height: 844 });
    };

    await expect(page.getByText('အချက်အလက်ဖြည့်ပါ')).toBeVisible();
    await look('purchase-form-un', ['fi-book', 'fi-buy'], '.fi-content *');
    await page.getByTestId('fi-book').click();
    await expect(page.getByTestId('ct-continue')).toHaveText('ရှေ့သို့');
    await look('purchase-confirm-un', ['ct-continue'], '.ct-content *');
    await page.getByTestId('ct-continue').click();
    // Scoped by screen name, because this test later reaches a second pass with the same test ids.
    const booked = page.locator('[data-screen="TicketDetailsPage"]');
    await expect(booked.getByTestId('ticket-status')).toHaveText('Booking');
    await expect(booked.getByTestId('ticket-qr')).toBeVisible();
    await expect(booked.getByTestId('ticket-make-payment')).toHaveText('ငွေပေးချေမည်');
    await look('purchase-pass-booked-un', ['ticket-make-payment', 'ticket-save'], '.pass-card *');

    await booked.getByTestId('ticket-make-payment').click();
    const frame = await gatewayFrame(page);
    await expect(frame.locator('#pay-card')).toBeVisible({ timeout: 15_000 });
    await look('purchase-gateway-un', ['pay-back'], '.pay-toolbar *');
    await frame.locator('#pay-card').click();
    const paid = page.locator('[data-screen="TicketDetailsPage2"]');
    await expect(paid.getByTestId('ticket-status')).toHaveText('Confirmed', { timeout: 10_000 });
    await expect(paid.getByTestId('ticket-save')).toHaveText('ဖုန်းထဲသို့သိမ်းမည်');
    await expect(paid.getByTestId('ticket-card')).toContainText('မန္တလေး');
    await look('purchase-pass-un', ['ticket-save'], '.pass-card *');
  });
});

/**
 * A passenger's impatient taps on a button: the first, then one every 100 ms for 600 ms, each at the
 * place where the button was (whatever lies there by then, as a finger does).
 */
async function tapsAfterTheFirst(page: Page, testId: string): Promise<void> {
  // Measured once, before the first tap. The later taps must not look the button up again, since
  // it may have moved or gone by then.
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // A raw touch at a point: unlike a locator's tap it does not wait for the button to be visible,
  // enabled or uncovered. It needs `hasTouch`, which the configuration sets.
  await page.touchscreen.tap(x, y);
  // Six more taps, at 100, 200 and so on to 600 ms, so seven with the first.
  for (let t = 100; t <= 600; t += 100) {
    await page.waitForTimeout(100);
    await page.touchscreen.tap(x, y);
  }
}

/**
 * Taps that went on after the next screen was in may have reached its buttons ("Save To Phone" lies
 * where CONTINUE was): wait for a picture being saved and for its toast to be gone.
 */
async function strayTapsDone(page: Page): Promise<void> {
  // The order matters: the toast appears when saving has finished, so looking for it first could
  // find none while a picture is still in the making.
  await expect(page.locator('[data-testid="ticket-save"][aria-busy="true"]')).toHaveCount(0, {
    timeout: 20_000,
  });
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 15_000 });
}

test.describe('one booking per confirmation', () => {
  test('BOOK: taps during the pass’s entrance book nothing more; back and CONTINUE opens the same booking; "Make Payment" starts once', async ({
    page,
    signInAs,
  }) => {
    test.setTimeout(90_000);
    await signInAs(page);
    await toPassengerForm(page, { row: 9 });
    await page.getByTestId('fi-book').click();
    await expect(page.getByTestId('confirm-trip')).toBeVisible();
    // The button must be at rest before it is measured, or all the taps would land where it was
    // during the transition.
    await settle(page);
    const bookings = track(page, 'make-booking-one-way');
    const details = track(page, 'detail-by-order-id');
    await tapsAfterTheFirst(page, 'ct-continue');
    const pass = page.locator('[data-screen="TicketDetailsPage"]');
    await expect(pass.getByTestId('ticket-status')).toHaveText('Booking');
    await settle(page);
    await page.waitForTimeout(500);
    // The pauses before this give a second booking from the last taps time to be sent.
    expect(bookings).toHaveLength(1);
    await expect(page.getByTestId('notice-error')).toHaveCount(0);
    const booked = (await (await bookings[0]!.response())!.json()) as Json;
    const first = (booked.result as Json[])[0]!;
    await expect(pass.locator('[data-field="reference"]')).toHaveText(String(first.reference));
    await strayTapsDone(page);

    // back to the confirmation: CONTINUE opens the same booking again, as it stands now
    await pass.getByTestId('ticket-back').click();
    await expect(page).toHaveURL(/\/confirm-trip$/);
    await settle(page);
    await tapsAfterTheFirst(page, 'ct-continue');
    await expect(pass.getByTestId('ticket-status')).toHaveText('Booking');
    await expect(pass.locator('[data-field="reference"]')).toHaveText(String(first.reference));
    await settle(page);
    expect(bookings).toHaveLength(1);
    // The list began before the first round, so this says two things: the first pass opened
    // without asking for the order, and CONTINUE asked for it exactly once in spite of seven taps.
    expect(details.map((r) => Object.fromEntries(fieldsOf(r)).order_id)).toEqual([String(first.id)]);
    await expect(page.getByTestId('notice-error')).toHaveCount(0);
    await strayTapsDone(page);

    // "Make Payment": one payment start until its page has opened
    const payments = track(page, 'make-payment-one-way');
    await tapsAfterTheFirst(page, 'ticket-make-payment');
    await gatewayFrame(page);
    await page.waitForTimeout(500);
    // Comparing the list of ids checks the count and the order in one: a second start would add an
    // element, another booking a different id.
    expect(payments.map((r) => Object.fromEntries(fieldsOf(r)).order_id)).toEqual([String(first.id)]);
    await expect(page.getByTestId('notice-error')).toHaveCount(0);
  });

  test('BUY: taps during the payment page’s entrance book nothing more; back and CONTINUE pays the same order', async ({
    page,
    signInAs,
    serviceUrl,
  }) => {
    test.setTimeout(90_000);
    await signInAs(page);
    await toPassengerForm(page, { row: 7 });
    await page.getByTestId('fi-buy').click();
    await expect(page.getByTestId('confirm-trip')).toBeVisible();
    await settle(page);
    const bookings = track(page, 'make-booking-one-way');
    const payments = track(page, 'make-payment-one-way');
    await tapsAfterTheFirst(page, 'ct-continue');
    const frame = await gatewayFrame(page);
    await expect(frame.locator('#pay-card')).toBeVisible({ timeout: 15_000 });
    await page.waitForTimeout(500);
    // One booking and one payment start for seven taps. The half second before it lets late
    // requests be counted.
    expect([bookings.length, payments.length]).toEqual([1, 1]);
    await expect(page.getByTestId('notice-error')).toHaveCount(0);
    const booked = (await (await bookings[0]!.response())!.json()) as Json;
    const orderId = String((booked.result as Json[])[0]!.id);
    expect(Object.fromEntries(fieldsOf(payments[0]!)).order_id).toBe(orderId);

    // the passenger leaves the gateway, back on the confirmation: CONTINUE pays the same order
    await page.getByTestId('pay-back').click();
    await expect(page).toHaveURL(/\/confirm-trip$/);
    await settle(page);
    await tapsAfterTheFirst(page, 'ct-continue');
    const again = await gatewayFrame(page);
    await again.locator('#pay-card').click();
    const paid = page.locator('[data-screen="TicketDetailsPage2"]');
    await expect(paid.getByTestId('ticket-status')).toHaveText('Confirmed', { timeout: 20_000 });
    expect(bookings).toHaveLength(1);
    // One payment start for each round of taps, both for the same order, while the bookings stayed
    // at one.
    expect(payments.map((r) => Object.fromEntries(fieldsOf(r)).order_id)).toEqual([orderId, orderId]);
    expect((await bookingOnService(page, serviceUrl, orderId)).status).toBe('Confirmed');
  });
});

test.describe('when the purchase cannot go on', () => {
  test('a refused or lost booking shows its banner and CONTINUE books again; nothing is left booked', async ({
    page,
    signInAs,
    serviceUrl,
  }) => {
    test.setTimeout(90_000);
    await signInAs(page);
    const road = await toPassengerForm(page, { row: 4 });
    await page.getByTestId('fi-buy').click();
    await expect(page.getByTestId('confirm-trip')).toBeVisible();

    // No reply: the neutral banner, no spinner left, and CONTINUE stays.
    await page.route('**/api/customer/v3/make-booking-one-way', (route) => route.abort('connectionreset'));
    // The request is dropped in the browser and does not reach the service, so no booking comes of
    // it and the seats are still held for the next attempt.
    await page.getByTestId('ct-continue').click();
    await expect(page.getByTestId('notice-error')).toContainText('Connection failed');
    await expect(page.getByTestId('ct-progress')).toHaveCount(0);
    await page.unroute('**/api/customer/v3/make-booking-one-way');

    // The seats are let go underneath (as when their hold ran out): the service refuses the booking.
    const [token, customerID] = await page.evaluate(() => [
      localStorage.getItem('token') ?? '',
      localStorage.getItem('customerID') ?? '',
    ]);
    const po = planObject(road.departPlan);
    // The service lets go of one seat per call, so every seat of the plan needs its own.
    for (const seat of road.departSeats) {
      const released = await callService(
        serviceUrl,
        'delete-temp',
        [
          ['tag', 'cust_delete_temp'],
          ['busid', String(po.busid)],
          ['tripid', String(po.tripid)],
          ['select', seat],
          ['lang', 'mm'],
        ],
        { lwcode: lwcode(DEMO.phone), token },
      );
      // If a seat were still held, the booking below might go through and the test would not be
      // about a refusal.
      expect(released.success).toBe(1);
    }
    const payments = track(page, 'make-payment-one-way');
    const refusal = page.waitForResponse((r) => isOp('make-booking-one-way')(r.request()));
    await page.getByTestId('ct-continue').click();
    const reply = (await (await refusal).json()) as Json;
    expect(reply.success).not.toBe(1);
    // The expected text is taken from the reply itself: the banner must pass on the service's own
    // words, unlike the neutral one for a lost connection.
    await expect(page.getByTestId('notice-error')).toContainText(String(reply.error_msg));
    await expect(page.getByTestId('confirm-trip')).toBeVisible();
    expect(payments).toHaveLength(0);
    expect(customerID).not.toBe('');

    // The arrow of the confirmation opens the main tabs over it.
    await page.getByTestId('confirm-trip').locator('.ct-back').click();
    await expect(page.getByTestId('tile-Ticket')).toBeVisible();
  });

  test('a refused payment start shows its banner, keeps the token and leaves the booking unpaid; CONTINUE then pays that booking', async ({
    page,
    signInAs,
    serviceUrl,
  }) => {
    test.setTimeout(90_000);
    await signInAs(page);
    await toPassengerForm(page, { row: 5, pax: 2 });
    await page.getByTestId('fi-buy').click();
    await expect(page.getByTestId('confirm-trip')).toBeVisible();
    const tokenBefore = await page.evaluate(() => localStorage.getItem('token'));

    const refuse = await fetch(`${serviceUrl}/dev/payments/refuse-next`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ message: 'The payment gateway is closed for maintenance' }),
    });
    expect(refuse.ok).toBe(true);
    const bookings = track(page, 'make-booking-one-way');
    const payments = track(page, 'make-payment-one-way');
    await page.getByTestId('ct-continue').click();
    await expect(page.getByTestId('notice-error')).toContainText(
      'The payment gateway is closed for maintenance',
    );
    // The refusal comes after the booking was made, so there is already an order for the second
    // CONTINUE to pay.
    expect([bookings.length, payments.length]).toEqual([1, 1]);
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(tokenBefore);
    await expect(page.getByTestId('confirm-trip')).toBeVisible();
    const first = (await (await bookings[0]!.response())!.json()) as Json;
    const firstId = String((first.result as Json[])[0]!.id);
    expect((await bookingOnService(page, serviceUrl, firstId)).status).toBe('Booking');

    // CONTINUE again: no second booking of the same seats, the payment of the same order
    await settle(page);
    // The first id in the list below belongs to the refused start, the second to the one that
    // opened the gateway page.
    await page.getByTestId('ct-continue').click();
    await gatewayFrame(page);
    expect(bookings).toHaveLength(1);
    expect(payments.map((r) => Object.fromEntries(fieldsOf(r)).order_id)).toEqual([firstId, firstId]);
  });

  test('a gateway address in the clear starts no payment; the banner says why and the booking stays unpaid', async ({
    page,
    signInAs,
    serviceUrl,
  }) => {
    test.setTimeout(90_000);
    await signInAs(page);
    await toPassengerForm(page, { row: 2 });
    await page.getByTestId('fi-buy').click();
    // `route.fetch` sends the request on to the service, so the payment start is real there and a
    // new token is given out. Only the gateway address in the reply is replaced; status and
    // headers stay as received.
    await page.route('**/api/customer/v3/make-payment-one-way', async (route) => {
      const res = await route.fetch();
      const json = (await res.json()) as Json;
      json.post_url = 'http://pay.example.com/gateway/pay';
      await route.fulfill({ response: res, json });
    });
    const booking = page.waitForResponse((r) => isOp('make-booking-one-way')(r.request()));
    const payment = page.waitForResponse((r) => isOp('make-payment-one-way')(r.request()));
    await page.getByTestId('ct-continue').click();
    const orderId = String((((await (await booking).json()) as Json).result as Json[])[0]!.id);
    const started = (await (await payment).json()) as Json;
    await expect(page.getByTestId('notice-error')).toContainText('not a secure (https) address');
    // Without the frame there is no form, so the passenger's data is not posted to that address.
    await expect(page.getByTestId('payment-frame')).toHaveCount(0);
    await expect(page.getByTestId('confirm-trip')).toBeVisible();
    // The service retired the old token when it answered: the new one is kept.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(String(started.token));
    // This lookup uses the token just stored, and shows that a payment start without a payment
    // leaves the order as it was booked.
    expect((await bookingOnService(page, serviceUrl, orderId)).status).toBe('Booking');
  });
});
