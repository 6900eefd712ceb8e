import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';

/** Where an address is opened: in a browser over the app, or handed to the phone's own app for it. */
export type LaunchMode = 'in-app' | 'external';

const WEB = new Set(['http:', 'https:']);
/** Schemes handed to another app of the phone (dialler, mail, the app stores). */
const OTHER_APPS = new Set(['tel:', 'mailto:', 'market:', 'itms-apps:']);

/**
 * Opens an address outside the app's own pages: store links and "tel:" numbers go to the phone's
 * app for them (the store app, the dialler); the terms page may open in a browser over the app.
 * Resolves to false when nothing could be opened. Only web addresses and the schemes above are
 * opened, never script.
 *
 * In a browser the page's own address is never changed: a web address opens in a new tab, and
 * another scheme is handed to the browser from a hidden frame, so that the app keeps running and
 * navigating whatever the browser does with it.
 */
export async function launchUrl(url: string, mode: LaunchMode = 'external'): Promise<boolean> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  const web = WEB.has(parsed.protocol);
  if (!web && !OTHER_APPS.has(parsed.protocol)) return false;
  try {
    if (Capacitor.isNativePlatform()) {
      if (web && mode === 'in-app') {
        await Browser.open({ url: parsed.href });
        return true;
      }
      return (await AppLauncher.openUrl({ url: parsed.href })).completed;
    }
    if (web) {
      // With 'noopener' the browser gives no handle back, so there is nothing more to check.
      window.open(parsed.href, '_blank', 'noopener');
      return true;
    }
    handToBrowser(parsed.href);
    return true;
  } catch {
    return false;
  }
}

/** Lets the browser handle a non-web address (its dialler or mail prompt) from a frame of its own. */
function handToBrowser(href: string): void {
  const frame = document.createElement('iframe');
  frame.style.display = 'none';
  frame.setAttribute('aria-hidden', 'true');
  frame.src = href;
  document.body.appendChild(frame);
  window.setTimeout(() => frame.remove(), 2000);
}
