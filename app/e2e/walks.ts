// Walks through the screens that several checks look at in turn: the search road to the seat plan,
// the passenger form to the paid pass, and the Info page with the settings behind it. `look` is the
// check run on each screen, named after it.
import type { Page } from '@playwright/test';
import { expect } from './harness';
import { freshLocalNumber, ionInput, notice } from './authFlows';
import { gatewayFrame, inDays, pickDay } from './purchase';

export type Look = (screen: string) => Promise<void>;

/**
 * From the home page (on display) through the search form, a pick list (with `typed` in its search
 * field), the date sheet (picking the day `daysAhead` days from today, so that no trip of the row
 * has left yet at any time of day) and the bus list to the seat plan of the trip in row `row`.
 */
export async function walkToSeatPlan(
  page: Page,
  look: Look,
  { row, typed, daysAhead }: { row: number; typed?: string; daysAhead: number },
): Promise<void> {
  await look('home');
  await page.getByTestId('tile-Ticket').click();
  await expect(page.getByTestId('search-button')).toBeVisible();
  await look('search-form');
  await page.getByTestId('from-box').click();
  const sheet = page.locator('ion-modal.pick-list-sheet');
  await expect(sheet.locator('.pick-list-items button').first()).toBeVisible();
  if (typed) await sheet.locator('input').fill(typed);
  await look('pick-list');
  await sheet.locator('.pick-list-items button', { hasText: 'Yangon' }).first().click();
  await page.getByTestId('to-box').click();
  await page.locator('.pick-list-items button', { hasText: 'Mandalay' }).first().click();
  await page.getByTestId('depart-date').click();
  await expect(page.locator('.date-grid')).toBeVisible();
  await look('date-sheet');
  await pickDay(page, inDays(daysAhead));
  await page.getByTestId('search-button').click();
  await expect(page.getByTestId('bus-row').first()).toBeVisible();
  await look('bus-list');
  await page.getByTestId('bus-row').nth(row).click();
  await expect(page.locator('[data-layout]')).toBeVisible();
  await look('seat-plan');
}

/** From the passenger form (on display) by "BOOK" to the pass, its payment page and the paid pass. */
export async function walkToPaidPass(page: Page, look: Look): Promise<void> {
  await look('passenger-form');
  await page.getByTestId('fi-book').click();
  await expect(page.getByTestId('ct-continue')).toBeVisible();
  await look('confirmation');
  await page.getByTestId('ct-continue').click();
  await expect(page.getByTestId('ticket-qr')).toBeVisible();
  await look('boarding-pass');
  await page.getByTestId('ticket-make-payment').click();
  const frame = await gatewayFrame(page);
  await look('payment-page');
  await frame.locator('#pay-card').click({ timeout: 15_000 });
  const paid = page.getByTestId('ticket-card').filter({ visible: true });
  await expect(paid.getByTestId('ticket-status')).toHaveText('Confirmed', { timeout: 15_000 });
  await expect(paid.getByTestId('ticket-qr')).toBeVisible();
  await look('paid-pass');
}

/**
 * The Info page from its tab, its language dialog, then each settings screen and back, ending on the
 * phone change's OTP screen. With `dialogs`, the version dialog, the account deletion's question and
 * the station list's city pick list too.
 */
export async function walkInfoAndSettings(page: Page, look: Look, { dialogs = false } = {}): Promise<void> {
  await page.getByTestId('tab-info').click();
  await expect(page.getByTestId('info-logout')).toBeVisible();
  await look('info');
  const overlays = [['info-language', 'info-language-dialog', 'language-dialog']];
  if (dialogs) overlays.push(['info-version', 'info-version-dialog', 'version-dialog']);
  for (const [row, dialogClass, screen] of overlays) {
    await page.getByTestId(row!).click();
    const dialog = page.locator(`.app-alert.${dialogClass}`);
    await expect(dialog).toBeVisible();
    await look(screen!);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
  }
  for (const [row, ready] of [
    ['info-edit', 'profile-save'],
    ['info-change-password', 'password-submit'],
    ['info-delete-account', 'delete-submit'],
    ['info-stations', 'station-city'],
  ] as const) {
    await page.getByTestId(row).click();
    await expect(page.getByTestId(ready)).toBeVisible();
    if (row === 'info-stations') await expect(page.getByTestId('station-card').first()).toBeVisible();
    await look(row);
    if (dialogs && row === 'info-delete-account') {
      await ionInput(page, 'delete-password').fill('not-it');
      await page.getByTestId('delete-submit').click();
      const question = page.locator('.app-alert.settings-delete-dialog');
      await expect(question).toBeVisible();
      await look('delete-account-question');
      await page.keyboard.press('Escape');
      await expect(question).toBeHidden();
    }
    if (dialogs && row === 'info-stations') {
      const cities = page.locator('ion-modal.pick-list-sheet .pick-list-items button');
      await page.getByTestId('station-city').click();
      await expect(cities.first()).toBeVisible();
      await look('station-cities');
      await cities.nth(1).click();
      await expect(page.locator('ion-modal.pick-list-sheet')).toBeHidden();
    }
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/info$/);
  }
  await page.getByTestId('info-change-phone').click();
  await expect(page.getByTestId('change-phone-submit')).toBeVisible();
  await look('change-phone');
  await ionInput(page, 'change-phone-number').fill(freshLocalNumber());
  await page.getByTestId('change-phone-submit').click();
  await expect(page.getByTestId('change-phone-confirm')).toBeVisible();
  await expect(notice(page, 'success')).toBeHidden({ timeout: 10_000 });
  await look('change-phone-otp');
}
