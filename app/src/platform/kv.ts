import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/**
 * The persisted key-value container of the phone.
 *
 * Browser: `localStorage`, one entry per key under the key's own name.
 * Android / iOS: Capacitor Preferences, except the keys named secret (the sign-in and the customer's
 * records), which live in the platform's secure storage (Keystore / Keychain). A secret key found in
 * the preferences (written there by an earlier version of the app) is moved into the secure storage
 * when the store is opened, and its plain copy erased. `clear` erases both.
 */
export interface KvAdapter {
  /** The stored values of `keys` (absent keys are left out). */
  load(keys: readonly string[]): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Erase every one of `keys`. */
  clear(keys: readonly string[]): Promise<void>;
}

export function webKv(storage: Storage = window.localStorage): KvAdapter {
  return {
    async load(keys) {
      const out = new Map<string, string>();
      for (const k of keys) {
        const v = storage.getItem(k);
        if (v !== null) out.set(k, v);
      }
      return out;
    },
    async set(key, value) {
      storage.setItem(key, value);
    },
    async remove(key) {
      storage.removeItem(key);
    },
    async clear(keys) {
      for (const k of keys) storage.removeItem(k);
    },
  };
}

/**
 * Written to Preferences before the first secret of an install. iOS keeps the keychain (the secure
 * storage) when the app is deleted, but not its preferences: a secret found without this entry is a
 * sign-in left over from an earlier install, without the records that went with it, and is erased.
 */
export const SECRETS_OF_THIS_INSTALL = 'kv.secretsOfThisInstall';

export function nativeKv(secretKeys: readonly string[]): KvAdapter {
  const secret = new Set(secretKeys);
  let installKnown = false;
  const markInstall = async () => {
    if (installKnown) return;
    await Preferences.set({ key: SECRETS_OF_THIS_INSTALL, value: '1' });
    installKnown = true;
  };
  return {
    async load(keys) {
      installKnown = (await Preferences.get({ key: SECRETS_OF_THIS_INSTALL })).value !== null;
      if (!installKnown) for (const k of secret) await SecureStorage.removeItem(k);
      // Plain copies of secret keys belong to this install (the preferences go with a deleted app):
      // they move into the secure storage, which keeps a value it holds already (a move cut short),
      // and only then are they erased.
      for (const k of secret) {
        const plain = (await Preferences.get({ key: k })).value;
        if (plain === null || plain === undefined) continue;
        if ((await SecureStorage.getItem(k)) === null) {
          await markInstall();
          await SecureStorage.setItem(k, plain);
        }
        await Preferences.remove({ key: k });
      }
      const out = new Map<string, string>();
      for (const k of keys) {
        const v = secret.has(k) ? await SecureStorage.getItem(k) : (await Preferences.get({ key: k })).value;
        if (v !== null && v !== undefined) out.set(k, v);
      }
      return out;
    },
    async set(key, value) {
      if (secret.has(key)) {
        await markInstall();
        await SecureStorage.setItem(key, value);
      } else await Preferences.set({ key, value });
    },
    async remove(key) {
      if (secret.has(key)) await SecureStorage.removeItem(key);
      else await Preferences.remove({ key });
    },
    async clear(keys) {
      for (const k of keys) {
        if (secret.has(k)) await SecureStorage.removeItem(k);
      }
      await Preferences.clear();
      installKnown = false;
    },
  };
}

/** The adapter for the platform the app runs on. */
export function platformKv(secretKeys: readonly string[]): KvAdapter {
  return Capacitor.isNativePlatform() ? nativeKv(secretKeys) : webKv();
}
