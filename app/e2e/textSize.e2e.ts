// The phone's text size at 130 % and 200 % on a small phone (360x640), in both languages: the login,
// the purchase road from the home page to the paid pass, and the Info page with the settings behind
// it. On each screen no scroll area scrolls sideways, no text is cut or drawn over another, and
// every control is big enough, on the screen once scrolled to and not covered.
import type { Page } from '@playwright/test';
import { expect, test } from './harness';
import { openLogin, settle } from './authFlows';
import { controlProblems } from './controls';
import { startInLanguage } from './mainTabs';
import { setRootTextSize, textProblems } from './textFit';
import { walkInfoAndSettings, walkToPaidPass, walkToSeatPlan } from './walks';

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
        await walkToSeatPlan(page, look, { row: lang === 'en' ? 6 : 7, daysAhead: 2 });
        const held = page.waitForResponse((r) => r.url().endsWith('/check-avaliable'));
        await page.locator('[data-seat-id][data-state="free"]').first().click();
        await held;
        await page.locator('[data-next]').click();
        await expect(page.getByTestId('fill-information')).toBeVisible();
        await walkToPaidPass(page, look);
      });

      test('the Info page and the settings behind it', async ({ page, signInAs, shot }) => {
        test.setTimeout(150_000);
        const look = walker(page, name, shot);
        await signInAs(page);
        await page.goto('/');
        await page.locator('.onboarding-skip').click({ timeout: 20_000 });
        await walkInfoAndSettings(page, look);
      });
    });
  }
}
