import { refreshLocations, refreshNRC, refreshStates, refreshTownships } from '../setup/refresh';
import { store } from './store';

let afterLogout: (() => void) | null = null;

/** What logout does last: the shell clears the navigation stack and opens the login screen. */
export function setAfterLogout(fn: (() => void) | null): void {
  afterLogout = fn;
}

/**
 * Sign the customer out: erase every key, refresh the master data (NRC, states/divisions, townships,
 * locations, one after another), then hand over to the shell. The running app's language stays.
 */
export async function logout(): Promise<void> {
  try {
    await store.eraseAll();
    await refreshNRC();
    await refreshStates();
    await refreshTownships();
    await refreshLocations();
  } finally {
    if (afterLogout) afterLogout();
    else console.log('logout: no after-logout step registered');
  }
}
