// The station list behind the Info tab against the stand-in: the offices of the first city at once,
// then those of a chosen city; a city without offices; a late reply for an earlier choice.
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './harness';
import { notice, settle } from './authFlows';
import { expectNothingClipped } from './layout';
import { openMainTabs, openTab, sentFields, startInLanguage } from './mainTabs';

/**
 * One pattern for holding back, refusing and releasing the call. `unroute` has to be given the
 * same pattern as `route`, or the refusal would stay in force.
 */
const STATION_LIST = '**/api/customer/v3/station-list';

/**
 * The list is requested as soon as the screen opens, without a tap on a city. Listeners and routes
 * meant for that first request must be in place before this is called.
 */
async function openStations(page: Page): Promise<void> {
  await openMainTabs(page);
  await openTab(page, 'info');
  await page.getByTestId('info-stations').click();
  await expect(page).toHaveURL(/\/stations$/);
}

/** Opens the city choice, searches for `name` and picks it. */
async function pickCity(page: Page, name: string): Promise<void> {
  await page.getByTestId('station-city').click();
  await page.locator('.pick-list-body input').fill(name);
  // `hasText` matches a part of the label, so several rows may fit and the first is taken. The
  // check after it compares the whole text of the box, but says nothing of the offices: callers
  // wait for the cards themselves.
  await page.locator('.pick-list-items button', { hasText: name }).first().click();
  await expect(page.getByTestId('station-city')).toHaveText(name);
}

const cards = (page: Page) => page.getByTestId('station-card');

test.describe('station list', () => {
  test("the first city's offices at once, then those of a chosen city; a city without offices says so", async ({
    page,
    signInAs,
    shot,
  }) => {
    await signInAs(page, DEMO.phone);
    const sent: Array<{ fields: Array<[string, string]>; headers: Record<string, string> }> = [];
    // The fields are kept as pairs in the order they were sent, so the comparison below covers the
    // order as well as the values.
    page.on('request', (r) => {
      if (r.url().endsWith('/station-list'))
        sent.push({ fields: sentFields(r.postData()), headers: r.headers() });
    });
    await openStations(page);
    await expect(cards(page)).toHaveCount(3);
    await expect(cards(page).first()).toContainText('Aung Mingalar Office, Gate 3');
    await expect(cards(page).first()).toContainText('09 421 100 200, 09 421 100 201');
    // Checked once the cards are there, so the first city's list has cost exactly one request.
    expect(sent).toHaveLength(1);
    expect(sent[0]!.fields).toEqual([
      ['tag', 'cust_station_list'],
      ['location_id', '1'],
      ['lang', 'en'],
    ]);
    expect(sent[0]!.headers.lwcode).toBe('788');
    // Playwright gives header names in lower case. The passenger is signed in here, yet this call
    // goes out without the token.
    expect(sent[0]!.headers['api-token']).toBeUndefined();
    // nothing is chosen yet: the box shows its hint
    await expect(page.getByTestId('station-city')).toHaveText('Yangon (ရန်ကုန်)');
    await settle(page);
    await shot(page, 'stations-en');

    // the choices are the stored locations by their English names
    await page.getByTestId('station-city').click();
    await expect(page.locator('.pick-list-items button')).toHaveCount(12);
    await settle(page);
    await shot(page, 'stations-cities-en');
    // Picked by hand because the choice is already open; `pickCity` would begin with another tap
    // on the box.
    await page.locator('.pick-list-items button', { hasText: 'Mandalay' }).first().click();
    await expect(page.getByTestId('station-city')).toHaveText('Mandalay');
    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).first()).toContainText('Kywe Se Kan Office');
    expect(sent[1]!.fields).toContainEqual(['location_id', '2']);

    await pickCity(page, 'Monywa');
    // The cards may also be gone while a reply is still awaited, so it is the message after this
    // that shows the answer for Monywa has come.
    await expect(cards(page)).toHaveCount(0);
    await expect(page.getByTestId('stations-message')).toHaveText(
      'There is no station office in Monywa yet.',
    );
    await settle(page);
    await shot(page, 'stations-refused-en');

    // the way back
    await page.getByTestId('back').click();
    await expect(page).toHaveURL(/\/tabs\/info$/);
  });

  test('only the latest choice is shown when an earlier reply comes late', async ({ page, signInAs }) => {
    await signInAs(page, DEMO.phone);
    await openStations(page);
    await expect(cards(page)).toHaveCount(3);
    let heldBack = 0;
    await page.route(STATION_LIST, async (route) => {
      const id = new URLSearchParams(route.request().postData() ?? '').get('location_id');
      // Only Mandalay, id 2, is held for 2.5 seconds. Naypyitaw is chosen right after it and
      // passes at once, so the replies arrive in the opposite order of the choices.
      if (id === '2') {
        heldBack++;
        await new Promise((r) => setTimeout(r, 2500));
      }
      await route.continue();
    });
    await pickCity(page, 'Mandalay');
    await pickCity(page, 'Naypyitaw');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('Naypyitaw');
    // the Mandalay reply arrives now and changes nothing
    await page.waitForTimeout(3000);
    // Proves that the early request really went out and was held. Without it the test would also
    // pass if Mandalay had never been asked for. The 3000 ms pause outlasts the 2500 ms of the
    // hold.
    expect(heldBack).toBe(1);
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('Naypyitaw');
  });

  test('a request without reply ends its progress with the banner and says so in place of the list', async ({
    page,
    signInAs,
  }) => {
    await signInAs(page, DEMO.phone);
    await page.route(STATION_LIST, (route) => route.abort('connectionreset'));
    await openStations(page);
    await expect(notice(page, 'error')).toContainText('Connection failed');
    await expect(page.getByTestId('stations-loading')).toHaveCount(0);
    await expect(page.getByTestId('stations-message')).toHaveText('Connection failed. Please try again.');
    // The screen is not left: a new choice alone must bring the list back after the failure.
    await page.unroute(STATION_LIST);
    await pickCity(page, 'Yangon');
    await expect(cards(page)).toHaveCount(3);
  });

  test('in Burmese the texts stay as written, the service is asked in Burmese; a small screen reaches the list', async ({
    page,
    signInAs,
    shot,
  }) => {
    await signInAs(page, DEMO.phone);
    await startInLanguage(page, 'un');
    // Waiting starts before the screen is opened, as the request goes out during `openStations`.
    const first = page.waitForRequest((r) => r.url().endsWith('/station-list'));
    await openStations(page);
    // The app's own code for the language is `un`, but the service is sent `mm`; the two must not
    // be mixed up.
    expect(new URLSearchParams((await first).postData() ?? '').get('lang')).toBe('mm');
    await expect(page.locator('.stations-title')).toHaveText('Vantor Station List');
    await expect(cards(page)).toHaveCount(3);
    // the English address whatever the language
    await expect(cards(page).first()).toContainText('Aung Mingalar Office');
    await expectNothingClipped(page, '.stations-title, .stations-city__caption, .stations-city__name');
    await settle(page);
    await shot(page, 'stations-un');
    await page.setViewportSize({ width: 360, height: 640 });
    const box = page.getByTestId('station-city');
    await expect(box).toBeInViewport();
    expect((await box.boundingBox())?.height).toBeGreaterThanOrEqual(44);
    // The last card is the one a fixed header or a list that does not scroll would put out of
    // reach at 640 pixels of height.
    const last = cards(page).last();
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
    await settle(page);
    await shot(page, 'stations-un-360');
  });
});
