/*
 * Checks how `PaymentChannel` behaves when Capacitor believes it runs in the Android shell.
 * `channelInShell` fakes the bridge with a chosen list of plugin headers, then imports the channel
 * and returns it with the `nativePromise` mock, where calls to the native side arrive. One case
 * leaves the list empty and expects a refusal, the other declares the method and expects the call
 * to be passed on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Inside the native shell the bridge is there before the app's code runs: Android's WebView has
// `androidBridge`, and `Capacitor.PluginHeaders` lists the plugins whose native side the shell has.
// Each case loads @capacitor/core afresh over such a window.
type Shell = { androidBridge?: unknown; Capacitor?: unknown };

async function channelInShell(
  headers: Array<{ name: string; methods: Array<{ name: string; rtype: string }> }>,
) {
  const nativePromise = vi.fn(async () => undefined);
  const w = globalThis as unknown as Shell;
  w.androidBridge = { postMessage: () => undefined };
  w.Capacitor = { PluginHeaders: headers, nativePromise };
  // The globals must be in place and the module cache emptied before this import, because the
  // plugin is registered while the module loads.
  vi.resetModules();
  const { PaymentChannel, PAYMENT_CHANNEL } = await import('./paymentChannel');
  return { PaymentChannel, PAYMENT_CHANNEL, nativePromise };
}

afterEach(() => {
  const w = globalThis as unknown as Shell;
  delete w.androidBridge;
  delete w.Capacitor;
  vi.restoreAllMocks();
  vi.resetModules();
});

const LINK = 'intent://127.0.0.1:8787/gateway/wallet/abc#Intent;scheme=http;end';

describe('the payment channel inside the native shell', () => {
  it('is refused when the shell has no native side for it, and opens no window in the WebView', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { PaymentChannel, nativePromise } = await channelInShell([]);
    // A call that succeeds becomes null, so the check of the code below fails instead of passing
    // unnoticed.
    const refusal = await PaymentChannel.openIntentLink({ link: LINK }).then(
      () => null,
      (e: unknown) => e as { code?: string; message?: string },
    );
    expect(refusal?.code).toBe('UNIMPLEMENTED');
    expect(refusal?.message).toContain('morvik.vantor.customer.android/payment');
    // The web implementation would call `window.open`; it must not step in for an absent native
    // side.
    expect(open).not.toHaveBeenCalled();
    expect(nativePromise).not.toHaveBeenCalled();
  });

  it('hands the whole address to the native side under the channel name, as {link}', async () => {
    const { PaymentChannel, PAYMENT_CHANNEL, nativePromise } = await channelInShell([
      {
        name: 'morvik.vantor.customer.android/payment',
        methods: [{ name: 'openIntentLink', rtype: 'promise' }],
      },
    ]);
    await PaymentChannel.openIntentLink({ link: LINK });
    expect(nativePromise).toHaveBeenCalledWith(PAYMENT_CHANNEL, 'openIntentLink', { link: LINK });
  });
});
