// Browser test harness.
//
// Global setup (the default export) builds the app once. Each Playwright worker then gets its own
// stand-in booking service (fresh temporary database, free port) and its own `vite preview` of that
// build whose proxy points at that stand-in, so workers never share data. Tests in one file run in one
// worker, one after another; a test that changes the stand-in's settings must put them back
// (`resetServiceSettings()`) or the file must run serially (`test.describe.configure({ mode: 'serial' })`).
//
// Settings for the harness itself:
//   E2E_DEV=1          use the app's dev server (live source) instead of a preview of the build
//   E2E_APP_DIST=dir   reuse an existing build instead of building in global setup
import { test as base, expect, type Page } from '@playwright/test';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { lwcode, signedRequest, type Fields } from '../../service/test/sign';

const here = path.dirname(fileURLToPath(import.meta.url));
const appDir = path.resolve(here, '..');
const repoDir = path.resolve(appDir, '..');
const serviceDir = path.join(repoDir, 'service');
export const screenshotDir = path.join(here, 'screenshots');

export const DEMO = {
  /** Complete profile. */
  phone: '00959123456789',
  /** No name yet: first-time profile. */
  noNamePhone: '00959987654321',
  password: 'demo1234',
} as const;

// ---------------------------------------------------------------------------------------------
// Global setup: one build of the app for every worker.

export default async function globalSetup(): Promise<void> {
  if (process.env.E2E_DEV === '1' || process.env.E2E_APP_DIST) return;
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantor-e2e-build-'));
  const vite = path.join(repoDir, 'node_modules', 'vite', 'bin', 'vite.js');
  const r = spawnSync(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: appDir,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`The app did not build:\n${r.stdout}\n${r.stderr}`);
  process.env.E2E_APP_DIST = outDir;
}

// ---------------------------------------------------------------------------------------------
// Processes of one worker

/** A port free on the loopback address at the time of asking. */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

/** Starts a process and waits until a line of its output matches; gives the match. */
function startProcess(
  name: string,
  command: string,
  args: string[],
  options: { cwd: string; env: NodeJS.ProcessEnv; ready: RegExp; timeoutMs: number },
): Promise<{ child: ChildProcess; match: RegExpMatchArray }> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: options.cwd,
      env: options.env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`${name} did not start within ${options.timeoutMs} ms:\n${output}`));
    }, options.timeoutMs);
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      // eslint-disable-next-line no-control-regex
      const m = output.replace(/\x1b\[[0-9;]*m/g, '').match(options.ready);
      if (m) {
        clearTimeout(timer);
        child.stdout?.off('data', onData);
        resolve({ child, match: m });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (c: Buffer) => (output += c.toString('utf8')));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${name} stopped (exit ${code}) before it was ready:\n${output}`));
    });
  });
}

function stopProcess(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    const force = setTimeout(() => child.kill('SIGKILL'), 3000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

interface Stack {
  serviceUrl: string;
  appUrl: string;
}

// ---------------------------------------------------------------------------------------------
// Talking to the stand-in the way the app does

export interface SignIn {
  token: string;
  lwcode: string;
  customerID: string;
  /** The whole login reply. */
  reply: Record<string, unknown>;
}

const USER_MODEL_KEYS = [
  'msg',
  'customer_id',
  'name',
  'gender',
  'nrc',
  'passport',
  'other',
  'dob',
  'phone_no',
  'email',
  'points',
  'address',
  'registered_at',
  'access_token',
] as const;
const PROFILE_KEYS = [
  'name',
  'gender',
  'nrc',
  'passport',
  'other',
  'dob',
  'email',
  'address',
  'statedivision',
  'township',
] as const;

function record(reply: Record<string, unknown>, keys: readonly string[]): string {
  const out: Record<string, unknown> = {};
  for (const k of keys) {
    const v = reply[k];
    out[k] = v === undefined || v === null ? null : String(v);
  }
  return JSON.stringify(out);
}

/** Posts one signed operation to the stand-in, as the app would. */
export async function callService(
  serviceUrl: string,
  operation: string,
  fields: Fields,
  headers: { lwcode: string; token?: string },
): Promise<Record<string, unknown>> {
  const req = signedRequest(operation, fields, headers);
  const res = await fetch(serviceUrl + req.url, { method: 'POST', headers: req.headers, body: req.payload });
  return (await res.json()) as Record<string, unknown>;
}

export async function loginReply(serviceUrl: string, phone: string, password: string): Promise<SignIn> {
  const reply = await callService(
    serviceUrl,
    'login',
    [
      ['tag', 'cust_login'],
      ['phone_no', phone],
      ['password', password],
    ],
    { lwcode: lwcode(phone) },
  );
  if (reply.success !== 1) throw new Error(`Login of ${phone} refused: ${JSON.stringify(reply)}`);
  return {
    token: String(reply.access_token),
    lwcode: lwcode(phone),
    customerID: String(reply.customer_id),
    reply,
  };
}

// ---------------------------------------------------------------------------------------------
// Fixtures

export interface WorkerFixtures {
  /** Extra environment of this worker's stand-in, e.g. { SEAT_HOLD_SECONDS: '20' } (a separate worker). */
  serviceEnv: Record<string, string>;
  stack: Stack;
  serviceUrl: string;
  appUrl: string;
}

export interface TestFixtures {
  /** The live OTP last sent to a full phone number. */
  getOtp: (phone: string) => Promise<string>;
  /**
   * Signs in like the login screen does: calls the stand-in's login and writes "token", "lwcode",
   * "customerID", "usermodel" and "usermodelProfile" before the app's first script runs, once per tab
   * (a later logout stays a logout across reloads). Call before the first `page.goto`.
   */
  signInAs: (page: Page, phone?: string, password?: string) => Promise<SignIn>;
  /** Changes the setup record of this worker's stand-in (setup keys, or SEAT_HOLD_SECONDS). */
  setServiceSetting: (name: string, value: unknown) => Promise<void>;
  /** Puts the setup record back as seeded. */
  resetServiceSettings: () => Promise<void>;
  /** Empties the app's store (localStorage) of the page's origin. */
  resetStore: (page: Page) => Promise<void>;
  /** Saves a full-page screenshot as app/e2e/screenshots/<name>.png and gives its path. */
  shot: (page: Page, name: string) => Promise<string>;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  serviceEnv: [{}, { scope: 'worker', option: true }],

  stack: [
    async ({ serviceEnv }, use, workerInfo) => {
      const dbDir = fs.mkdtempSync(path.join(os.tmpdir(), `vantor-e2e-db-${workerInfo.workerIndex}-`));
      const service = await startProcess(
        'The stand-in booking service',
        process.execPath,
        ['--import', 'tsx', 'src/main.ts'],
        {
          cwd: serviceDir,
          env: {
            ...process.env,
            SERVICE_PORT: '0',
            SERVICE_HOST: '127.0.0.1',
            DB_PATH: path.join(dbDir, 'service.sqlite'),
            DEV_ENDPOINTS: '1',
            ...serviceEnv,
          },
          ready: /listening on (http:\/\/127\.0\.0\.1:\d+)/,
          timeoutMs: 30_000,
        },
      );
      const serviceUrl = service.match[1]!;
      const port = await freePort();
      const vite = path.join(repoDir, 'node_modules', 'vite', 'bin', 'vite.js');
      const dev = process.env.E2E_DEV === '1';
      const dist = process.env.E2E_APP_DIST;
      const args = dev
        ? [vite, '--port', String(port), '--strictPort', '--host', '127.0.0.1', '--bypass-lock']
        : [
            vite,
            'preview',
            '--port',
            String(port),
            '--strictPort',
            '--host',
            '127.0.0.1',
            // Every worker runs its own server of this project at once.
            '--bypass-lock',
            ...(dist ? ['--outDir', dist] : []),
          ];
      let app: { child: ChildProcess };
      try {
        app = await startProcess(
          dev ? 'The app dev server' : 'The app preview server',
          process.execPath,
          args,
          {
            cwd: appDir,
            env: { ...process.env, SERVICE_URL: serviceUrl },
            ready: /Local:\s+(http:\/\/127\.0\.0\.1:\d+)/,
            timeoutMs: 60_000,
          },
        );
      } catch (e) {
        await stopProcess(service.child);
        throw e;
      }
      await use({ serviceUrl, appUrl: `http://127.0.0.1:${port}` });
      await stopProcess(app.child);
      await stopProcess(service.child);
      fs.rmSync(dbDir, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  serviceUrl: [async ({ stack }, use) => use(stack.serviceUrl), { scope: 'worker' }],
  appUrl: [async ({ stack }, use) => use(stack.appUrl), { scope: 'worker' }],

  baseURL: async ({ appUrl }, use) => use(appUrl),

  getOtp: async ({ serviceUrl }, use) => {
    await use(async (phone) => {
      const res = await fetch(`${serviceUrl}/dev/otp?phone=${encodeURIComponent(phone)}`);
      const body = (await res.json()) as { otp?: string; error?: string };
      if (!body.otp) throw new Error(body.error ?? `No OTP for ${phone}`);
      return body.otp;
    });
  },

  signInAs: async ({ serviceUrl }, use) => {
    await use(async (page, phone = DEMO.phone, password = DEMO.password) => {
      const signIn = await loginReply(serviceUrl, phone, password);
      const entries: Array<[string, string]> = [
        ['token', signIn.token],
        ['lwcode', signIn.lwcode],
        ['customerID', signIn.customerID],
        ['usermodel', record(signIn.reply, USER_MODEL_KEYS)],
        ['usermodelProfile', record(signIn.reply, PROFILE_KEYS)],
      ];
      await page.addInitScript((pairs: Array<[string, string]>) => {
        const marker = 'e2e-signed-in';
        if (window.sessionStorage.getItem(marker)) return;
        for (const [k, v] of pairs) window.localStorage.setItem(k, v);
        window.sessionStorage.setItem(marker, '1');
      }, entries);
      return signIn;
    });
  },

  setServiceSetting: async ({ serviceUrl }, use) => {
    await use(async (name, value) => {
      const res = await fetch(`${serviceUrl}/dev/settings`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ [name]: value }),
      });
      if (!res.ok) throw new Error(`Setting ${name} refused: ${await res.text()}`);
    });
  },

  resetServiceSettings: async ({ serviceUrl }, use) => {
    await use(async () => {
      const res = await fetch(`${serviceUrl}/dev/settings/reset`, { method: 'POST' });
      if (!res.ok) throw new Error(`Settings reset refused: ${await res.text()}`);
    });
  },

  // eslint-disable-next-line no-empty-pattern
  resetStore: async ({}, use) => {
    await use(async (page) => {
      await page.evaluate(() => {
        window.localStorage.clear();
        window.sessionStorage.clear();
      });
    });
  },

  // eslint-disable-next-line no-empty-pattern
  shot: async ({}, use) => {
    await use(async (page, name) => {
      const file = path.join(screenshotDir, `${name}.png`);
      await page.screenshot({ path: file, fullPage: true });
      return file;
    });
  },
});

export { expect };
