// What a small phone (360x640) and a common one (390x844) show where room is tight: the Info page's
// name beside "Edit", the search form's "SEARCH", the seat plan's toast beside "Next" and the
// passenger form's "BUY", in both languages.
import type { Locator } from '@playwright/test';
import { DEMO, expect, test } from './harness';
import { settle } from './authFlows';
import { expectNothingClipped } from './layout';
import { openMainTabs, openTab, startInLanguage } from './mainTabs';
import { toPassengerForm } from './purchase';
import { openBusList, openTrip } from './seatFlows';

/**
 * Each size gets its own run of every test below. The width also picks the bus rows further down
 * with `=== 360 ? … : …`, so a size of any other width would use the same rows as 390.
 */
const SCREENS = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
] as const;

/**
 * Edges in CSS pixels measured from the viewport's top left corner, so `right` compares directly
 * with the screen width. Boxes taken before and after a scroll don't compare.
 */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The result travels from the browser to the test as data, so the four edges are copied into a
 * plain object.
 */
function box(locator: Locator): Promise<Box> {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  });
}

/**
 * Strict comparisons on both axes: boxes that merely touch don't overlap. With a.right 300 and
 * b.left 300 the answer is false, with b.left 299 it is true if they also share some height.
 */
const overlap = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** Whether the middle of `locator` takes a tap there (nothing lies over it). */
function takesTap(locator: Locator): Promise<boolean> {
  // `elementFromPoint` works in viewport coordinates and gives null outside the viewport, so an
  // element whose middle is scrolled off the screen counts as not tappable. A hit on a child, such
  // as the text in a button, counts as a hit on the button.
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (el === hit || el.contains(hit));
  });
}

/** The boxes of the lines a text is drawn on. */
function lineCount(locator: Locator): Promise<number> {
  // One line can yield several rectangles, so they are merged by their rounded top: tops 100.2,
  // 100.4 and 128.9 give two lines. Pieces of one line that start at different heights would count
  // separately.
  return locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
    return tops.size;
  });
}

for (const screen of SCREENS) {
  const size = `${screen.width}x${screen.height}`;
  test.describe(`on a ${size} screen`, () => {
    // Set for the whole group, so the page already has this size when the app first lays itself
    // out.
    test.use({ viewport: screen });

    for (const lang of ['en', 'un'] as const) {
      test(`the Info page's name never lies under "Edit" (${lang})`, async ({ page, signInAs, shot }) => {
        await signInAs(page);
        await startInLanguage(page, lang);
        // the name the card shows, as the store holds it (set before the app's first script)
        await page.addInitScript(() => {
          // This script runs again on each page load and picks up the name stored last. On the
          // very first load there is none yet, and the profile is left as it was.
          const name = window.sessionStorage.getItem('e2e-name');
          if (name === null) return;
          const profile = JSON.parse(window.localStorage.getItem('usermodelProfile') ?? '{}') as object;
          // The spread keeps the other profile fields; just the name is replaced.
          window.localStorage.setItem('usermodelProfile', JSON.stringify({ ...profile, name }));
        });
        const names = [
          ['short', 'Aung Ko Ko'],
          ['burmese', 'ဦးအောင်ကိုကို'],
          ['long', 'Aung Kyaw Zin Htet Naing Win Soe Moe Thu Ya Kyaw Swar Min Khant'],
        ] as const;
        // Session storage belongs to an origin, so the app has to be loaded once before the loop
        // can store a name.
        await page.goto('/');
        for (const [kind, name] of names) {
          // The stored name reaches the profile at the next page load, hence it is written before
          // the tabs are opened.
          await page.evaluate((n) => window.sessionStorage.setItem('e2e-name', n), name);
          await openMainTabs(page);
          await openTab(page, 'info');
          const shown = page.getByTestId('info-name');
          const edit = page.getByTestId('info-edit');
          await expect(shown).toHaveText(name);
          await settle(page);
          const [nameBox, editBox, header] = await Promise.all([
            box(shown),
            box(edit),
            box(page.getByTestId('info-header')),
          ]);
          expect(overlap(nameBox, editBox), `${kind}: ${JSON.stringify({ nameBox, editBox })}`).toBe(false);
          expect(editBox.right).toBeLessThanOrEqual(screen.width);
          expect(editBox.bottom - editBox.top).toBeGreaterThanOrEqual(44);
          expect(nameBox.top).toBeGreaterThanOrEqual(header.top);
          expect(nameBox.bottom).toBeLessThanOrEqual(header.bottom);
          expect(await takesTap(edit)).toBe(true);
          if (kind === 'long') {
            // two lines, the rest cut with an ellipsis
            expect(await shown.evaluate((el) => getComputedStyle(el).webkitLineClamp)).toBe('2');
            // Content taller than its box shows that the name really was cut; a name that fitted
            // would prove nothing about the limit.
            expect(await shown.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
            // Two lines of 18 * 1.6 = 28.8 make 57.6, and 2 to spare gives 59.6. A third such line
            // would reach 86.4 and fail.
            expect(nameBox.bottom - nameBox.top).toBeLessThan(2 * 18 * 1.6 + 2);
          } else {
            expect(await lineCount(shown)).toBe(1);
            // Left out for the long name, which is cut on purpose.
            await expectNothingClipped(page, '.info-header__name, .info-header__phone, .info-header__edit');
          }
          await shot(page, `small-info-name-${kind}-${lang}-${size}`);
        }
      });

      test(`"SEARCH" is reachable without a scroll, one way and round trip (${lang})`, async ({
        page,
        signInAs,
        shot,
      }) => {
        await signInAs(page);
        await startInLanguage(page, lang);
        await openMainTabs(page);
        await page.getByTestId('tile-Ticket').click();
        const search = page.getByTestId('search-button');
        await expect(search).toBeVisible();
        // The order matters: the loop ends on the round trip, and the checks after it look for the
        // return date.
        for (const kind of ['one-way', 'round'] as const) {
          await page.getByTestId(`trip-kind-${kind}`).click();
          await settle(page);
          const at = await box(search);
          const tabs = await box(page.locator('.main-tab-bar'));
          // Measured before this test scrolls anything, so the button has to clear the tab bar
          // from the start.
          expect(at.bottom, kind).toBeLessThanOrEqual(tabs.top);
          expect(at.top, kind).toBeGreaterThanOrEqual(0);
          expect(await takesTap(search), kind).toBe(true);
          await shot(page, `small-search-${kind}-${lang}-${size}`);
        }
        // scrolled to its end the whole form is there above the button: the count's buttons take taps
        await page
          .locator('ion-content')
          .filter({ visible: true })
          .last()
          .evaluate(async (c) => {
            // A duration of 0 jumps without animation, so no tap check meets a form still moving.
            await (c as HTMLIonContentElement).scrollToBottom(0);
          });
        await settle(page);
        for (const id of ['pax-minus', 'pax-plus', 'return-date']) {
          expect(await takesTap(page.getByTestId(id)), id).toBe(true);
        }
        await shot(page, `small-search-end-${lang}-${size}`);
        await page.getByTestId('pax-plus').click();
        await expect(page.getByTestId('pax-count')).toHaveText('2');
      });
    }

    test.describe('on the booking road', () => {
      test.beforeEach(async ({ setServiceSetting }) => setServiceSetting('show_announcement', 0));
      // Runs after a failed test too, so the changed setting does not carry over into later tests.
      test.afterEach(async ({ resetServiceSettings }) => resetServiceSettings());

      test('the seat plan\'s "please remove old selected seat" stands above "Next" (un)', async ({
        page,
        signInAs,
        shot,
      }) => {
        await signInAs(page, DEMO.phone, DEMO.password);
        await openBusList(page, { language: 'un' });
        // `nth` counts from zero: the seventh row on the narrow screen, the eighth on the other.
        await openTrip(page, page.getByTestId('bus-row').nth(screen.width === 360 ? 6 : 7));
        // The ids are read once, as text. A locator on the free state would be resolved anew after
        // the first tap and point to another seat. `evaluateAll` does not wait, so the plan must
        // be drawn by now.
        const free = await page
          .locator('[data-seat-id][data-state="free"]')
          .evaluateAll((els) => els.map((e) => e.getAttribute('data-seat-id') ?? ''));
        const seat = (id: string) => page.locator(`[data-seat-id="${id}"]`);
        await seat(free[0]!).click();
        // The first seat must be held before the second tap, since the toast is about a seat
        // already selected.
        await expect(seat(free[0]!)).toHaveAttribute('data-state', 'selected');
        await seat(free[1]!).click();
        const toast = page.getByTestId('notice-toast').filter({ visible: true });
        await expect(toast).toContainText('please remove old selected seat');
        await settle(page);
        const next = page.locator('[data-next]');
        const barBox = await box(page.locator('[data-bottom-bar]'));
        // The visible toast is a wrapper inside the shadow root, so that is measured rather than
        // the host element, which serves as fallback.
        const toastBox = await toast.evaluate((t) => {
          const r = (t.shadowRoot?.querySelector('.toast-wrapper') ?? t).getBoundingClientRect();
          return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
        });
        expect(toastBox.bottom, JSON.stringify({ toastBox, barBox })).toBeLessThanOrEqual(barBox.top);
        expect(await takesTap(next)).toBe(true);
        await shot(page, `small-seat-toast-un-${size}`);
        // and "Next" works while the toast is up
        await next.click();
        await expect(page.getByTestId('fill-information')).toBeVisible();
      });

      test('the Burmese "BUY" stands on one line, beside "BOOK"', async ({ page, signInAs, shot }) => {
        // Replaces the time limit for this test alone, the way to the passenger form included.
        test.setTimeout(90_000);
        await signInAs(page);
        await toPassengerForm(page, { row: screen.width === 360 ? 5 : 6, language: 'un' });
        const buy = page.getByTestId('fi-buy');
        const book = page.getByTestId('fi-book');
        await expect(buy).toHaveText('ငွေပေးချေမည်');
        await settle(page);
        // Counts within the inner element, so just the button's label is measured.
        expect(await lineCount(buy.locator('.app-button__inner'))).toBe(1);
        const [buyBox, bookBox] = await Promise.all([box(buy), box(book)]);
        expect(overlap(buyBox, bookBox)).toBe(false);
        expect(buyBox.right).toBeLessThanOrEqual(screen.width);
        expect(bookBox.left).toBeGreaterThanOrEqual(0);
        // one line of the large text: no taller than a button of one line
        expect(buyBox.bottom - buyBox.top).toBeLessThanOrEqual(bookBox.bottom - bookBox.top + 0.5);
        await expectNothingClipped(page, '.fi-footer .app-button');
        await shot(page, `small-buy-un-${size}`);
      });
    });
  });
}
