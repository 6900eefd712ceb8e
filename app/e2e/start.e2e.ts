// Start-up against the stand-in: setup call, master-data refresh, version check, onboarding, retry.
import type { Page } from '@playwright/test';
import { expect, test } from './harness';
import { settle } from './authFlows';
import { expectNothingClipped } from './layout';
import { seriousA11yProblems } from './axe';

// These tests change the stand-in's setup record; they run one after another and put it back.
test.describe.configure({ mode: 'serial' });
// Playwright runs this hook after a failed test as well, so a setting changed by a test that
// stopped halfway does not reach the next start. Serial mode alone would not do that: it keeps the
// order but leaves the record as it is.
test.afterEach(async ({ resetServiceSettings }) => resetServiceSettings());

/**
 * Used both as the text looked for in request addresses and as the middle of the route patterns.
 * The slash at the end matters: with it `/api/customer/v3/setup` is recorded as `setup`, without
 * it as `/setup`, and the expected lists would no longer match.
 */
const API = '/api/customer/v3/';

/** The operations the page posts, in order. */
function recordOperations(page: Page): string[] {
  // The caller gets this same array and the listener goes on filling it after the return. Tests
  // therefore empty it with `ops.length = 0`; assigning a new array would cut them off from the
  // listener. Call this before `page.goto`, or the first calls are missed.
  const ops: string[] = [];
  page.on('request', (r) => {
    // An operation is noted when its request goes out, not when it is answered, so refused and
    // stalled calls count too. `indexOf` finds the path on whatever host serves it.
    const i = r.url().indexOf(API);
    if (i >= 0 && r.method() === 'POST') ops.push(r.url().slice(i + API.length));
  });
  return ops;
}

test('first start fetches every table in order, stores the setup, runs the images and opens the login', async ({
  page,
  setServiceSetting,
  shot,
}) => {
  // The duration is counted per image: three images at 1 give about three seconds of onboarding.
  // The checks made on that screen have to finish before it leaves by itself.
  await setServiceSetting('splash_screen_duration', 1);
  const ops = recordOperations(page);
  await page.goto('/');
  await expect(page.locator('img.splash-logo')).toBeVisible();
  await shot(page, 'start-splash');

  await expect(page).toHaveURL(/\/onboarding$/, { timeout: 8000 });
  await expect(page.locator('.onboarding .swiper-slide img')).toHaveCount(3);
  // the notice of the setup record, in English
  await expect(page.getByText('Welcome to Vantor.', { exact: false })).toBeVisible();
  await shot(page, 'start-onboarding');
  expect(ops).toEqual(['setup', 'locations', 'locations', 'get-nric', 'statedivisions', 'townships']);
  // The fallback keeps the argument of `JSON.parse` a string. A missing record becomes `null` and
  // fails the match below with a readable message.
  const stored = await page.evaluate(() => JSON.parse(window.localStorage.getItem('setup') ?? 'null'));
  // Only the named fields are compared, so the record may hold more. The duration of 1 is the
  // value set above, which shows that this start's reply was stored.
  expect(stored).toMatchObject({ tag: 'cust_setup', success: 1, splash_screen_duration: 1 });
  for (const key of ['masterLocations', 'masterNRC', 'masterState', 'masterTownship']) {
    // The function runs inside the browser and cannot see the test's variables, hence `key` is
    // handed over as `k`. The second argument of `expect` names the table in the failure message.
    expect(await page.evaluate((k) => window.localStorage.getItem(k), key), key).not.toBeNull();
  }

  // three images of one second each, then the login screen with nothing to go back to
  await expect(page).toHaveURL(/\/login$/, { timeout: 6000 });
  // If the onboarding were still in the history, this would bring it back. The URL check alone
  // could pass before such a move has happened, so the pause gives it time to show.
  await page.goBack();
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/\/login$/);

  // a later start with the same last-update dates fetches only the locations
  ops.length = 0;
  // A reload keeps localStorage, so this start finds the tables and dates stored by the first one.
  // The recorded list is emptied before it, otherwise the six earlier calls would be compared as
  // well.
  await page.reload();
  await expect(page).toHaveURL(/\/onboarding$/, { timeout: 8000 });
  expect(ops).toEqual(['setup', 'locations']);

  // a changed date fetches that table again
  await setServiceSetting('township_last_update_date', 1999999999);
  ops.length = 0;
  await page.reload();
  await expect(page).toHaveURL(/\/onboarding$/, { timeout: 8000 });
  // One date was changed, so one table is added to the short list of 58's kind: `townships` comes
  // back, while `get-nric` and `statedivisions` stay out because their dates are still the stored
  // ones.
  expect(ops).toEqual(['setup', 'locations', 'townships']);
});

test('a required version above the installed one stops at the update dialog', async ({
  page,
  setServiceSetting,
  shot,
}) => {
  // The two versions differ in their last part alone, so a comparison that stopped after the first
  // or second number would see 1.0 against 1.0 and let the start go on.
  await setServiceSetting('current_version_andriod', '1.0.1'); // the app is 1.0.0
  await setServiceSetting('update_url', [
    { name: 'Play Store', url: 'https://play.example.com/vantor' },
    { name: 'Website', url: 'https://vantor.example.com/app' },
  ]);
  const ops = recordOperations(page);
  await page.goto('/');
  const dialog = page.locator('.update-dialog');
  await expect(dialog.getByText('New Version Avaliable')).toBeVisible({ timeout: 8000 });
  await expect(dialog.getByText('no longer supported', { exact: false })).toBeVisible();
  // fewer than three links: one button per link
  await expect(dialog.locator('.app-button')).toHaveText(['Play Store', 'Website']);
  await shot(page, 'start-update-dialog');

  // no way on: tapping outside leaves the splash, and no token renewal or onboarding happens
  await page.locator('.update-dialog ion-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(dialog.getByText('New Version Avaliable')).toBeHidden();
  // The URL is already `/splash` at this moment, so the next check would pass at once. Waiting a
  // second gives an unwanted move to the onboarding the time to appear.
  await page.waitForTimeout(1000);
  await expect(page).toHaveURL(/\/splash$/);
  expect(ops).not.toContain('new-token');
  // only the logo stays: no progress left turning
  await expect(page.locator('img.splash-logo')).toBeVisible();
  await expect(page.locator('.splash-spinner')).toHaveCount(0);
  await expect(page.locator('.splash-failed')).toHaveCount(0);
  await shot(page, 'start-update-dialog-closed');
});

test('a signed-in start renews the token twice, stores the renewed token and opens the main tabs', async ({
  page,
  signInAs,
}) => {
  // Signing in comes before the recording and the first load. The returned token is kept because
  // it is the only way to tell later that the stored one has been replaced.
  const signIn = await signInAs(page);
  const ops = recordOperations(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding$/, { timeout: 8000 });
  // The same six calls as a signed-out first start, then the two renewals at the end. The
  // comparison covers order and number, so a renewal sent before the tables fails it, and so does
  // a third one.
  expect(ops).toEqual([
    'setup',
    'locations',
    'locations',
    'get-nric',
    'statedivisions',
    'townships',
    'new-token',
    'new-token',
  ]);
  const token = await page.evaluate(() => window.localStorage.getItem('token'));
  // This check has to stand beside the next one: a token that was deleted reads as `null`, which
  // also differs from the sign-in's token.
  expect(token).toBeTruthy();
  expect(token).not.toBe(signIn.token);
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page).toHaveURL(/\/tabs\/search$/);
});

test('two onboarding images of two seconds each stay four seconds, then the target opens', async ({
  page,
  setServiceSetting,
}) => {
  await setServiceSetting('splash_screen_duration', 2);
  await setServiceSetting('splash_screen_msg', [
    { img_link: '/media/onboarding/1.svg', text: 'one' },
    { img_link: '/media/onboarding/2.svg', text: 'two' },
  ]);
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding$/, { timeout: 8000 });
  // The clock starts when the URL check has succeeded, which can be a little after the screen
  // really opened. Two images of 2 s make 4000 ms; the lower limit of 3200 allows for that late
  // start, the upper one of 6500 for a slow machine.
  const opened = Date.now();
  await expect(page.locator('.onboarding .swiper-slide img')).toHaveCount(2);
  await expect(page).toHaveURL(/\/login$/, { timeout: 8000 });
  const stayed = Date.now() - opened;
  expect(stayed).toBeGreaterThan(3200);
  expect(stayed).toBeLessThan(6500);
});

test('"show_announcement" 0: the main tabs open without the pop-up', async ({
  page,
  signInAs,
  setServiceSetting,
}) => {
  await setServiceSetting('show_announcement', 0);
  await signInAs(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding$/, { timeout: 8000 });
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page).toHaveURL(/\/tabs\/search$/);
  // `toBeHidden` also passes for an element that does not exist yet. Without the pause a pop-up
  // that opens shortly after the tabs would go unnoticed.
  await page.waitForTimeout(2000);
  await expect(page.getByTestId('announcement')).toBeHidden();
});

test('a version text that is not digits and dots does not lock the app', async ({
  page,
  setServiceSetting,
}) => {
  // Reaching the onboarding is the proof: a start stopped by the update dialog stays on `/splash`,
  // as the test of the higher version shows.
  await setServiceSetting('current_version_andriod', 'latest');
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding$/, { timeout: 8000 });
});

test('"Skip" leaves the onboarding at once', async ({ page, setServiceSetting }) => {
  // With 30 seconds for each image the timer cannot end the onboarding during the test. The login
  // within 1500 ms can then only come from the button.
  await setServiceSetting('splash_screen_duration', 30);
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding$/, { timeout: 8000 });
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page).toHaveURL(/\/login$/, { timeout: 1500 });
});

test('without onboarding images the start goes straight on', async ({ page, setServiceSetting }) => {
  await setServiceSetting('splash_screen_msg', []);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/, { timeout: 8000 });
});

test.describe('a setup call that gets no reply', () => {
  for (const lang of ['en', 'un'] as const) {
    test(`shows a message and a retry that starts again (${lang})`, async ({ page, shot }) => {
      // An init script runs before the page's own scripts on each load, so the language is already
      // there when the app first reads it. Writing it after `goto` would come too late for the
      // first splash.
      if (lang === 'un') await page.addInitScript(() => window.localStorage.setItem('language_code', 'un'));
      // The route handler reads this variable at each request. Setting it to false later lets the
      // same route pass the call on, with no need to remove the route.
      let refuse = true;
      await page.route(`**${API}setup`, (route) =>
        refuse ? route.abort('connectionrefused') : route.continue(),
      );
      await page.goto('/');
      const failed = page.locator('.splash-failed');
      await expect(failed).toBeVisible({ timeout: 8000 });
      if (lang === 'en') {
        await expect(failed).toContainText('Could not reach the service.');
        await expect(failed.getByRole('button', { name: 'Retry' })).toBeVisible();
      } else {
        // One word is enough to show that the text is Burmese. The button's label is not checked
        // in this language, which is why the retry below is found by its class.
        await expect(failed).toContainText('ဝန်ဆောင်မှု');
      }
      await shot(page, `start-setup-failed-${lang}`);
      // nothing kept on this phone: nothing else to offer
      await expect(page.getByTestId('splash-saved-tickets')).toHaveCount(0);
      // Must change before the tap, since the retry sends its setup call straight from it and
      // would be refused again.
      refuse = false;
      await failed.locator('.app-button').click();
      await expect(page).toHaveURL(/\/onboarding$/, { timeout: 8000 });
    });
  }
});

test.describe('no signal at a cold start, with a pass seen once', () => {
  for (const lang of ['en', 'un'] as const) {
    test(`the saved tickets beside Retry open offline, sending nothing; Retry starts as ever (${lang})`, async ({
      page,
      signInAs,
      setServiceSetting,
      shot,
    }) => {
      // Three of the waits below may take 20, 15 and 15 seconds, together 50, which is already
      // more than Playwright's default of 30 seconds for a whole test.
      test.setTimeout(90_000);
      await setServiceSetting('show_announcement', 0);
      // Without images the start goes from the splash directly to the main tabs, so the test can
      // tap the history tab with no "Skip" in between.
      await setServiceSetting('splash_screen_msg', []);
      await page.setViewportSize({ width: 360, height: 640 });
      await signInAs(page);
      if (lang === 'un') await page.addInitScript(() => window.localStorage.setItem('language_code', 'un'));
      // a pass seen once while there was signal is kept on the phone with its QR picture
      await page.goto('/');
      await page.getByTestId('tab-history').click({ timeout: 20_000 });
      const row = page.locator('[data-testid="history-row"][data-orderid="500102"]');
      await row.click();
      await expect(page.locator('[data-screen="TicketDetailsPage"]').getByTestId('ticket-qr')).toBeVisible();
      // The QR can be on display before the pass has been written to storage, so the value is read
      // again until the picture is in it. The empty text stands in for a missing key, because
      // `toContain` needs a string.
      await expect
        .poll(() => page.evaluate(() => window.localStorage.getItem('keptPasses') ?? ''))
        .toContain('data:image/png;base64');

      // then no signal: every request to the service, its pictures and its gateway is refused
      const sent: string[] = [];
      let refuse = true;
      // The app's own page and scripts match none of these patterns, so the reload still works and
      // only the service is out of reach.
      for (const where of ['**/api/**', '**/media/**', '**/gateway/**']) {
        await page.route(where, (route) => {
          if (!refuse) return route.continue();
          // Noted only while requests are being refused. Calls made after `refuse` turns false are
          // passed on above and never reach this list.
          sent.push(new URL(route.request().url()).pathname);
          return route.abort('internetdisconnected');
        });
      }
      await page.reload();
      const failed = page.getByTestId('splash-failed');
      await expect(failed).toBeVisible({ timeout: 15_000 });
      const retry = failed.getByRole('button', { name: lang === 'en' ? 'Retry' : 'ထပ်ကြိုးစားမည်' });
      const saved = page.getByTestId('splash-saved-tickets');
      await expect(retry).toBeVisible();
      await expect(saved).toHaveText(lang === 'en' ? 'Saved tickets' : 'သိမ်းထားသော လက်မှတ်များ');
      for (const button of [retry, saved]) {
        // A button without a box gives `undefined`, which fails the comparison too, so a hidden
        // button cannot slip through the 44 pixel minimum.
        expect((await button.boundingBox())?.height).toBeGreaterThanOrEqual(44);
      }
      await expectNothingClipped(page, '.splash-failed p, .splash-actions .app-button');
      await settle(page);
      await shot(page, `start-unreachable-saved-${lang}`);
      expect(await seriousA11yProblems(page), 'splash').toEqual([]);

      // the kept rows as the history shows them offline
      await saved.click();
      const list = page.getByTestId('saved-tickets-list');
      const kept = list.locator('[data-orderid="500102"]');
      await expect(kept).toBeVisible();
      // English opens with the word for saved and closes with the offline mark, while the Burmese
      // text is tied at its end only. What stands between is left open in both.
      await expect(kept.getByTestId('history-row-offline')).toContainText(
        lang === 'en' ? /^Saved .+, offline$/ : /သိမ်းထားသည်၊ အော့ဖ်လိုင်း$/,
      );
      await expectNothingClipped(page, '.saved-title, .history-item__note, .history-item__value');
      await settle(page);
      await shot(page, `start-saved-tickets-${lang}`);
      expect(await seriousA11yProblems(page), 'saved tickets').toEqual([]);

      // each opens its pass with the offline mark, its QR and "Save To Phone"
      await kept.click();
      const pass = page.locator('[data-screen="TicketDetailsPage"]');
      await expect(pass.getByTestId('ticket-offline')).toBeVisible();
      await expect(pass.getByTestId('ticket-status')).toHaveText('Confirmed');
      const qr = pass.getByTestId('ticket-qr');
      await expect(qr).toBeVisible();
      expect(await qr.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
      // An image element can be visible although its data is damaged. A natural width above zero
      // means that the browser has really decoded the picture.
      expect(await qr.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
      await expect(pass.getByTestId('ticket-make-payment')).toHaveCount(0);
      // The wait is set up before the tap and awaited after it. Awaiting it here would block for
      // good, as nothing would have been tapped; starting it after the tap could miss the
      // download.
      const download = page.waitForEvent('download');
      await pass.getByTestId('ticket-save').click();
      expect((await download).suggestedFilename()).toMatch(/\.jpeg$/);
      await settle(page);
      await shot(page, `start-saved-pass-${lang}`);

      // nothing was sent for them: the start's setup call is all that went out
      expect(sent.map((p) => p.split('/').pop())).toEqual(['setup']);

      // back to the splash; Retry and the normal start as ever, once there is signal
      await pass.getByTestId('ticket-back').click();
      await expect(list).toBeVisible();
      await page.getByTestId('back').click();
      await expect(failed).toBeVisible();
      // The refusing routes stay in place and now pass requests on. The retry has to come after
      // this line, or it would end on the same message again.
      refuse = false;
      await retry.click();
      await expect(page.getByTestId('tile-Ticket')).toBeVisible({ timeout: 15_000 });
    });
  }
});

test('a Wi-Fi sign-in page answering in place of the service: the reply could not be read, and the saved tickets are offered', async ({
  page,
  signInAs,
  setServiceSetting,
  shot,
}) => {
  await setServiceSetting('show_announcement', 0);
  await page.setViewportSize({ width: 360, height: 640 });
  await signInAs(page);
  await page.goto('/');
  await page.getByTestId('tab-history').click({ timeout: 20_000 });
  await page.locator('[data-testid="history-row"][data-orderid="500102"]').click();
  await expect(page.locator('[data-screen="TicketDetailsPage"]').getByTestId('ticket-qr')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem('keptPasses') ?? ''))
    .toContain('data:image/png;base64');

  // Installed only after the pass has been seen, because it replaces the reply to every service
  // call. Status 200 makes the call itself succeed, so the failure arises when the HTML is read as
  // a reply, and the message differs from the one for a service out of reach.
  await page.route('**/api/**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<html><body>Sign in to the Wi-Fi</body></html>',
    }),
  );
  await page.reload();
  const failed = page.getByTestId('splash-failed');
  await expect(failed).toContainText('The reply could not be read.', { timeout: 15_000 });
  await settle(page);
  await shot(page, 'start-unreadable-saved-en');
  await page.getByTestId('splash-saved-tickets').click();
  await expect(page.getByTestId('saved-tickets-list').locator('[data-orderid="500102"]')).toBeVisible();
});

test('a table lost at start (a dropped reply, a damaged text) is fetched at the next start', async ({
  page,
}) => {
  const ops = recordOperations(page);
  let dropNrc = true;
  // Only this one table is dropped. The start must still reach the onboarding and leave
  // `masterNRC` unset, which is what the next start has to notice.
  await page.route(`**${API}get-nric`, (route) =>
    dropNrc ? route.abort('connectionreset') : route.continue(),
  );
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding$/, { timeout: 8000 });
  expect(await page.evaluate(() => window.localStorage.getItem('masterNRC'))).toBeNull();

  // the next start sees the unchanged dates, but also that the NRC table is missing
  dropNrc = false;
  ops.length = 0;
  await page.reload();
  await expect(page).toHaveURL(/\/onboarding$/, { timeout: 8000 });
  // With unchanged dates the list would be `setup` and `locations`. The third entry is there
  // because the table is missing, and no other table is fetched along with it.
  expect(ops).toEqual(['setup', 'locations', 'get-nric']);
  expect(await page.evaluate(() => window.localStorage.getItem('masterNRC'))).toContain('state_no');

  // a stored table that no longer reads as its list is fetched again too
  await page.evaluate(() => window.localStorage.setItem('masterState', '{"broken'));
  ops.length = 0;
  await page.reload();
  await expect(page).toHaveURL(/\/onboarding$/, { timeout: 8000 });
  expect(ops).toEqual(['setup', 'locations', 'statedivisions']);
});

test('a service that answers "setup" and then stalls: "still connecting", then the start goes on', async ({
  page,
  shot,
}) => {
  // a first start stores everything; the next one finds a service that never answers the locations
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding$/, { timeout: 8000 });
  // Kept as raw text so that the comparison at the end is exact: a stalled refresh may neither
  // empty the table nor rewrite it.
  const before = await page.evaluate(() => window.localStorage.getItem('masterLocations'));
  // A handler that neither answers nor continues leaves the request pending. That differs from an
  // abort, which the app would learn of at once.
  await page.route(`**${API}locations`, () => {
    // no answer, ever
  });
  const started = Date.now();
  await page.reload();
  await expect(page.getByTestId('splash-slow')).toHaveText('Still connecting…', { timeout: 12_000 });
  await shot(page, 'start-still-connecting');
  // the start's budget runs out and the stored table is kept
  await expect(page).toHaveURL(/\/onboarding$/, { timeout: 15_000 });
  // The sum is 18 000 ms, counted from before the reload. It is tighter than the two waits above,
  // which could add up to 27 seconds, so a start that merely gets there in the end still fails.
  expect(Date.now() - started).toBeLessThan(3000 + 11_000 + 4000);
  expect(await page.evaluate(() => window.localStorage.getItem('masterLocations'))).toBe(before);
});

test('a signed-in first start on a network that answers only "setup": the next screen about 12 s after its reply', async ({
  page,
  signInAs,
}) => {
  test.setTimeout(60_000);
  const signIn = await signInAs(page);
  const ops = recordOperations(page);
  // four tables (the locations twice) and two token renewals, none of them ever answered
  for (const op of ['locations', 'get-nric', 'statedivisions', 'townships', 'new-token']) {
    // Seven calls hang in this start: the locations twice, three other tables and two renewals.
    // `setup` is left out of the patterns and answered as usual.
    await page.route(`**${API}${op}`, () => {
      // no answer, ever
    });
  }
  // Set up before the page opens, since the reply could otherwise arrive unobserved, and awaited
  // only after `goto`, which is what causes it.
  const setupReply = page.waitForResponse((r) => r.url().endsWith(`${API}setup`));
  await page.goto('/');
  await setupReply;
  const answered = Date.now();
  await expect(page).toHaveURL(/\/onboarding$/, { timeout: 20_000 });
  const waited = Date.now() - answered;
  // Seven calls waited for one after another would have less than 1.8 s each within this limit, so
  // the limit holds for them together. The URL wait above allows 20 s so that a slow start fails
  // here, on the measured time.
  expect(waited).toBeLessThan(12_500);
  expect(ops).toEqual([
    'setup',
    'locations',
    'locations',
    'get-nric',
    'statedivisions',
    'townships',
    'new-token',
    'new-token',
  ]);
  // what is stored is kept: the token of the sign-in, the setup record
  expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBe(signIn.token);
  expect(await page.evaluate(() => window.localStorage.getItem('setup'))).toContain('cust_setup');
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page).toHaveURL(/\/tabs\/search$/);
});

test('a setup call that is answered with a refusal says that the start failed, with a retry', async ({
  page,
}) => {
  let refuse = true;
  await page.route(`**${API}setup`, (route) =>
    refuse
      ? route.fulfill({ status: 200, contentType: 'application/json', body: '{"success":0,"error":1}' })
      : route.continue(),
  );
  await page.goto('/');
  const failed = page.getByTestId('splash-failed');
  await expect(failed).toContainText('The app could not start.', { timeout: 8000 });
  refuse = false;
  await failed.locator('.app-button').click();
  await expect(page).toHaveURL(/\/onboarding$/, { timeout: 8000 });
});

test('a store that cannot be opened shows a message in both languages and a retry, not a blank page', async ({
  page,
  shot,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __storeRefused?: boolean };
    // Set again on each load of the page, because init scripts run each time. The retry below
    // therefore works only as long as it starts the app within the same document; a full reload
    // would find the store refused once more.
    w.__storeRefused = true;
    const getItem = Storage.prototype.getItem;
    // Replaced on the prototype, so localStorage and sessionStorage both refuse to be read. The
    // original is called with `this`, since the browser's method throws when it is not given a
    // real store.
    Storage.prototype.getItem = function (this: Storage, key: string) {
      if (w.__storeRefused) throw new DOMException('The operation is insecure.', 'SecurityError');
      return getItem.call(this, key);
    };
  });
  await page.goto('/');
  const box = page.getByTestId('store-unavailable');
  await expect(box).toContainText('This phone does not let the app keep its data');
  await expect(box).toContainText('အက်ပ်');
  await shot(page, 'start-store-unavailable');
  await page.evaluate(() => {
    (window as unknown as { __storeRefused?: boolean }).__storeRefused = false;
  });
  await box.getByRole('button').click();
  await expect(page.locator('img.splash-logo')).toBeVisible();
  await expect(page).toHaveURL(/\/onboarding$/, { timeout: 8000 });
});

test('a stored profile whose name is empty counts as complete at start-up, as at login', async ({
  page,
  signInAs,
}) => {
  await signInAs(page);
  // This runs on each load, so the mark in sessionStorage limits the change to one time and a name
  // stored later is left as it is. If there is no profile yet, the mark is not set either and a
  // later load can still make the change.
  await page.addInitScript(() => {
    const raw = window.localStorage.getItem('usermodelProfile');
    if (raw && !window.sessionStorage.getItem('e2e-empty-name')) {
      window.localStorage.setItem('usermodelProfile', JSON.stringify({ ...JSON.parse(raw), name: '' }));
      window.sessionStorage.setItem('e2e-empty-name', '1');
    }
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding$/, { timeout: 8000 });
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page).toHaveURL(/\/tabs\/search$/);
});

test('the start-up notice and "Please update your profile!!" are both on screen', async ({
  page,
  signInAs,
  shot,
}) => {
  await signInAs(page, '00959987654321');
  await page.goto('/');
  await expect(page.getByTestId('notice-success')).toContainText('Please update your profile!!', {
    timeout: 8000,
  });
  // The visible one is picked out because a locator that matches several elements, hidden ones
  // included, makes the check fail.
  await expect(page.getByTestId('notice-toast').filter({ visible: true })).toContainText(
    'Welcome to Vantor.',
  );
  await shot(page, 'start-notice-and-banner');
});
