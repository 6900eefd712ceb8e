import { followStoredLanguage } from '../i18n';
import { refreshLocations, refreshNRC, refreshStates, refreshTownships } from '../setup/refresh';
import { store } from './store';

let afterLogout: (() => void) | null = null;
let running: Promise<void> | null = null;

/** What logout does last: the shell clears the navigation stack and opens the login screen. */
export function setAfterLogout(fn: (() => void) | null): void {
  afterLogout = fn;
}

/**
 * Sign the customer out: erase every key, refresh the master data (NRC, states/divisions, townships,
 * locations, one after another), then hand over to the shell. The screens show English from the
 * erase on, as the store (which no longer holds a language) and the next start do.
 * A logout asked for while one is running (two replies rejecting the token at once) joins it.
 */
export function logout(): Promise<void> {
  running ??= signOut().finally(() => {
    running = null;
  });
  return running;
}

async function signOut(): Promise<void> {
  try {
    await store.eraseAll();
    followStoredLanguage();
    for (const refresh of [refreshNRC, refreshStates, refreshTownships, refreshLocations]) {
      // A table that cannot be stored stays absent; the next one is still fetched.
      await refresh().catch((err: unknown) =>
        console.log('master data not stored', err instanceof Error ? err.message : err),
      );
    }
  } finally {
    if (afterLogout) afterLogout();
    else console.log('logout: no after-logout step registered');
  }
}
