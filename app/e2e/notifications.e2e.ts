// The notifications tab against the stand-in: the operator's slides, the customer's notifications,
// and the dialog of one notification with its text as sanitised HTML.
import type { Page, Route } from '@playwright/test';
import { DEMO, expect, test } from './harness';
import { notice, settle, storedKeys } from './authFlows';
import { expectNothingClipped } from './layout';
import { openMainTabs, openTab, sentFields, startInLanguage } from './mainTabs';

/**
 * The glob covers the list request alone; the slideshow has its own address, so a test can fail or
 * alter one reply without touching the other.
 */
const NOTIFICATIONS = '**/api/customer/v3/notifications';
const ROW_TEXTS = '.tab-header__title, .noti-item__title, .noti-item__body';

/** A notification whose body tries to run script two ways, beside its formatting. */
const HOSTILE = {
  id: '900',
  title: 'Bus 12 is leaving',
  body:
    '<p>Bus <b>12</b> leaves at 9</p>' +
    '<img src="x-missing.png" onerror="window.__ranScript = (window.__ranScript || 0) + 1">' +
    '<script>window.__ranScript = (window.__ranScript || 0) + 1</script>',
};
/** The body of the list's edge cases: tags in a paragraph, and a "<" that is never closed. */
const FORMATTED = { id: '901', title: 'Bus 12', body: '<p>Bus <b>12</b> leaves at 9</p>' };
/**
 * The `<b>` is a complete tag and goes, although nothing closes it; `<up` has no `>` after it, so
 * the row is expected to keep it as text.
 */
const OPEN_TAG = { id: '902', title: 'Open tag', body: 'Fares from 5000 <b>MMK and <up' };

/** Puts `extra` notifications in front of those the stand-in answers with. */
async function withExtra(page: Page, ...extra: Array<Record<string, unknown>>): Promise<void> {
  // Call this before the tab is first opened: the list is loaded once, when the tab is created, so
  // a route added later would change nothing on display.
  await page.route(NOTIFICATIONS, async (route: Route) => {
    const res = await route.fetch();
    const json = (await res.json()) as { notification: unknown[] };
    await route.fulfill({ response: res, json: { ...json, notification: [...extra, ...json.notification] } });
  });
}

test.describe('notifications', () => {
  test('slides and notifications load at once; a row shows its text without tags; both languages', async ({
    page,
    signInAs,
    shot,
  }) => {
    await signInAs(page, DEMO.phone);
    // Filled by the listener below, which is attached before the app opens so that neither request
    // can be missed.
    const sent: Array<{ op: string; fields: Array<[string, string]>; token: boolean }> = [];
    page.on('request', (r) => {
      const m = /\/api\/customer\/v3\/(notifications|noti-slideshow)$/.exec(r.url());
      // Only the presence of the token is noted, not its value. Playwright gives header names in
      // lower case, hence `api-token`.
      if (m) sent.push({ op: m[1]!, fields: sentFields(r.postData()), token: 'api-token' in r.headers() });
    });
    await openMainTabs(page);
    await openTab(page, 'notifications');
    await expect(page.getByTestId('notification-page-title')).toHaveText('Notification');
    const rows = page.getByTestId('notification-row');
    await expect(rows.first()).toBeVisible();
    await expect(rows.first().locator('.noti-item__title')).toHaveText('Thingyan holiday timetable');
    // Tags are dropped with nothing put in their place, so the words of neighbouring blocks run
    // together: "festival.Book earlyArrive".
    await expect(rows.first().locator('.noti-item__body')).toHaveText(
      'Extra coaches run between Yangon and Mandalay during the water festival.Book earlyArrive 30 minutes before departure',
    );
    const customerId = (await storedKeys(page)).customerID ?? '';
    // The comparison is strict about order, both of the two requests and of the fields within
    // each. The slideshow is asked for without a customer id and without the token.
    expect(sent).toEqual([
      {
        op: 'notifications',
        fields: [
          ['tag', 'cust_notifications'],
          ['lang', 'en'],
          ['customer_id', customerId],
        ],
        token: true,
      },
      {
        op: 'noti-slideshow',
        fields: [
          ['tag', 'cust_noti_slideshow'],
          ['lang', 'en'],
        ],
        token: false,
      },
    ]);
    // the slideshow spans the width at 2.6 : 1, with a dot per slide
    const slides = page.locator('.noti-page').getByTestId('slideshow');
    await expect(slides).toBeVisible();
    const box = await slides.boundingBox();
    expect(box?.width).toBe(390);
    // 390 / 2.6 = 150; with 0 digits `toBeCloseTo` accepts a difference of less than half a pixel.
    expect(box?.height).toBeCloseTo(390 / 2.6, 0);
    await expect(slides.locator('.swiper-pagination-bullet')).toHaveCount(2);
    const rowBox = await rows.first().boundingBox();
    expect(rowBox?.height).toBe(100);
    await settle(page);
    await shot(page, 'notifications-en');

    // Leaving the tab and coming back would add to `sent` if the page were created or loaded
    // again.
    await page.getByTestId('tab-history').click();
    await page.getByTestId('tab-notifications').click();
    // the tab loads once, when it is created
    expect(sent).toHaveLength(2);
  });

  test('in Burmese the notifications come in Burmese and nothing is cut', async ({
    page,
    signInAs,
    shot,
  }) => {
    await signInAs(page, DEMO.phone);
    // Has to come before the app is opened: the init script acts only on pages loaded after it is
    // added.
    await startInLanguage(page, 'un');
    await openMainTabs(page);
    await openTab(page, 'notifications');
    const first = page.getByTestId('notification-row').first();
    await expect(first.locator('.noti-item__title')).toHaveText('သင်္ကြန် အားလပ်ရက် ကားချိန်ဇယား');
    // A row's texts may end in an ellipsis, so only their height is checked; the dialog's texts
    // further down are checked in both directions.
    await expectNothingClipped(page, ROW_TEXTS, { across: false });
    await settle(page);
    await shot(page, 'notifications-un');
    await first.click();
    await expect(page.getByTestId('notification-body').locator('b').first()).toHaveText('ရန်ကုန်');
    await expectNothingClipped(page, '.noti-dialog__title, .noti-dialog__body li');
    await settle(page);
    await shot(page, 'notification-dialog-un');

    // on a small screen the dialog's button stays within reach, and so does the last row
    await page.setViewportSize({ width: 360, height: 640 });
    const ok = page.getByTestId('notification-ok');
    await expect(ok).toBeInViewport();
    expect((await ok.boundingBox())?.height).toBeGreaterThanOrEqual(44);
    await ok.click();
    await expect(page.getByTestId('notification-body')).toBeHidden();
    const last = page.getByTestId('notification-row').last();
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
  });

  test('the dialog shows the body as formatted text and runs none of its script; "OK" and a tap outside close it', async ({
    page,
    signInAs,
    shot,
  }) => {
    await signInAs(page, DEMO.phone);
    // Gives row 0 the scripted body, row 1 the plain formatting and row 2 the open tag; the row
    // numbers used below rest on this order.
    await withExtra(page, HOSTILE, FORMATTED, OPEN_TAG);
    await openMainTabs(page);
    await openTab(page, 'notifications');
    const rows = page.getByTestId('notification-row');
    // the row shows the words alone
    await expect(rows.nth(1).locator('.noti-item__body')).toHaveText('Bus 12 leaves at 9');
    // a "<" that is never closed keeps the text from it onwards
    await expect(rows.nth(2).locator('.noti-item__body')).toHaveText('Fares from 5000 MMK and <up');

    await rows.first().click();
    const body = page.getByTestId('notification-body');
    await expect(page.getByTestId('notification-title')).toHaveText('Bus 12 is leaving');
    await expect(body.locator('p')).toHaveText('Bus 12 leaves at 9');
    await expect(body.locator('p b')).toHaveText('12');
    await expect(body.locator('script')).toHaveCount(0);
    await expect(body.locator('[onerror]')).toHaveCount(0);
    // the picture is given its chance to fail to load
    await page.waitForTimeout(500);
    // Both the `onerror` and the `<script>` would set this counter, so `undefined` shows that
    // neither of them ran.
    expect(await page.evaluate(() => (window as { __ranScript?: number }).__ranScript)).toBeUndefined();
    // the scroll bar of the body stays on display
    await expect(body).toHaveCSS('overflow-y', 'scroll');
    await settle(page);
    await shot(page, 'notification-dialog-en');

    await page.getByTestId('notification-ok').click();
    await expect(body).toBeHidden();
    await settle(page);
    // "OK", and a tap outside, each close the dialog, however often it is opened
    for (const [nth, close] of [
      [2, 'ok'],
      [1, 'outside'],
      [2, 'outside'],
      [0, 'ok'],
    ] as const) {
      await rows.nth(nth).click();
      await expect(body).toBeVisible();
      // The tap outside goes to a bare point and, unlike a locator's click, waits for nothing, so
      // the dialog has to be at rest first.
      await settle(page);
      if (close === 'ok') await page.getByTestId('notification-ok').click();
      else await page.touchscreen.tap(10, 200);
      await expect(body).toBeHidden();
      await settle(page);
    }
  });

  test('a list without reply ends its progress with the banner; a refused slideshow shows no slides', async ({
    page,
    signInAs,
  }) => {
    await signInAs(page, DEMO.phone);
    // Two kinds of failure: the list gets no reply at all, while the slideshow gets a normal HTTP
    // reply whose `success: 0` refuses it.
    await page.route(NOTIFICATIONS, (route) => route.abort('connectionreset'));
    await page.route('**/api/customer/v3/noti-slideshow', (route) =>
      route.fulfill({ json: { success: 0, error_msg: 'No slides' } }),
    );
    await openMainTabs(page);
    await openTab(page, 'notifications');
    // Waiting for the banner first gives the next checks their meaning: a count of 0 would also
    // hold before the list had begun to load.
    await expect(notice(page, 'error')).toContainText('Connection failed');
    await expect(page.getByTestId('notification-loading')).toHaveCount(0);
    await expect(page.getByTestId('notification-row')).toHaveCount(0);
    await expect(page.locator('.noti-page').getByTestId('slideshow')).toHaveCount(0);
  });
});
