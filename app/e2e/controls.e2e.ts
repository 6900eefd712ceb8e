// Every control of every screen, in both languages, on a small phone (360x640): buttons, links,
// tappable rows, fields, radios and the overlays' buttons are at least 44x44, lie wholly on the
// screen once scrolled to, and nothing covers them. The accessibility walk checks the same at 390x844.
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './harness';
import { freshLocalNumber, ionInput, settle, typeOtp } from './authFlows';
import { controlProblems } from './controls';
import { startInLanguage } from './mainTabs';
import { toPassengerForm } from './purchase';
import { walkInfoAndSettings, walkToPaidPass, walkToSeatPlan } from './walks';

type Lang = 'en' | 'un';

// The start-up test asks for a code on registering and another on the reset, and does so once per
// language, with the same demo number for the reset. No gap and a high hourly limit keep these
// requests from being refused.
test.use({
  viewport: { width: 360, height: 640 },
  serviceEnv: { OTP_GAP_SECONDS: '0', OTP_PER_HOUR: '100' },
});

/**
 * Looks at one screen: its picture, and its controls' sizes and places. The notices passing by (the
 * start-up notice, a banner over the header for its two seconds) are waited out first.
 */
function walker(page: Page, lang: Lang, shot: (page: Page, name: string) => Promise<string>) {
  // Returns a function that needs only the screen's name, so the tests and the shared walks can
  // call it at each stop. The waits come before the picture and the measuring, because a moving or
  // covered control would give wrong places.
  return async (screen: string) => {
    // Toasts that have gone stay in the page, hidden, so only visible ones are counted.
    await expect(page.locator('ion-toast').filter({ visible: true })).toHaveCount(0, { timeout: 10_000 });
    // Gives a transition set off by the last tap a moment to begin, on top of the two quiet looks
    // settle asks for.
    await page.waitForTimeout(200);
    await settle(page);
    await shot(page, `controls-${lang}-${screen}`);
    // A soft expectation records the failure and lets the walk go on, so one run reports the
    // problems of all the screens it reaches. Comparing with an empty list prints each problem,
    // and the message names the screen and language.
    expect.soft(await controlProblems(page), `${screen} (${lang})`).toEqual([]);
  };
}

for (const lang of ['en', 'un'] as const) {
  test.describe(`every control at 360x640 (${lang})`, () => {
    test.beforeEach(async ({ setServiceSetting }) => setServiceSetting('show_announcement', 0));
    // Also puts back what single tests set for themselves, such as the splash duration and the app
    // version.
    test.afterEach(async ({ resetServiceSettings }) => resetServiceSettings());

    test('start-up and account screens', async ({ page, setServiceSetting, getOtp, shot }) => {
      test.setTimeout(120_000);
      const look = walker(page, lang, shot);
      await setServiceSetting('splash_screen_duration', 30);
      // Language and settings are in place before the first load, so the start-up screens are
      // already drawn with them.
      await startInLanguage(page, lang);
      await page.goto('/');
      await expect(page).toHaveURL(/\/onboarding$/, { timeout: 8000 });
      await look('onboarding');
      await page.locator('.onboarding-skip').click();
      await expect(page.getByTestId('login-submit')).toBeVisible();
      await look('login');
      await page.getByTestId('country-code-picker').click();
      await expect(page.getByTestId('country-row').first()).toBeVisible();
      await look('country-picker');
      await page.getByTestId('country-close').click();
      // A closed modal can stay in the document with the class overlay-hidden. Waiting until none
      // is without it keeps the next tap from landing on the picker.
      await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);

      await page.getByTestId('login-register').click();
      await expect(page.getByTestId('register-title')).toBeVisible();
      await look('register');
      // A number not yet registered is needed to get as far as the code screen. The code is never
      // entered, so this registration is left incomplete.
      const local = freshLocalNumber();
      await ionInput(page, 'register-phone').fill(local);
      await ionInput(page, 'register-password').fill('secret12');
      await page.getByTestId('register-submit').click();
      await expect(page.getByTestId('otp-verify')).toBeVisible();
      await look('register-otp');
      // Two steps back: from the code screen to the registration form, then to the login screen,
      // where the link for a forgotten password is.
      await page.goBack();
      await page.goBack();

      await page.getByTestId('login-forget').click();
      // The reset request uses the same test ids as the registration form, so this check alone
      // does not tell the two apart; the way here does.
      await expect(page.getByTestId('register-title')).toBeVisible();
      await look('reset-request');
      await ionInput(page, 'register-phone').fill(DEMO.phone.slice(4));
      await page.getByTestId('register-submit').click();
      await expect(page.getByTestId('otp-verify')).toBeVisible();
      // The field took the number without its first four characters, but the code is looked up by
      // the full one. It is fetched only once the code screen shows, when the request has gone
      // through.
      await typeOtp(page, await getOtp(DEMO.phone));
      await page.getByTestId('otp-verify').click();
      await expect(page.getByTestId('reset-submit')).toBeVisible();
      // The new password is only looked at and not submitted, so the demo account keeps the
      // password other tests sign in with.
      await look('reset-password');
    });

    test('the update dialog of a too old app', async ({ page, setServiceSetting, shot }) => {
      const look = walker(page, lang, shot);
      await setServiceSetting('current_version_andriod', '1.0.1');
      await startInLanguage(page, lang);
      await page.goto('/');
      await expect(page.locator('.update-dialog .app-button').first()).toBeVisible({ timeout: 8000 });
      await look('update-dialog');
    });

    test('the first-time profile editor and its dialogs', async ({ page, signInAs, shot }) => {
      const look = walker(page, lang, shot);
      // This account lands in the profile editor after the onboarding, where the usual demo
      // account goes to the search tab.
      await signInAs(page, DEMO.noNamePhone);
      await startInLanguage(page, lang);
      await page.goto('/');
      await page.locator('.onboarding-skip').click({ timeout: 20_000 });
      await expect(page.getByTestId('profile-save')).toBeVisible();
      await look('profile-first-time');
      await page.getByTestId('profile-gender').locator('ion-select').click();
      await expect(page.locator('ion-popover')).toBeVisible();
      await look('profile-gender-list');
      // Closes the list without choosing anything. It must be gone from the page before the next
      // tap, or it would cover the date field.
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-popover')).toHaveCount(0);
      await page.getByTestId('profile-dob').click();
      await expect(page.getByTestId('dob-picker')).toBeVisible();
      await look('dob-picker');
      await page.getByTestId('dob-picker').getByRole('button', { name: 'Done' }).click();
      await expect(page.getByTestId('dob-sheet')).toBeHidden();
      // the dialog closes only by its own button, once its number is right: it comes last
      await page.getByTestId('profile-nrc').click();
      await expect(page.getByTestId('identity-dialog')).toBeVisible();
      await look('identity-dialog');
    });

    test('home, search form, pick list, bus list and seat plan', async ({ page, signInAs, shot }) => {
      test.setTimeout(90_000);
      const look = walker(page, lang, shot);
      await signInAs(page);
      await startInLanguage(page, lang);
      await page.goto('/');
      await page.locator('.onboarding-skip').click({ timeout: 20_000 });
      await expect(page).toHaveURL(/\/tabs\/search$/);
      // The walk is handed the same look function, so its screens go through the same picture and
      // control checks as those visited directly.
      await walkToSeatPlan(page, look, { row: 5, typed: 'an', daysAhead: 2 });
    });

    test('passenger form, confirmation, boarding pass, payment page and the paid pass', async ({
      page,
      signInAs,
      shot,
    }) => {
      test.setTimeout(120_000);
      const look = walker(page, lang, shot);
      await signInAs(page);
      // Each language books on a row of its own, 3 for English and 4 for Burmese, so the second
      // run does not meet seats taken by the first. It ends on the passenger form, where the walk
      // below begins.
      await toPassengerForm(page, { row: lang === 'en' ? 3 : 4, language: lang });
      await walkToPaidPass(page, look);
    });

    test('history, notifications, info and the settings screens', async ({ page, signInAs, shot }) => {
      test.setTimeout(150_000);
      const look = walker(page, lang, shot);
      await signInAs(page);
      await startInLanguage(page, lang);
      await page.goto('/');
      await page.locator('.onboarding-skip').click({ timeout: 20_000 });
      await page.getByTestId('tab-history').click();
      await expect(page.getByTestId('history-row').first()).toBeVisible();
      await look('history');
      await page.getByTestId('history-segment-1').click();
      // A fixed half second for the switch of lists, before the waits inside look.
      await page.waitForTimeout(500);
      await look('old-history');
      // Back to the first list, since the pass looked at next is opened from its first row.
      await page.getByTestId('history-segment-0').click();
      await page.getByTestId('history-row').first().click();
      await expect(page.getByTestId('ticket-qr')).toBeVisible();
      await look('history-pass');
      // Leaves the pass, so that the tab bar can be tapped for the notifications.
      await page.getByTestId('ticket-back').click();

      await page.getByTestId('tab-notifications').click();
      await expect(page.getByTestId('notification-row').first()).toBeVisible();
      await look('notifications');
      await page.getByTestId('notification-row').first().click();
      await expect(page.getByTestId('notification-ok')).toBeVisible();
      await look('notification-dialog');
      // Closes the dialog first, as it would otherwise lie over the screen the last walk starts
      // from.
      await page.getByTestId('notification-ok').click();

      await walkInfoAndSettings(page, look, { dialogs: true });
    });
  });
}
