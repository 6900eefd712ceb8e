// The token renewals of a start against the stand-in, which retires a renewed token a short grace
// after the token it was renewed to is first used: the app must never be signed out by its own
// renewal, also when a renewal's reply is late, or lost on the way, and the start goes on (and sends
// its next requests) with the token it has.
import type { Page, Route } from '@playwright/test';
import { expect, test } from './harness';
import { openMainTabs, openTab } from './mainTabs';

const API = '**/api/customer/v3/';

// A grace shorter than the waits below: the token the phone has must never depend on it.
test.use({ serviceEnv: { TOKEN_GRACE_SECONDS: '2' } });

interface Renewal {
  /** The token the renewal was sent with. */
  sent: string | null;
  /** The token it was answered with, or null for a refusal. */
  answer: string | null;
}

/** Sees every renewal and its answer; `hold` decides, per renewal, what reaches the page. */
async function watchRenewals(
  page: Page,
  hold: (index: number) => Promise<'deliver' | 'lose'> | 'deliver' | 'lose',
): Promise<Renewal[]> {
  const renewals: Renewal[] = [];
  await page.route(`${API}new-token`, async (route: Route) => {
    const sent = route.request().headers()['api-token'] ?? null;
    const index = renewals.length;
    // The stand-in renews at once; what the phone hears of it is up to the network.
    const response = await route.fetch();
    const json = (await response.json()) as { success: number; result?: { token?: string } };
    renewals.push({ sent, answer: json.success === 1 ? (json.result?.token ?? null) : null });
    if ((await hold(index)) === 'lose') await route.abort('connectionreset');
    else await route.fulfill({ response });
  });
  return renewals;
}

/** Collects every reply of the service that refused a token. */
function watchMismatches(page: Page): string[] {
  const mismatches: string[] = [];
  page.on('response', async (r) => {
    if (!r.url().includes('/api/customer/v3/')) return;
    const body = await r.text().catch(() => '');
    if (body.includes('Token mismatch')) mismatches.push(r.url());
  });
  return mismatches;
}

const storedToken = (page: Page) => page.evaluate(() => window.localStorage.getItem('token'));

async function historyLoads(page: Page): Promise<void> {
  await openTab(page, 'history');
  await expect(page.locator('[data-testid="history-row"][data-orderid="500101"]')).toBeVisible();
}

test('a start whose renewal is answered after its step ran out keeps the customer signed in', async ({
  page,
  signInAs,
}) => {
  const signIn = await signInAs(page);
  let deliverFirst: () => void = () => {};
  const firstDelivered = new Promise<void>((resolve) => (deliverFirst = resolve));
  const renewals = await watchRenewals(page, (i) =>
    i === 0 ? firstDelivered.then(() => 'deliver') : 'deliver',
  );
  const mismatches = watchMismatches(page);

  // The first renewal's step runs out; the next renewal is sent with the same token and answered with
  // the same new token (the first one's reply has not reached the phone, and the new token is unused).
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding$/, { timeout: 25_000 });
  await page.getByRole('button', { name: 'Skip' }).click();
  const announcement = page.getByTestId('announcement');
  await announcement.getByRole('button', { name: 'Close' }).click({ timeout: 5000 });
  await historyLoads(page);
  expect(renewals.map((r) => r.sent)).toEqual([signIn.token, signIn.token]);
  const renewed = renewals[0]!.answer;
  expect(renewed).toBeTruthy();
  expect(renewals[1]!.answer).toBe(renewed);
  expect(await storedToken(page)).toBe(renewed);

  // The late reply arrives with that same token, and nothing changes.
  deliverFirst();
  await expect.poll(() => renewals.length).toBe(2);
  expect(await storedToken(page)).toBe(renewed);

  // The next start renews that one twice, in a chain, and goes on signed in.
  await openMainTabs(page);
  await historyLoads(page);
  expect(renewals.slice(2).map((r) => r.sent)).toEqual([renewed, renewals[2]!.answer]);
  expect(renewals.slice(2).every((r) => r.answer !== null)).toBe(true);
  // No reply of the whole run refused a token.
  expect(mismatches).toEqual([]);
  await expect(page).not.toHaveURL(/\/login$/);
});

test.describe('a renewal whose reply is lost', () => {
  test('leaves the token the phone has working, and the next start renews it', async ({ page, signInAs }) => {
    const signIn = await signInAs(page);
    let lose = true;
    const renewals = await watchRenewals(page, () => (lose ? 'lose' : 'deliver'));
    const mismatches = watchMismatches(page);

    await openMainTabs(page);
    expect(renewals.length).toBeGreaterThan(0);
    expect(renewals.every((r) => r.sent === signIn.token && r.answer !== null)).toBe(true);
    expect(await storedToken(page)).toBe(signIn.token);
    // Longer than the grace: the kept token still opens the history.
    await page.waitForTimeout(3000);
    await historyLoads(page);

    // The next start's renewal of that token is answered with the token the lost reply carried.
    const lost = renewals[0]!.answer;
    lose = false;
    const before = renewals.length;
    await openMainTabs(page);
    expect(renewals[before]).toEqual({ sent: signIn.token, answer: lost });
    await historyLoads(page);
    expect(mismatches).toEqual([]);
    await expect(page).not.toHaveURL(/\/login$/);
  });
});
