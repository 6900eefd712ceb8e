// Home page, trip search form and bus list, against the stand-in.
import type { Locator, Page, Request } from '@playwright/test';
import { DEMO, expect, test } from './harness';
import { inDays, pickDay } from './purchase';

/**
 * Values stay `unknown`, so a test has to cast or convert a field before using it, and no test
 * relies on a reply shape that it hasn't stated itself.
 */
type Json = Record<string, unknown>;
type Lang = 'en' | 'un';

/**
 * Builds a predicate for `waitForRequest`; for `waitForResponse` the callers pass it the
 * response's own request. The POST check keeps an OPTIONS preflight to the same address from
 * matching, and `endsWith` means the operation must be the very end of the URL.
 */
const isOp = (path: string) => (r: Request) =>
  r.method() === 'POST' && r.url().endsWith(`/api/customer/v3/${path}`);
/**
 * Reads the body as a URL-encoded form. Pairs in a list keep the sending order and any repeated
 * field, which the order checks need; `Object.fromEntries` is applied later where only the values
 * matter. A request without a body gives an empty list.
 */
const fieldsOf = (req: Request): Array<[string, string]> => [
  ...new URLSearchParams(req.postData() ?? '').entries(),
];

/** The text form of a trip field as the bus list shows it. */
const shown = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/**
 * Shared by the two hooks below: filled by the page listener during a test and checked once it
 * ends. It is emptied before each test so that one test's errors are not charged to the next.
 */
let pageErrors: string[] = [];

test.beforeEach(async ({ page, setServiceSetting }) => {
  pageErrors = [];
  // Attached before any test navigates, so errors thrown during the app's start are caught as
  // well.
  page.on('pageerror', (e) => pageErrors.push(e.message));
  // The start-up announcement would cover the home page; it has its own tests.
  await setServiceSetting('show_announcement', 0);
});

// Settings are put back before the assertion. The other way round, a page error would end the hook
// early and leave changed settings behind for the next test.
test.afterEach(async ({ resetServiceSettings }) => {
  await resetServiceSettings();
  expect(pageErrors, 'errors thrown in the page').toEqual([]);
});

/** Starts the app signed in (in the given language) and waits for the home page. */
async function openHome(page: Page, lang: Lang = 'en'): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the app finds the language
  // at its first read. For 'en' nothing is written here.
  if (lang === 'un') await page.addInitScript(() => window.localStorage.setItem('language_code', 'un'));
  await page.goto('/');
  const tile = page.getByTestId('tile-Ticket');
  const skip = page.locator('.onboarding-skip');
  // The start can lead to either the onboarding or the home page. `first()` is needed because a
  // locator that matches both elements would break Playwright's strict mode.
  await expect(tile.or(skip).first()).toBeVisible({ timeout: 45_000 });
  // `isVisible` answers at once without waiting, which is sound only because the line above has
  // already waited for one of the two screens.
  if (await skip.isVisible()) await skip.click();
  await expect(tile).toBeVisible({ timeout: 20_000 });
}

/** Taps the "Ticket" tile and waits for the search form (a tap during the home page's entry is lost). */
async function openForm(page: Page): Promise<void> {
  const form = page.getByTestId('search-button');
  // The whole block is retried until it passes. The visibility check stops a retry from tapping
  // again once the form is open, and the inner 2 second limit is kept well under the outer 15 so
  // that a lost tap leaves time for more attempts.
  await expect(async () => {
    if (!(await form.isVisible())) await page.getByTestId('tile-Ticket').click();
    await expect(form).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 15_000 });
}

/** The element of the screen on display (pages left behind stay in the document, hidden). */
const onScreen = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);

/**
 * `hasText` matches part of a label and ignores case, so the first match could be a longer name.
 * The closing check compares the box's full text, which exposes a wrong choice and also waits for
 * the pick to land before the caller goes on.
 */
async function pickLocation(page: Page, box: 'from-box' | 'to-box', name: string): Promise<void> {
  await page.getByTestId(box).click();
  await page.locator('.pick-list-items button', { hasText: name }).first().click();
  await expect(page.getByTestId(box)).toHaveText(name);
}

/**
 * Uses the local date parts, because `toISOString` converts to UTC and can move the day: local
 * midnight at UTC+6:30 is 17:30 of the day before. Months count from 0, so 5 March 2025 has month
 * 2, plus 1, padded: 2025-03-05.
 */
const wire = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
/**
 * The heading form of a date, in English whatever language the app runs in: 5 March 2025 gives "05
 * March 2025 (Wednesday)".
 */
const longDate = (d: Date) => {
  const month = d.toLocaleString('en-US', { month: 'long' });
  const weekday = d.toLocaleString('en-US', { weekday: 'long' });
  return `${String(d.getDate()).padStart(2, '0')} ${month} ${d.getFullYear()} (${weekday})`;
};

/** Checks that each drawn row shows its trip's fields as the stand-in sent them, in reply order. */
async function expectRows(rows: Locator, trips: Json[]): Promise<void> {
  // Waits for the list to be drawn and catches surplus rows, which the loop below would miss
  // because it only walks the trips of the reply.
  await expect(rows).toHaveCount(trips.length);
  for (const [i, trip] of trips.entries()) {
    const row = rows.nth(i);
    // A strict comparison of the raw reply values: a price of 18000 against a normal price of
    // 20000 counts as discounted, and so would the same amount sent once as text and once as a
    // number.
    const discounted = trip.price !== trip.normal_ticket_price;
    await expect(row.getByTestId('bus-class')).toHaveText(shown(trip.class));
    await expect(row.getByTestId('bus-deptime')).toHaveText(shown(trip.deptime));
    await expect(row.getByTestId('bus-price')).toHaveText(`${shown(trip.price)} MMK`);
    await expect(row.getByTestId('bus-seats')).toHaveText(`Available Seat -  ${shown(trip.availableseat)}`);
    await expect(row.getByTestId('bus-bus')).toHaveText(`${shown(trip.bus)} ${shown(trip.classtype2)}`);
    // Only the text '0' marks a trip without a multi-route name; for any other value the row must
    // show `multi_route_name`.
    await expect(row.getByTestId('bus-multi')).toHaveText(
      trip.multi_route === '0' ? '' : shown(trip.multi_route_name),
    );
    // Both elements must be absent from the row, not merely hidden or blank, when the two prices
    // are equal. Their texts are compared only in the discounted case, since there is nothing to
    // read otherwise.
    await expect(row.getByTestId('bus-normal-price')).toHaveCount(discounted ? 1 : 0);
    await expect(row.getByTestId('bus-discount')).toHaveCount(discounted ? 1 : 0);
    if (discounted) {
      await expect(row.getByTestId('bus-normal-price')).toHaveText(shown(trip.normal_ticket_price));
      await expect(row.getByTestId('bus-discount')).toHaveText(`${shown(trip.discount)}%`);
    }
  }
}

test.describe('home page', () => {
  for (const lang of ['en', 'un'] as const) {
    test(`notice line, slideshow, tiles and home image (${lang})`, async ({
      page,
      signInAs,
      shot,
      serviceUrl,
    }) => {
      await signInAs(page);
      // The wait is set up before the app starts because the home page asks for its slides while
      // loading; registered later, it could miss the reply.
      const slidesReply = page.waitForResponse((r) => isOp('home-slideshow')(r.request()));
      await openHome(page, lang);
      const reply = (await (await slidesReply).json()) as Json;
      // Fetched by the test process, not by the page, so the expected notice and home image come
      // from the service's current settings instead of being fixed here.
      const setup = (await (await fetch(`${serviceUrl}/dev/settings`)).json()) as Json;

      // the notice of the stored language, scrolling
      const marquee = page.getByTestId('marquee');
      const notice = lang === 'un' ? setup.marquee_notification_mm : setup.marquee_notification_en;
      await expect(marquee).toHaveText(String(notice));
      const scroll = marquee.locator('.marquee__text');
      // Two readings 600 ms apart. The later left edge must be smaller, so the text has to move
      // leftwards; a mere change of position is not enough.
      const x1 = await scroll.evaluate((e) => e.getBoundingClientRect().left);
      await page.waitForTimeout(600);
      const x2 = await scroll.evaluate((e) => e.getBoundingClientRect().left);
      expect(x2).toBeLessThan(x1);

      // one slide per entry, pictures from "img_link", advancing by itself and wrapping round
      const entries = reply.home_slideshow_msg as Json[];
      // With a single slide the check for automatic advance further down could never see the
      // active bullet change.
      expect(entries.length).toBeGreaterThan(1);
      const slideshow = page.getByTestId('slideshow');
      await expect(slideshow.locator('.swiper-pagination-bullet')).toHaveCount(entries.length);
      // A looping Swiper can add copies of slides, marked with the duplicate class, and these are
      // left out. `evaluateAll` does not wait, so the bullet count above has to come first.
      // Comparing sets then ignores the order of the pictures.
      const srcs = await slideshow
        .locator('.swiper-slide:not(.swiper-slide-duplicate) img')
        .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
      expect(new Set(srcs)).toEqual(new Set(entries.map((e) => String(e.img_link))));
      const box = await slideshow.boundingBox();
      // The height follows from the width: 390 / 2.6 = 150, and the tolerance accepts anything
      // above 148.5 and below 151.5, which leaves room for fractional layout sizes.
      expect(box!.width).toBe(390);
      expect(Math.abs(box!.height - 390 / 2.6)).toBeLessThan(1.5);
      // Gives the index of the lit bullet, or -1 if none is lit. It reads the page afresh on each
      // call, so it can be polled.
      const active = () =>
        slideshow
          .locator('.swiper-pagination-bullet')
          .evaluateAll((dots) =>
            dots.findIndex((d) => d.classList.contains('swiper-pagination-bullet-active')),
          );
      const first = await active();
      await expect.poll(active, { timeout: 5000 }).not.toBe(first);
      await shot(page, `search-home-${lang}`);

      // the eight tiles in order, with their pictures, names as written
      const tiles = page.locator('.home-tile');
      // An array here checks the number of tiles, their order and the full text of each in one go,
      // so adding, moving or renaming a tile means changing this list.
      await expect(tiles).toHaveText([
        'Ticket',
        'Hotel',
        'Taxi',
        'Travel',
        'Resturant',
        'Cargo',
        'Loyality',
        'Insurance',
      ]);
      // `naturalWidth` stays 0 while a picture is loading and when it is broken, hence the poll.
      // Comparing with eight `true` values also requires exactly one picture per tile.
      const loaded = () =>
        tiles.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0));
      await expect.poll(loaded).toEqual(Array(8).fill(true));
      // the setup's address, made absolute by the stand-in from the address the app reached it on
      const homeImage = String(setup.home_screen_image).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      // The anchors make the pattern cover the entire `src`: the page's origin followed directly
      // by the path from the settings. The path's special characters were escaped above, so a dot
      // in ".png" matches only a dot.
      await expect(page.getByTestId('home-image').locator('img')).toHaveAttribute(
        'src',
        new RegExp(`^${new URL(page.url()).origin}${homeImage}$`),
      );

      await page.getByTestId('tile-Hotel').click();
      // the tile's name as written, the rest in the language shown
      await expect(page.getByTestId('notice-toast')).toHaveText(
        lang === 'un' ? 'Hotel မကြာမီ ရရှိနိုင်ပါမည်!' : 'Hotel Coming Soon!',
      );
      await openForm(page);
      await expect(page.getByTestId('search-button')).toBeVisible();
      await expect(page.locator('.main-tab-bar')).toBeVisible();
    });
  }

  test('the slideshow stands still while another tab covers the home page, and moves on again after', async ({
    page,
    signInAs,
  }) => {
    await signInAs(page);
    await openHome(page);
    // Returns null when the slideshow or its Swiper instance is missing. The check for `false`
    // below therefore passes only if the slideshow is still in the document and has stopped, not
    // if it was removed.
    const running = () =>
      page.evaluate(() => {
        const el = document.querySelector('[data-testid="slideshow"] .swiper') as
          (Element & { swiper?: { autoplay?: { running?: boolean } } }) | null;
        return el?.swiper?.autoplay?.running ?? null;
      });
    // Autoplay has to be seen running first; otherwise a slideshow that had not started yet would
    // pass for one that was paused by the tab change.
    await expect.poll(running).toBe(true);
    await page.getByTestId('tab-history').click();
    await expect.poll(running).toBe(false);
    await page.getByTestId('tab-search').click();
    await expect.poll(running).toBe(true);
  });

  test('a refused slideshow and no home image leave the blank area and nothing below the tiles', async ({
    page,
    signInAs,
    setServiceSetting,
  }) => {
    await setServiceSetting('show_home_screen_image', 0);
    await signInAs(page);
    // Blocked before the app opens, so that the home page's first request for slides already
    // fails.
    await page.route('**/api/customer/v3/home-slideshow', (route) => route.abort('connectionfailed'));
    await openHome(page);
    const blank = page.getByTestId('slideshow-blank');
    await expect(blank).toBeVisible();
    // the wait is over: no spinner left turning, and the neutral banner says why nothing came
    await expect(page.getByTestId('notice-error')).toContainText('Connection failed. Please try again.');
    await expect(page.getByTestId('slideshow-loading')).toHaveCount(0);
    // The blank area takes a fifth of the height: 844 * 0.2 = 168.8, which rounds to 169. Both
    // sides are rounded so that a fractional layout height doesn't matter.
    expect(Math.round((await blank.boundingBox())!.height)).toBe(Math.round(844 * 0.2));
    await expect(page.getByTestId('home-image')).toHaveCount(0);
    await expect(page.getByTestId('slideshow')).toHaveCount(0);
  });
});

test.describe('search form', () => {
  for (const lang of ['en', 'un'] as const) {
    test(`one way Yangon → Mandalay: fields in order, every trip drawn as sent, a tap opens the seat plan (${lang})`, async ({
      page,
      signInAs,
      shot,
    }) => {
      const signIn = await signInAs(page);
      await openHome(page, lang);
      await openForm(page);
      // The form starts on today's date. The day has no leading zero and the month name is English
      // in both languages.
      await expect(page.getByTestId('depart-date-day')).toHaveText(String(new Date().getDate()));
      await expect(page.getByTestId('depart-date-month')).toHaveText(
        new Date().toLocaleString('en-US', { month: 'long' }),
      );
      // One way is the starting choice, and the return date is not in the document until a round
      // trip is chosen.
      await expect(page.getByTestId('return-date')).toHaveCount(0);

      // Done step by step instead of through `pickLocation`, because the picture has to be taken
      // while the list is open.
      await page.getByTestId('from-box').click();
      await expect(page.locator('.pick-list-items button', { hasText: 'Mandalay' })).toBeVisible();
      await shot(page, `search-form-picklist-${lang}`);
      await page.locator('.pick-list-items button', { hasText: 'Yangon' }).first().click();
      await expect(page.getByTestId('from-box')).toHaveText('Yangon');
      await pickLocation(page, 'to-box', 'Mandalay');

      const depart = inDays(3);
      await page.getByTestId('depart-date').click();
      await expect(page.locator('.date-grid')).toBeVisible();
      await shot(page, `search-form-datepicker-${lang}`);
      await pickDay(page, depart);
      await expect(page.getByTestId('depart-date-day')).toHaveText(String(depart.getDate()));

      // The count goes from 1 to 2, yet the exact field list checked below has no passenger field:
      // the number is not part of the search request.
      await page.getByTestId('pax-plus').click();
      await expect(page.getByTestId('pax-count')).toHaveText('2');
      await shot(page, `search-form-${lang}`);

      // Both waits must exist before the tap that triggers them. They are promises, so awaiting
      // `request` again further down gives the same request and does not wait for another.
      const request = page.waitForRequest(isOp('search-one-way'));
      const response = page.waitForResponse((r) => isOp('search-one-way')(r.request()));
      await page.getByTestId('search-button').click();
      // Comparing the pairs as a list fixes the order and rules out extra fields. The app's
      // language 'un' goes out as 'mm'. The two place ids are only required to be text here and
      // are compared with the stored places below.
      expect(fieldsOf(await request)).toEqual([
        ['tag', 'cust_search_one_way'],
        ['from', expect.any(String)],
        ['to', expect.any(String)],
        ['departuredate', wire(depart)],
        ['option', 'buy'],
        ['lang', lang === 'un' ? 'mm' : 'en'],
        ['customer_id', signIn.customerID],
      ]);
      const fields = Object.fromEntries(fieldsOf(await request));
      const locations = JSON.parse(
        (await page.evaluate(() => localStorage.getItem('masterLocations'))) ?? '[]',
      ) as Json[];
      // Places are looked up by their English description in both languages. `toBe` is strict, so
      // the stored id must be the same text as the one sent.
      expect(fields.from).toBe(locations.find((l) => l.description_en === 'Yangon')?.id);
      expect(fields.to).toBe(locations.find((l) => l.description_en === 'Mandalay')?.id);

      const reply = (await (await response).json()) as Json;
      expect(reply.success).toBe(1);
      const trips = reply.route as Json[];
      // At least two trips are needed because the second row is tapped at the end.
      expect(trips.length).toBeGreaterThan(1);
      await expect(page.getByTestId('bus-list-route')).toHaveText('Yangon - Mandalay');
      await expect(page.getByTestId('bus-list-date')).toHaveText(longDate(depart));
      await expectRows(page.getByTestId('bus-row'), trips);
      // The message is optional, so the expectation follows the reply: if it is there, it must be
      // shown without any script element in it; if not, its box must be absent.
      if (reply.trip_info_msg) {
        await expect(page.getByTestId('trip-info')).toBeVisible();
        await expect(page.getByTestId('trip-info').locator('script')).toHaveCount(0);
      } else {
        await expect(page.getByTestId('trip-info')).toHaveCount(0);
      }
      await shot(page, `search-bus-list-${lang}`);

      // Tapping the second row instead of the first shows that a row opens its own trip; a list
      // that always passed on its first trip would fail the id comparison.
      const plan = page.waitForRequest(isOp('seatingplan'));
      await page.getByTestId('bus-row').nth(1).click();
      const planFields = Object.fromEntries(fieldsOf(await plan));
      expect(planFields.tripid).toBe(shown(trips[1]!.tripid));
      await expect(page).toHaveURL(/\/seat-plan$/);
    });
  }

  test('round trip: depart list, then the return list with the reversed route, then the seat plan', async ({
    page,
    signInAs,
    shot,
  }) => {
    await signInAs(page);
    await openHome(page);
    await openForm(page);
    await page.getByTestId('trip-kind-round').click();
    await pickLocation(page, 'from-box', 'Yangon');
    await pickLocation(page, 'to-box', 'Mandalay');
    const today = inDays(0);
    // before any pick the return card shows the date that a search would send: the depart date
    await expect(page.getByTestId('return-date-day')).toHaveText(String(today.getDate()));
    await expect(page.getByTestId('return-date-month')).toHaveText(
      today.toLocaleString('en-GB', { month: 'long' }),
    );

    // a depart date sets the return date too; a later depart date resets a chosen return date
    await page.getByTestId('depart-date').click();
    await pickDay(page, inDays(2));
    await expect(page.getByTestId('return-date-day')).toHaveText(String(inDays(2).getDate()));
    await page.getByTestId('return-date').click();
    // Today lies before the depart date two days ahead, so it can't be chosen for the return. The
    // selector names the month as well, counted from 1, so that the same day number of a
    // neighbouring month isn't picked up.
    await expect(
      page.locator(
        `.date-grid .calendar-day[data-day="${today.getDate()}"][data-month="${today.getMonth() + 1}"]`,
      ),
    ).toBeDisabled();
    await pickDay(page, inDays(6));
    await expect(page.getByTestId('return-date-day')).toHaveText(String(inDays(6).getDate()));
    // Moving the depart date from two days ahead to one sets the return date back from six days
    // ahead to one, although six would still have been later than the new departure. The return is
    // then chosen anew, so the search runs from day 1 to day 4.
    await page.getByTestId('depart-date').click();
    await pickDay(page, inDays(1));
    await expect(page.getByTestId('return-date-day')).toHaveText(String(inDays(1).getDate()));
    await page.getByTestId('return-date').click();
    await pickDay(page, inDays(4));
    const depart = inDays(1);
    const ret = inDays(4);

    const request = page.waitForRequest(isOp('search-round-trip'));
    const response = page.waitForResponse((r) => isOp('search-round-trip')(r.request()));
    await page.getByTestId('search-button').click();
    // Only the names and their order are compared here; the tag and the two dates follow below.
    // Unlike the one-way search, this request carries no `option` field.
    expect(fieldsOf(await request).map(([k]) => k)).toEqual([
      'tag',
      'from',
      'to',
      'departuredate',
      'returndate',
      'lang',
      'customer_id',
    ]);
    const fields = Object.fromEntries(fieldsOf(await request));
    expect([fields.tag, fields.departuredate, fields.returndate]).toEqual([
      'cust_search_round_trip',
      wire(depart),
      wire(ret),
    ]);
    const reply = (await (await response).json()) as Json;
    const outward = reply.route as Json[];
    const back = reply.return_route as Json[];
    // Without this an empty return list would pass `expectRows`, which would then have no row to
    // compare.
    expect(back.length).toBeGreaterThan(0);

    await expect(page.getByTestId('bus-list-route')).toHaveText('Yangon - Mandalay');
    await expect(page.getByTestId('bus-list-date')).toHaveText(longDate(depart));
    // Rows are looked up inside their own list, so the outward and return rows can't be mixed up
    // in the count.
    await expectRows(page.getByTestId('outward-trips').getByTestId('bus-row'), outward);
    await page.getByTestId('bus-row').first().click();

    // The title is the same element as before with the places swapped. Waiting for it ensures that
    // the return list is on display before one of its rows is tapped.
    await expect(page.getByTestId('bus-list-route')).toHaveText('Mandalay - Yangon');
    await expect(page.getByTestId('bus-list-date')).toHaveText(longDate(ret));
    await expectRows(page.getByTestId('return-trips').getByTestId('bus-row'), back);
    await shot(page, 'search-bus-list-return-en');

    const plan = page.waitForRequest(isOp('seatingplan'));
    await page.getByTestId('bus-row').last().click();
    const planFields = Object.fromEntries(fieldsOf(await plan));
    // Although a return row was tapped last, the seat plan is requested for the outward trip
    // chosen first, with `round_trip` telling the service that a return belongs to it.
    expect(planFields.tripid).toBe(shown(outward[0]!.tripid));
    expect(planFields.round_trip).toBe('yes');
    await expect(page).toHaveURL(/\/seat-plan$/);
  });

  test('a customer without a complete profile gets both toasts and lands on the profile editor', async ({
    page,
    signInAs,
  }) => {
    // The phone still holds a name for this customer (so the start leads to the home page), but the
    // service's record has none: the service refuses the search.
    await signInAs(page, DEMO.noNamePhone, DEMO.password);
    // Runs on each load before the app reads the profile. The spread keeps the other stored fields
    // and `name` comes after it, so it wins over the stored one; with no stored profile the result
    // holds just the name.
    await page.addInitScript(() => {
      const profile = JSON.parse(window.localStorage.getItem('usermodelProfile') ?? '{}') as Record<
        string,
        unknown
      >;
      window.localStorage.setItem('usermodelProfile', JSON.stringify({ ...profile, name: 'Stale Name' }));
    });
    await openHome(page);
    await openForm(page);
    await pickLocation(page, 'from-box', 'Yangon');
    await pickLocation(page, 'to-box', 'Mandalay');
    const response = page.waitForResponse((r) => isOp('search-one-way')(r.request()));
    await page.getByTestId('search-button').click();
    const reply = (await (await response).json()) as Json;
    expect(reply.error).toBe(2);
    const toast = page.getByTestId('notice-toast');
    // The order of these checks follows the screen: the service's own message first, then the move
    // to the editor, then the second text in the same toast, which gets a longer limit because it
    // has to replace the first.
    await expect(toast).toHaveText(String(reply.error_msg));
    await expect(page).toHaveURL(/\/profile-edit$/);
    await expect(toast).toHaveText('Please Update your profile to search buses.', { timeout: 6000 });
  });

  test('a service refusal is a toast and the form keeps every choice', async ({ page, signInAs }) => {
    await signInAs(page);
    await openHome(page);
    await openForm(page);
    await pickLocation(page, 'from-box', 'Yangon');
    // The same place at both ends is what makes the service refuse this search.
    await pickLocation(page, 'to-box', 'Yangon');
    const response = page.waitForResponse((r) => isOp('search-one-way')(r.request()));
    await page.getByTestId('search-button').click();
    const reply = (await (await response).json()) as Json;
    expect(reply.success).not.toBe(1);
    await expect(page.getByTestId('notice-toast')).toHaveText(String(reply.error_msg));
    // The label coming back shows that the button has left its progress state, so the customer can
    // correct the places and search again.
    await expect(page.getByTestId('search-button')).toHaveText('SEARCH');
    await expect(page.getByTestId('from-box')).toHaveText('Yangon');
    await expect(page.getByTestId('to-box')).toHaveText('Yangon');
  });

  test('a search without a reply shows progress, then the error banner, and the button comes back', async ({
    page,
    signInAs,
  }) => {
    await signInAs(page);
    await openHome(page);
    await openForm(page);
    await pickLocation(page, 'from-box', 'Yangon');
    await pickLocation(page, 'to-box', 'Mandalay');
    // The promise's executor runs at once, so `release` is the real resolver by the time it is
    // called; the empty function only gives the variable a starting value.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    // Holding the request open keeps the spinner on screen until the test has seen it. Only then
    // does `release` let the handler abort the request, which brings up the banner.
    await page.route('**/api/customer/v3/search-one-way', async (route) => {
      await held;
      await route.abort('connectionfailed');
    });
    await page.getByTestId('search-button').click();
    await expect(page.getByTestId('search-button').locator('.app-spinner')).toBeVisible();
    release();
    await expect(page.getByTestId('notice-error')).toContainText('Connection failed. Please try again.');
    await expect(page.getByTestId('search-button')).toHaveText('SEARCH');
    await expect(page).toHaveURL(/\/tabs\/search\/ticket$/);
  });

  test('passengers stay between 1 and 10', async ({ page, signInAs }) => {
    await signInAs(page);
    await openHome(page);
    await openForm(page);
    const count = page.getByTestId('pax-count');
    await page.getByTestId('pax-minus').click();
    await expect(count).toHaveText('1');
    // From 1, nine taps reach 10 and the other three must do nothing. The single minus afterwards
    // gives 9, which shows that the surplus taps were not counted behind the display; otherwise 13
    // would have become 12.
    for (let i = 0; i < 12; i++) await page.getByTestId('pax-plus').click();
    await expect(count).toHaveText('10');
    await page.getByTestId('pax-minus').click();
    await expect(count).toHaveText('9');
  });

  test('without the round-trip switch there is no segment and the search is one way', async ({
    page,
    signInAs,
    setServiceSetting,
  }) => {
    await setServiceSetting('round_trip_allow', 0);
    await signInAs(page);
    await openHome(page);
    await openForm(page);
    // The form must be on screen before the absence checks, which would otherwise pass on a page
    // that isn't drawn yet.
    await expect(page.getByTestId('search-button')).toBeVisible();
    await expect(page.getByTestId('trip-kind')).toHaveCount(0);
    await expect(page.getByTestId('return-date')).toHaveCount(0);
    await pickLocation(page, 'from-box', 'Yangon');
    await pickLocation(page, 'to-box', 'Mandalay');
    const request = page.waitForRequest(isOp('search-one-way'));
    await page.getByTestId('search-button').click();
    expect(fieldsOf(await request)[0]).toEqual(['tag', 'cust_search_one_way']);
  });

  test('with no stored locations the from box is inert and YGN / MDY are offered', async ({
    page,
    signInAs,
  }) => {
    await signInAs(page);
    await page.route('**/api/customer/v3/locations', (route) => route.abort('connectionfailed'));
    await openHome(page);
    // Confirms the starting condition: the blocked request has left no list in storage, so what
    // follows really shows the form without stored places.
    expect(await page.evaluate(() => localStorage.getItem('masterLocations'))).toBeNull();
    await openForm(page);
    await expect(page.getByTestId('from-box')).toBeDisabled();
    await page.getByTestId('to-box').click();
    // The array form demands exactly these two entries in this order, so no other place may be
    // offered.
    await expect(page.locator('.pick-list-items button')).toHaveText(['YGN', 'MDY']);
    await page.locator('.pick-list-items button', { hasText: 'MDY' }).click();
    await expect(page.getByTestId('to-box')).toHaveText('MDY');
    const request = page.waitForRequest(isOp('search-one-way'));
    await page.getByTestId('search-button').click();
    const fields = Object.fromEntries(fieldsOf(await request));
    expect([fields.from, fields.to]).toEqual(['', '']);
  });

  test('without stored places the form says so, and its retry loads them', async ({
    page,
    signInAs,
    shot,
  }) => {
    await signInAs(page);
    await page.route('**/api/customer/v3/locations', (route) => route.abort('connectionfailed'));
    await openHome(page);
    await openForm(page);
    const missing = page.getByTestId('places-missing');
    await expect(missing).toContainText('The places could not be loaded.');
    await page.waitForTimeout(800); // the page transition ends
    await shot(page, 'search-places-missing-en');
    // still no connection: the retry says so and the message stays
    await page.getByTestId('places-retry').click();
    await expect(page.getByTestId('notice-error')).toContainText('Connection failed');
    await expect(missing).toBeVisible();
    // Lifts the block so that the next tap on retry reaches the service; the same button then has
    // to clear the message without a reload of the page.
    await page.unroute('**/api/customer/v3/locations');
    await page.getByTestId('places-retry').click();
    await expect(missing).toHaveCount(0);
    await expect(page.getByTestId('from-box')).toBeEnabled();
    await page.getByTestId('from-box').click();
    await expect(page.locator('.pick-list-items button', { hasText: 'Yangon' })).toBeVisible();
    // The retry must also store the list, not just fill the form on display.
    expect(await page.evaluate(() => localStorage.getItem('masterLocations'))).toContain('Yangon');
  });

  for (const how of ['header arrow', 'system back'] as const) {
    test(`the ${how} opens a fresh main tab screen`, async ({ page, signInAs }) => {
      await signInAs(page);
      await openHome(page);
      await openForm(page);
      // Registered only after the form is open, when the first home page has long been shown, so
      // that the request awaited below comes from the new one.
      const slides = page.waitForRequest(isOp('home-slideshow'));
      if (how === 'header arrow') await page.getByTestId('search-back').click();
      else await page.goBack();
      await slides; // a new home page loads its slideshow
      await expect(page).toHaveURL(/\/tabs\/search$/);
      // The visible-only locator is needed because the earlier home page may still be in the
      // document, hidden, with a tile of the same test id.
      await expect(onScreen(page, 'tile-Ticket')).toBeVisible();
      // The form has to be gone from the document, not just covered by the new screen.
      await expect(page.getByTestId('search-button')).toHaveCount(0);
      await expect(page.locator('.main-tab-bar')).toBeVisible();
      // nothing to go back to: the back button now closes the app, the home page stays
      await page.goBack();
      await expect(onScreen(page, 'tile-Ticket')).toBeVisible();
      await expect(page.getByTestId('search-button')).toHaveCount(0);
    });
  }
});
