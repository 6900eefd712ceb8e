// Every screen a passenger walks, checked by the accessibility checker in both languages: nothing
// serious or critical (unnamed controls, missing labels, unreadable contrast), and every control at
// least 44x44, on the screen and not covered (the same at 360x640 in controls.e2e.ts).
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './harness';
import { freshLocalNumber, ionInput, openLogin, settle } from './authFlows';
import { gatewayFrame, toPassengerForm } from './purchase';
import { seriousA11yProblems } from './axe';
import { controlProblems } from './controls';

type Lang = 'en' | 'un';

/**
 * Has to run before goto, because an init script takes effect from the next page load, ahead of
 * the app's own scripts. For 'en' nothing is stored, so the English run rests on the language the
 * app starts in by itself.
 */
async function useLanguage(page: Page, lang: Lang): Promise<void> {
  if (lang === 'un') await page.addInitScript(() => window.localStorage.setItem('language_code', 'un'));
}

/**
 * Page transitions and fades have ended, overlays' too: colours are checked as they finally stand. A
 * passing toast (the start-up notice, a short hint) has gone first: it may start to fade out while the
 * checker runs, and its colours would be measured half-way.
 */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-toast.vantor-notice-toast, ion-toast.auth-terms-toast')).toHaveCount(0, {
    timeout: 10_000,
  });
  // The two pauses add half a second to each screen checked: the last test of the loop checks
  // seven screens, so 3.5 seconds of its time go here.
  await page.waitForTimeout(300);
  await settle(page);
  await page.waitForTimeout(200);
}

/**
 * The selectors in exclude go to both checkers, and the screen name labels the failure. Comparing
 * the list of problems with an empty one makes a failure print what was found, not just that
 * something was.
 */
async function expectNoSerious(page: Page, screen: string, exclude: string[] = []): Promise<void> {
  await settled(page);
  expect(await seriousA11yProblems(page, exclude), screen).toEqual([]);
  // a banner passing by (the OTP sent) lies over the header for its two seconds
  await expect(page.locator('ion-toast').filter({ visible: true })).toHaveCount(0, { timeout: 10_000 });
  // Controls are checked after the toasts have gone, since a control lying under a banner would
  // count as covered. The longer label tells this check's failure from the one above.
  expect(await controlProblems(page, exclude), `${screen}: controls`).toEqual([]);
}

// The loop runs while the file is loaded and registers five tests for each language, ten in all.
// The language in the group's title keeps the test titles distinct, which Playwright requires
// within a file.
for (const lang of ['en', 'un'] as const) {
  test.describe(`accessibility (${lang})`, () => {
    // The setting belongs to the service and not to the page, so it would outlast the test. The
    // reset is in afterEach, which runs after a failed test as well.
    test.beforeEach(async ({ setServiceSetting }) => setServiceSetting('show_announcement', 0));
    test.afterEach(async ({ resetServiceSettings }) => resetServiceSettings());

    test('start-up and account screens', async ({ page, setServiceSetting }) => {
      // Set before goto, because the start-up it concerns begins with the page load.
      await setServiceSetting('splash_screen_duration', 30);
      await useLanguage(page, lang);
      await page.goto('/');
      await expect(page).toHaveURL(/\/onboarding$/, { timeout: 8000 });
      await expectNoSerious(page, 'onboarding');
      await page.locator('.onboarding-skip').click();
      await expect(page.getByTestId('login-submit')).toBeVisible();
      await expectNoSerious(page, 'login');
      await page.getByTestId('login-register').click();
      await expect(page.getByTestId('register-title')).toBeVisible();
      await expectNoSerious(page, 'register');
      // The button's name is matched in both languages because the same steps run for each. The
      // reset request that follows carries the same 'register-title' id as registration, so the
      // tap on 'login-forget' is what decides which screen is checked.
      await page.getByRole('button', { name: /Back|နောက်သို့/ }).click();
      await page.getByTestId('login-forget').click();
      await expect(page.getByTestId('register-title')).toBeVisible();
      await expectNoSerious(page, 'reset request');
      await page.getByRole('button', { name: /Back|နောက်သို့/ }).click();
      await page.getByTestId('login-register').click();
      await ionInput(page, 'register-phone').fill(freshLocalNumber());
      await ionInput(page, 'register-password').fill('secret12');
      await page.getByTestId('register-submit').click();
      await expect(page.getByTestId('otp-verify')).toBeVisible();
      await expectNoSerious(page, 'OTP');
    });

    test('the first-time profile editor', async ({ page, signInAs }) => {
      await signInAs(page, DEMO.noNamePhone);
      await useLanguage(page, lang);
      await page.goto('/');
      // Twenty seconds cover the whole start-up, as goto returns before the app has reached its
      // onboarding page.
      await page.locator('.onboarding-skip').click({ timeout: 20_000 });
      await expect(page.getByTestId('profile-save')).toBeVisible();
      await expectNoSerious(page, 'profile editor');
    });

    test('home, search form, bus list and seat plan', async ({ page, signInAs }) => {
      await signInAs(page);
      await useLanguage(page, lang);
      await page.goto('/');
      await page.locator('.onboarding-skip').click({ timeout: 20_000 });
      await expect(page).toHaveURL(/\/tabs\/search$/);
      await expectNoSerious(page, 'home');
      await page.getByTestId('tile-Ticket').click();
      await expect(page.getByTestId('search-button')).toBeVisible();
      await expectNoSerious(page, 'search form');
      // The text filter matches any row that contains the name, so a city can have several hits;
      // first() takes one, where a plain click would fail on more than one match.
      for (const [box, name] of [
        ['from-box', 'Yangon'],
        ['to-box', 'Mandalay'],
      ] as const) {
        await page.getByTestId(box).click();
        await page.locator('.pick-list-items button', { hasText: name }).first().click();
      }
      await page.getByTestId('search-button').click();
      await expect(page.getByTestId('bus-row').first()).toBeVisible();
      await expectNoSerious(page, 'bus list');
      await page.getByTestId('bus-row').first().click();
      await expect(page.locator('[data-layout]')).toBeVisible();
      await expectNoSerious(page, 'seat plan');
    });

    test('passenger form, confirmation, payment page and boarding pass', async ({ page, signInAs }) => {
      // Ninety seconds in place of Playwright's default thirty: this test goes through a purchase
      // and waits for four screens to settle.
      test.setTimeout(90_000);
      await signInAs(page);
      // The language is handed to the purchase helper, so useLanguage and goto are not called
      // here.
      await toPassengerForm(page, { row: 8, language: lang });
      await expectNoSerious(page, 'passenger form');
      await page.getByTestId('fi-book').click();
      await expect(page.getByTestId('ct-continue')).toBeVisible();
      await expectNoSerious(page, 'confirmation');
      await page.getByTestId('ct-continue').click();
      await expect(page.getByTestId('ticket-make-payment')).toBeVisible();
      await expect(page.getByTestId('ticket-qr')).toBeVisible();
      await expectNoSerious(page, 'boarding pass');
      await page.getByTestId('ticket-make-payment').click();
      // The gateway's frame is awaited first, so that the payment page is checked with the frame
      // in it; the frame itself is then left out by its selector.
      await gatewayFrame(page);
      // the gateway's own pages are not the app's: the payment page around them is checked
      await expectNoSerious(page, 'payment page', ['[data-testid="payment-frame"]']);
    });

    test('history, notifications, info and the settings screens', async ({ page, signInAs }) => {
      test.setTimeout(90_000);
      await signInAs(page);
      await useLanguage(page, lang);
      await page.goto('/');
      await page.locator('.onboarding-skip').click({ timeout: 20_000 });
      // Each pair holds a tab and an element that shows its page is ready. first() is needed as a
      // list may hold several notification rows, and an assertion on one element refuses more.
      for (const [tab, ready] of [
        ['history', 'history-list'],
        ['notifications', 'notification-row'],
        ['info', 'info-logout'],
      ] as const) {
        await page.getByTestId(`tab-${tab}`).click();
        await expect(page.getByTestId(ready).first()).toBeVisible();
        await expectNoSerious(page, tab);
      }
      for (const [row, ready] of [
        ['info-change-password', 'password-submit'],
        ['info-delete-account', 'delete-submit'],
        ['info-stations', 'station-city'],
        ['info-change-phone', 'change-phone-submit'],
      ] as const) {
        await page.getByTestId(row).click();
        await expect(page.getByTestId(ready)).toBeVisible();
        await expectNoSerious(page, row);
        // Ionic keeps earlier pages in the document, so more than one back button can exist; the
        // filter picks the one on show. The address check after it makes sure the info page is
        // back before the next row is tapped.
        await page.getByTestId('back').filter({ visible: true }).click();
        await expect(page).toHaveURL(/\/tabs\/info$/);
      }
    });
  });
}

// Outside the loop, so neither the language nor the announcement setting is touched: this is the
// login screen as a first start gives it.
test('the login screen before sign-in, without a stored language', async ({ page }) => {
  await openLogin(page);
  await expectNoSerious(page, 'login');
});
