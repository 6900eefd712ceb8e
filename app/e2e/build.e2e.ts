// The production build defines each Ionic element in the chunk of the screen that uses it. An element
// defined too late, or replaced by a bare placeholder, renders but loses its layout: these checks look at
// the layout, not just at the element being there.
import { test, expect } from './harness';

test('the main tab screen of the build has its tab bar at the bottom of the screen', async ({
  page,
  signInAs,
}) => {
  await signInAs(page, '00959123456789', 'demo1234');
  await page.goto('/');
  const bar = page.locator('.main-tab-bar');
  await expect(bar).toBeVisible({ timeout: 20_000 });
  const layout = await page.evaluate(() => {
    const tabs = document.querySelector('ion-tabs');
    const rect = document.querySelector('.main-tab-bar')?.getBoundingClientRect();
    return { tabsHasLayout: !!tabs?.shadowRoot, barBottom: rect?.bottom ?? 0 };
  });
  expect(layout.tabsHasLayout).toBe(true);
  const viewport = page.viewportSize();
  expect(viewport).not.toBeNull();
  expect(layout.barBottom).toBeGreaterThan(viewport!.height - 20);
});

test('the splash is drawn before any script runs, and the app takes over in the same place', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number };
    w.__shift = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__shift += (e as PerformanceEntry & { value: number }).value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  // hold the scripts back: what is on screen meanwhile comes from index.html alone
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/assets\/.*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  const early = page.locator('#static-splash img');
  await expect(early).toBeVisible();
  await expect.poll(() => early.evaluate((img) => (img as HTMLImageElement).complete)).toBe(true);
  const before = await early.boundingBox();
  expect(await page.locator('#root').innerHTML()).toBe('');

  release();
  await expect(page.locator('ion-content.splash img.splash-logo')).toBeVisible();
  await expect(page.locator('#static-splash')).toHaveCount(0);
  const after = await page.locator('ion-content.splash img.splash-logo').boundingBox();
  expect(after).toEqual(before);
  expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBe(0);
});
