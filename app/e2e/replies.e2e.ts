// Replies that say "success" and carry nothing usable, served in place of the stand-in's own: null
// master-data records, null trips and bookings, a login without its token, a history without its
// list. None is taken for data, none replaces what is stored, and each ends in words and a way on.
import type { Page, Route } from '@playwright/test';
import { DEMO, expect, test } from './harness';
import { ionInput, notice, openLogin, settle, storedKeys } from './authFlows';
import { openMainTabs, openTab, startInLanguage } from './mainTabs';
import { gatewayFrame, isOp, toPassengerForm, type Json } from './purchase';
import { seriousA11yProblems } from './axe';

/**
 * Playwright matches a glob against the whole URL, so the leading stars stand for whatever host
 * and port the app server has, and each operation name is appended in full.
 */
const API = '**/api/customer/v3/';

// Overrides the shared config's 390 by 844 for all tests below, so the screenshots and
// accessibility checks see the texts on a smaller screen.
test.use({ viewport: { width: 360, height: 640 } });
test.afterEach(async ({ resetServiceSettings }) => {
  await resetServiceSettings();
});

/** A record with every field of `keys` null. */
const nullRecord = (...keys: string[]) => Object.fromEntries(keys.map((k) => [k, null]));

/** Answers `operation` with the stand-in's own reply changed by `change`. */
async function changeReply(page: Page, operation: string, change: (json: Json) => Json): Promise<void> {
  await page.route(`${API}${operation}`, async (route: Route) => {
    const response = await route.fetch();
    const json = (await response.json()) as Json;
    // Status and headers come from the fetched response; the changed JSON replaces the body.
    await route.fulfill({ response, json: change(json) });
  });
}

/** The accessibility checker's serious findings, once the passing toasts have gone. */
async function expectReadable(page: Page, screen: string): Promise<void> {
  await expect(page.locator('ion-toast.vantor-notice-toast')).toHaveCount(0, { timeout: 10_000 });
  await settle(page);
  // The screen name is the assertion's message, so a failure tells which screen the findings
  // belong to.
  expect(await seriousA11yProblems(page), screen).toEqual([]);
}

/** The master data the app keeps. */
async function masterData(page: Page): Promise<Record<string, string | undefined>> {
  // Limited to the four tables, so a comparison is not disturbed by other stored keys such as the
  // setup. A table that is not stored yields undefined under its key.
  const kept = await storedKeys(page);
  return Object.fromEntries(
    ['masterLocations', 'masterNRC', 'masterState', 'masterTownship'].map((k) => [k, kept[k]]),
  );
}

test.describe('master data', () => {
  test('null records never replace the stored tables; a table whose refresh failed is fetched at the next start', async ({
    page,
    signInAs,
    setServiceSetting,
  }) => {
    // Three starts of the app need more than the config's 60 seconds.
    test.setTimeout(90_000);
    await signInAs(page);
    await openMainTabs(page);
    const good = await masterData(page);
    // Needed before comparing with toEqual, which treats an undefined value like a missing key: a
    // table absent from the start would otherwise pass as unchanged.
    expect(Object.values(good).every((v) => v !== undefined)).toBe(true);

    // The townships and states/divisions change; every table comes back without one usable record.
    await setServiceSetting('township_last_update_date', 20250101);
    // The phone still holds 20240101 for both tables, as checked further down; the newer date at
    // the service is what should make the next start fetch them.
    await setServiceSetting('state_division_last_update_date', 20250101);
    const nullLocation = nullRecord('id', 'description_en', 'description_mm');
    await page.route(`${API}locations`, (route) =>
      route.fulfill({ json: { success: 1, route: Array.from({ length: 12 }, () => nullLocation) } }),
    );
    // The township rows come under `statedivision` as well, the same key as the states and
    // divisions below.
    await page.route(`${API}townships`, (route) =>
      route.fulfill({
        json: { success: 0, statedivision: [nullRecord('stationdivision_id', 'id', 'name')] },
      }),
    );
    // markup where a name or an id belongs is neither
    await page.route(`${API}statedivisions`, (route) =>
      route.fulfill({
        json: {
          success: 0,
          statedivision: [
            { id: '1', name: '<img src=x onerror="document.title=1">' },
            { id: '<b>2</b>', name: 'Bago' },
          ],
        },
      }),
    );
    // Registered before the start, since the request goes out while the app opens and a later
    // waiter would miss it. Awaiting it afterwards proves that a refresh was really tried before
    // the stored tables are compared.
    const townshipsAsked = page.waitForRequest(isOp('townships'));
    await openMainTabs(page);
    await townshipsAsked;
    await expect.poll(() => masterData(page)).toEqual(good);
    // Reads the storage anew on each call, so it can be polled. Without a stored setup the dates
    // are undefined and the expectation fails, rather than the parsing.
    const storedSetup = async () =>
      JSON.parse((await storedKeys(page)).setup ?? '{}') as Record<string, unknown>;
    // The old date has to stay along with the old rows. Had 20250101 been stored now, the next
    // start would find the dates equal and have no reason to ask again.
    expect((await storedSetup()).township_last_update_date).toBe(20240101);
    expect((await storedSetup()).state_division_last_update_date).toBe(20240101);

    // "Depart From" still lists the places, not twelve "err"
    await page.getByTestId('tile-Ticket').click();
    await page.getByTestId('from-box').click();
    await expect(page.locator('.pick-list-items button', { hasText: 'Yangon' }).first()).toBeVisible();
    // A text filter matches any part of a label and ignores case, so this covers "err" inside a
    // longer entry too.
    await expect(page.locator('.pick-list-items button', { hasText: 'err' })).toHaveCount(0);
    await page.keyboard.press('Escape');

    // the next start asks for both tables again and, with their rows, stores their new dates
    await page.unrouteAll();
    const asked: string[] = [];
    // Listening starts here, so the calls of the two earlier starts are not counted. The pattern
    // takes the last path part: a URL ending in /api/customer/v3/townships adds "townships", while
    // one with a query string adds nothing.
    page.on('request', (r) => {
      const m = /\/api\/customer\/v3\/([a-z-]+)$/.exec(r.url());
      if (m) asked.push(m[1]!);
    });
    await openMainTabs(page);
    // The date is polled first because it is stored only once the rows have come; by then the
    // requests are in `asked`. Other calls may be among them, in any order.
    await expect.poll(async () => (await storedSetup()).township_last_update_date).toBe(20250101);
    expect(asked).toEqual(expect.arrayContaining(['statedivisions', 'townships']));
    expect((await storedSetup()).state_division_last_update_date).toBe(20250101);
  });
});

test.describe('trips and bookings', () => {
  test.beforeEach(async ({ setServiceSetting }) => {
    // The announcement opens over the main tabs a moment after they appear and would have to be
    // closed before each tap below. The file's afterEach resets the setting, so it is set again
    // for each test.
    await setServiceSetting('show_announcement', 0);
  });

  test('a trip list of null trips draws no empty cards; a reply that is not JSON says it could not be read', async ({
    page,
    signInAs,
  }) => {
    await signInAs(page);
    await page.goto('/');
    await page.getByTestId('tile-Ticket').click({ timeout: 20_000 });
    for (const [box, name] of [
      ['from-box', 'Yangon'],
      ['to-box', 'Mandalay'],
    ] as const) {
      await page.getByTestId(box).click();
      await page.locator('.pick-list-items button', { hasText: name }).first().click();
    }
    const nullTrip = nullRecord(
      'tripid',
      'class',
      'deptime',
      'price',
      'normal_ticket_price',
      'availableseat',
    );
    await changeReply(page, 'search-one-way', (json) => ({
      ...json,
      route: Array.from({ length: 10 }, () => nullTrip),
    }));
    await page.getByTestId('search-button').click();
    await expect(notice(page, 'toast')).toContainText('The trips could not be read. Please try again.');
    await expect(page.getByTestId('bus-row')).toHaveCount(0);
    // The search form stays open instead of an empty bus list, so the same button can be tapped
    // again below.
    await expect(page).toHaveURL(/\/tabs\/search\/ticket$/);

    await page.unrouteAll();
    // The status is Playwright's default of 200, whatever the text says, so it is the body that
    // fails to parse and not an HTTP error that the app reports.
    await page.route(`${API}search-one-way`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' }),
    );
    await page.getByTestId('search-button').click();
    await expect(notice(page, 'error')).toContainText('The reply could not be read. Please try again.');
  });

  for (const language of ['en', 'un'] as const) {
    test(`BOOK answered with a null booking shows no empty pass but the way to the history, which lists it (${language})`, async ({
      page,
      signInAs,
      shot,
    }) => {
      test.setTimeout(90_000);
      await signInAs(page);
      await toPassengerForm(page, { row: language === 'en' ? 2 : 4, language });
      await page.getByTestId('fi-book').click();
      // Taken from the real reply inside the handler, because the page itself never receives the
      // id. It is what finds the booking in the history at the end.
      let orderId = '';
      await changeReply(page, 'make-booking-one-way', (json) => {
        orderId = String((json.result as Json[])[0]!.id);
        return { ...json, result: [nullRecord('id', 'status', 'reference', 'qrlink', 'from', 'to')] };
      });
      await page.getByTestId('ct-continue').click();
      const unreadable = page.getByTestId('booking-unreadable');
      await expect(unreadable).toContainText(
        language === 'en'
          ? 'The reply about your booking could not be read. Your booking will be in your history.'
          : 'သင့်ဘိုကင်ကို မှတ်တမ်းတွင် တွေ့ရပါမည်။',
      );
      await expect(page.getByTestId('ticket-card')).toHaveCount(0);
      // The customer is still on the confirm page; leaving it is up to the button tapped below.
      await expect(page).toHaveURL(/\/confirm-trip$/);
      await settle(page);
      await shot(page, `reply-booking-unreadable-${language}`);
      await expectReadable(page, 'reply-booking-unreadable');

      await page.getByTestId('booking-unreadable-history').click();
      await expect(page).toHaveURL(/\/tabs\/history$/);
      await expect(page.locator(`[data-testid="history-row"][data-orderid="${orderId}"]`)).toBeVisible();
    });
  }

  for (const language of ['en', 'un'] as const) {
    test(`a paid booking whose detail reply is null: the payment page offers the history and asking again, and the payment is found again (${language})`, async ({
      page,
      signInAs,
      shot,
    }) => {
      test.setTimeout(120_000);
      await signInAs(page);
      await toPassengerForm(page, { row: language === 'en' ? 3 : 5, language });
      await page.getByTestId('fi-buy').click();
      await page.getByTestId('ct-continue').click();
      const frame = await gatewayFrame(page);
      // Set up once the gateway is on screen, so the booking and the opening of the payment run on
      // real replies and the details asked for after paying are null.
      await page.route(`${API}detail-by-order-id`, (route) =>
        route.fulfill({ json: { success: 1, result: [nullRecord('id', 'status', 'reference', 'qrlink')] } }),
      );
      await frame.locator('#pay-card').click({ timeout: 15_000 });
      const unreadable = page.getByTestId('booking-unreadable');
      await expect(unreadable).toBeVisible({ timeout: 10_000 });
      // No pass may be drawn from the null record, although the payment itself went through.
      await expect(page.getByTestId('ticket-card')).toHaveCount(0);
      await expect(page).toHaveURL(/\/payment$/);
      // the payment stays kept, to be found again
      expect((await storedKeys(page)).pendingPayment).toBeDefined();
      await settle(page);
      await shot(page, `reply-payment-unreadable-${language}`);
      await expectReadable(page, 'reply-payment-unreadable');

      // asking again while the reply is still unreadable says so again; the way to the history leads to
      // the tabs, where the payment is looked for and its pass opens
      await page.getByTestId('booking-unreadable-retry').click();
      await expect(unreadable).toBeVisible();
      // Has to come before the way to the history: the tabs look the payment up again, and with
      // the null reply still in place no pass could open.
      await page.unrouteAll();
      await page.getByTestId('booking-unreadable-history').click();
      await expect(page.getByTestId('ticket-status')).toHaveText('Confirmed', { timeout: 15_000 });
      await expect(notice(page, 'success')).toContainText(
        language === 'en' ? 'Your payment is complete.' : 'ငွေပေးချေမှု ပြီးဆုံးပါပြီ',
      );
    });
  }
});

test.describe('signing in', () => {
  for (const language of ['en', 'un'] as const) {
    test(`a login without "access_token" signs nobody in (${language})`, async ({ page, shot }) => {
      await startInLanguage(page, language);
      await openLogin(page);
      // Everything but the token is there, including a success message and the customer's name, so
      // the missing token alone must stop the sign-in.
      await page.route(`${API}login`, (route) =>
        route.fulfill({
          json: {
            success: 1,
            msg: 'Login successful.',
            customer_id: '41',
            name: 'Aung',
            phone_no: DEMO.phone,
          },
        }),
      );
      await ionInput(page, 'login-phone').fill('9123456789');
      await ionInput(page, 'login-password').fill(DEMO.password);
      await page.getByTestId('login-terms').click();
      await page.getByTestId('login-submit').click();
      await expect(notice(page, 'error')).toContainText(
        language === 'en' ? 'The reply could not be read. Please try again.' : 'အကြောင်းပြန်ချက်ကို ဖတ်၍ မရပါ။',
      );
      // The reply's own "Login successful." must not appear beside the error.
      await expect(notice(page, 'success')).toHaveCount(0);
      await expect(page).toHaveURL(/\/login$/);
      // The reply did bring customer data, so the check covers those keys as well as the token: a
      // half-stored customer would be a sign-in without a token.
      const kept = await storedKeys(page);
      for (const key of ['token', 'customerID', 'usermodel', 'usermodelProfile'])
        expect(kept[key]).toBeUndefined();
      await shot(page, `reply-login-no-token-${language}`);
    });
  }
});

test.describe('history', () => {
  for (const language of ['en', 'un'] as const) {
    test(`a history success without a list reads as unreadable, with Retry (${language})`, async ({
      page,
      signInAs,
      shot,
    }) => {
      await signInAs(page);
      await startInLanguage(page, language);
      // The two segments of the history have a reply each: this one has no `result` at all, the
      // next has a list whose one row is null. Both must end in the same text.
      await page.route(`${API}history-before-dept`, (route) => route.fulfill({ json: { success: 1 } }));
      // the trips gone: a list of null rows reads the same
      await page.route(`${API}history-after-dept`, (route) =>
        route.fulfill({
          json: { success: 1, result: [{ confirm_lists: [nullRecord('orderid', 'busclass', 'fromloc')] }] },
        }),
      );
      await openMainTabs(page);
      await openTab(page, 'history');
      const text =
        language === 'en'
          ? 'Your bookings could not be read. Please try again.'
          : 'သင့်ဘိုကင်များကို ဖတ်၍ မရပါ။ ထပ်မံကြိုးစားပါ။';
      await expect(page.getByTestId('history-empty-text')).toHaveText(text);
      await expect(page.getByTestId('history-row')).toHaveCount(0);
      await settle(page);
      await shot(page, `reply-history-unreadable-${language}`);
      await expectReadable(page, 'reply-history-unreadable');
      await page.getByTestId('history-segment-1').click();
      await expect(page.getByTestId('history-empty-text')).toHaveText(text);
      await expect(page.getByTestId('history-row')).toHaveCount(0);

      // Retry, once the service answers as it should: the rows
      await page.unrouteAll();
      // Tapped once, in the second segment. The first segment then shows its rows too, without a
      // Retry of its own.
      await page.getByTestId('history-retry').click();
      await expect(page.getByTestId('history-row').first()).toBeVisible();
      await page.getByTestId('history-segment-0').click();
      await expect(page.locator('[data-testid="history-row"][data-orderid="500101"]')).toBeVisible();
    });
  }

  for (const language of ['en', 'un'] as const) {
    test(`null rows and null notifications are not shown; the notifications tab says it could not read them (${language})`, async ({
      page,
      signInAs,
      shot,
    }) => {
      await signInAs(page);
      await startInLanguage(page, language);
      // Puts a null row in front of the real ones: two bookings become a list of three. The real
      // rows must still be drawn, so one bad row does not make the whole list unreadable.
      await changeReply(page, 'history-before-dept', (json) => {
        const [first, ...rest] = json.result as Json[];
        const booked = [nullRecord('orderid', 'busclass'), ...((first!.book_lists as Json[]) ?? [])];
        return { ...json, result: [{ ...first, book_lists: booked }, ...rest] };
      });
      await page.route(`${API}notifications`, (route) =>
        route.fulfill({
          json: { success: 1, notification: [nullRecord('title', 'body'), nullRecord('title')] },
        }),
      );
      await openMainTabs(page);
      await openTab(page, 'history');
      await expect(page.locator('[data-testid="history-row"][data-orderid="500101"]')).toBeVisible();
      // A row drawn from a null id could lack the attribute or carry it empty, so both forms are
      // ruled out.
      await expect(page.locator('[data-testid="history-row"]:not([data-orderid])')).toHaveCount(0);
      await expect(page.locator('[data-testid="history-row"][data-orderid=""]')).toHaveCount(0);

      await openTab(page, 'notifications');
      await expect(page.getByTestId('notification-unreadable')).toContainText(
        language === 'en' ? 'The reply could not be read. Please try again.' : 'အကြောင်းပြန်ချက်ကို ဖတ်၍ မရပါ။',
      );
      // Here no usable row is left, unlike the history above, so the tab shows the unreadable text
      // instead of a list.
      await expect(page.getByTestId('notification-row')).toHaveCount(0);
      await settle(page);
      await shot(page, `reply-notifications-unreadable-${language}`);
      await expectReadable(page, 'reply-notifications-unreadable');
      await page.unrouteAll();
      await page.getByTestId('notification-retry').click();
      await expect(page.getByTestId('notification-row').first()).toBeVisible();
      await expect(page.getByTestId('notification-unreadable')).toHaveCount(0);
    });
  }
});

test.describe('start-up', () => {
  for (const language of ['en', 'un'] as const) {
    test(`a setup reply that is not JSON says the reply could not be read, with Retry (${language})`, async ({
      page,
      shot,
    }) => {
      await startInLanguage(page, language);
      // Stands for a network that answers with its own sign-in page: status 200, but HTML in place
      // of the setup.
      await page.route(`${API}setup`, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<html><body>Sign in to the Wi-Fi</body></html>' }),
      );
      await page.goto('/');
      const failed = page.getByTestId('splash-failed');
      await expect(failed).toContainText(
        language === 'en' ? 'The reply could not be read. Please try again.' : 'အကြောင်းပြန်ချက်ကို ဖတ်၍ မရပါ။',
        { timeout: 20_000 },
      );
      await settle(page);
      await shot(page, `reply-splash-unreadable-${language}`);
      await expectReadable(page, 'reply-splash-unreadable');
      // The button must be at least 44 CSS pixels high to tap. boundingBox gives null for an
      // element that is not visible, which would fail here as well.
      expect((await failed.getByRole('button').boundingBox())!.height).toBeGreaterThanOrEqual(44);
      // an all-null setup record is a refused setup: the start stops there too
      await page.unrouteAll();
      // This reply parses and says success, so the message changes from "could not be read" to
      // "could not start".
      await page.route(`${API}setup`, (route) =>
        route.fulfill({ json: { success: 1, round_trip_allow: null, seat_hold_time_in_second: null } }),
      );
      await failed.getByRole('button').click();
      await expect(failed).toContainText(language === 'en' ? 'The app could not start.' : 'အက်ပ်ကို စတင်၍ မရပါ။');
      // Nothing of the null record may be kept, or a later start would find a stored setup without
      // values.
      expect((await storedKeys(page)).setup).toBeUndefined();
    });
  }
});

test.describe('success banners', () => {
  test('a password change answered without "success_msg" says "Done." instead of "null"', async ({
    page,
    signInAs,
  }) => {
    await signInAs(page);
    await openMainTabs(page);
    await openTab(page, 'info');
    await page.getByTestId('info-change-password').click();
    await page.route(`${API}change-pwd`, (route) => route.fulfill({ json: { success: 1, error: 0 } }));
    await ionInput(page, 'password-old').fill(DEMO.password);
    await ionInput(page, 'password-new').fill('second456');
    await ionInput(page, 'password-confirm').fill('second456');
    await page.getByTestId('password-submit').click();
    await expect(notice(page, 'success')).toContainText('Done.');
    // Guards against the missing message being turned into text and shown as the word "null".
    await expect(notice(page, 'success')).not.toContainText('null');
  });
});
