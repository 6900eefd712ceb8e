/*
 * Checks the request signature, the lwcode and the service address built by the client. Signatures
 * are compared with an HMAC computed by Node's own crypto module, so the expected value does not
 * come from the library under test. Dates are passed in, which keeps the time stamps fixed. The
 * address tests change two shared things, the environment setting and the native flag, and both
 * are put back after each test.
 */
import { createHmac } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeUrl, exportSignatureKey, generateLwCode } from './crypto_utils';
import type { Fields } from './fields';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory refers to this object. The
 * flag is read at each call, so a test can switch it after the module has loaded.
 */
const shell = vi.hoisted(() => ({ native: false }));
vi.mock('../../platform/appShell', () => ({ isNative: () => shell.native }));

// The stand-in's development key, the default of the setting.
const KEY = 'vantorDevKey2026';
const oracle = (message: string) =>
  createHmac('sha256', Buffer.from(KEY, 'utf8'))
    .update(Buffer.from(message, 'utf8'))
    .digest('base64')
    .toUpperCase();

// 5 March 2024, 14:07:09 local time.
const at = new Date(2024, 2, 5, 14, 7, 9);

describe('exportSignatureKey', () => {
  it('is reversed time stamp + upper-cased Base64 HMAC of the values + local time stamp', () => {
    const fields: Fields = [
      ['tag', 'cust_login'],
      ['phone_no', '00959123456789'],
      ['password', 'demo1234'],
    ];
    const sig = exportSignatureKey(fields, at);
    // 12 + 44 + 12 characters: the time stamp at both ends and between them the Base64 of a
    // 32-byte digest, which is 43 characters and one "=".
    expect(sig).toHaveLength(68);
    // Months count from 0 in a `Date`, so month 2 must come out as "03".
    expect(sig.slice(-12)).toBe('240305140709');
    expect(sig.slice(0, 12)).toBe([...sig.slice(-12)].reverse().join(''));
    expect(sig.slice(12, 56)).toBe(oracle('cust_login00959123456789demo1234'));
    expect(sig.slice(12, 56)).toMatch(/^[A-Z0-9+/]{43}=$/);
  });

  it('signs the values only, in field order', () => {
    // Names do not enter the message: both of the first two calls sign "onetwo", the swapped one
    // "twoone".
    const a = exportSignatureKey(
      [
        ['x', 'one'],
        ['y', 'two'],
      ],
      at,
    );
    const sameValues = exportSignatureKey(
      [
        ['other', 'one'],
        ['keys', 'two'],
      ],
      at,
    );
    const swapped = exportSignatureKey(
      [
        ['y', 'two'],
        ['x', 'one'],
      ],
      at,
    );
    expect(sameValues).toBe(a);
    expect(swapped).not.toBe(a);
    expect(exportSignatureKey([], at).slice(12, 56)).toBe(oracle(''));
  });

  it('signs a Burmese value over its UTF-8 bytes', () => {
    const sig = exportSignatureKey([['name', 'မောင်မောင်']], at);
    expect(sig.slice(12, 56)).toBe(oracle('မောင်မောင်'));
  });

  it('takes the time stamp in local time, not UTC', () => {
    const tz = process.env.TZ;
    process.env.TZ = 'Asia/Yangon'; // UTC+06:30
    try {
      // 20:05:01 UTC plus 6:30 is 02:35:01 on the next day, so year, month and day all change:
      // 250101 instead of 241231.
      const sig = exportSignatureKey([], new Date(Date.UTC(2024, 11, 31, 20, 5, 1)));
      expect(sig.slice(-12)).toBe('250101023501');
    } finally {
      process.env.TZ = tz;
    }
  });

  it('gives the same time parts within one second', () => {
    const a = exportSignatureKey([['v', '1']], new Date(2024, 0, 2, 3, 4, 5, 10));
    const b = exportSignatureKey([['v', '1']], new Date(2024, 0, 2, 3, 4, 5, 990));
    expect(a).toBe(b);
  });
});

describe('generateLwCode', () => {
  // The Base64 of "ab" is "YWI=", which reversed is "=IWY": the padding moves to the front.
  it.each([
    ['abc', 'jJWY'],
    ['', ''],
    ['ab', '=IWY'],
    ['a', '==QY'],
    ['00959123456789', [...Buffer.from('00959123456789').toString('base64')].reverse().join('')],
    ['မ', [...Buffer.from('မ', 'utf8').toString('base64')].reverse().join('')],
  ])('of %j is %j', (input, expected) => {
    expect(generateLwCode(input)).toBe(expected);
  });
});

describe('decodeUrl', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    shell.native = false;
  });

  it('decodes the Base64 base address at every use', () => {
    // The address must end in "/", as the service path is joined to it without a separator. The
    // second stub below would fail if the first decoded address were remembered.
    vi.stubEnv('VITE_SERVICE_BASE_URL_B64', Buffer.from('https://bus.example/').toString('base64'));
    expect(decodeUrl('login')).toBe('https://bus.example/api/customer/v3/login');
    vi.stubEnv('VITE_SERVICE_BASE_URL_B64', Buffer.from('https://other.example/').toString('base64'));
    expect(decodeUrl('setup')).toBe('https://other.example/api/customer/v3/setup');
  });

  it('uses the page origin when no base address is set', () => {
    vi.stubEnv('VITE_SERVICE_BASE_URL_B64', '');
    expect(decodeUrl('get-nric')).toBe(`${window.location.origin}/api/customer/v3/get-nric`);
  });

  it("inside the native shell never falls back to the page's origin, the WebView's own server", () => {
    shell.native = true;
    vi.stubEnv('VITE_SERVICE_BASE_URL_B64', '');
    // The error has to name the missing setting; once it is set, the native shell gets its address
    // in the same way as the browser.
    expect(() => decodeUrl('setup')).toThrow(/VITE_SERVICE_BASE_URL_B64/);
    vi.stubEnv('VITE_SERVICE_BASE_URL_B64', Buffer.from('https://bus.example/').toString('base64'));
    expect(decodeUrl('setup')).toBe('https://bus.example/api/customer/v3/setup');
  });
});
