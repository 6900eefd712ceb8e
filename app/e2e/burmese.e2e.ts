// The Burmese screens where texts of the app's own used to stay English, the boarding pass's city
// names whichever reply it was drawn from, and the language after a logout.
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './harness';
import { ionInput, notice, openLogin, settle, storedKeys } from './authFlows';
import { openTab, startInLanguage } from './mainTabs';
import { isOp, toPassengerForm, type Json } from './purchase';

/** Bus-list rows of the booking tests, spread over the trips the other tests of a worker take. */
const ROWS = {
  '360x640': { un: 7, en: 8 },
  '390x844': { un: 9, en: 1 },
} as const;

/**
 * Each width and height joined with "x" must be a key of `ROWS`: 360 and 640 give "360x640". A
 * size added here alone would stop the booking tests at `ROWS[size][lang]`, since the cast to a
 * key below hides the gap from the type checker.
 */
const SCREENS = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
] as const;

/** A signed-in start to the first tab, the onboarding skipped. */
async function startSignedIn(page: Page): Promise<void> {
  // The customer must be signed in before this, as the wait at the end accepts only the search
  // tab's address. The button is matched in either language, so the same start serves tests that
  // run in Burmese.
  await page.goto('/');
  await page.getByRole('button', { name: /Skip|ကျော်/ }).click({ timeout: 20_000 });
  await expect(page).toHaveURL(/\/tabs\/search$/);
}

/** The visible pass's "from", "to" and "place". */
async function passCities(page: Page): Promise<string[]> {
  // Waiting for the QR code first keeps the texts from being read before the pass is drawn. The
  // answer keeps the order of the array, so it can be compared directly with a list such as
  // Yangon, Mandalay, Yangon.
  const card = page.getByTestId('ticket-card').filter({ visible: true });
  await expect(card.getByTestId('ticket-qr')).toBeVisible();
  return Promise.all(
    ['from', 'to', 'place'].map(async (f) => (await card.locator(`[data-field="${f}"]`).textContent()) ?? ''),
  );
}

for (const screen of SCREENS) {
  const size = `${screen.width}x${screen.height}` as keyof typeof ROWS;
  test.describe(`without the announcement, on a ${size} screen`, () => {
    test.use({ viewport: screen });
    test.beforeEach(async ({ setServiceSetting }) => setServiceSetting('show_announcement', 0));
    test.afterEach(async ({ resetServiceSettings }) => resetServiceSettings());

    // The third name repeats the first because "place" on the pass is expected to show the
    // departure city. With two screens and two languages this makes four bookings, each on its own
    // row of `ROWS`.
    for (const [lang, cities] of [
      ['un', ['ရန်ကုန်', 'မန္တလေး', 'ရန်ကုန်']],
      ['en', ['Yangon', 'Mandalay', 'Yangon']],
    ] as const) {
      test(`the pass names the cities alike from the booking and from its detail; "Save Image Success" (${lang})`, async ({
        page,
        signInAs,
        shot,
      }) => {
        test.setTimeout(90_000);
        await signInAs(page);
        await toPassengerForm(page, {
          row: ROWS[size][lang],
          language: lang,
        });
        // a wrong phone number is refused in the language shown
        const phone = ionInput(page, 'fi-phone');
        // Kept so that the number the form came with can go back after the refused "123"; the
        // booking is then sent with it.
        const prefilled = await phone.inputValue();
        await phone.fill('123');
        await page.getByTestId('fi-buy').click();
        await expect(page.getByTestId('fi-phone')).toContainText(
          lang === 'un' ? 'မှန်ကန်သော ဖုန်းနံပါတ် ထည့်ပါ !' : 'Please enter validate Phone Number !',
        );
        await settle(page);
        await shot(page, `burmese-form-error-${lang}-${size}`);
        await phone.fill(prefilled);
        await page.getByTestId('fi-book').click();
        // The wait is set up before the tap and awaited after it. Started later, it could miss a
        // reply that had already come, and the test would hang until its timeout.
        const booking = page.waitForResponse((r) => isOp('make-booking-one-way')(r.request()));
        await page.getByTestId('ct-continue').click();
        const booked = ((await (await booking).json()) as { result: Json[] }).result[0]!;
        // the booking is asked for in English whatever the language shown
        expect(booked.from).toBe('Yangon');
        // In the "un" run the reply said "Yangon" while the pass must show ရန်ကုန်, so this holds
        // only if the app puts the reply's city names into the language shown.
        expect(await passCities(page)).toEqual(cities);
        await settle(page);
        await shot(page, `burmese-pass-booked-${lang}-${size}`);

        // "Save To Phone": the toast in the language shown, above the bar with the button
        await page.getByTestId('ticket-save').click();
        const toast = notice(page, 'toast');
        await expect(toast).toHaveText(lang === 'un' ? 'ပုံကို ဖုန်းထဲသို့ သိမ်းပြီးပါပြီ' : 'Save Image Success', {
          timeout: 20_000,
        });
        // The toast's drawn box is inside its shadow root, so the wrapper there is measured, with
        // the element itself as fallback. Touching edges pass: a toast ending at 560 above a bar
        // starting at 560 is fine.
        const [toastBottom, barTop] = await Promise.all([
          toast.evaluate(
            (t) => (t.shadowRoot?.querySelector('.toast-wrapper') ?? t).getBoundingClientRect().bottom,
          ),
          page
            .locator('.page-footer.pass-footer')
            .filter({ visible: true })
            .evaluate((f) => f.getBoundingClientRect().top),
        ]);
        expect(toastBottom).toBeLessThanOrEqual(barTop);
        await settle(page);
        await shot(page, `burmese-pass-saved-${lang}-${size}`);

        // the same booking from the history: a detail asked for in the language shown
        await startSignedIn(page);
        await openTab(page, 'history');
        // The row is found by the id from the booking reply, since the same customer's history can
        // also hold bookings made by other tests of this worker.
        const row = page.locator(`[data-testid="history-row"][data-orderid="${String(booked.id)}"]`);
        await expect(row).toBeVisible({ timeout: 20_000 });
        const detail = page.waitForResponse((r) => isOp('detail-by-order-id')(r.request()));
        await row.click();
        // Unlike the booking reply, this one already carries the city in the language shown:
        // ရန်ကုန် for "un". The pass must come out the same from both kinds of reply.
        expect(((await (await detail).json()) as { result: Json[] }).result[0]!.from).toBe(cities[0]);
        expect(await passCities(page)).toEqual(cities);
        await settle(page);
        await shot(page, `burmese-pass-history-${lang}-${size}`);
      });
    }

    test('a tile that is not there yet says so in Burmese, its name as written', async ({
      page,
      signInAs,
      shot,
    }) => {
      await signInAs(page);
      await startInLanguage(page, 'un');
      await page.goto('/');
      await page.getByTestId('tile-Hotel').click({ timeout: 20_000 });
      await expect(notice(page, 'toast')).toHaveText('Hotel မကြာမီ ရရှိနိုင်ပါမည်!');
      await settle(page);
      await shot(page, `burmese-coming-soon-un-${size}`);
    });

    test("the update dialog's title in Burmese", async ({ page, setServiceSetting, shot }) => {
      // There is no sign-in here: the dialog has to appear for a customer who is not logged in.
      await setServiceSetting('current_version_andriod', '1.0.1');
      await startInLanguage(page, 'un');
      await page.goto('/');
      const dialog = page.locator('.update-dialog');
      await expect(dialog.getByText('ဗားရှင်းအသစ် ရနိုင်ပါပြီ')).toBeVisible({ timeout: 8000 });
      await settle(page);
      await shot(page, `burmese-update-dialog-un-${size}`);
    });

    test('after logout the screens follow the store at once: English, and the language row agrees', async ({
      page,
      signInAs,
      shot,
    }) => {
      await signInAs(page);
      await startInLanguage(page, 'un');
      await startSignedIn(page);
      await openTab(page, 'info');
      // Burmese is confirmed before the logout; without this, the English texts expected later
      // would prove nothing.
      await expect(page.getByTestId('info-language')).toHaveText('မြန်မာ(Unicode)');
      await expect(page.getByTestId('tab-search')).toHaveText('ရှာမည်');
      await page.getByTestId('info-logout').click();
      await expect(page.getByTestId('login-submit')).toBeVisible({ timeout: 15_000 });
      // The key must be gone altogether: a stored empty text would come back as '' and fail this
      // check.
      expect((await storedKeys(page)).language_code).toBeUndefined();
      // the login screen is English already, as the next start will be
      await expect(page.getByTestId('login-submit')).toHaveText('Login');
      await expect(page.getByTestId('login-register')).toHaveText('Register');
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
      await settle(page);
      await shot(page, `burmese-after-logout-${size}`);

      await page.getByTestId('login-terms').click();
      // `slice(4)` drops the "0095" in front, so 00959123456789 is typed as 9123456789.
      await ionInput(page, 'login-phone').fill(DEMO.phone.slice(4));
      await ionInput(page, 'login-password').fill(DEMO.password);
      await page.getByTestId('login-submit').click();
      // The page has not been loaded again since the logout, so the English texts from here on
      // come from the running app and not from a new start.
      await expect(page).toHaveURL(/\/tabs\/search$/, { timeout: 15_000 });
      await expect(page.getByTestId('tab-search')).toHaveText('Search');
      await openTab(page, 'info');
      await expect(page.getByTestId('info-language')).toHaveText('English');
      await expect(page.getByTestId('info-change-password')).toHaveText('Change Password');
      await settle(page);
      await shot(page, `burmese-after-logout-info-${size}`);
    });

    test('a reload after the logout stays English', async ({ page, signInAs }) => {
      await signInAs(page);
      await startInLanguage(page, 'un');
      await startSignedIn(page);
      await openTab(page, 'info');
      await page.getByTestId('info-logout').click();
      // The logout must have finished before the page is loaded again, or the load could cut it
      // short.
      await expect(page.getByTestId('login-submit')).toHaveText('Login', { timeout: 15_000 });
      // This loads the app anew. The script of `signInAs` runs again too, but its mark in the
      // session storage stops it from writing the login back, so the login screen is still what
      // opens.
      await openLogin(page);
      await expect(page.getByTestId('login-submit')).toHaveText('Login');
    });
  });
}
