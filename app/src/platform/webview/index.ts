import { Capacitor } from '@capacitor/core';
import { iframeWebView } from './iframe';
import { nativeWebView } from './native';
import type { PaymentWebView } from './types';

export type { PaymentWebView } from './types';
export { isIntentAddress } from './types';

/**
 * The web view of the platform the app runs on: the in-app browser plugin's view natively, an
 * iframe in `host` in a browser.
 */
export function createPaymentWebView(host: HTMLElement, title: string): PaymentWebView {
  return Capacitor.isNativePlatform() ? nativeWebView(title) : iframeWebView(host, title);
}
