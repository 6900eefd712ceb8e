// First paint of the app against a blank Ionic React two-tab page (app/bench/blank), both built with
// the app's Vite settings and served locally with a service that answers at once. Chromium with the
// CPU slowed (BENCH_CPU, default 4x), phone viewport, a cold page each run; the two are loaded in
// turn BENCH_RUNS times (default 5). Prints the median largest contentful paint of each and the ratio.
//
//   npm run -w app bench:start
import { chromium } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp, median, serveBuild } from './buildServe.mjs';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU = Number(process.env.BENCH_CPU ?? 4);
/** How long a page may draw before its largest paint is read (the splash waits 3 s before its setup). */
const SETTLE_MS = 2500;

/** Serves a build with a service that refuses at once. */
const serve = (dist) =>
  serveBuild(dist, (req, res) => {
    if (!(req.url ?? '').startsWith('/api/')) return false;
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end('{"success":0,"error":1,"error_msg":"bench"}');
    return true;
  });

async function lcpOnce(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.addInitScript(() => {
    const w = window;
    w.__lcp = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__lcp = e.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForTimeout(SETTLE_MS);
  const lcp = await page.evaluate(() => window.__lcp);
  await context.close();
  return lcp;
}

async function main() {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-start-'));
  const appDist = path.join(tmp, 'app');
  const blankDist = path.join(tmp, 'blank');
  buildApp(appDist);
  buildApp(blankDist, 'bench/blank');
  const app = await serve(appDist);
  const blank = await serve(blankDist);
  const browser = await chromium.launch({ executablePath: (await findChromium()).path, args: CHROMIUM_ARGS });
  const times = { app: [], blank: [] };
  try {
    // one unmeasured load each, so that the first run does not pay for the browser's own start
    await lcpOnce(browser, app.url);
    await lcpOnce(browser, blank.url);
    for (let i = 0; i < RUNS; i++) {
      times.app.push(await lcpOnce(browser, app.url));
      times.blank.push(await lcpOnce(browser, blank.url));
    }
  } finally {
    await browser.close();
    app.server.close();
    blank.server.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
  const a = median(times.app);
  const b = median(times.blank);
  const fmt = (xs) => xs.map((x) => x.toFixed(0)).join(', ');
  console.log(`\nLargest contentful paint, CPU ${CPU}x slower, ${RUNS} alternating runs:`);
  console.log(`  app splash        median ${a.toFixed(0)} ms   (${fmt(times.app)})`);
  console.log(`  blank Ionic page  median ${b.toFixed(0)} ms   (${fmt(times.blank)})`);
  console.log(`  ratio app / blank ${(a / b).toFixed(2)}`);
}

await main();
