import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Steps of the account screens shared by the account and profile browser tests. They drive the
 * screens as a customer does: taps and typing, no hand-made store or replies.
 */

/** A local Myanmar number nobody has registered yet in this run: "09" and nine digits. */
export function freshLocalNumber(): string {
  const digits = `${Date.now()}${Math.floor(Math.random() * 1e6)}`.slice(-9);
  return `09${digits.replace(/^0/, '7')}`;
}

/** The full phone number of a local Myanmar number. */
export function fullOf(local: string): string {
  return `0095${local.replace(/^0/, '').trim()}`;
}

/** The lwcode the app derives from a phone number: its Base64, reversed. */
export function lwcodeOf(phone: string): string {
  return Buffer.from(phone, 'utf8').toString('base64').split('').reverse().join('');
}

export function ionInput(page: Page, testId: string): Locator {
  return page.getByTestId(testId).locator('input');
}

/** Every key the app keeps, as the browser stores them. */
export function storedKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k !== null) out[k] = localStorage.getItem(k) ?? '';
    }
    return out;
  });
}

/** The notice on display: the error or success snack bar, or a toast. */
export function notice(page: Page, kind: 'error' | 'success' | 'toast'): Locator {
  // Toasts that have gone stay in the page, hidden; the one on display is the last visible one.
  return page.getByTestId(`notice-${kind}`).filter({ visible: true }).last();
}

/** From a fresh start (splash, onboarding) to the login screen. */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  const login = page.getByTestId('login-submit');
  const skip = page.locator('.onboarding-skip');
  await expect(login.or(skip).first()).toBeVisible({ timeout: 20_000 });
  if (await skip.isVisible()) await skip.click();
  await expect(login).toBeVisible();
}

/** Picks `option` in the labelled drop-down inside the element `testId`. */
export async function pickDropDown(page: Page, testId: string, option: string): Promise<void> {
  await page.getByTestId(testId).locator('ion-select').click();
  const popover = page.locator('ion-popover').last();
  await popover.locator('ion-radio, ion-item, button').filter({ hasText: option }).first().click();
  await popover.waitFor({ state: 'detached' });
}

/** Types an OTP into the six cells of the PIN field. */
export async function typeOtp(page: Page, otp: string): Promise<void> {
  await page.getByTestId('otp-input').locator('input').first().click();
  await page.keyboard.type(otp);
}

export interface OtpSource {
  (phone: string): Promise<string>;
}

/**
 * From the login screen: "Register", a new number and password, "Register", then the OTP from the
 * stand-in and "Verify OTP". Ends on the first-time profile editor.
 */
export async function registerNewCustomer(
  page: Page,
  getOtp: OtpSource,
  local: string,
  password: string,
): Promise<void> {
  await page.getByTestId('login-register').click();
  await page.getByTestId('register-password').waitFor();
  await ionInput(page, 'register-phone').fill(local);
  await ionInput(page, 'register-password').fill(password);
  await page.getByTestId('register-submit').click();
  await page.getByTestId('otp-verify').waitFor();
  const otp = await getOtp(fullOf(local));
  await typeOtp(page, otp);
  await page.getByTestId('otp-verify').click();
  await page.getByTestId('profile-save').waitFor();
}

/** In the profile editor: name, gender, NRC through the dialog, date of birth, address. */
export async function fillFirstProfile(page: Page, name: string): Promise<void> {
  await ionInput(page, 'profile-name').fill(name);
  await pickDropDown(page, 'profile-gender', 'Male');
  await page.getByTestId('profile-nrc').click();
  const dialog = page.getByTestId('identity-dialog');
  await dialog.getByTestId('nrc-view').waitFor();
  await pickDropDown(page, 'nrc-code', '12');
  await ionInput(page, 'nrc-number').fill('123456');
  await dialog.getByTestId('identity-submit').click();
  await dialog.waitFor({ state: 'hidden' });
  await page.getByTestId('profile-dob').click();
  await page.getByTestId('dob-picker').waitFor();
  await page.getByTestId('dob-picker').getByRole('button', { name: 'Done' }).click();
  await page.getByTestId('dob-sheet').waitFor({ state: 'hidden' });
  await ionInput(page, 'profile-address').fill('No. 5, Bogyoke Road');
}

/**
 * Waits until page transitions and overlay animations have ended (before a screenshot or a tap on
 * an overlay that only reacts once it is up): nothing may run at two looks 100 ms apart, since a
 * transition can start a moment after the move. Ionic runs them inside its components' shadow
 * roots too; endless animations (spinners) are not waited for.
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as { e2eQuietLooks?: number }).e2eQuietLooks = 0;
  });
  await page.waitForFunction(
    () => {
      const roots: Array<Document | ShadowRoot> = [document];
      document.querySelectorAll('*').forEach((el) => {
        if (el.shadowRoot) roots.push(el.shadowRoot);
      });
      const quiet = roots.every((root) =>
        root
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
      );
      const w = window as { e2eQuietLooks?: number };
      w.e2eQuietLooks = quiet ? (w.e2eQuietLooks ?? 0) + 1 : 0;
      return w.e2eQuietLooks >= 2;
    },
    null,
    { timeout: 5_000, polling: 100 },
  );
}
