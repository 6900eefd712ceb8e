// The profile editor in normal mode, against the stand-in: a customer of this test alone is registered
// through the app, saves a first profile with an NRC, then changes it to a passport from the Info page.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './harness';
import {
  fillFirstProfile,
  freshLocalNumber,
  ionInput,
  notice,
  openLogin,
  pickDropDown,
  registerNewCustomer,
  settle,
  storedKeys,
} from './authFlows';

/** The text a pick list shows: the chosen entry, or its hint when none is chosen. */
function shownChoice(page: Page, testId: string): Locator {
  return page.getByTestId(testId).locator('ion-select .select-text');
}

/** The ids of a state/division and one of its townships in the master data the app keeps. */
async function masterIds(
  page: Page,
  state: string,
  township: string,
): Promise<{ state: string; township: string }> {
  const stored = await storedKeys(page);
  const states = JSON.parse(stored.masterState ?? '[]') as Array<{ id: string; name: string }>;
  const townships = JSON.parse(stored.masterTownship ?? '[]') as Array<{
    id: string;
    name: string;
    stationdivision_id: string;
  }>;
  const s = states.find((x) => x.name === state);
  const t = townships.find((x) => x.name === township && x.stationdivision_id === s?.id);
  if (!s || !t) throw new Error(`${township} of ${state} not in the stored master data`);
  return { state: s.id, township: t.id };
}

test.describe('profile editing', () => {
  test('normal mode: the stored profile fills the form; switching NRC to passport stores only the passport', async ({
    page,
    getOtp,
    shot,
  }) => {
    await openLogin(page);
    await registerNewCustomer(page, getOtp, freshLocalNumber(), 'secret12');
    await fillFirstProfile(page, 'Daw Mya');
    // Choosing a state/division selects its first township, whatever township was chosen before.
    const township = shownChoice(page, 'profile-township');
    await expect(township).toHaveText('Choose');
    await pickDropDown(page, 'profile-state', 'Mon State');
    await expect(township).toHaveText('Mawlamyine');
    await pickDropDown(page, 'profile-township', 'Thaton');
    await expect(township).toHaveText('Thaton');
    await pickDropDown(page, 'profile-state', 'Yangon Region');
    await expect(shownChoice(page, 'profile-state')).toHaveText('Yangon Region');
    await expect(township).toHaveText('Ahlone');
    await expect(township).toHaveAttribute('part', 'text');
    await settle(page);
    await shot(page, 'profile-first-township-en');
    const yangon = await masterIds(page, 'Yangon Region', 'Ahlone');
    const firstSave = page.waitForRequest((r) => r.url().endsWith('/api/customer/v3/update-profile'));
    await page.getByTestId('profile-save').click();
    const firstSent = new URLSearchParams((await firstSave).postData() ?? '');
    expect([firstSent.get('statedivision'), firstSent.get('township')]).toEqual([
      yangon.state,
      yangon.township,
    ]);
    await expect(page).toHaveURL(/\/tabs/);
    const first = JSON.parse((await storedKeys(page)).usermodelProfile ?? '{}') as Record<
      string,
      string | null
    >;
    expect([first.statedivision, first.township]).toEqual([yangon.state, yangon.township]);

    // The main tabs open with the operator's announcement after a second: close it first.
    await page.getByTestId('announcement').locator('.announcement-close').click();
    await page.locator('.main-tab-bar__tab', { hasText: 'Info' }).click();
    await page.getByText('Edit', { exact: true }).click();
    await expect(page.getByTestId('profile-save')).toBeVisible();
    // Normal mode: no back arrow, the texts of the stored profile, "NRIC" as ID type.
    await expect(page.getByTestId('profile-back')).toHaveCount(0);
    await expect(ionInput(page, 'profile-name')).toHaveValue('Daw Mya');
    await expect(page.getByTestId('profile-nrc')).toContainText('12/အလန(N)123456');
    await expect(shownChoice(page, 'profile-state')).toHaveText('Yangon Region');
    await expect(shownChoice(page, 'profile-township')).toHaveText('Ahlone');
    await settle(page);
    await shot(page, 'profile-normal-en');

    await page.getByTestId('profile-nrc').click();
    const dialog = page.getByTestId('identity-dialog');
    // The NRC parts start empty: a stored NRC is only replaced by entering all three again.
    await expect(ionInput(page, 'nrc-number')).toHaveValue('');
    await dialog.getByTestId('idtype-Passport').click();
    // An empty passport number is marked and keeps the dialog open.
    await dialog.getByTestId('identity-submit').click();
    await expect(page.getByTestId('identity-number')).toHaveClass(/ion-invalid/);
    await ionInput(page, 'identity-number').fill('MA123456');
    await settle(page);
    await shot(page, 'profile-identity-dialog-en');
    await dialog.getByTestId('identity-submit').click();
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('profile-nrc')).toContainText('MA123456');

    const saveReq = page.waitForRequest((r) => r.url().endsWith('/api/customer/v3/update-profile'));
    await page.getByTestId('profile-save').click();
    const sent = new URLSearchParams((await saveReq).postData() ?? '');
    expect(sent.get('passport')).toBe('MA123456');
    expect(sent.has('nrc')).toBe(false);
    expect(sent.has('other')).toBe(false);
    // Normal mode goes back to the Info page.
    await expect(page.getByTestId('profile-save')).toBeHidden();
    await expect(notice(page, 'success')).toBeVisible();
    const saved = JSON.parse((await storedKeys(page)).usermodelProfile ?? '{}') as Record<
      string,
      string | null
    >;
    expect(saved).toMatchObject({ name: 'Daw Mya', nrc: null, passport: 'MA123456', other: null });
    expect(saved.statedivision).toBe(first.statedivision);
    expect(saved.township).toBe(first.township);
  });

  test('the identity dialog keeps a 5-digit NRC number marked; the editor in Burmese', async ({
    page,
    getOtp,
    shot,
  }) => {
    await page.addInitScript(() => {
      if (!window.localStorage.getItem('language_code')) window.localStorage.setItem('language_code', 'un');
    });
    await openLogin(page);
    await registerNewCustomer(page, getOtp, freshLocalNumber(), 'secret12');
    await page.getByTestId('profile-nrc').click();
    const dialog = page.getByTestId('identity-dialog');
    await pickDropDown(page, 'nrc-code', '9');
    await expect(page.getByTestId('nrc-township').locator('ion-select')).toContainText('ခအဇ');
    await ionInput(page, 'nrc-number').fill('12345');
    await dialog.getByTestId('identity-submit').click();
    await expect(page.getByTestId('nrc-number')).toHaveClass(/ion-invalid/);
    await expect(dialog).toBeVisible();
    await settle(page);
    await shot(page, 'profile-identity-dialog-un');
    // At most six characters are taken.
    await ionInput(page, 'nrc-number').fill('1234567');
    await expect(ionInput(page, 'nrc-number')).toHaveValue('123456');
    await dialog.getByTestId('identity-submit').click();
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('profile-nrc')).toContainText('9/ခအဇ(N)123456');
    await page.getByTestId('profile-dob').click();
    await expect(page.getByTestId('dob-picker')).toBeVisible();
    await settle(page);
    await shot(page, 'profile-dob-picker-un');
    await page.getByTestId('dob-picker').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByTestId('profile-dob')).not.toContainText('-');
    await settle(page);
    await shot(page, 'profile-first-time-nrc-un');
  });

  test('a first save keeps its progress until the promotion calls are answered, and is sent once', async ({
    page,
    getOtp,
    shot,
  }) => {
    await openLogin(page);
    await registerNewCustomer(page, getOtp, freshLocalNumber(), 'secret12');
    await fillFirstProfile(page, 'U Ba');
    let saves = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/api/customer/v3/update-profile')) saves++;
    });
    // The promotion request is held back until the test lets it go on to the stand-in.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/customer/v3/authcode-promo-reg', async (route) => {
      await held;
      await route.continue();
    });
    const promo = page.waitForRequest((r) => r.url().endsWith('/api/customer/v3/authcode-promo-reg'));
    await page.getByTestId('profile-save').click();
    await promo;
    await expect(page.getByTestId('profile-progress')).toBeVisible();
    await settle(page);
    await shot(page, 'profile-first-save-waiting-en');
    await page.getByTestId('profile-save').click();
    release();
    await expect(page).toHaveURL(/\/tabs/);
    await expect(notice(page, 'success')).toBeVisible();
    expect(saves).toBe(1);
  });
});
