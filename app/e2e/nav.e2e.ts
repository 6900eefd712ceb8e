// The four moves across screens: a cleared stack leaves exactly one fresh screen, a screen pushed again
// shows the inputs of that push, a new main tab screen starts over, and a screen opened as a layer
// (the seat plan) moves like the others.
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './harness';
import { ionInput, openLogin, settle } from './authFlows';
import { openBusList, openTrip } from './seatFlows';
import { toPassengerForm } from './purchase';

/** The pages of the root stack that are mounted (shown or hidden). */
function rootPages(page: Page) {
  return page.locator('ion-router-outlet').first().locator(':scope > .ion-page');
}

/** Signs in on the login screen as the customer without a name: the first-time editor is pushed. */
async function signInWithoutName(page: Page): Promise<void> {
  await page.getByTestId('login-terms').click();
  await ionInput(page, 'login-phone').fill('09987654321');
  await ionInput(page, 'login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('profile-back')).toBeVisible();
  await expect(page).toHaveURL(/\/profile-edit$/);
}

test.describe('a cleared stack', () => {
  test('the first-time editor’s back arrow, opened over the login screen, leaves only a fresh login screen; "Forget Password?" then opens the reset', async ({
    page,
    shot,
  }) => {
    await openLogin(page);
    await signInWithoutName(page);
    // the login screen lies under the editor
    await expect(rootPages(page)).toHaveCount(2);

    await page.getByTestId('profile-back').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('login-submit')).toBeVisible();
    await expect(page.getByTestId('profile-save')).toHaveCount(0);
    await expect(rootPages(page)).toHaveCount(1);
    // a fresh login screen: the terms box and the fields start empty again
    await expect(ionInput(page, 'login-phone')).toHaveValue('');
    await settle(page);
    await shot(page, 'nav-cleared-to-login');

    // nothing to go back to
    await page.goBack().catch(() => undefined);
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('login-submit')).toBeVisible();

    await page.getByTestId('login-forget').click();
    await expect(page).toHaveURL(/\/register$/);
    await expect(page.getByTestId('register-title')).toHaveText('Reset Password');
    await expect(page.getByTestId('register-password')).toHaveCount(0);
    await settle(page);
    await shot(page, 'nav-reset-after-clear');
  });

  test('a screen pushed again shows the inputs of that push: registration, back, then the reset', async ({
    page,
  }) => {
    await openLogin(page);
    await page.getByTestId('login-register').click();
    await expect(page.getByTestId('register-title')).toHaveText('Register');
    await expect(page.getByTestId('register-password')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
    await page.getByTestId('login-forget').click();
    await expect(page.getByTestId('register-title')).toHaveText('Reset Password');
    await expect(page.getByTestId('register-password')).toHaveCount(0);
  });

  test('signing in again after a logout opens a new main tab screen: first tab, fresh stacks, the announcement again', async ({
    page,
    signInAs,
    shot,
  }) => {
    await signInAs(page);
    await page.goto('/');
    await page.locator('.onboarding-skip').click({ timeout: 20_000 });
    await expect(page).toHaveURL(/\/tabs\/search$/);
    const announcement = page.getByTestId('announcement');
    await announcement.getByRole('button', { name: 'Close' }).click({ timeout: 5000 });
    await expect(announcement).toBeHidden();

    // a page pushed inside the first tab, then the Info tab, then log out
    await page.getByText('Ticket', { exact: true }).first().click();
    await expect(page).toHaveURL(/\/tabs\/search\/ticket$/);
    await page.getByTestId('tab-info').click();
    await expect(page).toHaveURL(/\/tabs\/info$/);
    await page.getByTestId('info-logout').click();
    const confirm = page.locator('.app-alert').getByRole('button', { name: /yes|ok|log ?out/i });
    if (await confirm.count()) await confirm.first().click();
    await expect(page.getByTestId('login-submit')).toBeVisible({ timeout: 15_000 });
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('.main-tab-bar')).toHaveCount(0);
    await expect(rootPages(page)).toHaveCount(1);

    await page.getByTestId('login-terms').click();
    await ionInput(page, 'login-phone').fill('09123456789');
    await ionInput(page, 'login-password').fill(DEMO.password);
    await page.getByTestId('login-submit').click();
    await expect(page).toHaveURL(/\/tabs\/search$/);
    await expect(page.locator('.main-tab-bar .tab-selected')).toHaveAttribute('data-tab', 'search');
    await expect(announcement).toBeVisible({ timeout: 3000 });
    await announcement.getByRole('button', { name: 'Close' }).click();
    // the first tab's stack starts over at the home page
    await page.getByTestId('tab-history').click();
    await page.getByTestId('tab-search').click();
    await expect(page).toHaveURL(/\/tabs\/search$/);
    await expect(rootPages(page)).toHaveCount(1);
    await page.waitForTimeout(500);
    await shot(page, 'nav-tabs-after-sign-in-again');
  });
});

test('while a page slides in, neither it nor the page it covers takes a tap, and it does once in place', async ({
  page,
}) => {
  await openLogin(page);
  const register = await page.getByTestId('login-register').boundingBox();
  const forget = await page.getByTestId('login-forget').boundingBox();
  expect(register && forget).toBeTruthy();
  const points = [register!, forget!].map((b): [number, number] => [b.x + b.width / 2, b.y + b.height / 2]);
  // what a tap at each point reaches in every frame while a page of the move keeps taps off
  const reached = page.evaluate(
    (pts) =>
      new Promise<string[]>((resolve) => {
        const seen = new Set<string>();
        const describe = (el: Element | null) =>
          !el
            ? 'nothing'
            : el.closest('button, ion-button, a, input')
              ? 'a control'
              : el.matches('.ion-page')
                ? 'a page'
                : el.closest('.ion-page')
                  ? 'inside a page'
                  : 'outside the pages';
        const look = () => {
          const moving = document.querySelector('.ion-page[style*="pointer-events: none"]');
          if (moving) {
            for (const [x, y] of pts) seen.add(describe(document.elementFromPoint(x, y)));
            requestAnimationFrame(look);
          } else if (seen.size > 0) resolve([...seen]);
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    points,
  );
  await page.getByTestId('login-register').click();
  const seen = await reached;
  expect(seen.filter((x) => x === 'a control' || x === 'inside a page')).toEqual([]);
  await expect(page).toHaveURL(/\/register$/);
  await settle(page);
  // in place, the registration screen takes taps again
  const title = await page.getByTestId('register-title').boundingBox();
  const after = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="register-title"]') !== null,
    [title!.x + title!.width / 2, title!.y + title!.height / 2] as const,
  );
  expect(after).toBe(true);
});

test.describe('a screen opened as a layer', () => {
  test.beforeEach(async ({ setServiceSetting }) => {
    await setServiceSetting('show_announcement', 0);
  });
  test.afterEach(async ({ resetServiceSettings }) => {
    await resetServiceSettings();
  });

  test('the seat plan has its address, puts the list out of reach, goes back to the list by the browser’s back, and the passenger form comes and goes over it', async ({
    page,
    signInAs,
    shot,
  }) => {
    await signInAs(page, DEMO.phone, DEMO.password);
    await openBusList(page);
    const rows = page.getByTestId('bus-row');
    await openTrip(page, rows.first());
    await expect(page).toHaveURL(/\/seat-plan$/);
    // the list under the plan: neither tappable nor read out
    await expect(page.locator('ion-router-outlet').first()).toHaveJSProperty('inert', true);
    await expect(page.getByRole('button', { name: /seat/i }).first()).toBeVisible();

    await page.goBack();
    await expect(page).toHaveURL(/\/bus-list$/);
    await expect(page.locator('[data-layout]')).toHaveCount(0);
    await expect(page.locator('ion-router-outlet').first()).toHaveJSProperty('inert', false);
    // the card is quiet again and the list answers the next tap
    await expect(rows.first().getByTestId('bus-row-opening')).toHaveCount(0);
    await openTrip(page, rows.nth(1));
    await expect(page).toHaveURL(/\/seat-plan$/);

    // the passenger form is pushed over the plan, and its back arrow comes back to the same plan
    const free = page.locator('[data-seat-id][data-state="free"]').first();
    const id = await free.getAttribute('data-seat-id');
    await free.click();
    const next = page.locator('[data-next]');
    await expect(next).not.toHaveAttribute('disabled', '');
    await next.click();
    await expect(page).toHaveURL(/\/fill-information$/);
    await expect(page.locator('ion-router-outlet').first()).toHaveJSProperty('inert', false);
    await page.getByTestId('fill-information').locator('.fi-back').click();
    await expect(page).toHaveURL(/\/seat-plan$/);
    await expect(page.locator(`[data-seat-id="${id}"]`)).toHaveAttribute('data-state', 'selected');
    // under the plan, the list is kept out of sight while the plan lies under the page stack
    await expect(rows.first()).toBeHidden();
    await settle(page);
    await shot(page, 'nav-layer-back-from-form');
    // the plan still answers taps through the page stack over it
    await page.locator(`[data-seat-id="${id}"]`).click();
    await expect(page.locator(`[data-seat-id="${id}"]`)).toHaveAttribute('data-state', 'free');
    await page.locator('.sp-header .sp-back').first().click();
    await expect(page).toHaveURL(/\/bus-list$/);
    await expect(rows.first()).toBeVisible();
  });

  test('a seat plan under the page stack is not drawn once screens cover it whole: the confirmation’s back arrow, and BOOK, the pass, back, back', async ({
    page,
    signInAs,
    shot,
  }) => {
    test.setTimeout(90_000);
    await page.setViewportSize({ width: 360, height: 640 });
    await signInAs(page, DEMO.phone, DEMO.password);
    const plan = page.locator('.screen-layer .sp-header').first();
    const tabs = ['search', 'history', 'notifications', 'info'] as const;
    const lookAtTheTabs = async (name: string) => {
      for (const tab of tabs) {
        await page.getByTestId(`tab-${tab}`).click();
        await expect(page).toHaveURL(new RegExp(`/tabs/${tab}$`));
        // nothing of it shows through the tab's translucent header band
        await expect(plan, tab).toBeHidden();
      }
      await settle(page);
      await shot(page, name);
      await page.getByTestId('tab-search').click();
    };

    // the confirmation's back arrow opens the main tabs over it
    await toPassengerForm(page, { row: 2 });
    await expect(plan).toBeAttached();
    await page.getByTestId('fi-buy').click();
    await expect(page.getByTestId('confirm-trip')).toBeVisible();
    await expect(plan).toBeHidden();
    await page.getByTestId('ct-back').click();
    await expect(page.getByTestId('tile-Ticket')).toBeVisible();
    await lookAtTheTabs('nav-layer-covered-tabs-en');

    // BOOK, the pass, its back arrow and the confirmation's (in Burmese)
    await toPassengerForm(page, { row: 3, language: 'un' });
    await page.getByTestId('fi-book').click();
    await page.getByTestId('ct-continue').click();
    await expect(page.getByTestId('ticket-status')).toHaveText('Booking');
    await page.getByTestId('ticket-back').click();
    await expect(page).toHaveURL(/\/confirm-trip$/);
    await page.getByTestId('ct-back').click();
    await expect(page.getByTestId('tile-Ticket')).toBeVisible();
    await lookAtTheTabs('nav-layer-covered-tabs-after-pass-un');
  });
});
