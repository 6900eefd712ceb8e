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
  const bar = page.locator('ion-tab-bar');
  await expect(bar).toBeVisible({ timeout: 20_000 });
  const layout = await page.evaluate(() => {
    const tabs = document.querySelector('ion-tabs');
    const rect = document.querySelector('ion-tab-bar')?.getBoundingClientRect();
    return { tabsHasLayout: !!tabs?.shadowRoot, barBottom: rect?.bottom ?? 0 };
  });
  expect(layout.tabsHasLayout).toBe(true);
  const viewport = page.viewportSize();
  expect(viewport).not.toBeNull();
  expect(layout.barBottom).toBeGreaterThan(viewport!.height - 20);
});
