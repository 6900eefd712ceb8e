import type { PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser, ToolBarType } from '@capgo/capacitor-inappbrowser';
import type { PaymentWebView } from './types';

/** The document as a data address: the native view loads addresses, not text. */
export function htmlDataUrl(html: string): string {
  const bytes = new TextEncoder().encode(html);
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return `data:text/html;charset=utf-8;base64,${btoa(bin)}`;
}

/**
 * The phone's web view: the in-app browser plugin's own web view over the app, with a compact bar
 * (title and close). The plugin tells each address change (a page start), each finished load and
 * its closing; addresses of other apps are kept in the view (not handed to the system by the plugin)
 * so that the payment page decides what to do with them.
 */
export function nativeWebView(title: string): PaymentWebView {
  const started: Array<(url: string) => void> = [];
  const finished: Array<(url: string) => void> = [];
  const closedListeners: Array<() => void> = [];
  const handles: Array<Promise<PluginListenerHandle>> = [];
  let viewId: string | null = null;
  let lastUrl = '';
  let closed = false;

  const mine = (id: string | undefined) => viewId === null || id === undefined || id === viewId;

  handles.push(
    InAppBrowser.addListener('urlChangeEvent', ({ id, url }) => {
      if (closed || !mine(id)) return;
      lastUrl = url;
      for (const l of started) l(url);
    }),
    InAppBrowser.addListener('browserPageLoaded', ({ id }) => {
      if (closed || !mine(id)) return;
      for (const l of finished) l(lastUrl);
    }),
    InAppBrowser.addListener('closeEvent', ({ id }) => {
      if (closed || !mine(id)) return;
      closed = true;
      for (const l of closedListeners) l();
    }),
  );

  const removeListeners = () => {
    for (const h of handles) void h.then((x) => x.remove()).catch(() => undefined);
    handles.length = 0;
  };

  return {
    load(html) {
      InAppBrowser.openWebView({
        url: htmlDataUrl(html),
        title,
        toolbarType: ToolBarType.COMPACT,
        preventDeeplink: true,
        isPresentAfterPageLoad: false,
      })
        .then(({ id }) => {
          viewId = id;
          if (closed) void InAppBrowser.close({ id }).catch(() => undefined);
        })
        .catch((e: unknown) => console.log(`payment web view did not open: ${String(e)}`));
    },
    onPageStarted(l) {
      started.push(l);
    },
    onPageFinished(l) {
      finished.push(l);
    },
    onClosed(l) {
      closedListeners.push(l);
    },
    async clearCookies() {
      await InAppBrowser.clearAllCookies(viewId ? { id: viewId } : undefined);
    },
    hide() {
      if (viewId) void InAppBrowser.hide({ id: viewId }).catch(() => undefined);
    },
    show() {
      if (viewId) void InAppBrowser.show({ id: viewId }).catch(() => undefined);
    },
    close() {
      const wasClosed = closed;
      closed = true;
      removeListeners();
      if (!wasClosed && viewId) void InAppBrowser.close({ id: viewId }).catch(() => undefined);
    },
  };
}
