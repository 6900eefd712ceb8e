// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { resolveConfig } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nativeBuildProblem } from './nativeSettings';

/**
 * Padded standard Base64 of the UTF-8 bytes, the form nativeBuildProblem accepts and decodes back.
 */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

describe("the phone apps' bundle", () => {
  // Each row holds a title, the setting and the expected problem, null meaning accepted. The
  // checks run in order, so a row must pass the earlier ones to reach its own: encoded
  // "bus.example" decodes cleanly, then fails in new URL.
  it.each([
    ['an https address', b64('https://bus.example/'), null],
    ['the stand-in on this device', b64('http://127.0.0.1:8787/'), null],
    ['the stand-in by the name localhost', b64('http://localhost:8787/'), null],
    ['no setting', undefined, /not set/],
    ['an empty setting', '  ', /not set/],
    ['text that is not Base64', 'https://bus.example/', /not the Base64/],
    ['Base64 of something that is not an address', b64('bus.example'), /not an address/],
    ['an address without its closing slash', b64('https://bus.example/api'), /must end with/],
    ['plain http to another computer', b64('http://192.168.1.20:8787/'), /must be https/],
    ["plain http to the emulator's host", b64('http://10.0.2.2:8787/'), /must be https/],
    ['another scheme', b64('ftp://bus.example/'), /must be https/],
  ])('%s', (_name, setting, problem) => {
    const found = nativeBuildProblem({ VITE_SERVICE_BASE_URL_B64: setting });
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });
});

describe('the build configuration', () => {
  const configFile = fileURLToPath(new URL('../vite.config.ts', import.meta.url));
  // Stubs change process.env for the whole test file, so each test must put it back.
  afterEach(() => vi.unstubAllEnvs());

  it('refuses a build for the phone apps without the service address, and builds one with it', async () => {
    // An empty stub hides any value set in the shell and counts as not set.
    vi.stubEnv('VITE_SERVICE_BASE_URL_B64', '');
    // Resolving the configuration already runs vite.config.ts, so the refusal shows without
    // bundling anything.
    await expect(resolveConfig({ configFile, mode: 'native' }, 'build')).rejects.toThrow(
      /VITE_SERVICE_BASE_URL_B64 is not set/,
    );
    vi.stubEnv('VITE_SERVICE_BASE_URL_B64', b64('https://bus.example/'));
    await expect(resolveConfig({ configFile, mode: 'native' }, 'build')).resolves.toBeTruthy();
  });

  it('builds the browser bundle without it (the page origin serves there)', async () => {
    vi.stubEnv('VITE_SERVICE_BASE_URL_B64', '');
    // Same empty setting as the refused case above; only the mode differs.
    await expect(resolveConfig({ configFile, mode: 'production' }, 'build')).resolves.toBeTruthy();
  });
});
