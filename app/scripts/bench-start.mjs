// First paint of the app against a blank Ionic React two-tab page (app/bench/blank), both built with
// the app's Vite settings and served locally with a service that answers at once. Chromium with the
// CPU slowed (BENCH_CPU, default 4x), phone viewport, a cold page each run; the two are loaded in
// turn BENCH_RUNS times (default 5). Prints the median largest contentful paint of each and the ratio.
//
//   npm run -w app bench:start
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const appDir = path.resolve(here, '..');
const repoDir = path.resolve(appDir, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU = Number(process.env.BENCH_CPU ?? 4);
/** How long a page may draw before its largest paint is read (the splash waits 3 s before its setup). */
const SETTLE_MS = 2500;

function build(root, outDir) {
  const vite = path.join(repoDir, 'node_modules', 'vite', 'bin', 'vite.js');
  const args = [vite, 'build', ...(root ? [root] : []), '--config', path.join(appDir, 'vite.config.ts')];
  const r = spawnSync(process.execPath, [...args, '--outDir', outDir, '--emptyOutDir'], {
    cwd: appDir,
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`build failed:\n${r.stdout}\n${r.stderr}`);
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
};

/** Serves a build: its files, index.html for every other page, and a service that refuses at once. */
function serve(dist) {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname.startsWith('/api/')) {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"success":0,"error":1,"error_msg":"bench"}');
      return;
    }
    let file = path.join(dist, decodeURIComponent(url.pathname));
    if (!file.startsWith(dist) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(dist, 'index.html');
    }
    res.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, url: `http://127.0.0.1:${server.address().port}/` }),
    );
  });
}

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

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function main() {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-start-'));
  const appDist = path.join(tmp, 'app');
  const blankDist = path.join(tmp, 'blank');
  build(null, appDist);
  build('bench/blank', blankDist);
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
