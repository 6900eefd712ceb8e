import { expect, type Page } from '@playwright/test';

/**
 * Steps into the main tab screen shared by the tab browser tests: a signed-in start (onboarding
 * skipped, the operator's announcement closed) and a move to one tab.
 */

export type TabName = 'search' | 'history' | 'notifications' | 'info';

/** From a fresh start of a signed-in customer to the first tab, with the announcement closed. */
export async function openMainTabs(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding$/, { timeout: 8000 });
  await page.getByRole('button', { name: /Skip|ကျော်/ }).click();
  await expect(page).toHaveURL(/\/tabs\/search$/);
  const announcement = page.getByTestId('announcement');
  await announcement.getByRole('button', { name: 'Close' }).click({ timeout: 5000 });
  await expect(announcement).toBeHidden();
}

export async function openTab(page: Page, tab: TabName): Promise<void> {
  await page.getByTestId(`tab-${tab}`).click();
  await expect(page).toHaveURL(new RegExp(`/tabs/${tab}$`));
}

/** The stored language on the first start of this tab (before the app's first script runs). */
export async function startInLanguage(page: Page, code: 'en' | 'un'): Promise<void> {
  await page.addInitScript((c: string) => {
    const marker = 'e2e-language';
    if (window.sessionStorage.getItem(marker)) return;
    window.localStorage.setItem('language_code', c);
    window.sessionStorage.setItem(marker, '1');
  }, code);
}

/** The field names and values of a request the page sent, in their order on the wire. */
export function sentFields(postData: string | null): Array<[string, string]> {
  return [...new URLSearchParams(postData ?? '').entries()];
}
