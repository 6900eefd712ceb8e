// The account screens against the stand-in: sign-in, registration with OTP, password reset.
import type { Page } from '@playwright/test';
import { callService, DEMO, expect, loginReply, test } from './harness';
import {
  fillFirstProfile,
  freshLocalNumber,
  fullOf,
  ionInput,
  lwcodeOf,
  notice,
  openLogin,
  settle,
  storedKeys,
  typeOtp,
} from './authFlows';

/** Counts the requests the page sends to one operation of the service. */
function countRequests(page: Page, operation: string): { readonly count: number } {
  // An object is returned and not a number, so that the caller reads the count as it stands at
  // that moment. A request counts when it is sent, even if a route later aborts it or answers it.
  // As the address must end with the name, "authcode" does not count "authcode-promo-reg".
  const counter = { count: 0 };
  page.on('request', (r) => {
    if (r.url().endsWith(`/api/customer/v3/${operation}`)) counter.count++;
  });
  return counter;
}

/** The phone's back button, as Ionic hears it. */
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/**
 * Used in both directions: after a refused login none of these may be stored, and after a finished
 * registration all of them must hold a value.
 */
const SIGN_IN_KEYS = ['token', 'lwcode', 'customerID', 'usermodel', 'usermodelProfile'];
/**
 * Kept in alphabetical order, because the sign-out test compares it with a sorted list of the
 * stored keys.
 */
const MASTER_KEYS = ['masterLocations', 'masterNRC', 'masterState', 'masterTownship'];

test.describe('login', () => {
  test('terms unticked: a toast and nothing sent; ticked: the customer reaches the main tabs', async ({
    page,
    shot,
  }) => {
    // Counting starts before the page is opened, so the zero checked below covers the start-up
    // too.
    const logins = countRequests(page, 'login');
    await openLogin(page);
    // Typed with its leading "0", the number has to go out as 00959123456789: the "0" is dropped
    // and "0095" takes its place. The blanks around the password test the trimming.
    await ionInput(page, 'login-phone').fill('09123456789');
    await ionInput(page, 'login-password').fill(`  ${DEMO.password} `);
    await page.getByTestId('login-submit').click();
    const toast = page.locator('ion-toast.auth-terms-toast');
    await expect(toast).toContainText('Please agree Terms and Conditions to Continue');
    // The position is read as a property of the toast element, which need not appear as an
    // attribute in the markup; the cast only tells TypeScript about it.
    expect(await toast.evaluate((t) => (t as HTMLElement & { position?: string }).position)).toBe('middle');
    await settle(page);
    await shot(page, 'auth-login-terms-toast');
    // Read after the toast has appeared and settled, so a request sent along with the toast would
    // have been counted by now.
    expect(logins.count).toBe(0);
    expect(Object.keys(await storedKeys(page))).not.toContain('token');

    await page.getByTestId('login-terms').click();
    // The wait is set up before the tap and awaited after it. Set up afterwards, it could miss a
    // quick reply and run into its timeout.
    const reply = page.waitForResponse((r) => r.url().endsWith('/api/customer/v3/login'));
    await page.getByTestId('login-submit').click();
    const request = (await reply).request();
    // The leading "0" is dropped, "0095" put in front, and the password trimmed.
    expect(new URLSearchParams(request.postData() ?? '').get('phone_no')).toBe(DEMO.phone);
    expect(new URLSearchParams(request.postData() ?? '').get('password')).toBe(DEMO.password);
    await expect(page).toHaveURL(/\/tabs/);
    await expect(notice(page, 'success')).toBeVisible();
    const stored = await storedKeys(page);
    expect(stored.lwcode).toBe(lwcodeOf(DEMO.phone));
    // A missing key is read as the text 'null' and parses to null, so the test fails on the
    // comparison and not on a parsing error.
    expect(JSON.parse(stored.usermodel ?? 'null')).toMatchObject({ phone_no: DEMO.phone });
    // One request for two taps: the first, with the terms unticked, added nothing.
    expect(logins.count).toBe(1);
  });

  test('the country-code picker lists Myanmar first, and a pick sets the dial prefix on login and register', async ({
    page,
    shot,
  }) => {
    await openLogin(page);
    await expect(page.getByTestId('country-code-value')).toHaveText('+95');
    await page.getByTestId('country-code-picker').click();
    const rows = page.getByTestId('country-row');
    await expect(rows.first()).toContainText('Myanmar');
    // The favourite on top, then all 246 rows.
    await expect(rows).toHaveCount(247);
    await settle(page);
    await shot(page, 'auth-country-picker-en');
    await page.getByTestId('country-search').locator('input').fill('thai');
    // The single row must be awaited before the tap. Until the search has taken effect the first
    // row is still Myanmar, and the tap would pick that.
    await expect(rows).toHaveCount(1);
    await rows.first().click();
    await expect(page.getByTestId('country-code-value')).toHaveText('+66');

    await page.getByTestId('login-terms').click();
    // The same rule with another prefix: "0812345678" loses its "0", "+66" becomes "0066", and
    // 0066812345678 goes out. The login is expected to be refused, so the test ends with the error
    // banner.
    await ionInput(page, 'login-phone').fill('0812345678');
    await ionInput(page, 'login-password').fill('whatever1');
    const login = page.waitForRequest((r) => r.url().endsWith('/api/customer/v3/login'));
    await page.getByTestId('login-submit').click();
    expect(new URLSearchParams((await login).postData() ?? '').get('phone_no')).toBe('0066812345678');
    await expect(notice(page, 'error')).toBeVisible();
  });

  test('registration follows the picked calling code as the login screen does', async ({ page }) => {
    await openLogin(page);
    await page.getByTestId('login-register').click();
    // Login and registration both have a country-code picker, and the login screen stays in the
    // document underneath. Waiting for the password field of the new page makes sure that last()
    // below means the registration's picker and not the login's.
    await page.getByTestId('register-password').waitFor();
    await page.getByTestId('country-code-picker').last().click();
    // This row has the calling code "+0", the edge case of the prefix rule, where the code itself
    // is a zero.
    await page.getByTestId('country-search').last().locator('input').fill('Heard');
    await page.getByTestId('country-row').filter({ visible: true }).first().click();
    await expect(page.getByTestId('country-code-value').last()).toHaveText('+0');
    // The choice dialog gives the focus back when it has closed.
    await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);
    await ionInput(page, 'register-phone').fill('0123');
    // The value is read back before sending, so that a number lost while the dialog closed would
    // fail here and not as a puzzling request body.
    await expect(ionInput(page, 'register-phone')).toHaveValue('0123');
    const register = page.waitForRequest((r) => r.url().endsWith('/api/customer/v3/register'));
    await page.getByTestId('register-submit').click();
    // "+0" becomes "000"; the leading "0" of the number is dropped.
    expect((await register).postData()).toBe('phone_no=000123&tag=cust_register');
  });

  test('a wrong password shows the service message in the error banner and keeps the fields', async ({
    page,
    shot,
  }) => {
    await openLogin(page);
    await page.getByTestId('login-terms').click();
    // The number is typed without its leading "0" this time; there is then nothing to drop, and
    // "0095" is put in front as before.
    await ionInput(page, 'login-phone').fill('9123456789');
    await ionInput(page, 'login-password').fill('wrong-password');
    await page.getByTestId('login-submit').click();
    await expect(notice(page, 'error')).toContainText('Invalid phone number or password.');
    await expect(page.getByTestId('login-progress')).toHaveCount(0);
    await expect(ionInput(page, 'login-phone')).toHaveValue('9123456789');
    await expect(ionInput(page, 'login-password')).toHaveValue('wrong-password');
    await settle(page);
    await shot(page, 'auth-login-wrong-password');
    const stored = await storedKeys(page);
    // A refusal must not leave half a sign-in behind, so each key is checked by itself.
    for (const k of SIGN_IN_KEYS) expect(stored[k]).toBeUndefined();
  });

  test('a refusal that brings no message still says something', async ({ page }) => {
    await openLogin(page);
    // The route replaces the service's answer from here on. The status is 200 and the refusal lies
    // in the body, which has no message field, so the banner has to fall back on the app's own
    // text.
    await page.route('**/api/customer/v3/login', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"success":0,"error":1}' }),
    );
    await page.getByTestId('login-terms').click();
    await ionInput(page, 'login-phone').fill('9123456789');
    await ionInput(page, 'login-password').fill(DEMO.password);
    await page.getByTestId('login-submit').click();
    await expect(notice(page, 'error')).toContainText('The request was not accepted. Please try again.');
    await expect(page.getByTestId('login-progress')).toHaveCount(0);
  });

  test('a dropped connection leaves the loading state and shows the neutral banner', async ({ page }) => {
    await openLogin(page);
    // An aborted request has no status and no body, unlike the refusals above: the app sees a
    // failed call. The button must come back with its label, so that the customer can try again.
    await page.route('**/api/customer/v3/login', (route) => route.abort('connectionfailed'));
    await page.getByTestId('login-terms').click();
    await ionInput(page, 'login-phone').fill('09123456789');
    await ionInput(page, 'login-password').fill(DEMO.password);
    await page.getByTestId('login-submit').click();
    await expect(notice(page, 'error')).toContainText('Connection failed. Please try again.');
    await expect(page.getByTestId('login-progress')).toHaveCount(0);
    await expect(page.getByTestId('login-submit')).toContainText('Login');
  });

  test('a slow authorisation check shows progress and opens the next screen once', async ({ page, shot }) => {
    await openLogin(page);
    const checks = countRequests(page, 'authcode');
    // Each check is held back until the test lets it go on to the stand-in.
    let release: () => void = () => undefined;
    // Already resolved, so a check sent before the first round would pass straight through. The
    // handler reads the variable when a request arrives, which is why a new promise in each round
    // is enough and the route is set once.
    let held = Promise.resolve();
    await page.route('**/api/customer/v3/authcode', async (route) => {
      await held;
      await route.continue();
    });
    for (const [button, title] of [
      ['login-register', 'Register'],
      ['login-forget', 'Reset Password'],
    ] as const) {
      // The new promise must be in place before the tap that sends the check. Its executor runs at
      // once, so release already belongs to this round when the next line starts.
      held = new Promise<void>((resolve) => (release = resolve));
      await page.getByTestId(button).click();
      await expect(page.getByTestId(button).getByTestId('login-authorising')).toBeVisible();
      await shot(page, `auth-login-authorising-${button}`);
      // A second tap on either button while the check runs sends nothing.
      await page.getByTestId('login-register').click();
      await page.getByTestId('login-forget').click();
      release();
      await expect(page.getByTestId('register-title')).toHaveText(title);
      // A tap that had been queued would have opened a second page with the same title; the count
      // rules that out.
      await expect(page.getByTestId('register-title')).toHaveCount(1);
      await pressBack(page);
      await expect(page.getByTestId('login-submit')).toBeVisible();
      // The progress mark has to be gone from the login screen after the return, or the next round
      // would find it there before its own tap.
      await expect(page.getByTestId('login-authorising')).toHaveCount(0);
    }
    // Six taps over two rounds, three in each, and two requests: one check for each round.
    expect(checks.count).toBe(2);
  });

  test('a login reply whose name is empty counts as a name: the main tabs, at login and at the next start', async ({
    page,
    shot,
  }) => {
    await openLogin(page);
    // The customer without a name, answered with an empty name in place of none.
    await page.route('**/api/customer/v3/login', async (route) => {
      const response = await route.fetch();
      const json = (await response.json()) as Record<string, unknown>;
      // Guards the test's own premise: if this customer had a name in the service's data,
      // replacing it would no longer show how an empty name differs from none.
      expect(json.name ?? null).toBeNull();
      // Status and headers come from the real reply, and the body is the same object with the name
      // set to an empty text.
      await route.fulfill({ response, json: { ...json, name: '' } });
    });
    await page.getByTestId('login-terms').click();
    await ionInput(page, 'login-phone').fill('09987654321');
    await ionInput(page, 'login-password').fill(DEMO.password);
    await page.getByTestId('login-submit').click();
    await expect(page).toHaveURL(/\/tabs/);
    await expect(page.getByTestId('tile-Ticket')).toBeVisible();
    await expect(notice(page, 'success')).toBeVisible();
    await expect(notice(page, 'success')).not.toContainText('Please update your profile!!');
    await expect(page.getByTestId('profile-save')).toHaveCount(0);
    // The empty text must be stored as it is. Turned into null, it would look like the customer of
    // the next test, who is sent to the editor.
    expect(JSON.parse((await storedKeys(page)).usermodelProfile ?? '{}')).toMatchObject({ name: '' });

    // The next start keeps the empty name as a name too.
    await page.reload();
    await page.getByRole('button', { name: /Skip|ကျော်/ }).click({ timeout: 20_000 });
    await expect(page).toHaveURL(/\/tabs/);
    await expect(page.getByTestId('profile-save')).toHaveCount(0);
    await expect(page.getByTestId('tile-Ticket')).toBeVisible();
    // (the home page's marquee and slides never stop moving: a moment for the page transition)
    await page.waitForTimeout(600);
    await shot(page, 'auth-login-empty-name-restart');
  });

  test('the no-name customer is sent to the first-time editor, whose back arrow signs out', async ({
    page,
    shot,
  }) => {
    await openLogin(page);
    await page.getByTestId('login-terms').click();
    await ionInput(page, 'login-phone').fill('09987654321');
    await ionInput(page, 'login-password').fill(DEMO.password);
    await page.getByTestId('login-submit').click();
    await expect(notice(page, 'success')).toContainText('Please update your profile!!');
    await expect(page.getByTestId('profile-back')).toBeVisible();
    await expect(ionInput(page, 'profile-name')).toHaveValue('');
    await settle(page);
    await shot(page, 'profile-first-time-en');
    const signedIn = await storedKeys(page);
    expect(signedIn.customerID).toBeTruthy();
    // Here the name is null, and the editor opens; in the test before it was an empty text, and
    // the main tabs opened. The two must be kept apart in storage.
    expect(JSON.parse(signedIn.usermodelProfile ?? '{}')).toMatchObject({ name: null });

    await page.getByTestId('profile-back').click();
    await expect(page.getByTestId('login-submit')).toBeVisible();
    // Signed out like every logout: the customer's keys are gone, the four master-data tables are
    // fetched again, so the next profile or passenger form still has its NRC and address lists.
    await expect.poll(async () => Object.keys(await storedKeys(page)).sort()).toEqual(MASTER_KEYS);
  });
});

/** When each "setup" request of a page went out, from whichever of its threads it was sent. */
const setupSent = new WeakMap<Page, number[]>();

/**
 * Notes when a login screen is put into the document (in the page) and when the app sends "setup"
 * (as the browser reports it), both on this machine's clock.
 */
async function watchLoginAndSetup(page: Page): Promise<void> {
  // The map and the listener hold the same array, so later requests show up in it without another
  // set.
  const sent: number[] = [];
  setupSent.set(page, sent);
  page.on('request', (r) => {
    if (r.url().endsWith('/api/customer/v3/setup')) sent.push(Date.now());
  });
  // Must be installed before the page is opened. The script runs anew for each document, ahead of
  // the app, and so the list of login screens starts empty after a reload.
  await page.addInitScript(() => {
    const w = window as unknown as { loginShown: number[] };
    w.loginShown = [];
    const login = '[data-testid="login-submit"]';
    // Watches for added nodes and not for changed attributes: a login screen that was merely
    // hidden and shown again is not noted. When a whole page is inserted at once, the record names
    // its root alone, hence the search inside the node.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof Element && (node.matches(login) || node.querySelector(login)))
            w.loginShown.push(Date.now());
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The setup requests sent since the last login screen was put into the document, in ms after that. */
async function setupsSinceLoginShown(page: Page): Promise<number[]> {
  // With no login screen seen, Infinity makes the filter below drop each time, and the result is
  // empty. With the screen shown at 1000 and requests at 400 and 1510, the first is dropped and
  // the result is [510].
  const shown = await page.evaluate(
    () => (window as unknown as { loginShown: number[] }).loginShown.at(-1) ?? Infinity,
  );
  return (setupSent.get(page) ?? []).filter((t) => t >= shown).map((t) => t - shown);
}

/** Taps "Terms and Conditions" and gives the address of the page it opens, or null when none opens. */
async function openedTerms(page: Page): Promise<string | null> {
  // Waiting starts before the tap, so a quickly opened page is not missed. When two seconds pass
  // without one, the timeout's error is turned into null, which means that nothing opened.
  const opened = page
    .context()
    .waitForEvent('page', { timeout: 2000 })
    .catch(() => null);
  await page.getByTestId('login-terms-link').click();
  const tab = await opened;
  if (!tab) return null;
  // A new tab can begin at about:blank, and its address would be read too early without this wait.
  await tab.waitForURL((u) => u.href !== 'about:blank');
  const url = tab.url();
  // Closed again, so that the terms page does not stay open for the rest of the test.
  await tab.close();
  return url;
}

/**
 * Gives null when no setup is stored, which the callers tell apart from a setup that lacks a
 * field.
 */
const storedSetup = async (page: Page) =>
  JSON.parse((await storedKeys(page)).setup ?? 'null') as Record<string, unknown> | null;

test.describe('login setup check', () => {
  test.afterEach(async ({ resetServiceSettings }) => {
    await resetServiceSettings();
  });

  test('with no setup stored, "setup" is sent once, half a second after the screen opens; its "TandC" is the terms link', async ({
    page,
    setServiceSetting,
  }) => {
    // Comes before openLogin, as both the listener and the page script must be there when the
    // first documents and requests appear.
    await watchLoginAndSetup(page);
    await openLogin(page);
    // The start stored the setup: once the check has run, its terms page opens, and this screen has
    // asked for no setup.
    await page.waitForTimeout(1000);
    const first = await storedSetup(page);
    expect(first?.TandC).toEqual(expect.stringContaining('/media/terms.html'));
    expect(await openedTerms(page)).toBe(first?.TandC);
    // The request made during the start went out before the login screen appeared, so it is
    // filtered out and the list is empty.
    expect(await setupsSinceLoginShown(page)).toEqual([]);

    // A sign-out erases the stored setup; the operator has meanwhile published new terms.
    await setServiceSetting('TandC', '/media/terms.html?edition=2');
    await page.getByTestId('login-terms').click();
    await ionInput(page, 'login-phone').fill('09987654321');
    await ionInput(page, 'login-password').fill(DEMO.password);
    await page.getByTestId('login-submit').click();
    // The back arrow of the first-time editor signs out and puts a new login screen into the
    // document, and it is from this screen that the times below are measured.
    await page.getByTestId('profile-back').click();
    // This wait can start after the tap, because the request is due half a second after the screen
    // opens.
    const reply = await page.waitForResponse((r) => r.url().endsWith('/api/customer/v3/setup'));
    const fetched = (await reply.json()) as Record<string, unknown>;
    expect(fetched.TandC).toEqual(expect.stringContaining('edition=2'));
    await expect(page.getByTestId('login-submit')).toBeVisible();
    // A moment more, so that a second request would have been sent.
    await page.waitForTimeout(1000);
    const sent = await setupsSinceLoginShown(page);
    expect(sent, 'one setup request').toHaveLength(1);
    // The lower bound is 490 and not 500, as the two times are taken in different processes and in
    // whole milliseconds. A screen noted at 10000 and a request at 10505 give 505, which lies
    // within both bounds.
    expect(sent[0], 'ms from the screen opening to the request').toBeGreaterThanOrEqual(490);
    expect(sent[0], 'ms from the screen opening to the request').toBeLessThan(1500);
    expect((await storedSetup(page))?.TandC).toBe(fetched.TandC);
    // Checks both ends: the fetched address has been stored, and the link opens that one and no
    // longer the first.
    expect(await openedTerms(page)).toBe(fetched.TandC);
  });

  test('a stored setup without "TandC" is used as it is: no setup request, the terms link opens nothing', async ({
    page,
    setServiceSetting,
  }) => {
    // Set before the page is opened, so that the setup stored during the start already lacks the
    // address.
    await setServiceSetting('TandC', null);
    await watchLoginAndSetup(page);
    await openLogin(page);
    const stored = await storedSetup(page);
    expect(stored).not.toBeNull();
    // A field left out and a field sent as null both come out as null here; either way there is no
    // terms page.
    expect(stored?.TandC ?? null).toBeNull();
    // Three times the half second after which a request would go out, so an empty list means that
    // none was sent.
    await page.waitForTimeout(1500);
    expect(await setupsSinceLoginShown(page)).toEqual([]);
    // This takes the full two seconds of openedTerms, since null comes from its timeout.
    expect(await openedTerms(page)).toBeNull();
    await expect(page.getByTestId('login-submit')).toBeVisible();
  });
});

test.describe('registration', () => {
  test('new number → OTP → automatic sign-in → first-time editor → save with NRC → main tabs', async ({
    page,
    getOtp,
    shot,
    serviceUrl,
  }) => {
    const local = freshLocalNumber();
    const phone = fullOf(local);
    // Blanks at both ends and one inside: trimming must give "pass word1", with the inner blank
    // kept.
    const password = ' pass word1 ';
    const registers = countRequests(page, 'register');
    await openLogin(page);
    await page.getByTestId('login-register').click();
    await expect(page.getByTestId('register-title')).toHaveText('Register');
    await settle(page);
    await shot(page, 'auth-register-en');

    await ionInput(page, 'register-phone').fill(local);
    await ionInput(page, 'register-password').fill(password);
    const registerReq = page.waitForRequest((r) => r.url().endsWith('/api/customer/v3/register'));
    await page.getByTestId('register-submit').click();
    // Only the number is sent, before the tag.
    expect((await registerReq).postData()).toBe(`phone_no=${phone}&tag=cust_register`);
    await expect(page.getByTestId('otp-verify')).toBeVisible();
    await expect(notice(page, 'success')).toBeVisible();
    await settle(page);
    await shot(page, 'auth-otp-en');
    expect(Object.keys(await storedKeys(page))).not.toContain('token');

    // "Resend" asks again for the same number, silently.
    await page.getByTestId('otp-resend').click();
    // Waits for the second request before the code is read further down, so the code is not asked
    // for ahead of the resend.
    await expect.poll(() => registers.count).toBe(2);

    const verifyReq = page.waitForRequest((r) => r.url().endsWith('/api/customer/v3/verify-reg-otp'));
    await typeOtp(page, await getOtp(phone));
    await page.getByTestId('otp-verify').click();
    const verifyFields = new URLSearchParams((await verifyReq).postData() ?? '');
    // The password travels twice, its blanks at both ends trimmed as the login screen trims it.
    expect([...verifyFields.keys()]).toEqual([
      'tag',
      'otp',
      'phone_no',
      'password',
      'confirm_password',
      'customer_id',
      'lang',
    ]);
    expect(verifyFields.get('password')).toBe(password.trim());
    expect(verifyFields.get('confirm_password')).toBe(password.trim());

    await expect(page.getByTestId('profile-save')).toBeVisible();
    await expect(page.getByTestId('profile-back')).toBeVisible();
    const afterSignIn = await storedKeys(page);
    expect(afterSignIn.token).toBeTruthy();
    expect(afterSignIn.lwcode).toBe(lwcodeOf(phone));
    expect(JSON.parse(afterSignIn.usermodel ?? '{}')).toMatchObject({ phone_no: phone });

    // Save with nothing filled in: the required fields are asked for.
    await page.getByTestId('profile-save').click();
    await expect(notice(page, 'error')).toContainText('please fill all fields');

    // The check sees the address as typed: a field that trimmed it first would let a blank pass.
    for (const typed of ['not-an-address', ' aung@mail.example']) {
      await ionInput(page, 'profile-email').fill(typed);
      await page.getByTestId('profile-save').click();
      await expect(page.getByTestId('profile-email')).toContainText('Please enter valid email !');
    }
    // The mail keyboard is asked for through inputmode. An input of type "email" strips the blanks
    // at both ends of its value before a script reads it, which would hide the blank typed above.
    expect(await ionInput(page, 'profile-email').getAttribute('inputmode')).toBe('email');
    // Emptied again, because the address may be left out; the saved profile below has an empty
    // text for it.
    await ionInput(page, 'profile-email').fill('');

    await fillFirstProfile(page, 'Aung Aung');
    const nrcBox = page.getByTestId('profile-nrc');
    await expect(nrcBox).toContainText('12/အလန(N)123456');
    await settle(page);
    await shot(page, 'profile-first-time-filled-en');
    const saveReq = page.waitForRequest((r) => r.url().endsWith('/api/customer/v3/update-profile'));
    // One tap sends both requests, so both waits are set up before it. Started after the first had
    // been awaited, the second could miss its request.
    const promo = page.waitForRequest((r) => r.url().endsWith('/api/customer/v3/authcode-promo-reg'));
    await page.getByTestId('profile-save').click();
    const saveFields = new URLSearchParams((await saveReq).postData() ?? '');
    expect([...saveFields.keys()]).toEqual([
      'tag',
      'c_id',
      'name',
      'gender',
      'email',
      'dob',
      'nrc',
      'address',
      'statedivision',
      'township',
      'lang',
      'customer_id',
    ]);
    expect(saveFields.get('email')).toBe('');
    expect(saveFields.get('lang')).toBe('en');
    // The date follows the current year, so the check does not age: in a year 2030 it expects
    // 2014-01-01, sixteen years back on the first of January.
    expect(saveFields.get('dob')).toBe(`${new Date().getFullYear() - 16}-01-01`);
    await promo;
    await expect(page).toHaveURL(/\/tabs/);
    await expect(notice(page, 'success')).toBeVisible();

    // The password set here is the one the login screen sends, whatever blanks were typed around it.
    await loginReply(serviceUrl, phone, password.trim());

    const stored = await storedKeys(page);
    for (const k of SIGN_IN_KEYS) expect(stored[k], k).toBeTruthy();
    // The id stored at sign-in must be the one the profile was saved under.
    expect(stored.customerID).toBe(saveFields.get('customer_id'));
    // The stored profile is compared as a whole. Fields left open in the form are empty texts,
    // while the two other identity documents, which were not chosen, are null.
    expect(JSON.parse(stored.usermodelProfile ?? '{}')).toEqual({
      name: 'Aung Aung',
      gender: 'Male',
      nrc: '12/အလန(N)123456',
      passport: null,
      other: null,
      dob: saveFields.get('dob'),
      email: '',
      address: 'No. 5, Bogyoke Road',
      statedivision: '',
      township: '',
    });
  });

  test('a wrong OTP is refused with the service message and the customer stays', async ({ page, getOtp }) => {
    const local = freshLocalNumber();
    await openLogin(page);
    await page.getByTestId('login-register').click();
    await ionInput(page, 'register-phone').fill(local);
    await ionInput(page, 'register-password').fill('secret12');
    await page.getByTestId('register-submit').click();
    await expect(page.getByTestId('otp-verify')).toBeVisible();
    const real = await getOtp(fullOf(local));
    // The wrong code must differ from the real one whatever that is: for a real "000000" it is
    // "111111", and for any other it is "000000".
    await typeOtp(page, real === '000000' ? '111111' : '000000');
    await page.getByTestId('otp-verify').click();
    await expect(notice(page, 'error')).toBeVisible();
    // Still on the OTP screen, so another code can be typed, and the next line makes sure that no
    // token was stored.
    await expect(page.getByTestId('otp-verify')).toBeVisible();
    expect(Object.keys(await storedKeys(page))).not.toContain('token');
  });
});

test.describe('password reset', () => {
  test('forgotten password → OTP → new password → login with it', async ({
    page,
    getOtp,
    serviceUrl,
    shot,
  }) => {
    // A customer of this test alone, registered directly with the stand-in.
    const local = freshLocalNumber();
    const phone = fullOf(local);
    // The order of the two calls is fixed: the first makes the service issue a code and gives the
    // customer_id, and the second sends both back. getOtp is therefore called only after the first
    // reply.
    const reg = await callService(
      serviceUrl,
      'register',
      [
        ['phone_no', phone],
        ['tag', 'cust_register'],
      ],
      {
        lwcode: lwcodeOf(phone),
      },
    );
    const verified = await callService(
      serviceUrl,
      'verify-reg-otp',
      [
        ['tag', 'cust_verify_reg_otp'],
        ['otp', await getOtp(phone)],
        ['phone_no', phone],
        ['password', 'first-pass1'],
        ['confirm_password', 'first-pass1'],
        ['customer_id', String(reg.customer_id)],
        ['lang', 'en'],
      ],
      { lwcode: lwcodeOf(phone) },
    );
    // The whole reply is the failure message, so a refused preparation is not mistaken for a fault
    // of the reset screens.
    expect(verified.success, JSON.stringify(verified)).toBe(1);
    await openLogin(page);

    await page.getByTestId('login-forget').click();
    await expect(page.getByTestId('register-title')).toHaveText('Reset Password');
    // Registration and reset request share the ids of their title, phone and submit button. The
    // missing password field and the title's text tell them apart.
    await expect(page.getByTestId('register-password')).toHaveCount(0);
    await expect(page.getByTestId('register-submit')).toHaveText('Continue');
    await settle(page);
    await shot(page, 'auth-reset-request-en');
    await ionInput(page, 'register-phone').fill(local);
    const forgetReq = page.waitForRequest((r) => r.url().endsWith('/api/customer/v3/forget-password'));
    await page.getByTestId('register-submit').click();
    expect((await forgetReq).postData()).toBe(`tag=cust_forget_password&phone_no=${phone}&imei=232577351`);
    await expect(page.getByTestId('otp-verify')).toBeVisible();

    // Read after the OTP screen has appeared, when the reset request has been answered; before
    // that, the code from the registration could still be the latest.
    await typeOtp(page, await getOtp(phone));
    await page.getByTestId('otp-verify').click();
    await expect(page.getByTestId('reset-submit')).toBeVisible();
    // The number is kept with "00" in front and shown with "+": 00959123456789 becomes
    // +959123456789.
    await expect(page.getByTestId('reset-phone')).toHaveText(`+${phone.slice(2)}`);
    await settle(page);
    await shot(page, 'auth-reset-password-en');

    // Two different passwords are sent; the service judges them.
    await ionInput(page, 'reset-new').fill('second-pass2');
    await ionInput(page, 'reset-confirm').fill('second-pass3');
    await page.getByTestId('reset-submit').click();
    await expect(notice(page, 'error')).toContainText('do not match');
    // The refusal leaves the fields filled, so only the second one is typed again below.
    await expect(ionInput(page, 'reset-new')).toHaveValue('second-pass2');

    await ionInput(page, 'reset-confirm').fill('second-pass2');
    await page.getByTestId('reset-submit').click();
    await expect(page.getByTestId('login-submit')).toBeVisible();
    await expect(notice(page, 'success')).toBeVisible();

    // The terms are ticked again for the login after the reset; as the first test shows, nothing
    // is sent without it.
    await page.getByTestId('login-terms').click();
    await ionInput(page, 'login-phone').fill(local);
    await ionInput(page, 'login-password').fill('second-pass2');
    await page.getByTestId('login-submit').click();
    // The profile was never saved, so the new password leads to the first-time editor.
    await expect(notice(page, 'success')).toContainText('Please update your profile!!');
    await expect(page.getByTestId('profile-back')).toBeVisible();
  });
});

test.describe('account screens in Burmese', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      // This script runs at each page load, so the language is written only when none is stored.
      // Without the condition, a reload would overwrite a language the app had saved since.
      if (!window.localStorage.getItem('language_code')) window.localStorage.setItem('language_code', 'un');
    });
  });

  test('login, registration, OTP, reset and the first-time editor show their texts unclipped', async ({
    page,
    getOtp,
    shot,
  }) => {
    await openLogin(page);
    // Confirms that the stored language has taken effect before any picture is taken.
    await expect(page.getByTestId('login-submit')).toContainText('၀င်မည်');
    await settle(page);
    await shot(page, 'auth-login-un');
    await page.getByTestId('login-forget').click();
    await expect(page.getByTestId('register-submit')).toBeVisible();
    await settle(page);
    await shot(page, 'auth-reset-request-un');
    // Back to login by the phone's button, as the registration below starts from that screen.
    await pressBack(page);
    await expect(page.getByTestId('login-submit')).toBeVisible();

    const local = freshLocalNumber();
    await page.getByTestId('login-register').click();
    await expect(page.getByTestId('register-password')).toBeVisible();
    await settle(page);
    await shot(page, 'auth-register-un');
    await ionInput(page, 'register-phone').fill(local);
    await ionInput(page, 'register-password').fill('secret12');
    await page.getByTestId('register-submit').click();
    await expect(page.getByTestId('otp-verify')).toBeVisible();
    await settle(page);
    await shot(page, 'auth-otp-un');
    // The code is fetched by the full number, although the form was given the local one.
    await typeOtp(page, await getOtp(fullOf(local)));
    const verify = page.waitForRequest((r) => r.url().endsWith('/api/customer/v3/verify-reg-otp'));
    await page.getByTestId('otp-verify').click();
    // The service is told "mm" for Burmese.
    expect(new URLSearchParams((await verify).postData() ?? '').get('lang')).toBe('mm');
    await expect(page.getByTestId('profile-save')).toBeVisible();
    await settle(page);
    await shot(page, 'profile-first-time-un');

    // Signs out but leaves the account at the service, so the same number can be used for the
    // reset that follows.
    await page.getByTestId('profile-back').click();
    await page.getByTestId('login-forget').click();
    await ionInput(page, 'register-phone').fill(local);
    await page.getByTestId('register-submit').click();
    await expect(page.getByTestId('otp-verify')).toBeVisible();
    // A second code for the same number, read once the reset's own OTP screen is showing.
    await typeOtp(page, await getOtp(fullOf(local)));
    await page.getByTestId('otp-verify').click();
    await expect(page.getByTestId('reset-submit')).toBeVisible();
    await settle(page);
    await shot(page, 'auth-reset-password-un');
  });
});
