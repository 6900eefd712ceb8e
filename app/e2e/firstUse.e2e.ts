// What a first-time passenger meets: ways back, pressed states, progress on waits, controls that fit
// a small phone, the announcement once, the language of every text.
import type { Locator, Page } from '@playwright/test';
import { DEMO, expect, test } from './harness';
import { fullOf, ionInput, openLogin, storedKeys } from './authFlows';

/** Starts signed in and waits for the main tabs (onboarding skipped). */
async function startSignedIn(page: Page): Promise<void> {
  // Callers run signInAs first: it registers an init script, which takes effect from the next page
  // load, so it has to be in place before this goto.
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding$/, { timeout: 8000 });
  // Both button texts are accepted because the Burmese notice test starts through this helper too.
  await page.getByRole('button', { name: /Skip|ကျော်/ }).click();
  await expect(page).toHaveURL(/\/tabs\/search$/);
}

async function size(l: Locator): Promise<{ width: number; height: number }> {
  // Playwright gives null for an element that is not visible. Throwing here lets callers compare
  // plain numbers.
  const b = await l.boundingBox();
  if (!b) throw new Error('not on screen');
  return { width: b.width, height: b.height };
}

test.describe('no dead ends', () => {
  test('registration, OTP and reset screens have a way back; the OTP screen names the number', async ({
    page,
    shot,
  }) => {
    await openLogin(page);
    await page.getByTestId('login-register').click();
    await expect(page.getByTestId('register-title')).toBeVisible();
    const back = page.getByRole('button', { name: 'Back' });
    const target = await size(page.getByTestId('register-back'));
    // Checking the smaller side covers both: a 48x40 button gives 40 and fails.
    expect(Math.min(target.width, target.height)).toBeGreaterThanOrEqual(44);
    await back.click();
    await expect(page.getByTestId('login-submit')).toBeVisible();

    await page.getByTestId('login-register').click();
    // 097 and the last eight digits of the millisecond clock make an 11-digit number, which
    // repeats only after 100,000,000 ms, about 27 hours, so a rerun registers a different
    // passenger.
    const local = `097${String(Date.now()).slice(-8)}`;
    await ionInput(page, 'register-phone').fill(local);
    await ionInput(page, 'register-password').fill('secret12');
    await page.getByTestId('register-submit').click();
    // slice(2) drops the two leading characters of the full form. In a number written like
    // DEMO.phone, 00959123456789, these are the zeros, and the screen then reads +959123456789.
    await expect(page.getByTestId('otp-phone')).toHaveText(`Code sent to +${fullOf(local).slice(2)}`);
    await page.waitForTimeout(500);
    await shot(page, 'first-use-otp-number');
    await page.getByTestId('otp-back').click();
    await expect(page.getByTestId('register-title')).toBeVisible();
  });
});

test.describe('small phone', () => {
  // Holds for both tests in this group. The date sheet test compares against this height of 640.
  test.use({ viewport: { width: 360, height: 640 } });

  test('a month of six week rows fits the date sheet, every day a 44 px target', async ({
    page,
    signInAs,
    setServiceSetting,
    resetServiceSettings,
    shot,
  }) => {
    await setServiceSetting('show_announcement', 0);
    await signInAs(page);
    await startSignedIn(page);
    await page.getByTestId('tile-Ticket').click();
    await page.getByTestId('depart-date').click();
    // forward to a month whose 31st falls on a sixth week row (January 2027: the 1st is a Friday)
    const next = page.getByTestId('date-next-month');
    // data-month counts from 1. In a Sunday-first week five cells stand before a Friday 1st, so
    // the 31st is cell 5 + 31 = 36, one past the 35 cells of five rows.
    const target = page.locator('.date-grid .calendar-day[data-day="31"][data-month="1"][data-year="2027"]');
    // count() answers at once without waiting, so the pause after each click gives the sheet time
    // to draw the new month before it is asked again. The limit of 24 clicks ends the search, and
    // the visibility check below then reports a month that was not reached.
    for (let i = 0; i < 24 && (await target.count()) === 0; i++) {
      await next.click();
      await page.waitForTimeout(300);
    }
    await expect(target).toBeVisible();
    await page.waitForTimeout(400);
    const box = (await target.boundingBox())!;
    // Playwright calls an element visible even when it lies outside the viewport, so the bottom
    // edge is compared with the screen height itself.
    expect(box.y + box.height).toBeLessThanOrEqual(640);
    expect(box.height).toBeGreaterThanOrEqual(44);
    await shot(page, 'first-use-date-sheet-360');
    await resetServiceSettings();
  });

  test('the announcement closes with a 44 px control inside the picture', async ({
    page,
    signInAs,
    shot,
  }) => {
    await signInAs(page);
    await startSignedIn(page);
    const announcement = page.getByTestId('announcement');
    await expect(announcement).toBeVisible({ timeout: 3000 });
    const close = announcement.getByRole('button', { name: 'Close' });
    // measured once the pop-up has come to rest (it slides in), both in the same frame
    const rects = () =>
      announcement.evaluate((box) => {
        // Copies the box into plain numbers, which can be passed from the browser back to the
        // test.
        const r = (el: Element) => {
          const { x, y, width, height } = el.getBoundingClientRect();
          return { x, y, width, height };
        };
        return { square: r(box), cross: r(box.querySelector('button[aria-label="Close"]')!) };
      });
    // The empty string equals no JSON text, so the first reading cannot count as rest. The poll
    // ends when two readings in a row are identical.
    let last = '';
    await expect
      .poll(async () => {
        const now = JSON.stringify(await rects());
        const still = now === last;
        last = now;
        return still;
      })
      .toBe(true);
    // Read afresh after the poll, so the numbers compared below are those of the pop-up at rest.
    const { square, cross } = await rects();
    expect(cross.width).toBeGreaterThanOrEqual(44);
    expect(cross.height).toBeGreaterThanOrEqual(44);
    expect(cross.x).toBeGreaterThanOrEqual(square.x);
    expect(cross.y).toBeGreaterThanOrEqual(square.y);
    expect(cross.x + cross.width).toBeLessThanOrEqual(square.x + square.width);
    await page.waitForTimeout(400);
    await shot(page, 'first-use-announcement-360');
    await close.click();
    await expect(announcement).toBeHidden();

    // back from the search form (a new main tab screen): not again in this launch
    await page.getByTestId('tile-Ticket').click();
    await page.getByTestId('search-back').click();
    await expect(page).toHaveURL(/\/tabs\/search$/);
    // toBeHidden passes at once on something that has not appeared yet. The wait gives a second
    // announcement time to show up before its absence is checked.
    await page.waitForTimeout(1800);
    await expect(announcement).toBeHidden();
  });
});

test.describe('feedback', () => {
  test.beforeEach(async ({ setServiceSetting }) => setServiceSetting('show_announcement', 0));
  test.afterEach(async ({ resetServiceSettings }) => resetServiceSettings());

  test('tiles and bus cards show a pressed state; a slow trip shows progress on its card', async ({
    page,
    signInAs,
  }) => {
    await signInAs(page);
    await startSignedIn(page);
    await expect(page.getByTestId('tile-Ticket').locator('ion-ripple-effect')).toHaveCount(1);
    await page.getByTestId('tile-Ticket').click();
    for (const [box, name] of [
      ['from-box', 'Yangon'],
      ['to-box', 'Mandalay'],
    ] as const) {
      await page.getByTestId(box).click();
      await page.locator('.pick-list-items button', { hasText: name }).first().click();
    }
    await page.getByTestId('search-button').click();
    const row = page.getByTestId('bus-row').first();
    await expect(row).toBeVisible();
    await expect(row.locator('ion-ripple-effect')).toHaveCount(1);
    // a slow seat plan: the tapped card says it is on its way until the plan screen is there
    await page.route('**/api/customer/v3/seatingplan', async (route) => {
      // Holding the reply for 1.5 s keeps the state between tap and plan on screen long enough to
      // be observed. The screen's code is held in the same way below.
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    const slowChunk = page.route(/SeatPlanPage-.*\.js$/, async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    // The promise resolves once the route is registered. Tapping the card earlier could let the
    // code through without the delay.
    await slowChunk;
    await row.click();
    // Either sign of progress will do: the mark on the card, or the plan screen's own loading
    // state. first() is needed because a locator matching both at once would fail Playwright's
    // strict mode.
    await expect(
      row.getByTestId('bus-row-opening').or(page.locator('[data-plan-loading]')).first(),
    ).toBeVisible();
    await expect(page.locator('[data-layout]')).toBeVisible({ timeout: 15_000 });
    // the plan's pictures come with its code: drawn with the plan, not fetched after it
    // (the driver an image, the occupied seats' pictures their backgrounds)
    const pictures = await page
      .locator('[data-layout] img, [data-layout] [data-seat-id] .sp-pic')
      .evaluateAll((els) =>
        els.map((e) =>
          e instanceof HTMLImageElement
            ? (e.getAttribute('src') ?? '')
            : getComputedStyle(e).backgroundImage.replace(/^url\("?|"?\)$/g, ''),
        ),
      );
    // At least two pictures are required, so a plan with the driver alone does not pass. By now
    // url("data:image/png;base64,...") has lost its wrapper, and images and backgrounds are
    // checked alike.
    expect(pictures.length).toBeGreaterThan(1);
    // The failure message shows 40 characters of the source, as an inlined picture can be very
    // long.
    for (const src of pictures) expect(src.startsWith('data:image/png;base64,'), src.slice(0, 40)).toBe(true);
    // back on the list, the card is quiet again
    await page.locator('.sp-header .sp-back').first().click();
    await expect(row).toBeVisible();
    await expect(row.getByTestId('bus-row-opening')).toHaveCount(0);
  });

  test('a screen whose code is still on its way shows a spinner after 150 ms', async ({
    page,
    signInAs,
    shot,
  }) => {
    await signInAs(page);
    // the code comes 2 s after the tap (fetched ahead while the app is idle, it is held until then)
    let tapped = () => {};
    // The promise runs its function at once, so tapped is already the real resolver when the route
    // below is set. A request made ahead of the tap waits here, and its 2 s start when tapped() is
    // called.
    const tap = new Promise<void>((r) => (tapped = r));
    await page.route(/InfoPage-.*\.js$/, async (route) => {
      await tap;
      await new Promise((r) => setTimeout(r, 2000));
      await route.continue();
    });
    await startSignedIn(page);
    await page.getByTestId('tab-info').click();
    tapped();
    const loading = page.locator('.screen-loading__spinner').filter({ visible: true });
    await expect(loading).toHaveCount(1);
    // Playwright counts an element with opacity 0 as visible, so the check above can pass before
    // the spinner is seen. The computed opacity, a string, has to reach 1 within a second.
    await expect
      .poll(() => loading.evaluate((e) => getComputedStyle(e).opacity), { timeout: 1000 })
      .toBe('1');
    await shot(page, 'first-use-tab-loading');
    await expect(page.getByTestId('info-logout')).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('.screen-loading')).toHaveCount(0);
  });

  // [the pages whose code is held back until the passenger has moved on to Info, the tabs tapped]
  const races: Array<[string[], Array<'history' | 'notifications' | 'search' | 'info'>]> = [
    [['NotificationPage'], ['history', 'notifications', 'search', 'info']],
    [
      ['HistoryPage', 'NotificationPage'],
      ['history', 'notifications', 'search', 'info'],
    ],
    [['NotificationPage'], ['notifications', 'history', 'info']],
  ];
  // Makes one test for each row. The title carries both lists because Playwright refuses two tests
  // with the same title in a file, and two rows hold the same page.
  for (const [held, tabs] of races) {
    test(`a tab whose code arrives late never covers the tab chosen after it (${held.join(', ')} held; ${tabs.join(', ')})`, async ({
      page,
      signInAs,
    }) => {
      await signInAs(page);
      const releases: Array<() => void> = [];
      for (const name of held) {
        // Each held page gets its own promise, whose resolver goes into releases. The routes are
        // set before the app starts, so code fetched ahead is held as well.
        const hold = new Promise<void>((r) => releases.push(r));
        await page.route(new RegExp(`${name}-.*\\.js$`), async (route) => {
          await hold;
          await route.continue();
        });
      }
      await startSignedIn(page);
      for (const tab of tabs) {
        await page.getByTestId(`tab-${tab}`).click();
        // Waits for the address and not for the page, since a tab whose code is held cannot show
        // its page yet.
        await expect(page).toHaveURL(new RegExp(`/tabs/${tab}$`));
        if (tab === 'history' && !held.includes('HistoryPage')) {
          await expect(page.getByTestId('history-title')).toBeVisible();
        }
      }
      await expect(page.getByTestId('info-logout')).toBeVisible();
      // Released only once Info is on screen, so the held code arrives for tabs the passenger has
      // already left. The pause that follows gives it time to run and draw before the absence
      // checks.
      for (const release of releases) release();
      await page.waitForTimeout(1500);
      // the info page is the one on screen and takes the taps
      await expect(page.getByTestId('history-content')).toBeHidden();
      await expect(page.locator('.noti-page').filter({ visible: true })).toHaveCount(0);
      // The click is a check in itself: Playwright waits until the element would receive the tap,
      // so a page lying over Info, even a transparent one, makes it time out after 5 s.
      await page.getByTestId('info-stations').click({ timeout: 5000 });
      await expect(page).toHaveURL(/\/stations$/);
      await page.getByTestId('back').filter({ visible: true }).click();
      await expect(page).toHaveURL(/\/tabs\/info$/);
      // and every tab shows its own page when chosen again
      await page.getByTestId('tab-history').click();
      await expect(page.getByTestId('history-title')).toBeVisible();
      await expect(page.getByTestId('info-logout')).toBeHidden();
      await page.getByTestId('tab-notifications').click();
      await expect(page.locator('.noti-page').filter({ visible: true })).toHaveCount(1);
      await expect(page.getByTestId('history-title')).toBeHidden();
      await page.getByTestId('tab-info').click();
      await expect(page.getByTestId('info-logout')).toBeVisible();
      await expect(page.locator('.noti-page').filter({ visible: true })).toHaveCount(0);
    });
  }
});

test('the sentence beside the terms box ticks it, and the target is 44 px high', async ({ page }) => {
  await openLogin(page);
  const terms = page.getByTestId('login-terms');
  expect((await size(terms)).height).toBeGreaterThanOrEqual(44);
  await page.getByText('By continuing, I agree to the').click();
  await expect(terms).toHaveJSProperty('checked', true);
  // The second tap has to untick the box again. A tap handled twice, once by the text and once by
  // the box, would cancel itself out and fail the first check already.
  await page.getByText('By continuing, I agree to the').click();
  await expect(terms).toHaveJSProperty('checked', false);
});

test('after a logout and a new sign-in in the same run the notice line follows the language shown, English', async ({
  page,
  signInAs,
  setServiceSetting,
  resetServiceSettings,
}) => {
  await setServiceSetting('show_announcement', 0);
  await signInAs(page);
  await page.addInitScript(() => {
    // Init scripts run on every page load. The marker in sessionStorage lasts as long as the tab,
    // so the language is written once; without it, a reload after the logout would bring Burmese
    // back and spoil the checks below.
    if (!window.sessionStorage.getItem('e2e-lang')) {
      window.localStorage.setItem('language_code', 'un');
      window.sessionStorage.setItem('e2e-lang', '1');
    }
  });
  await startSignedIn(page);
  const marquee = page.locator('.home-marquee');
  const burmeseNotice = (await marquee.textContent()) ?? '';
  // Asks for at least one character of the Myanmar block, which also fails an empty notice and
  // proves that the test really starts in Burmese.
  expect(burmeseNotice).toMatch(/[\u1000-\u109f]/);
  await page.getByTestId('tab-info').click();
  await page.getByTestId('info-logout').click();
  await expect(page.getByTestId('login-submit')).toBeVisible({ timeout: 15_000 });
  // the store forgot the language, and the screens follow it
  expect((await storedKeys(page)).language_code).toBeUndefined();
  await page.getByTestId('login-terms').click();
  // The local form of DEMO.phone: 0 stands in place of 0095. The login goes through the screen
  // because signInAs writes its entries only once per tab.
  await ionInput(page, 'login-phone').fill('09123456789');
  await ionInput(page, 'login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL(/\/tabs\/search$/);
  await expect(page.getByTestId('tab-search')).toContainText('Search');
  // This check retries until the notice has changed. The one below reads the text a single time,
  // so it has to come second.
  await expect(marquee).not.toHaveText(burmeseNotice);
  expect((await marquee.textContent()) ?? '').not.toMatch(/[\u1000-\u109f]/);
  await resetServiceSettings();
});

test('the hotline call leaves the app working: every tab and row still navigates', async ({
  page,
  signInAs,
  setServiceSetting,
  resetServiceSettings,
}) => {
  await setServiceSetting('show_announcement', 0);
  await signInAs(page);
  // every link the app taps by itself, as the browser gets it
  await page.addInitScript(() => {
    const w = window as unknown as { __tapped: string[] };
    w.__tapped = [];
    // Keeps the inherited method so that the link still opens after it is noted. Only clicks made
    // by script pass through here; a passenger's tap on a link does not call click().
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      // An entry is the target, a space and the href as written, so a dialler link opened
      // elsewhere begins with "_blank tel:".
      w.__tapped.push(`${this.target} ${this.getAttribute('href')}`);
      click.call(this);
    };
  });
  await startSignedIn(page);
  await page.getByTestId('tab-info').click();
  await expect(page).toHaveURL(/\/tabs\/info$/);
  const before = page.url();
  await page.getByTestId('info-hotline').click();
  // the number goes to the phone's dialler by a link that opens elsewhere, not by the app's address
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __tapped: string[] }).__tapped))
    .toEqual([expect.stringMatching(/^_blank tel:\+?\d+$/)]);
  expect(page.url()).toBe(before);
  // Gives late effects of the call, such as a navigation, time to happen before the tabs are
  // tried. The loop ends on info because the stations row is on that tab.
  await page.waitForTimeout(2000);
  for (const tab of ['history', 'notifications', 'search', 'info'] as const) {
    await page.getByTestId(`tab-${tab}`).click();
    await expect(page).toHaveURL(new RegExp(`/tabs/${tab}$`));
  }
  await page.getByTestId('info-stations').click();
  await expect(page).toHaveURL(/\/stations$/);
  await resetServiceSettings();
});

test('Latin text is never drawn by the Myanmar face: it covers Burmese alone', async ({ page, shot }) => {
  await page.addInitScript(() => window.localStorage.setItem('language_code', 'un'));
  await openLogin(page);
  const faces = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts]
      .filter((f) => f.family.replace(/["']/g, '') === 'Noto Sans Myanmar')
      .map((f) => f.unicodeRange);
  });
  // Without this, an empty list would skip the loop and the test would pass without checking a
  // single face.
  expect(faces.length).toBeGreaterThan(0);
  for (const range of faces) {
    // every range of the face lies in the Myanmar blocks (or the joiners and the dotted circle)
    for (const part of range.split(',').map((r) => r.trim())) {
      // The start of a range is enough, as Latin letters lie below 0x1000: U+1000-109F gives 1000
      // and passes, U+0000-00FF gives 0000 and fails. A face without a declared range covers
      // everything from 0 and fails too.
      const [from] = part.replace(/^U\+/i, '').split('-');
      expect(parseInt(from ?? '0', 16), part).toBeGreaterThanOrEqual(0x1000);
    }
  }
  const font = await page.getByTestId('login-submit').evaluate((e) => getComputedStyle(e).fontFamily);
  // The Myanmar face stands first in the font list, so it would draw Latin letters as well if its
  // range included them. With the range limited, the browser moves on to the next family for
  // those.
  expect(font.split(',')[0]?.replace(/["']/g, '').trim()).toBe('Noto Sans Myanmar');
  await shot(page, 'first-use-fonts-un');
});
