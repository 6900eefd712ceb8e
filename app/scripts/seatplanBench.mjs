// What the seat plan benchmarks share: a Chromium and a throw-away stand-in to run against, the walk
// to the bus list as a customer makes it, the rows that open which plan, and one opening of a plan
// measured from its reply and from the tap on the trip.
import { chromium } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { proxyTo, serveBuild, startStandIn } from './buildServe.mjs';

export const DEMO = { local: '9123456789', password: 'demo1234' };

/**
 * Runs `body({ tmp, browser, serve })` with a Chromium, a throw-away stand-in on a free port (its
 * start-up notice off) and a temporary folder; `serve(dist)` serves a build against that stand-in and
 * resolves with its address. All of it is stopped and removed after; a failure ends the process.
 */
export function runSeatPlanBench(prefix, body) {
  const run = async () => {
    const tmp = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
    const servers = [];
    let service = null;
    const browser = await chromium.launch({
      executablePath: (await findChromium()).path,
      args: CHROMIUM_ARGS,
    });
    try {
      service = await startStandIn(path.join(tmp, 'db.sqlite'), { DEV_ENDPOINTS: '1' });
      await fetch(`${service.url}/dev/settings`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ show_announcement: 0 }),
      });
      const serve = async (dist) => {
        const app = await serveBuild(dist, proxyTo(service.url));
        servers.push(app.server);
        return app.url.replace(/\/$/, '');
      };
      await body({ tmp, browser, serve });
    } finally {
      await browser.close();
      service?.child.kill('SIGTERM');
      for (const s of servers) s.close();
      fs.rmSync(tmp, { recursive: true, force: true });
    }
  };
  run().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}

/** Signs in through the login screen and searches Yangon to Mandalay; resolves with the bus rows. */
export async function walkToBusList(page, base) {
  await page.goto(base + '/');
  await page.getByTestId('login-phone').locator('input').fill(DEMO.local, { timeout: 30_000 });
  await page.getByTestId('login-password').locator('input').fill(DEMO.password);
  await page.getByTestId('login-terms').click();
  await page.getByTestId('login-submit').click();
  await page.getByTestId('tile-Ticket').click({ timeout: 30_000 });
  for (const [box, name] of [
    ['from-box', 'Yangon'],
    ['to-box', 'Mandalay'],
  ]) {
    await page.getByTestId(box).click();
    await page.locator('.pick-list-items button', { hasText: name }).first().click();
  }
  await page.getByTestId('search-button').click();
  const rows = page.getByTestId('bus-row');
  await rows.first().waitFor();
  return rows;
}

/**
 * Back from the seat plan to the bus list, and a moment for the list to settle. The back button of
 * builds before the page had plain elements too, for paired runs against them.
 */
export async function closePlan(page, rows) {
  await page.locator('.sp-header .sp-back, .sp-header ion-button').first().click();
  await rows.first().waitFor();
  await page.waitForTimeout(300);
}

/** Taps the trip on `row` and waits for its plan to be drawn; resolves with the plan's element. */
export async function openPlan(page, rows, row) {
  await rows.nth(row).click();
  const layout = page.locator('[data-layout]');
  await layout.locator('[data-seat-id]').first().waitFor();
  return layout;
}

/**
 * Which row draws which plan (opened once each, unthrottled): the 52-seat plan and the largest
 * computed plan of the day.
 */
export async function findPlans(page, rows) {
  const plans = [];
  const n = await rows.count();
  for (let i = 0; i < n; i++) {
    const layout = await openPlan(page, rows, i);
    plans.push({
      row: i,
      code: await layout.getAttribute('data-plan-code'),
      layout: await layout.getAttribute('data-layout'),
      seats: await page.locator('[data-seat-id]').count(),
    });
    await closePlan(page, rows);
  }
  const fixed52 = plans.find((p) => p.layout === 'seatingPlanEco52');
  const computed = plans
    .filter((p) => p.layout === 'seatcolumnNormal' || p.layout === 'seatcolumnVIP')
    .sort((a, b) => b.seats - a.seats)[0];
  return [fixed52, computed].filter(Boolean);
}

/**
 * The end of the last "seatingplan" reply read by a worker of the page (the app's request worker), on
 * the page's clock; the worker's record of it is cleared, so that the next opening finds its own.
 */
async function replyEndInWorker(page) {
  for (let i = 0; i < 50; i++) {
    for (const worker of page.workers()) {
      const at = await worker.evaluate(() => {
        const e = performance
          .getEntriesByType('resource')
          .filter((r) => r.name.endsWith('/seatingplan'))
          .at(-1);
        performance.clearResourceTimings();
        return e ? performance.timeOrigin + e.responseEnd : null;
      });
      if (at !== null) return at - (await page.evaluate(() => performance.timeOrigin));
    }
    await page.waitForTimeout(20);
  }
  throw new Error('the seat plan reply was not seen, by the page or by its workers');
}

/**
 * Taps the trip on `row` and measures, to the frame after the plan's seats are in the page: from the
 * end of the "seatingplan" reply (resource timing) and from the tap. The reply is held back `latency`
 * ms as a phone network would (0: as the local stand-in sends it, while the page is still opening).
 * `early` tells whether the reply landed before the page's first frame. The plan is left open.
 */
export async function measurePlanOpening(page, rows, row, latency) {
  const hold = (route) => setTimeout(() => void route.continue().catch(() => {}), latency);
  if (latency) await page.route('**/seatingplan', hold);
  await page.evaluate(() => {
    window.__bench = { replyEnd: null, drawn: null, opened: null, tapped: null };
    document.addEventListener('click', (e) => (window.__bench.tapped = e.timeStamp), {
      once: true,
      capture: true,
    });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.name.endsWith('/seatingplan')) window.__bench.replyEnd = e.responseEnd;
      }
    }).observe({ type: 'resource' });
    // the frame after `mark` is in the page: rAF, then the task after that frame
    const afterFrame = (mark) =>
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        (window.__benchChannels ??= []).push(ch);
        ch.port1.onmessage = () => (window.__bench[mark] = performance.now());
        ch.port2.postMessage(0);
      });
    let openSeen = false;
    const mo = new MutationObserver(() => {
      if (!openSeen && document.querySelector('[data-plan-loading]')) {
        openSeen = true;
        afterFrame('opened');
      }
      if (document.querySelector('[data-layout] [data-seat-id]')) {
        mo.disconnect();
        afterFrame('drawn');
      }
    });
    mo.observe(document.body, { childList: true, subtree: true });
  });
  await rows.nth(row).click();
  await page.waitForFunction(() => window.__bench.drawn !== null);
  const b = await page.evaluate(() => window.__bench);
  b.replyEnd ??= await replyEndInWorker(page);
  if (latency) await page.unroute('**/seatingplan', hold);
  return {
    reply: b.drawn - b.replyEnd,
    fromTap: b.drawn - b.tapped,
    early: b.opened === null || b.opened > b.replyEnd,
  };
}

/** The free seats of the open plan, front to back. */
export function freeSeats(page) {
  return page
    .locator('[data-seat-id][data-state="free"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-seat-id')));
}

/**
 * Taps the free seat `id` of the open plan and measures, from the pointer-down: the click, the seat
 * changed in the page, the frame after that change, and the browser's own input-to-next-paint
 * (Event Timing, reported from 16 ms up: 16 stands for at most 16). Then waits for the seat's hold
 * and taps it free again. Resolves with null when the tap hit something else (logged).
 */
export async function measureSeatTap(page, id) {
  const tile = page.locator(`[data-seat-id="${id}"]`);
  // In the middle of the screen, clear of the bottom bar.
  await tile.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await page.waitForTimeout(100);
  await page.evaluate((seatId) => {
    const el = document.querySelector(`[data-seat-id="${seatId}"]`);
    window.__tap = { down: null, click: null, changed: null, drawn: null, paint: null };
    const po = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.name === 'click' && e.target && el.contains(e.target)) {
          window.__tap.paint = e.duration;
          po.disconnect();
        }
      }
    });
    po.observe({ type: 'event', durationThreshold: 16 });
    el.addEventListener('click', (e) => (window.__tap.click = e.timeStamp), { once: true, capture: true });
    el.addEventListener('pointerdown', (e) => (window.__tap.down = e.timeStamp), {
      once: true,
      capture: true,
    });
    const mo = new MutationObserver(() => {
      if (el.getAttribute('data-state') === 'selected') {
        mo.disconnect();
        window.__tap.changed = performance.now();
        requestAnimationFrame(() => {
          const ch = (window.__benchChannel = new MessageChannel());
          ch.port1.onmessage = () => (window.__tap.drawn = performance.now());
          ch.port2.postMessage(0);
        });
      }
    });
    mo.observe(el, { attributes: true, attributeFilter: ['data-state'] });
  }, id);
  const checked = page.waitForResponse((r) => r.url().endsWith('/check-avaliable')).catch(() => null);
  // A plain tap at the seat's middle: no actionability checks of the driver inside the measurement.
  const box = await tile.boundingBox();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const hit = await page
    .waitForFunction(() => window.__tap.drawn !== null, null, { timeout: 5000 })
    .then(() => true)
    .catch(() => false);
  if (!hit) {
    const what = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.outerHTML.slice(0, 120), {
      x: box.x + box.width / 2,
      y: box.y + box.height / 2,
    });
    console.log(`  (tap on ${id} not taken, it hit: ${what})`);
    return null;
  }
  const tap = await page.evaluate(() => window.__tap);
  await page.waitForTimeout(300);
  const paint = await page.evaluate(() => window.__tap.paint);
  await checked;
  await tile.click();
  await page.waitForFunction(
    (seatId) => document.querySelector(`[data-seat-id="${seatId}"]`)?.getAttribute('data-state') === 'free',
    id,
  );
  return {
    drawn: tap.drawn - tap.down,
    up: tap.click - tap.down,
    changed: tap.changed - tap.click,
    paint: paint ?? 16,
  };
}
