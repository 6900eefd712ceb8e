// The token renewal of a start against the stand-in, which retires the token it renews after a short
// grace: the app must never be signed out by its own renewal, also when the renewal's reply is late
// and the start goes on (and sends its next requests) with the token it has.
import type { Route } from '@playwright/test';
import { expect, test } from './harness';
import { openMainTabs, openTab } from './mainTabs';

const API = '**/api/customer/v3/';

test('a start whose renewal is answered after its step ran out keeps the customer signed in', async ({
  page,
  signInAs,
}) => {
  const signIn = await signInAs(page);
  const renewals: Array<{ token: string | null; answer: string }> = [];
  let deliverFirst: () => void = () => {};
  const firstDelivered = new Promise<void>((resolve) => (deliverFirst = resolve));
  await page.route(`${API}new-token`, async (route: Route) => {
    const token = route.request().headers()['api-token'] ?? null;
    const first = renewals.length === 0;
    // The stand-in renews at once; the first reply reaches the phone only later, as on a weak network.
    const response = await route.fetch();
    const answer = (await response.json()) as { success: number };
    renewals.push({ token, answer: answer.success === 1 ? 'renewed' : 'refused' });
    if (first) await firstDelivered;
    await route.fulfill({ response });
  });
  const mismatches: string[] = [];
  page.on('response', async (r) => {
    if (!r.url().includes('/api/customer/v3/')) return;
    const body = await r.text().catch(() => '');
    if (body.includes('Token mismatch')) mismatches.push(r.url());
  });

  // The first renewal's step runs out after ten seconds; the second one is sent with the same token and
  // refused (a token is renewed once only); the start goes on with the token it has, which works
  // through its grace.
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding$/, { timeout: 25_000 });
  await page.getByRole('button', { name: 'Skip' }).click();
  const announcement = page.getByTestId('announcement');
  await announcement.getByRole('button', { name: 'Close' }).click({ timeout: 5000 });
  await openTab(page, 'history');
  await expect(page.locator('[data-testid="history-row"][data-orderid="500101"]')).toBeVisible();
  expect(renewals).toEqual([
    { token: signIn.token, answer: 'renewed' },
    { token: signIn.token, answer: 'refused' },
  ]);
  expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBe(signIn.token);

  // The late reply arrives: the renewed token is stored and used from then on.
  deliverFirst();
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('token'))).not.toBe(signIn.token);
  const renewed = await page.evaluate(() => window.localStorage.getItem('token'));

  // The next start renews that one twice, in a chain, and goes on signed in.
  await openMainTabs(page);
  await openTab(page, 'history');
  await expect(page.locator('[data-testid="history-row"][data-orderid="500101"]')).toBeVisible();
  expect(renewals.slice(2).map((r) => r.answer)).toEqual(['renewed', 'renewed']);
  expect(renewals[2]!.token).toBe(renewed);
  // No reply of the whole run refused a token.
  expect(mismatches).toEqual([]);
  await expect(page).not.toHaveURL(/\/login$/);
});
