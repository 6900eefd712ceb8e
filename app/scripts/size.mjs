// The JavaScript the browser fetches at start-up, counted from Chromium's own requests (each script's
// bytes gzipped at level 9, as a server would send them): once up to the moment the app's own splash
// has taken over from the one drawn by index.html (the first screen), and once up to the login screen
// being usable after a first start (splash, setup call, master data, onboarding skipped). The app is
// built and served here against a stand-in booking service of its own. Exits with 1 when the first
// figure is above the budget.
//
//   npm run size
import { chromium } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp, proxyTo, serveBuild, startStandIn } from './buildServe.mjs';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const BUDGET_KB = 200;
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'vantor-size-'));
const dist = path.join(tmp, 'dist');
const children = [];
process.on('exit', () => {
  for (const c of children) c.kill('SIGTERM');
  fs.rmSync(tmp, { recursive: true, force: true });
});

const gzipOf = new Map();
function gz(file) {
  if (!gzipOf.has(file)) gzipOf.set(file, gzipSync(fs.readFileSync(file), { level: 9 }).length);
  return gzipOf.get(file);
}

function report(title, files) {
  let total = 0;
  const rows = files.map((f) => {
    const bytes = fs.statSync(path.join(dist, f)).size;
    const size = gz(path.join(dist, f));
    total += size;
    return { f, bytes, size };
  });
  rows.sort((a, b) => b.size - a.size);
  console.log(`\n${title}`);
  for (const r of rows) {
    console.log(
      `  ${(r.size / 1024).toFixed(1).padStart(7)} KB  ${r.f}  (${(r.bytes / 1024).toFixed(1)} KB raw)`,
    );
  }
  const kb = total / 1024;
  console.log(`  ${kb.toFixed(1).padStart(7)} KB  total (${rows.length} files)`);
  return kb;
}

buildApp(dist);
const service = await startStandIn(path.join(tmp, 'service.sqlite'));
children.push(service.child);
const app = await serveBuild(dist, proxyTo(service.url));
const browser = await chromium.launch({ executablePath: (await findChromium()).path, args: CHROMIUM_ARGS });
let firstKb = 0;
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // the moment the app's splash has replaced the one drawn by index.html, on the page's own clock
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (document.readyState !== 'loading' && !document.getElementById('static-splash')) {
        window.__firstScreenAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const scriptsStarted = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith('.js'))
        .map((e) => ({ file: new URL(e.name).pathname.slice(1), startTime: e.startTime })),
    );
  await page.goto(app.url);
  await page.waitForFunction(() => window.__firstScreenAt !== undefined);
  await page.waitForLoadState('networkidle');
  const firstAt = await page.evaluate(() => window.__firstScreenAt);
  const first = [
    ...new Set((await scriptsStarted()).filter((e) => e.startTime < firstAt).map((e) => e.file)),
  ];
  // a first start: splash, setup, master data, the onboarding (skipped), then the login screen
  const login = page.getByTestId('login-submit');
  const skip = page.locator('.onboarding-skip');
  await login.or(skip).first().waitFor({ timeout: 30_000 });
  if (await skip.isVisible()) await skip.click();
  await login.waitFor();
  await page.waitForLoadState('networkidle');
  const usable = [...new Set((await scriptsStarted()).map((e) => e.file))];

  firstKb = report('JavaScript fetched before the first screen is drawn (gzip):', first);
  const usableKb = report(
    'JavaScript fetched before the login screen is usable, after a first start (gzip):',
    usable,
  );
  console.log(
    `\nFirst screen ${firstKb.toFixed(1)} KB (budget ${BUDGET_KB} KB); login usable ${usableKb.toFixed(1)} KB.`,
  );
} finally {
  await browser.close();
  app.server.close();
}
if (firstKb > BUDGET_KB) {
  console.error(`Over budget by ${(firstKb - BUDGET_KB).toFixed(1)} KB`);
  process.exit(1);
}
process.exit(0);
