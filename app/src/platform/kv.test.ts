/*
 * Checks where the native key-value container keeps its values: the keys it is given as secrets in
 * secure storage, the others in the preferences. Both plugins are replaced by in-memory maps that
 * a test can fill and inspect directly. The maps outlast a container, so making a new one with
 * `nativeKv` over the same maps plays the next start of the app. The cases turn on the mark
 * `SECRETS_OF_THIS_INSTALL` in the preferences, which tells this install's secrets from those a
 * deleted install left behind.
 */
import { describe, expect, it, vi } from 'vitest';

const prefs = new Map<string, string>();
const secure = new Map<string, string>();

// Vitest moves `vi.mock` calls above the declarations of the maps. That works because the maps are
// touched only inside the methods, when these are called.
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    // A key that was not set reads as null, here inside an object; secure storage below returns
    // the bare value.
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

const { nativeKv, SECRETS_OF_THIS_INSTALL } = await import('./kv');

describe('native key-value container', () => {
  it('keeps the secret keys in secure storage only, and erases both stores', async () => {
    const kv = nativeKv(['token']);
    await kv.set('token', 'tok-123');
    await kv.set('customerID', '7');
    expect(secure.get('token')).toBe('tok-123');
    expect(prefs.has('token')).toBe(false);
    expect(prefs.get('customerID')).toBe('7');
    // `lwcode` was never written, so it has no entry in the result, not even a null one.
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

  // A signed-in phone updated from a version that kept the customer's records in the preferences.
  const RECORDS = ['token', 'usermodel', 'usermodelProfile'];
  // The mark is set, so the token in secure storage counts as this install's own and survives the
  // load.
  const earlierVersion = () => {
    prefs.clear();
    secure.clear();
    prefs.set(SECRETS_OF_THIS_INSTALL, '1');
    secure.set('token', 'tok-1');
    prefs.set('customerID', '7');
    prefs.set('usermodel', '{"customer_id":"7","access_token":"tok-0"}');
    prefs.set('usermodelProfile', '{"nrc":"12/ဗဟန(N)123456"}');
  };

  it('moves the records kept in the preferences by an earlier version into secure storage at the first start', async () => {
    earlierVersion();
    const all = ['token', 'customerID', 'usermodel', 'usermodelProfile'];
    const first = await nativeKv(RECORDS).load(all);
    expect(first.get('usermodel')).toBe('{"customer_id":"7","access_token":"tok-0"}');
    expect(first.get('usermodelProfile')).toBe('{"nrc":"12/ဗဟန(N)123456"}');
    // `customerID` is not among the container's secrets, so it stays where it was, beside the
    // mark. Sorting keeps the order of the keys out of the comparison.
    expect([...prefs.keys()].sort()).toEqual([SECRETS_OF_THIS_INSTALL, 'customerID'].sort());
    expect(secure.get('usermodel')).toBe(first.get('usermodel'));
    expect(secure.get('usermodelProfile')).toBe(first.get('usermodelProfile'));
    // The next start reads the same from where they are now; a write goes to secure storage only.
    const kv = nativeKv(RECORDS);
    expect(await kv.load(all)).toEqual(first);
    await kv.set('usermodelProfile', '{"nrc":null}');
    expect(prefs.has('usermodelProfile')).toBe(false);
    expect(secure.get('usermodelProfile')).toBe('{"nrc":null}');
    // Logout erases them as before.
    await kv.clear(all);
    expect(secure.size).toBe(0);
    // Size 0 means that the mark is erased along with the values.
    expect(prefs.size).toBe(0);
  });

  it('finishes a move cut short, keeping the copy in secure storage', async () => {
    earlierVersion();
    // A move cut short leaves the record in both stores. Writes go to secure storage only, so its
    // copy is the later one and must win over the one in the preferences.
    secure.set('usermodel', '{"customer_id":"7","name":"newer"}');
    const loaded = await nativeKv(RECORDS).load(['usermodel']);
    expect(loaded.get('usermodel')).toBe('{"customer_id":"7","name":"newer"}');
    expect(prefs.has('usermodel')).toBe(false);
  });

  it('moves records found without the mark of this install, and keeps them at the next start', async () => {
    earlierVersion();
    prefs.delete(SECRETS_OF_THIS_INSTALL);
    await nativeKv(RECORDS).load(['usermodel']);
    // A second container shows that the first load left the mark behind; without it the records
    // just moved would be taken for a deleted install's and erased.
    const next = await nativeKv(RECORDS).load(['usermodel']);
    expect(next.get('usermodel')).toBe('{"customer_id":"7","access_token":"tok-0"}');
    // The token in the keychain without the mark was a deleted install's, and is gone.
    expect(secure.has('token')).toBe(false);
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
    // Empty preferences beside a filled secure store are what a new install finds after a deleted
    // one.
    secure.set('token', 'tok-1');
    let kv = nativeKv(['token']);
    await kv.load(['token']);
    for (const step of steps) {
      // After a `clear` the mark is gone too, so this write has to bring it back, or the next
      // start would drop `tok-2`.
      if (step === 'set') await kv.set('token', 'tok-2');
      else if (step === 'clear') await kv.clear(['token']);
      else {
        // Only the preferences go with the app. In the last row `tok-2` therefore stays in secure
        // storage without a mark, and the next load has to erase it.
        prefs.clear();
        kv = nativeKv(['token']);
      }
    }
    const next = nativeKv(['token']);
    // `undefined` is what both maps give for a key they do not hold, so one expected value serves
    // the loaded result and the store itself.
    expect((await next.load(['token'])).get('token')).toBe(token);
    expect(secure.get('token')).toBe(token);
  });
});
