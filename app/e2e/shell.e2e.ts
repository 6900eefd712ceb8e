// The main tab screen, its stacks and back rules, the announcement, the banners and the pick list.
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './harness';

/** Starts signed in and waits for the main tabs (onboarding skipped, announcement closed unless kept). */
async function startSignedIn(page: Page, keepAnnouncement = false): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding$/, { timeout: 8000 });
  await page.getByRole('button', { name: /Skip|ကျော်/ }).click();
  await expect(page).toHaveURL(/\/tabs\/search$/);
  if (keepAnnouncement) return;
  const announcement = page.getByTestId('announcement');
  await announcement.getByRole('button', { name: 'Close' }).click({ timeout: 5000 });
  await expect(announcement).toBeHidden();
}

const tabBar = (page: Page) => page.locator('.main-tab-bar');

test('a signed-in customer lands on the tabs, sees the announcement after a second, and each tab keeps its stack', async ({
  page,
  signInAs,
  shot,
}) => {
  await signInAs(page);
  await startSignedIn(page, true);
  // the tab bar is drawn (its elements registered) with the four labels
  await expect(tabBar(page).locator('.main-tab-bar__tab')).toHaveText([
    'Search',
    'History',
    'Notifications',
    'Info',
  ]);
  const box = await tabBar(page).boundingBox();
  expect(box?.height).toBe(56);

  const announcement = page.getByTestId('announcement');
  await expect(announcement).toBeVisible({ timeout: 3000 });
  // the picture fits inside a square whose side is the screen width / 1.3
  const square = await announcement.boundingBox();
  expect([Math.round(square!.width), Math.round(square!.height)]).toEqual([300, 300]);
  const picture = await announcement.locator('img').boundingBox();
  expect(picture!.width).toBeLessThanOrEqual(300.5);
  expect(picture!.height).toBeLessThanOrEqual(300.5);
  await shot(page, 'shell-announcement');
  await announcement.getByRole('button', { name: 'Close' }).click();
  await expect(announcement).toBeHidden();
  await shot(page, 'shell-tabs');

  // a page pushed inside the first tab keeps the tab bar
  await page.getByText('Ticket', { exact: true }).first().click();
  await expect(page).toHaveURL(/\/tabs\/search\/ticket$/);
  await expect(tabBar(page)).toBeVisible();

  // another tab and back: the first tab still shows the pushed page
  await page.getByTestId('tab-history').click();
  await expect(page).toHaveURL(/\/tabs\/history$/);
  await page.getByTestId('tab-info').click();
  await expect(page).toHaveURL(/\/tabs\/info$/);
  await page.getByTestId('tab-search').click();
  await expect(page).toHaveURL(/\/tabs\/search\/ticket$/);
});

test('back on the main tabs closes the app: the browser back goes nowhere after the cleared stack', async ({
  page,
  signInAs,
}) => {
  await signInAs(page);
  await startSignedIn(page);
  for (let i = 0; i < 3; i++) {
    await page.goBack().catch(() => undefined);
    await page.waitForTimeout(300);
  }
  await expect(page).toHaveURL(/\/tabs\/search$/);
  await expect(tabBar(page)).toBeVisible();
});

test('back inside a tab goes back one page, then stays on the tab page', async ({ page, signInAs }) => {
  await signInAs(page);
  await startSignedIn(page);
  await page.getByText('Ticket', { exact: true }).first().click();
  await expect(page).toHaveURL(/\/tabs\/search\/ticket$/);
  // the search form's own rule decides what back does there; afterwards the tabs are on display
  await page.goBack();
  await expect(page).toHaveURL(/\/tabs\/search$/);
  await page.goBack();
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/tabs\/search$/);
});

test('a signed-in customer without a name is asked to update the profile', async ({
  page,
  signInAs,
  shot,
}) => {
  await signInAs(page, DEMO.noNamePhone);
  await page.goto('/');
  await expect(page.locator('ion-toast.vantor-notice-success')).toBeVisible({ timeout: 8000 });
  await expect(page.locator('ion-toast.vantor-notice-success')).toContainText('Please update your profile!!');
  await shot(page, 'shell-update-profile-banner');
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page).toHaveURL(/\/profile-edit$/);
});

test('the pick list opens as a sheet, searches, and hands back the tapped place', async ({
  page,
  signInAs,
  shot,
}) => {
  await signInAs(page);
  await startSignedIn(page);
  await page.getByText('Ticket', { exact: true }).first().click();
  await page.getByTestId('from-box').click();
  const sheet = page.locator('ion-modal.pick-list-sheet');
  await expect(sheet).toBeVisible();
  const options = sheet.getByRole('option');
  await expect(options.first()).toBeVisible();
  // opens at 70 % of the screen height (once the sheet has slid up)
  const shownShare = async () => {
    const b = await sheet.locator('.modal-wrapper').boundingBox();
    return b ? Math.round(((844 - b.y) / 844) * 100) : 0;
  };
  await expect.poll(shownShare).toBeGreaterThanOrEqual(68);
  expect(await shownShare()).toBeLessThanOrEqual(72);
  await shot(page, 'shell-pick-list');

  const all = await options.allTextContents();
  await sheet.getByPlaceholder('Search').fill('man');
  const shown = await options.allTextContents();
  expect(shown).toEqual(all.filter((n) => n.toLowerCase().includes('man')));
  expect(shown.length).toBeGreaterThan(0);
  await shot(page, 'shell-pick-list-search');
  await options.first().click();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('from-box')).toContainText(shown[0]!);
});

test('Burmese: the tabs and the onboarding in Burmese, nothing clipped', async ({ page, signInAs, shot }) => {
  await page.addInitScript(() => window.localStorage.setItem('language_code', 'un'));
  await signInAs(page);
  await startSignedIn(page);
  const search = tabBar(page).locator('.main-tab-bar__tab').first();
  await expect(search).not.toHaveText('Search');
  await expect(search).toHaveText(/[\u1000-\u109f]/);
  // "Search" and "History" are looked up; "Notifications" and "Info" stay as written
  await expect(tabBar(page).locator('.main-tab-bar__label')).toHaveText([
    /[\u1000-\u109f]/,
    /[\u1000-\u109f]/,
    'Notifications',
    'Info',
  ]);
  // the label sits inside the bar, not cut by it
  const bar = await tabBar(page).boundingBox();
  const label = await search.locator('.main-tab-bar__label').boundingBox();
  expect(label!.y).toBeGreaterThanOrEqual(bar!.y);
  expect(label!.y + label!.height).toBeLessThanOrEqual(bar!.y + bar!.height);
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 6000 });
  await shot(page, 'shell-tabs-burmese');
});
