import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { isWalletWindow } from './paymentChannel';

/** The kind of message a wallet page of the app's origin posts to the window that opened it. */
export const WEB_DEEP_LINK_MESSAGE = 'vantor-deeplink';

/** The link of a wallet page's message, or null when the message is not one. */
export function webDeepLink(
  event: Pick<MessageEvent, 'origin' | 'data' | 'source'>,
  origin: string,
): string | null {
  if (event.origin !== origin || !isWalletWindow(event.source)) return null;
  const data: unknown = event.data;
  if (data === null || typeof data !== 'object') return null;
  const { type, url } = data as Record<string, unknown>;
  return type === WEB_DEEP_LINK_MESSAGE && typeof url === 'string' ? url : null;
}

/**
 * Delivers every link that opens the app while `listener` is subscribed: natively the system's deep
 * links ("vantorcustomer://payment?orderid=…"); in a browser the message of a wallet page that the
 * payment channel opened, from the app's own origin. `onError` hears a failure of the link stream.
 * Returns the unsubscription.
 */
export function subscribeDeepLinks(
  listener: (link: string) => void,
  onError: (e: unknown) => void,
): () => void {
  if (Capacitor.isNativePlatform()) {
    let ended = false;
    const handle = App.addListener('appUrlOpen', ({ url }) => {
      if (!ended) listener(url);
    });
    handle.catch(onError);
    return () => {
      ended = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
  const onMessage = (e: MessageEvent) => {
    const link = webDeepLink(e, window.location.origin);
    if (link !== null) listener(link);
  };
  window.addEventListener('message', onMessage);
  return () => window.removeEventListener('message', onMessage);
}
