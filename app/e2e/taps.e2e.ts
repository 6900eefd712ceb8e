// What a tap finds ready: the code of the screens ahead fetched while the passenger reads, the screen
// on display kept while a screen's code is still on its way, the date sheet driven by the keyboard and
// named for a screen reader in both languages, and a language switch that reads no size in its tap.
import type { Page } from '@playwright/test';
import { expect, test } from './harness';
import { startInLanguage } from './mainTabs';

test.beforeEach(async ({ setServiceSetting }) => setServiceSetting('show_announcement', 0));
test.afterEach(async ({ resetServiceSettings }) => resetServiceSettings());

/** From a fresh signed-in start to the home page. */
async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('.onboarding-skip').click({ timeout: 20_000 });
  await expect(page.getByTestId('tile-Ticket')).toBeVisible();
}

test.describe('screen code', () => {
  test('the code of the screens ahead comes while the passenger reads the home page; the tap fetches none', async ({
    page,
    signInAs,
  }) => {
    await signInAs(page);
    const formCode = page.waitForRequest(/\/TicketView-[^/]*\.js$/);
    await openHome(page);
    // fetched with no tap, while the home page is on display
    await formCode;
    await expect(page).toHaveURL(/\/tabs\/search$/);
    await page.waitForLoadState('networkidle');
    // from now on no script arrives: the form opens with what came before the tap
    await page.route(
      (url) => url.pathname.endsWith('.js'),
      (route) => route.abort(),
    );
    await page.getByTestId('tile-Ticket').click();
    await expect(page.getByTestId('search-button')).toBeVisible();
  });

  test('a tap on a screen whose code is on its way keeps the screen on display, with progress after 150 ms', async ({
    page,
    signInAs,
    shot,
  }) => {
    await signInAs(page);
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route(/\/TicketView-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await openHome(page);
    await page.getByTestId('tile-Ticket').click();
    const waiting = page.getByTestId('screen-waiting').locator('.progress-ring');
    await expect
      .poll(() => waiting.evaluate((e) => getComputedStyle(e).opacity), { timeout: 2000 })
      .toBe('1');
    // the home page stays, whole and in its place: no empty page stands in for the form
    await expect(page).toHaveURL(/\/tabs\/search$/);
    await expect(page.getByTestId('tile-Ticket')).toBeVisible();
    await expect(page.locator('.screen-loading')).toHaveCount(0);
    await shot(page, 'taps-code-on-its-way');
    release();
    await expect(page.getByTestId('search-button')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/search\/ticket$/);
    await expect(page.getByTestId('screen-waiting')).toHaveCount(0);
  });
});

const dayName = (d: Date, locale = 'en-GB') =>
  `${d.toLocaleDateString(locale, { weekday: 'long' })}, ${d.getDate()} ${d.toLocaleDateString(locale, { month: 'long' })} ${d.getFullYear()}`;

test.describe('the date sheet', () => {
  test('by the keyboard: Enter opens it on today, the arrows move, Enter picks, the focus comes back', async ({
    page,
    signInAs,
  }) => {
    await signInAs(page);
    await openHome(page);
    await page.getByTestId('tile-Ticket').click();
    const card = page.getByTestId('depart-date');
    await card.focus();
    await page.keyboard.press('Enter');
    const today = new Date();
    const grid = page.getByRole('grid');
    await expect(grid).toBeVisible();
    // the chosen day takes the focus, named in full for a screen reader, today marked
    const todayButton = page.getByRole('button', { name: dayName(today), exact: true });
    await expect(todayButton).toBeFocused();
    await expect(todayButton).toHaveAttribute('aria-current', 'date');
    // the days before today cannot be chosen, and the month cannot go back before this one
    await expect(page.getByRole('button', { name: 'Previous month' })).toBeDisabled();
    // a week on (into the next month when it ends), then a day back, then picked by Enter
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowLeft');
    const target = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 6);
    await expect(page.getByRole('button', { name: dayName(target), exact: true })).toBeFocused();
    await expect(grid).toHaveAccessibleName(
      `${target.toLocaleDateString('en-GB', { month: 'long' })} ${target.getFullYear()}`,
    );
    await page.keyboard.press('Enter');
    await expect(page.locator('.date-grid')).toHaveCount(0);
    await expect(page.getByTestId('depart-date-day')).toHaveText(String(target.getDate()));
    await expect(card).toBeFocused();
    // Space opens it too, on today again (the depart date's sheet always opens on today)
    await page.keyboard.press(' ');
    await expect(todayButton).toBeFocused();
    // Escape closes it without a choice
    await page.keyboard.press('Escape');
    await expect(page.locator('.date-grid')).toHaveCount(0);
    await expect(page.getByTestId('depart-date-day')).toHaveText(String(target.getDate()));
  });

  test.describe('on a small phone', () => {
    test.use({ viewport: { width: 360, height: 640 } });
    test('in Burmese: the month, the weekdays and every day named in Burmese, nothing cut', async ({
      page,
      signInAs,
      shot,
    }) => {
      await signInAs(page);
      await startInLanguage(page, 'un');
      await openHome(page);
      await page.getByTestId('tile-Ticket').click();
      await page.getByTestId('depart-date').click();
      const grid = page.getByRole('grid');
      await expect(grid).toBeVisible();
      await expect(page.getByRole('columnheader', { name: 'တနင်္လာ' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'နောက်လ' })).toBeEnabled();
      const today = new Date();
      await expect(page.getByTestId('date-month')).toContainText(String(today.getFullYear()));
      await expect(page.getByTestId('date-month')).not.toContainText(
        today.toLocaleDateString('en-GB', { month: 'long' }),
      );
      // a day's name: its weekday, day, month and year, in Burmese
      const name = await page.locator('.date-grid .calendar-day').first().getAttribute('aria-label');
      expect(name).toMatch(/^[\u1000-\u109f]+၊ 1 [\u1000-\u109f]+ \d{4}$/);
      const cut = await page
        .locator('.date-grid__title, .date-grid__days th, .date-grid .calendar-day')
        .evaluateAll((els) =>
          els
            .filter((e) => e.scrollHeight > e.clientHeight + 1 || e.scrollWidth > e.clientWidth + 1)
            .map((e) => e.textContent),
        );
      expect(cut).toEqual([]);
      await page.waitForTimeout(400);
      await shot(page, 'taps-date-sheet-un-360');
    });
  });
});

test('a language switch reads no size of the page in its tap', async ({ page, signInAs }) => {
  await signInAs(page);
  // every read of a size, while a tap's own task runs (from its click to the task after it)
  await page.addInitScript(() => {
    const w = window as unknown as { __inTap: boolean; __reads: string[] };
    w.__inTap = false;
    w.__reads = [];
    window.addEventListener(
      'click',
      () => {
        w.__inTap = true;
        setTimeout(() => (w.__inTap = false), 0);
      },
      true,
    );
    const watch = (proto: object, name: string) => {
      const d = Object.getOwnPropertyDescriptor(proto, name)!;
      // the reads of Ionic's dialog itself (its buttons' pressed state) are left out
      const overlay =
        'ion-alert, .app-alert, ion-modal, ion-toast, ion-popover, ion-action-sheet, ion-loading';
      const record = (el: unknown) => {
        if (w.__inTap && el instanceof Element && !el.closest(overlay)) {
          w.__reads.push(`${name} ${el.className}`);
        }
      };
      if (d.get) {
        const get = d.get;
        Object.defineProperty(proto, name, {
          ...d,
          get(this: Element) {
            record(this);
            return get.call(this);
          },
        });
      } else {
        const fn = d.value as (...a: unknown[]) => unknown;
        Object.defineProperty(proto, name, {
          ...d,
          value(this: Element, ...a: unknown[]) {
            record(this);
            return fn.apply(this, a);
          },
        });
      }
    };
    for (const n of ['offsetWidth', 'offsetHeight', 'offsetTop', 'offsetLeft'])
      watch(HTMLElement.prototype, n);
    for (const n of ['clientWidth', 'clientHeight', 'scrollWidth', 'scrollHeight', 'getBoundingClientRect'])
      watch(Element.prototype, n);
  });
  await openHome(page);
  await page.getByTestId('tab-info').click();
  await page.getByTestId('info-language').click();
  const dialog = page.locator('.app-alert.info-language-dialog');
  await expect(dialog).toBeVisible();
  await page.waitForTimeout(500);
  await page.evaluate(() => ((window as unknown as { __reads: string[] }).__reads = []));
  await dialog.getByRole('button', { name: 'မြန်မာ(Unicode)' }).click();
  await expect(page.getByTestId('info-logout')).toHaveText('     ထွက်မည်    ');
  const reads = await page.evaluate(() => (window as unknown as { __reads: string[] }).__reads);
  expect(reads).toEqual([]);
});
