// A one-way ticket bought from the login screen to the boarding pass with the keyboard alone, each
// control found by its role and name as a screen reader hears them (no selectors of the page's own
// structure, no taps at a place), in English and in Burmese: Tab reaches each control, Enter or
// Space presses it, the pick list and the date sheet move by their arrow keys, the focus goes to
// each new screen's heading and comes back where it was when a sheet closes, and what the app says
// by itself (a toast, the hold's last minute) reaches a live region.
import type { Locator, Page } from '@playwright/test';
import { DEMO, expect, test } from './harness';
import { startInLanguage } from './mainTabs';
import { un } from '../src/core/i18n/un';

type Lang = 'en' | 'un';

// a hold of 70 s: its last minute begins 10 s after the seat plan opens
test.use({ viewport: { width: 360, height: 640 }, serviceEnv: { SEAT_HOLD_SECONDS: '70' } });

const LAST_MINUTE = {
  en: 'Less than a minute left to hold your seats. Press Next to keep them.',
  un: 'ထိုင်ခုံ ထိန်းထားချိန် တစ်မိနစ်ပင် မကျန်တော့ပါ။ ဆက်ထားရန် ရှေ့သို့ ကိုနှိပ်ပါ။',
} as const;

/** A text of the app in the language on display. */
const tr = (lang: Lang, key: string) => (lang === 'en' ? key : (un[key] ?? key)).trim();

/** Whether the element (or something inside it, its shadow parts included) has the focus. */
function hasFocus(target: Locator): Promise<boolean> {
  return target.evaluate((el) => el.matches(':focus, :focus-within')).catch(() => false);
}

/** Presses Tab (Shift+Tab with `backwards`) until `target` has the focus; fails after `max` presses. */
async function tabTo(page: Page, target: Locator, { max = 60, backwards = false } = {}): Promise<void> {
  await expect(target).toBeVisible();
  for (let i = 0; i < max; i++) {
    if (await hasFocus(target)) return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  expect(await hasFocus(target), `Tab never reached ${target.toString()}`).toBe(true);
}

/** The name of the element that has the focus, as the accessibility tree gives it. */
async function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    let el: Element | null = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el) return '';
    const labelled = el.getAttribute('aria-labelledby');
    const byId = labelled
      ?.split(' ')
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' ');
    return (el.getAttribute('aria-label') ?? byId ?? el.textContent ?? '').replace(/\s+/g, ' ').trim();
  });
}

/** The focus is on the new screen's heading. */
async function expectHeadingFocused(page: Page, name: string | RegExp): Promise<void> {
  // (the screen under a layer keeps its heading, out of reach)
  await expect
    .poll(
      async () => {
        for (const h of await page.getByRole('heading', { name }).all()) if (await hasFocus(h)) return true;
        return false;
      },
      { timeout: 10_000 },
    )
    .toBe(true);
}

for (const lang of ['en', 'un'] as const) {
  test(`a one-way ticket bought by keyboard alone (${lang})`, async ({
    page,
    setServiceSetting,
    resetServiceSettings,
    shot,
  }) => {
    test.setTimeout(150_000);
    await setServiceSetting('show_announcement', 0);
    await startInLanguage(page, lang);
    try {
      await page.goto('/');

      // onboarding, then the login screen
      const skip = page.getByRole('button', { name: tr(lang, 'Skip') });
      await expect(skip).toBeVisible({ timeout: 20_000 });
      await tabTo(page, skip);
      await page.keyboard.press('Enter');
      const phone = page.getByLabel(tr(lang, 'Phone No'));
      await tabTo(page, phone);
      await page.keyboard.type(DEMO.phone.slice(4));
      await tabTo(page, page.getByLabel(tr(lang, 'Password')));
      await page.keyboard.type(DEMO.password);
      const terms = page.getByRole('checkbox');
      await tabTo(page, terms);
      await page.keyboard.press('Space');
      await expect(terms).toBeChecked();
      await tabTo(page, page.getByRole('button', { name: tr(lang, 'Login'), exact: true }));
      await page.keyboard.press('Enter');

      // the home page: the "Ticket" tile opens the search form
      // (the tiles are named by the operator's tile names, the same in both languages)
      const ticket = page.getByRole('button', { name: 'Ticket', exact: true });
      await expect(ticket).toBeVisible({ timeout: 20_000 });
      await tabTo(page, ticket);
      await page.keyboard.press('Enter');

      // a search without places is refused in a toast, which a screen reader hears
      const searchButton = page.getByRole('button', { name: tr(lang, 'SEARCH'), exact: true });
      await tabTo(page, searchButton);
      await page.keyboard.press('Enter');
      await expect(page.getByRole('status').filter({ hasText: /\S/ }).first()).toBeAttached({
        timeout: 10_000,
      });

      // departure and arrival from the pick list: the search field, the arrows, Enter
      for (const [caption, place] of [
        ['Depart From', 'Yangon'],
        ['Arrive To', 'Mandalay'],
      ] as const) {
        const box = page.getByRole('button', { name: new RegExp(`^${tr(lang, caption)}`) });
        await tabTo(page, box);
        await page.keyboard.press('Enter');
        await expect(page.getByRole('dialog')).toBeVisible();
        const search = page.getByRole('textbox', { name: 'Search' });
        await tabTo(page, search);
        await page.keyboard.type(place.slice(0, 4));
        await page.keyboard.press('ArrowDown');
        expect(await focusedName(page)).toBe(place);
        await page.keyboard.press('Enter');
        await expect(page.getByRole('dialog')).toHaveCount(0);
        // the focus is back on the box, which now names the place
        await expect(page.getByRole('button', { name: `${tr(lang, caption)} ${place}` })).toBeFocused();
      }

      // the date sheet: it opens on the chosen day, the arrows move, Enter picks
      const dateCard = page.getByRole('button', { name: new RegExp(tr(lang, 'Day')) }).first();
      await tabTo(page, dateCard);
      await page.keyboard.press('Enter');
      const grid = page.getByRole('grid');
      await expect(grid).toBeVisible();
      await expect(grid.locator(':focus')).toHaveCount(1);
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowRight');
      const picked = await focusedName(page);
      await page.keyboard.press('Enter');
      await expect(grid).toHaveCount(0);
      await expect(dateCard).toBeFocused();
      const inThreeDays = new Date(Date.now() + 3 * 86_400_000);
      expect(picked).toContain(String(inThreeDays.getDate()));

      // the passenger count's buttons are named in the language shown, and the count is heard after
      // each: one more, then one fewer
      for (const [name, shown] of [
        [lang === 'en' ? 'One passenger more' : 'ခရီးသည် တစ်ဦး တိုးမည်', '2'],
        [lang === 'en' ? 'One passenger fewer' : 'ခရီးသည် တစ်ဦး လျှော့မည်', '1'],
      ] as const) {
        await tabTo(page, page.getByRole('button', { name, exact: true }));
        await page.keyboard.press('Enter');
        await expect(page.getByRole('status').filter({ hasText: new RegExp(`^${shown}$`) })).toHaveCount(1);
      }

      await tabTo(page, searchButton);
      await page.keyboard.press('Enter');

      // the bus list: its heading has the focus, a trip opens by Enter
      await expectHeadingFocused(page, /Yangon - Mandalay/);
      const trip = page.getByRole('button', { name: /Available Seat/ }).nth(lang === 'en' ? 2 : 3);
      await tabTo(page, trip, { max: 20 });
      await page.keyboard.press('Enter');

      // the seat plan: the heading, then seat after seat by Tab, each named with its state
      await expectHeadingFocused(page, /Yangon - Mandalay/);
      const available = tr(lang, 'Available');
      const seat = page.getByRole('button', { name: new RegExp(`, ${available}$`) }).first();
      await tabTo(page, seat);
      const seatName = await focusedName(page);
      expect(seatName).toMatch(new RegExp(`^${lang === 'en' ? 'Seat' : 'ထိုင်ခုံ'} \\S+, ${available}$`));
      await page.keyboard.press('Space');
      const chosen = seatName.replace(available, tr(lang, 'Selected'));
      await expect(page.getByRole('button', { name: chosen, pressed: true })).toBeFocused();
      // the hold's last minute is said once, in a live region
      await expect(page.getByRole('status').filter({ hasText: LAST_MINUTE[lang] })).toBeAttached({
        timeout: 20_000,
      });
      const next = page.getByRole('button', { name: tr(lang, 'Next'), exact: true });
      await expect(next).toBeEnabled({ timeout: 10_000 });
      await tabTo(page, next);
      await shot(page, `keyboard-${lang}-seat-plan`);
      await page.keyboard.press('Enter');

      // the passenger form, filled in from the profile: BUY
      await expectHeadingFocused(page, tr(lang, 'Fill Information'));
      const buy = page.getByRole('button', { name: tr(lang, 'BUY'), exact: true });
      await tabTo(page, buy);
      await page.keyboard.press('Enter');

      // the confirmation: CONTINUE starts the payment
      await expectHeadingFocused(page, tr(lang, 'Confirmed'));
      const go = page.getByRole('button', { name: tr(lang, 'CONTINUE'), exact: true });
      await tabTo(page, go);
      await page.keyboard.press('Enter');

      // the gateway's page, then the boarding pass
      const gateway = page.frameLocator('iframe');
      const pay = gateway.getByRole('button', { name: /^Pay \d+ MMK$/ });
      await expect(pay).toBeVisible({ timeout: 20_000 });
      await pay.focus();
      await page.keyboard.press('Enter');
      await expectHeadingFocused(page, tr(lang, 'Ticket'));
      // (the pass shows the booking's status as the service words it)
      await expect(page.getByText('Confirmed', { exact: true }).filter({ visible: true })).toBeVisible({
        timeout: 20_000,
      });
      await expect(page.getByRole('button', { name: tr(lang, 'Save To Phone') })).toBeVisible();
      await shot(page, `keyboard-${lang}-pass`);
    } finally {
      await resetServiceSettings();
    }
  });
}
