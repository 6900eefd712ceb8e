// `npm start` as a newcomer runs it: the stand-in and the app's dev server. Opening the app and the
// screens that import pictures prints no warning of Vite's, and when the stand-in stops, the app
// server keeps running and a line says that the service is gone.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, freePort, test } from './harness';

const repoDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The output of `npm start` so far, and a wait for a line of it. */
function watch(child: ChildProcess) {
  let output = '';
  child.stdout?.on('data', (c: Buffer) => (output += c.toString('utf8')));
  child.stderr?.on('data', (c: Buffer) => (output += c.toString('utf8')));
  return {
    text: () => output,
    until: (pattern: RegExp, timeout = 60_000) =>
      expect.poll(() => output, { timeout, message: `npm start printed ${pattern}` }).toMatch(pattern),
  };
}

/** The stand-in started by the start script `parent` (its child running the service's main module). */
function standInOf(parent: number): number {
  const found = spawnSync('pgrep', ['-P', String(parent), '-f', 'src/main.ts'], { encoding: 'utf8' });
  const pid = Number(found.stdout.trim().split('\n')[0]);
  if (!pid) throw new Error(`no stand-in under ${parent}: ${found.stdout}${found.stderr}`);
  return pid;
}

test('npm start: no warning of Vite on the screens with pictures, and the app server outlives the stand-in', async ({
  page,
}) => {
  // the first start of the dev server in a fresh clone bundles the dependencies first
  test.setTimeout(240_000);
  const [servicePort, appPort] = [await freePort(), await freePort()];
  const dbDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantor-e2e-start-'));
  const start = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: repoDir,
    env: {
      ...process.env,
      SERVICE_PORT: String(servicePort),
      APP_PORT: String(appPort),
      DB_PATH: path.join(dbDir, 'service.sqlite'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const out = watch(start);
  try {
    await out.until(/Open http:\/\/127\.0\.0\.1:\d+\//, 90_000);
    const app = `http://127.0.0.1:${appPort}`;

    await page.goto(app);
    await expect(page.locator('ion-content.splash img.splash-logo')).toBeVisible({ timeout: 60_000 });
    // the modules that bring the seat pictures and the pass's logo, as the dev server serves them
    const pictures: string[] = [];
    for (const module of [
      'src/screens/search/seatplan/pictures.ts',
      'src/screens/ticket/pass/PassCard.tsx',
    ]) {
      const res = await page.request.get(`${app}/${module}`);
      expect(res.status(), module).toBe(200);
      pictures.push(
        ...[...(await res.text()).matchAll(/from "(\/src\/assets\/[^"]+\?import&inline)"/g)].map(
          (m) => m[1]!,
        ),
      );
    }
    expect(pictures).toHaveLength(6);
    for (const picture of pictures) {
      const res = await page.request.get(`${app}${picture}`);
      expect(await res.text(), picture).toMatch(/^export default "data:image\/png;base64,/);
    }
    await page.waitForTimeout(500);
    expect(out.text()).not.toMatch(/Assets in public directory/);
    expect(out.text()).not.toMatch(/\[vite\].*warn/i);

    process.kill(standInOf(start.pid!), 'SIGTERM');
    await out.until(/The stand-in booking service has stopped/);
    expect(out.text()).toMatch(/The app server keeps running/);
    expect(start.exitCode).toBeNull();
    const still = await page.request.get(app);
    expect(still.status()).toBe(200);
    // the app itself is still served and says that it cannot reach the service
    await page.reload();
    await expect(page.getByTestId('splash-failed')).toBeVisible({ timeout: 60_000 });
  } finally {
    if (start.exitCode === null && start.signalCode === null) {
      const ended = new Promise((resolve) => start.once('exit', resolve));
      start.kill('SIGTERM');
      await ended;
    }
    fs.rmSync(dbDir, { recursive: true, force: true });
  }
});
