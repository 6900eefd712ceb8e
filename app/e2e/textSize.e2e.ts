// The phone's text size at 130 % and 200 % on a small phone (360x640), in both languages: the login,
// the purchase road from the home page to the paid pass, and the Info page with the settings behind
// it. On each screen no scroll area scrolls sideways, no text is cut or drawn over another, and
// every control is big enough, on the screen once scrolled to and not covered.
import type { Page } from '@playwright/test';
import { expect, test } from './harness';
import { freshLocalNumber, ionInput, notice, openLogin, settle } from './authFlows';
import { controlProblems } from './controls';
import { startInLanguage } from './mainTabs';
import { gatewayFrame } from './purchase';
import { setRootTextSize, textProblems } from './textFit';

type Lang = 'en' | 'un';

test.use({
  viewport: { width: 360, height: 640 },
  serviceEnv: { OTP_GAP_SECONDS: '0', OTP_PER_HOUR: '100' },
});

// the notice line scrolls its text sideways by design; texts for screen readers alone are never drawn
const LEFT_OUT = ['.marquee', '.swiper-slide:not(.swiper-slide-active)', '.sr-only'];

function walker(page: Page, name: string, shot: (page: Page, name: string) => Promise<string>) {
  return async (screen: string) => {
    await expect(page.locator('ion-toast').filter({ visible: true })).toHaveCount(0, { timeout: 10_000 });
    await page.waitForTimeout(200);
    await settle(page);
    await shot(page, `text-${name}-${screen}`);
    expect.soft(await textProblems(page, LEFT_OUT), `${screen} (${name}): texts`).toEqual([]);
    expect.soft(await controlProblems(page), `${screen} (${name}): controls`).toEqual([]);
  };
}

for (const percent of [130, 200]) {
  for (const lang of ['en', 'un'] as const satisfies Lang[]) {
    const name = `${percent}-${lang}`;
    test.describe(`text at ${percent} % (${lang})`, () => {
      test.beforeEach(async ({ page, setServiceSetting }) => {
        await setServiceSetting('show_announcement', 0);
        await setRootTextSize(page, percent);
        await startInLanguage(page, lang);
      });
      test.afterEach(async ({ resetServiceSettings }) => resetServiceSettings());

      test('the login screen', async ({ page, shot }) => {
        const look = walker(page, name, shot);
        // nothing the page asks for is missing (the favicon included)
        const missing: string[] = [];
        page.on('response', (r) => {
          if (r.status() === 404) missing.push(r.url());
        });
        await openLogin(page);
        await look('login');
        expect(
          await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize)),
        ).toBeCloseTo((16 * percent) / 100, 1);
        expect(missing).toEqual([]);
        // pinch zoom is left on
        const viewport = await page.evaluate(
          () => document.querySelector('meta[name="viewport"]')?.getAttribute('content') ?? '',
        );
        expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*[0-4](\.\d*)?(,|$)/);
      });

      test('the purchase road, home page to the paid pass', async ({ page, signInAs, shot }) => {
        test.setTimeout(150_000);
        const look = walker(page, name, shot);
        await signInAs(page);
        await page.goto('/');
        await page.locator('.onboarding-skip').click({ timeout: 20_000 });
        await expect(page).toHaveURL(/\/tabs\/search$/);
        await look('home');
        await page.getByTestId('tile-Ticket').click();
        await expect(page.getByTestId('search-button')).toBeVisible();
        await look('search-form');
        await page.getByTestId('from-box').click();
        const sheet = page.locator('ion-modal.pick-list-sheet');
        await expect(sheet.locator('.pick-list-items button').first()).toBeVisible();
        await look('pick-list');
        await sheet.locator('.pick-list-items button', { hasText: 'Yangon' }).first().click();
        await page.getByTestId('to-box').click();
        await page.locator('.pick-list-items button', { hasText: 'Mandalay' }).first().click();
        await page.getByTestId('depart-date').click();
        await expect(page.locator('.date-grid')).toBeVisible();
        await look('date-sheet');
        await page.keyboard.press('Escape');
        await expect(page.locator('.date-grid')).toHaveCount(0);
        await page.getByTestId('search-button').click();
        await expect(page.getByTestId('bus-row').first()).toBeVisible();
        await look('bus-list');
        await page
          .getByTestId('bus-row')
          .nth(lang === 'en' ? 6 : 7)
          .click();
        await expect(page.locator('[data-layout]')).toBeVisible();
        await look('seat-plan');
        const held = page.waitForResponse((r) => r.url().endsWith('/check-avaliable'));
        await page.locator('[data-seat-id][data-state="free"]').first().click();
        await held;
        await page.locator('[data-next]').click();
        await expect(page.getByTestId('fill-information')).toBeVisible();
        await look('passenger-form');
        await page.getByTestId('fi-book').click();
        await expect(page.getByTestId('ct-continue')).toBeVisible();
        await look('confirmation');
        await page.getByTestId('ct-continue').click();
        await expect(page.getByTestId('ticket-qr')).toBeVisible();
        await look('boarding-pass');
        await page.getByTestId('ticket-make-payment').click();
        const frame = await gatewayFrame(page);
        await look('payment-page');
        await frame.locator('#pay-card').click({ timeout: 15_000 });
        const paid = page.getByTestId('ticket-card').filter({ visible: true });
        await expect(paid.getByTestId('ticket-status')).toHaveText('Confirmed', { timeout: 15_000 });
        await look('paid-pass');
      });

      test('the Info page and the settings behind it', async ({ page, signInAs, shot }) => {
        test.setTimeout(150_000);
        const look = walker(page, name, shot);
        await signInAs(page);
        await page.goto('/');
        await page.locator('.onboarding-skip').click({ timeout: 20_000 });
        await page.getByTestId('tab-info').click();
        await expect(page.getByTestId('info-logout')).toBeVisible();
        await look('info');
        await page.getByTestId('info-language').click();
        await expect(page.locator('ion-alert.info-language-dialog')).toBeVisible();
        await look('language-dialog');
        await page.keyboard.press('Escape');
        await expect(page.locator('ion-alert.info-language-dialog')).toBeHidden();
        for (const [row, ready] of [
          ['info-edit', 'profile-save'],
          ['info-change-password', 'password-submit'],
          ['info-delete-account', 'delete-submit'],
          ['info-stations', 'station-city'],
        ] as const) {
          await page.getByTestId(row).click();
          await expect(page.getByTestId(ready)).toBeVisible();
          if (row === 'info-stations') await expect(page.getByTestId('station-card').first()).toBeVisible();
          await look(row);
          await page.goBack();
          await expect(page).toHaveURL(/\/tabs\/info$/);
        }
        await page.getByTestId('info-change-phone').click();
        await expect(page.getByTestId('change-phone-submit')).toBeVisible();
        await look('change-phone');
        await ionInput(page, 'change-phone-number').fill(freshLocalNumber());
        await page.getByTestId('change-phone-submit').click();
        await expect(page.getByTestId('change-phone-confirm')).toBeVisible();
        await expect(notice(page, 'success')).toBeHidden({ timeout: 10_000 });
        await look('change-phone-otp');
      });
    });
  }
}
