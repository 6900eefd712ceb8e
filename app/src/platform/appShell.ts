import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

/**
 * The app's own life on the phone: the installed version, closing the app and the hardware back
 * button. Natively these go to the Capacitor App plugin; in a browser they fall back to the web.
 */

declare const __APP_VERSION__: string | undefined;

/** True inside the native shell (Android, iOS); false in a browser. */
export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

/** The installed version text, e.g. "1.2.3": the native app's version, or the web bundle's own. */
export async function installedVersion(): Promise<string> {
  if (isNative()) {
    try {
      return (await App.getInfo()).version;
    } catch {
      // fall through to the bundle's version
    }
  }
  return typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';
}

/** Closes the app natively; a browser page cannot be closed, so there it does nothing. */
export function exitApp(): void {
  if (isNative()) void App.exitApp();
}

/**
 * Natively, the back button reaches the page only while a listener is registered on the plugin;
 * the plugin then raises the document's "backbutton" event that the interface toolkit dispatches
 * by priority. Registering a listener that does nothing hands the whole decision to the page.
 */
export function takeOverHardwareBackButton(): void {
  if (isNative()) void App.addListener('backButton', () => undefined);
}

/**
 * Calls `fn` whenever the app comes back to the front: natively when the app turns active again,
 * in a browser when the page becomes visible. Returns the function that stops it.
 */
export function onReturnToFront(fn: () => void): () => void {
  if (isNative()) {
    let ended = false;
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      if (isActive && !ended) fn();
    });
    return () => {
      ended = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
  const onVisible = () => {
    if (document.visibilityState === 'visible') fn();
  };
  document.addEventListener('visibilitychange', onVisible);
  return () => document.removeEventListener('visibilitychange', onVisible);
}

/** The deep link the app was started with natively (the wallet's way back after the app was ended). */
export async function startedWithLink(): Promise<string | null> {
  if (!isNative()) return null;
  try {
    return (await App.getLaunchUrl())?.url ?? null;
  } catch {
    return null;
  }
}
