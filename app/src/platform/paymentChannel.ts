import { registerPlugin, WebPlugin } from '@capacitor/core';

/**
 * The channel to the phone's own code that hands an "intent://" address to the system, which opens
 * the wallet app it names. The native side is the phone app's own (outside this bundle): a shell
 * without it refuses the call ("not implemented"), and the caller stays where it is.
 */
export interface PaymentChannelPlugin {
  openIntentLink(options: { link: string }): Promise<void>;
}

export const PAYMENT_CHANNEL = 'morvik.vantor.customer.android/payment';

/**
 * The web address an intent address names: "intent://HOST/PATH#Intent;scheme=http;end" gives
 * "http://HOST/PATH". Only web schemes are taken; anything else gives null.
 */
export function intentTarget(link: string): string | null {
  const m = /^intent:\/\/([^#]*)#Intent;(.*)$/.exec(link);
  if (!m) return null;
  const params = new Map(
    (m[2] ?? '')
      .split(';')
      .map((p) => p.split('='))
      .filter((kv): kv is [string, string] => kv.length === 2)
      .map(([k, v]) => [k, v] as [string, string]),
  );
  const scheme = params.get('scheme') ?? 'https';
  if (scheme !== 'http' && scheme !== 'https') return null;
  try {
    return new URL(`${scheme}://${m[1]}`).href;
  } catch {
    return null;
  }
}

/**
 * In a browser there is no other app to hand the address to: the wallet page it names opens in a
 * window of its own. A wallet page of the app's own origin keeps its opener, through which it tells
 * the app it is done (the browser's form of the deep link back); any other page opens without it.
 */
export class PaymentChannelWeb extends WebPlugin implements PaymentChannelPlugin {
  async openIntentLink({ link }: { link: string }): Promise<void> {
    const target = intentTarget(link);
    if (!target) throw this.unavailable(`no wallet page in ${link}`);
    const sameOrigin = new URL(target).origin === window.location.origin;
    const opened = window.open(target, '_blank', sameOrigin ? undefined : 'noopener');
    if (sameOrigin && !opened) throw this.unavailable('the wallet window was blocked');
    if (opened) rememberWalletWindow(opened);
  }
}

const walletWindows = new Set<Window>();

function rememberWalletWindow(w: Window): void {
  walletWindows.add(w);
}

/**
 * True for a window the payment channel opened in this browser (the wallet page). After the app's
 * page was loaded again while the wallet ran (the app was ended), the window is no longer remembered,
 * but it still names this window as the one that opened it. A frame inside the app (a gateway page
 * of the payment page) has no opener and never counts.
 */
export function isWalletWindow(source: unknown): boolean {
  if (source === null || typeof source !== 'object') return false;
  if (walletWindows.has(source as Window)) return true;
  try {
    const w = source as Window;
    return w !== window && w.opener === window;
  } catch {
    // a window of another origin cannot be looked into: not ours
    return false;
  }
}

export const PaymentChannel = registerPlugin<PaymentChannelPlugin>(PAYMENT_CHANNEL, {
  web: () => new PaymentChannelWeb(),
});
