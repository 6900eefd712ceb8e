// The labelled drop-down of the profile editor: the label in the outlined frame, the hint inside.
import type { Locator, Page } from '@playwright/test';
import { DEMO, expect, test } from './harness';
import { ionInput, openLogin, pickDropDown, settle } from './authFlows';

/** Signs in as the customer without a name: the first-time editor, every drop-down still unchosen. */
async function openFirstTimeEditor(page: Page): Promise<void> {
  await openLogin(page);
  await page.getByTestId('login-terms').click();
  await ionInput(page, 'login-phone').fill('09987654321');
  await ionInput(page, 'login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('profile-save')).toBeVisible();
}

/** Where the label, the hint (or chosen text) and the frame of one drop-down are drawn. */
async function layout(field: Locator) {
  const select = field.locator('ion-select');
  const frame = await select.boundingBox();
  const label = await select.locator('.label-text').boundingBox();
  const shown = select.locator('.select-text');
  const text = await shown.boundingBox();
  const opacity = await shown.evaluate((el) => Number(getComputedStyle(el).opacity));
  return { frame: frame!, label: label!, text: text!, opacity, content: (await shown.textContent()) ?? '' };
}

test('the label sits in the frame and the grey hint shows inside while nothing is chosen', async ({
  page,
  shot,
}) => {
  await openFirstTimeEditor(page);
  await settle(page);
  for (const id of ['profile-gender', 'profile-state', 'profile-township']) {
    const field = page.getByTestId(id);
    await expect(field.locator('ion-select')).toBeVisible();
    const { frame, label, text, opacity, content } = await layout(field);
    // the label straddles the top edge of the outline
    expect(label.y, id).toBeLessThan(frame.y + 4);
    expect(label.y + label.height, id).toBeGreaterThan(frame.y);
    // the hint is visible, inside the frame and below the label
    expect(content, id).toBe('Choose');
    expect(opacity, id).toBeGreaterThan(0.9);
    expect(text.y, id).toBeGreaterThanOrEqual(label.y + label.height / 2);
    expect(text.y + text.height, id).toBeLessThanOrEqual(frame.y + frame.height);
    await expect(field.locator('ion-select .select-text')).toHaveCSS('color', 'rgb(199, 196, 196)');
  }
  await shot(page, 'shell-dropdown-hint');

  // a chosen entry replaces the hint, in black; the label stays in the frame
  await pickDropDown(page, 'profile-gender', 'Male');
  const gender = page.getByTestId('profile-gender');
  await expect(gender.locator('ion-select .select-text')).toHaveText('Male');
  await expect(gender.locator('ion-select .select-text')).toHaveCSS('color', 'rgb(0, 0, 0)');
  const chosen = await layout(gender);
  expect(chosen.label.y).toBeLessThan(chosen.frame.y + 4);
  await settle(page);
  await shot(page, 'shell-dropdown-chosen');
});

test('Burmese: the label in the frame is not clipped', async ({ page, shot }) => {
  await page.addInitScript(() => window.localStorage.setItem('language_code', 'un'));
  await openFirstTimeEditor(page);
  await settle(page);
  const select = page.getByTestId('profile-gender').locator('ion-select');
  const label = select.locator('.label-text-wrapper');
  const clipped = await label.evaluate((el) => el.scrollHeight > el.clientHeight + 1);
  expect(clipped).toBe(false);
  await shot(page, 'shell-dropdown-burmese');
});
