/*
 * Exercises the native web view against a mocked in-app browser plugin. The mock keeps the
 * registered listeners by event name and logs plugin calls as pairs of name and argument, so a
 * test can fire plugin events with `emit` and then read back what the view asked for. Both stores
 * are shared by the tests and emptied before each one. The view does not wait for its own plugin
 * calls, so a test awaits `settle` before it relies on the view id.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (e: Record<string, unknown>) => void;
const listeners = new Map<string, Listener[]>();
const calls: Array<[string, unknown]> = [];

vi.mock('@capgo/capacitor-inappbrowser', () => ({
  ToolBarType: { COMPACT: 'compact' },
  InAppBrowser: {
    addListener: async (name: string, l: Listener) => {
      // Stores a new array instead of pushing, so a listener added or removed during `emit` does
      // not disturb the running loop.
      listeners.set(name, [...(listeners.get(name) ?? []), l]);
      return {
        remove: async () =>
          listeners.set(
            name,
            (listeners.get(name) ?? []).filter((x) => x !== l),
          ),
      };
    },
    openWebView: async (o: unknown) => {
      calls.push(['openWebView', o]);
      return { id: 'v1' };
    },
    clearAllCookies: async (o: unknown) => void calls.push(['clearAllCookies', o]),
    close: async (o: unknown) => void calls.push(['close', o]),
    hide: async (o: unknown) => void calls.push(['hide', o]),
    show: async (o: unknown) => void calls.push(['show', o]),
  },
}));

/**
 * Imported here rather than at the top, once `listeners` and `calls` are initialised and the mock
 * is registered.
 */
const { nativeWebView, htmlDataUrl } = await import('./native');

const emit = (name: string, e: Record<string, unknown>) => {
  for (const l of listeners.get(name) ?? []) l(e);
};
/**
 * A zero timeout is a macrotask, so the promise callbacks already queued by the mock run before it
 * resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  listeners.clear();
  // Emptied in place, because the mock's functions hold this same array.
  calls.length = 0;
});

describe('the phone web view over the in-app browser plugin', () => {
  it('reports address changes as page starts and each load with the address it finished at', async () => {
    const view = nativeWebView('Payment');
    const seen: string[] = [];
    view.onPageStarted((u) => seen.push(`start ${u}`));
    view.onPageFinished((u) => seen.push(`finish ${u}`));
    view.load('<p>ဖြည့်</p>');
    // The id "v1" is known only after this; until then the view would accept events of any id.
    await settle();
    const opened = calls.find(([n]) => n === 'openWebView')![1] as { url: string; preventDeeplink: boolean };
    expect(opened.preventDeeplink).toBe(true);
    expect(opened.url).toBe(htmlDataUrl('<p>ဖြည့်</p>'));
    // `atob` yields one character per byte, so the bytes are rebuilt and decoded as UTF-8;
    // comparing its result directly would fail for these multi-byte letters.
    expect(
      new TextDecoder().decode(Uint8Array.from(atob(opened.url.split(',')[1]!), (c) => c.charCodeAt(0))),
    ).toBe('<p>ဖြည့်</p>');

    emit('urlChangeEvent', { id: 'v1', url: 'https://gw.example/pay' });
    // The load event carries no address: the expected one is that of the last accepted change.
    emit('browserPageLoaded', { id: 'v1' });
    // Another view's id must be neither reported nor remembered as the last address.
    emit('urlChangeEvent', { id: 'other', url: 'https://elsewhere.example/' });
    emit('urlChangeEvent', { id: 'v1', url: 'intent://gw.example/w#Intent;scheme=https;end' });
    emit('urlChangeEvent', { id: 'v1', url: 'https://gw.example/finished?paymentFinished=true' });
    emit('browserPageLoaded', { id: 'v1' });
    expect(seen).toEqual([
      'start https://gw.example/pay',
      'finish https://gw.example/pay',
      'start intent://gw.example/w#Intent;scheme=https;end',
      'start https://gw.example/finished?paymentFinished=true',
      'finish https://gw.example/finished?paymentFinished=true',
    ]);
  });

  it('tells nothing more once closed, and closes the plugin view once', async () => {
    const view = nativeWebView('Payment');
    const seen: string[] = [];
    view.onPageStarted((u) => seen.push(u));
    view.load('<p></p>');
    await settle();
    view.close();
    view.close();
    await settle();
    emit('urlChangeEvent', { id: 'v1', url: 'https://gw.example/late' });
    expect(seen).toEqual([]);
    expect(calls.filter(([n]) => n === 'close')).toEqual([['close', { id: 'v1' }]]);
  });

  it('hears the view closed by its own button', async () => {
    const view = nativeWebView('Payment');
    let closed = 0;
    view.onClosed(() => closed++);
    view.load('<p></p>');
    await settle();
    // The view is already gone after this event, so the later `close()` must not reach the plugin.
    emit('closeEvent', { id: 'v1', url: '' });
    view.close();
    await settle();
    expect(closed).toBe(1);
    expect(calls.filter(([n]) => n === 'close')).toHaveLength(0);
  });
});
