// The Info tab against the stand-in: the demo customer's card and rows, the editor in normal mode,
// the language switch, the authorisation check before a phone change, and logout.
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './harness';
import { settle, storedKeys } from './authFlows';
import { expectNothingClipped } from './layout';

/** Starts signed in as the demo customer and opens the Info tab (onboarding skipped, announcement closed). */
async function openInfo(page: Page): Promise<void> {
  // Signing in has to come before this helper, as each test here does it. The steps run in the
  // order the app shows its screens, and each address is waited for before the next tap.
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding$/, { timeout: 8000 });
  // The pattern matches the button in English or in Burmese, so the helper does not depend on the
  // language the app starts in.
  await page.getByRole('button', { name: /Skip|ကျော်/ }).click();
  await expect(page).toHaveURL(/\/tabs\/search$/);
  const announcement = page.getByTestId('announcement');
  // The announcement is required, not optional: with none on display the click times out and the
  // test fails. Its disappearance is awaited next, so that the tap on the tab does not meet a
  // dialog still closing.
  await announcement.getByRole('button', { name: 'Close' }).click({ timeout: 5000 });
  await expect(announcement).toBeHidden();
  await page.getByTestId('tab-info').click();
  await expect(page).toHaveURL(/\/tabs\/info$/);
  await expect(page.getByTestId('info-header')).toBeVisible();
}

/**
 * The rows carry their value as the placeholder of an input, which a text check on the row would
 * not see. The locator is looked up again at each use, so it also follows a redraw.
 */
const hint = (page: Page, testId: string) => page.getByTestId(testId).locator('input');

test.describe('Info page', () => {
  test('shows the demo customer and the menu; "Edit" opens the editor in normal mode', async ({
    page,
    signInAs,
    shot,
  }) => {
    await signInAs(page, DEMO.phone);
    await openInfo(page);
    await expect(page.getByTestId('info-name')).toHaveText('Aung Aung');
    await expect(page.getByTestId('info-phone')).toHaveText('+959123456789');
    // [row, hint] as the stand-in seeded the customer
    const rows: Array<[string, string]> = [
      ['info-nrc', '12/ဗဟန(N)123456'],
      ['info-email', 'aung.aung@example.com'],
      ['info-gender', 'Male'],
      ['info-dob', '1990-05-14'],
    ];
    // A disabled input is part of the check: the card only displays these values, and changing
    // them goes through the editor.
    for (const [row, value] of rows) {
      await expect(hint(page, row)).toHaveAttribute('placeholder', value);
      await expect(hint(page, row)).toBeDisabled();
    }
    const content = page.locator('.info-page ion-content');
    await expect(content).toContainText('Profile');
    // hasText finds a part of the text in any letter case, while toBeVisible accepts a single
    // match. Each title must therefore fit exactly one section heading; a second heading
    // containing "Info", for example, would fail here.
    for (const title of ['Account Setting', 'Info', 'Language', 'About']) {
      await expect(content.locator('.info-section', { hasText: title })).toBeVisible();
    }
    await expect(page.getByTestId('info-language')).toHaveText('English');
    // toHaveText trims and collapses white space before it compares a string, so the words decide
    // this check.
    await expect(page.getByTestId('info-logout')).toHaveText('     Log out    ');
    const header = await page.getByTestId('info-header').boundingBox();
    // 844 / 5 is 168.8, and a precision of 0 allows a difference below 0.5, so a height of 169
    // passes and 170 fails. A header without a box gives undefined, which fails too.
    expect(header?.height).toBeCloseTo(844 / 5, 0);
    await settle(page);
    await shot(page, 'info-en');

    await page.getByTestId('info-version').click();
    const version = page.locator('.app-alert.info-version-dialog');
    await expect(version.locator('.app-alert__title')).toHaveText('Vantor');
    await expect(version.locator('.app-alert__message')).toHaveText('Version 1.0.0');
    await settle(page);
    await shot(page, 'info-version-dialog');
    await version.getByRole('button', { name: 'OK' }).click();
    await expect(version).toBeHidden();

    await page.getByTestId('info-edit').click();
    await expect(page).toHaveURL(/\/profile-edit$/);
    await expect(page.getByTestId('profile-save')).toBeVisible();
    // normal mode: no back arrow that would sign out, the stored name in the form
    await expect(page.getByTestId('profile-back')).toHaveCount(0);
    // Here the name is the value of the input, ready to be edited, unlike the placeholders on the
    // card.
    await expect(page.getByTestId('profile-name').locator('input')).toHaveValue('Aung Aung');

    // a saved profile comes back to the card at once
    await page.getByTestId('profile-name').locator('input').fill('Aung Aung Oo');
    await page.getByTestId('profile-save').click();
    await expect(page).toHaveURL(/\/tabs\/info$/);
    await expect(page.getByTestId('info-name')).toHaveText('Aung Aung Oo');
    // the demo customer is shared by the worker's other tests: its name goes back
    await page.getByTestId('info-edit').click();
    await page.getByTestId('profile-name').locator('input').fill('Aung Aung');
    await page.getByTestId('profile-save').click();
    // Waiting for the old name on the card also waits for the second save to take effect. Without
    // it the test could end while that save is still on its way.
    await expect(page.getByTestId('info-name')).toHaveText('Aung Aung');
  });

  test('switching to Burmese redraws the page and the tab labels and stores it; back to English', async ({
    page,
    signInAs,
    shot,
  }) => {
    await signInAs(page, DEMO.phone);
    await openInfo(page);
    // English is on display although no language has been stored yet. The key goes from absent to
    // "un" and then to "en" in this test, so both later values come from the choices made here.
    expect((await storedKeys(page)).language_code).toBeUndefined();

    await page.getByTestId('info-language').click();
    // The dialog is found by its class, not its title, so the same locator serves the second
    // opening, when the title is in Burmese.
    const dialog = page.locator('.app-alert.info-language-dialog');
    await expect(dialog.locator('.app-alert__title')).toHaveText('Select Language');
    await settle(page);
    await shot(page, 'info-language-dialog-en');
    await dialog.getByRole('button', { name: 'မြန်မာ(Unicode)' }).click();
    await expect(dialog).toBeHidden();

    await expect(page.getByTestId('info-language')).toHaveText('မြန်မာ(Unicode)');
    await expect(page.getByTestId('info-logout')).toHaveText('     ထွက်မည်    ');
    // These checks retry until the English label is gone, and they do not fix the Burmese wording.
    // The tab bar lies outside the page's own content, so it has to be redrawn as well.
    await expect(page.getByTestId('tab-search')).not.toHaveText('Search');
    await expect(page.getByTestId('tab-history')).not.toHaveText('History');
    // shown as written in both languages
    await expect(page.getByTestId('tab-info')).toHaveText('Info');
    await expect(page.getByTestId('info-gender')).toContainText('Gender');
    await expect(page.getByTestId('info-stations')).toHaveText('Vantor Station List');
    await expect(page.getByTestId('info-change-phone')).not.toHaveText('Change Phone Number');
    // The storage is read once, without retry, so this stands after the checks that waited for the
    // redrawn page.
    expect((await storedKeys(page)).language_code).toBe('un');
    const texts =
      '.info-header__edit, .info-section, .info-field__label, .info-row__label, .info-logout__text';
    const content = page.locator('.info-page ion-content');
    // ion-content scrolls inside itself, so its own method is called. A duration of 0 jumps
    // without animation, which keeps the measuring and the picture from catching the page in
    // motion.
    await content.evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));
    await expectNothingClipped(page, texts);
    await settle(page);
    await shot(page, 'info-un');
    // The same texts are measured again at the other end, and the second picture shows the rows
    // that the first may leave below the edge.
    await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    await expectNothingClipped(page, texts);
    await settle(page);
    await shot(page, 'info-un-bottom');

    await page.getByTestId('info-language').click();
    await expect(dialog.locator('.app-alert__title')).not.toHaveText('Select Language');
    await settle(page);
    await shot(page, 'info-language-dialog-un');
    // The entry for English keeps its English name in the Burmese dialog, so it can be found by
    // the same words.
    await dialog.getByRole('button', { name: 'English' }).click();
    await expect(page.getByTestId('info-language')).toHaveText('English');
    await expect(page.getByTestId('tab-search')).toHaveText('Search');
    await expect(page.getByTestId('info-change-phone')).toHaveText('Change Phone Number');
    // Going back stores "en"; it does not remove the key to return to the state at the start.
    expect((await storedKeys(page)).language_code).toBe('en');
  });

  test('"Change Phone Number" asks for the go-ahead first; a dropped connection keeps the page with a banner', async ({
    page,
    signInAs,
  }) => {
    await signInAs(page, DEMO.phone);
    await openInfo(page);

    // The request is broken off with no reply at all, which is a different case from a reply that
    // refuses.
    await page.route('**/api/customer/v3/authcode', (route) => route.abort('connectionreset'));
    await page.getByTestId('info-change-phone').click();
    await expect(page.getByTestId('notice-error').filter({ visible: true })).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/info$/);
    // the row is usable again
    await expect(page.getByTestId('info-change-phone').locator('.app-spinner')).toHaveCount(0);
    // The route has to go before the second tap, or that request would be broken off as well.
    await page.unroute('**/api/customer/v3/authcode');

    // The wait is set up before the tap and awaited after it; a quick reply could otherwise pass
    // unnoticed.
    const check = page.waitForResponse((r) => r.url().endsWith('/api/customer/v3/authcode'));
    await page.getByTestId('info-change-phone').click();
    const reply = await check;
    // The body is read as form fields. With no body the empty string gives null for the tag, so
    // the check fails with a plain mismatch.
    expect(new URLSearchParams(reply.request().postData() ?? '').get('tag')).toBe('cust_authcode');
    expect(((await reply.json()) as { success: unknown }).success).toBe(1);
    await expect(page).toHaveURL(/\/change-phone$/);
  });

  test('a rejected token on the profile save signs the customer out like the logout', async ({
    page,
    signInAs,
    shot,
  }) => {
    await signInAs(page, DEMO.phone);
    await openInfo(page);
    await page.getByTestId('info-edit').click();
    await expect(page.getByTestId('profile-save')).toBeVisible();
    // The stand-in is sent a token it never issued, as after the token was revoked elsewhere.
    await page.route('**/api/customer/v3/update-profile', (route) =>
      route.continue({ headers: { ...route.request().headers(), 'api-token': 'revoked-elsewhere' } }),
    );
    // Only the header of the save is replaced and the request still reaches the server, so the
    // refusal read below is the server's own reply. The token in storage is untouched until the
    // app reacts to it.
    const reply = page.waitForResponse((r) => r.url().endsWith('/api/customer/v3/update-profile'));
    await page.getByTestId('profile-save').click();
    expect(((await (await reply).json()) as { error_msg?: unknown }).error_msg).toBe(
      'Access Denied : Token mismatch',
    );
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('login-submit')).toBeVisible();
    // Polling makes the order of erasing and changing the address irrelevant. The names are sorted
    // because storage promises no order, and the exact list means that a leftover token or profile
    // fails the test.
    await expect
      .poll(async () => Object.keys(await storedKeys(page)).sort())
      .toEqual(['masterLocations', 'masterNRC', 'masterState', 'masterTownship']);
    // Signed out without a message of the refusal.
    await expect(page.getByTestId('notice-error').filter({ visible: true })).toHaveCount(0);
    await settle(page);
    await shot(page, 'profile-token-mismatch-login');
  });

  test('every settings row opens its screen, and each screen leads back', async ({ page, signInAs }) => {
    await signInAs(page, DEMO.phone);
    await openInfo(page);
    // [row, address of its screen, a control of that screen]
    const rows: Array<[string, RegExp, string]> = [
      ['info-change-phone', /\/change-phone$/, 'change-phone-submit'],
      ['info-change-password', /\/change-password$/, 'password-submit'],
      ['info-delete-account', /\/delete-account$/, 'delete-submit'],
      ['info-stations', /\/stations$/, 'station-city'],
    ];
    // The rows are visited in one session, so each round must end on the Info tab before the next
    // row can be tapped.
    for (const [row, address, control] of rows) {
      await page.getByTestId(row).click();
      await expect(page).toHaveURL(address);
      await expect(page.getByTestId(control)).toBeVisible();
      // A click needs exactly one match, and Ionic can keep earlier screens in the document, so
      // only the arrow on display is taken.
      await page.getByTestId('back').filter({ visible: true }).click();
      await expect(page).toHaveURL(/\/tabs\/info$/);
    }
  });

  test('logout leaves only the four master-data tables and lands on the login screen', async ({
    page,
    signInAs,
  }) => {
    await signInAs(page, DEMO.phone);
    await openInfo(page);
    // a chosen language and the setup are erased too
    await page.getByTestId('info-language').click();
    // Choosing English while it is already shown still writes language_code, which puts the key
    // there for the logout to erase.
    await page.locator('.app-alert.info-language-dialog').getByRole('button', { name: 'English' }).click();
    // This proves the keys exist beforehand; without it their absence after the logout would show
    // nothing. Further keys are allowed here, unlike in the exact list at the end.
    expect(Object.keys(await storedKeys(page))).toEqual(
      expect.arrayContaining(['token', 'usermodel', 'setup', 'language_code']),
    );

    await page.getByTestId('info-logout').click();
    await expect(page).toHaveURL(/\/login$/);
    // The same four keys remain as after a rejected token, so a change to what the logout keeps
    // has to be made in both tests.
    await expect
      .poll(async () => Object.keys(await storedKeys(page)).sort())
      .toEqual(['masterLocations', 'masterNRC', 'masterState', 'masterTownship']);
  });
});
