// Finds the Chromium that the browser tests and the benchmarks drive, in this order: the setting
// CHROMIUM_PATH; a browser that Playwright manages, when one is installed; the system's Chromium or
// Chrome on PATH; otherwise the Chromium shipped inside the `@sparticuz/chromium` development
// dependency, unpacked on first use. Playwright's own browser download is never needed.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const SYSTEM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

function onPath(name) {
  try {
    const found = execFileSync('which', [name], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
    return found && existsSync(found) ? found : null;
  } catch {
    return null;
  }
}

async function playwrightManaged() {
  try {
    const { chromium } = await import('playwright-core');
    const path = chromium.executablePath();
    return path && existsSync(path) ? path : null;
  } catch {
    return null;
  }
}

/** An installed browser, without unpacking anything; null when there is none. */
export async function installedChromium() {
  if (process.env.CHROMIUM_PATH) return { path: process.env.CHROMIUM_PATH, source: 'CHROMIUM_PATH' };
  const managed = await playwrightManaged();
  if (managed) return { path: managed, source: 'Playwright' };
  for (const name of SYSTEM_NAMES) {
    const found = onPath(name);
    if (found) return { path: found, source: 'system' };
  }
  return null;
}

/** The browser to drive: an installed one, or the bundled Chromium (unpacked into the temp folder). */
export async function findChromium() {
  const installed = await installedChromium();
  if (installed) return installed;
  let bundled;
  try {
    bundled = (await import('@sparticuz/chromium')).default;
  } catch {
    throw new Error(
      'No Chromium was found: set CHROMIUM_PATH, install a system Chromium, or run `npm ci` (it brings one)',
    );
  }
  const path = await bundled.executablePath();
  // its own fonts, so that text is drawn (and measured) the same on a machine without any
  process.env.FONTCONFIG_PATH ??= join(tmpdir(), 'fonts');
  return { path, source: 'bundled' };
}

/** The flags every run passes; as root Chromium needs --no-sandbox, which Playwright adds itself. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
