import { describe, expect, it, vi } from 'vitest';

const prefs = new Map<string, string>();
const secure = new Map<string, string>();

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value),
    remove: async ({ key }: { key: string }) => void prefs.delete(key),
    clear: async () => prefs.clear(),
  },
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (key: string) => secure.get(key) ?? null,
    setItem: async (key: string, value: string) => void secure.set(key, value),
    removeItem: async (key: string) => void secure.delete(key),
  },
}));

const { nativeKv } = await import('./kv');

describe('native key-value container', () => {
  it('keeps the secret keys in secure storage only, and erases both stores', async () => {
    const kv = nativeKv(['token']);
    await kv.set('token', 'tok-123');
    await kv.set('customerID', '7');
    expect(secure.get('token')).toBe('tok-123');
    expect(prefs.has('token')).toBe(false);
    expect(prefs.get('customerID')).toBe('7');
    expect(await kv.load(['token', 'customerID', 'lwcode'])).toEqual(
      new Map([
        ['token', 'tok-123'],
        ['customerID', '7'],
      ]),
    );
    await kv.clear(['token', 'customerID']);
    expect(secure.size).toBe(0);
    expect(prefs.size).toBe(0);
  });

  // What the next start finds, after what happened since a first start whose keychain still held the
  // token of a deleted install (the keychain outlives a deleted app on iOS; the preferences do not).
  it.each([
    ['the token of the deleted install', [], undefined],
    ['a sign-in of this install', ['set'], 'tok-2'],
    ['a sign-in after a logout in the same run', ['set', 'clear', 'set'], 'tok-2'],
    ['a sign-in, then the app deleted and installed again', ['set', 'reinstall'], undefined],
  ] as const)('%s', async (_name, steps: readonly string[], token) => {
    prefs.clear();
    secure.clear();
    secure.set('token', 'tok-1');
    let kv = nativeKv(['token']);
    await kv.load(['token']);
    for (const step of steps) {
      if (step === 'set') await kv.set('token', 'tok-2');
      else if (step === 'clear') await kv.clear(['token']);
      else {
        prefs.clear();
        kv = nativeKv(['token']);
      }
    }
    const next = nativeKv(['token']);
    expect((await next.load(['token'])).get('token')).toBe(token);
    expect(secure.get('token')).toBe(token);
  });
});
