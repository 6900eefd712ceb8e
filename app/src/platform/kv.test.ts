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
});
