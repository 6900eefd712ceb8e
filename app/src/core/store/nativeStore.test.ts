/*
 * Checks where a phone keeps each key, by running the store on the native key-value layer with
 * both Capacitor plugins replaced by maps. One store writes, the maps are inspected, and a second
 * store reads the values back and erases them.
 */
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

/**
 * Loaded with a dynamic import after the two maps are set up, so the mocks have something to work
 * on whenever these modules call them.
 */
const { nativeKv, SECRETS_OF_THIS_INSTALL } = await import('../../platform/kv');
const { Store } = await import('./store');
const { secretStoreKeys } = await import('./keys');

describe('the store on a phone', () => {
  it('keeps the sign-in and the customer records in secure storage, the rest in the preferences', async () => {
    const store = new Store(() => nativeKv(secretStoreKeys));
    await store.open();
    await store.write('token', 'tok');
    await store.write('lwcode', 'lw');
    await store.write('customerID', '7');
    await store.write('usermodel', '{"customer_id":"7","access_token":"tok"}');
    await store.write('usermodelProfile', '{"nrc":"12/ဗဟန(N)123456","dob":"1990-05-14"}');
    await store.write('language_code', 'un');
    expect([...secure.keys()].sort()).toEqual(['token', 'usermodel', 'usermodelProfile']);
    // Besides the three plain keys written above, the preferences hold a marker entry that the
    // native layer adds itself.
    expect([...prefs.keys()].sort()).toEqual(
      ['customerID', 'language_code', 'lwcode', SECRETS_OF_THIS_INSTALL].sort(),
    );

    // A new store on the same maps stands for the next app start: what it reads must come from
    // opening, not from memory.
    const next = new Store(() => nativeKv(secretStoreKeys));
    await next.open();
    expect(next.read('usermodelProfile')).toBe('{"nrc":"12/ဗဟန(N)123456","dob":"1990-05-14"}');
    await next.eraseAll();
    expect(secure.size).toBe(0);
    // The erase takes the marker entry away too.
    expect(prefs.size).toBe(0);
  });
});
