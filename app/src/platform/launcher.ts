import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';

/**
 * Opens an address outside the app (store links, the terms page, "tel:" numbers).
 * Resolves to false when nothing could be opened.
 */
export async function launchUrl(url: string): Promise<boolean> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  // Only addresses that leave for another app or a browser; never script.
  if (!['http:', 'https:', 'tel:', 'mailto:', 'market:', 'itms-apps:'].includes(parsed.protocol))
    return false;
  try {
    if (Capacitor.isNativePlatform() && (parsed.protocol === 'http:' || parsed.protocol === 'https:')) {
      await Browser.open({ url: parsed.href });
      return true;
    }
    if (parsed.protocol === 'http:' || parsed.protocol === 'https:') {
      // With 'noopener' the browser gives no handle back, so there is nothing more to check.
      window.open(parsed.href, '_blank', 'noopener');
      return true;
    }
    window.location.href = parsed.href;
    return true;
  } catch {
    return false;
  }
}
