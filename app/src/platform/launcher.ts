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
 * another scheme is handed to the browser by a link that opens elsewhere, so that the app keeps
 * running and navigating whatever the browser does with it.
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

/**
 * Lets the browser hand a non-web address to its dialler or mail app through a link that opens
 * elsewhere. (Neither the page's own address nor a frame of it is used: after either, this browser
 * stopped navigating the app until a reload.)
 */
function handToBrowser(href: string): void {
  const link = document.createElement('a');
  link.href = href;
  link.target = '_blank';
  link.rel = 'noopener noreferrer';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}
