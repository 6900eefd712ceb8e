import type { PaymentWebView } from './types';

/** Schemes a browser frame may follow; any other address is handed to the app and not followed. */
const FOLLOWED = new Set(['http:', 'https:', 'about:', 'blob:', 'data:']);

function followed(url: string): boolean {
  try {
    return FOLLOWED.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/**
 * The browser's web view: an iframe in `host`. The gateway is reached through the app's own origin
 * (the dev and preview servers proxy it), so the frame's address can be read at each load and the
 * navigations a page starts by a link tap or a form submit can be seen before they happen. An address
 * of another app ("intent://…", a deep link) is reported as a page start and never followed. Pages of
 * another origin still load, but their addresses cannot be read: they finish with "".
 */
export function iframeWebView(host: HTMLElement, title: string): PaymentWebView {
  const frame = document.createElement('iframe');
  frame.title = title;
  frame.className = 'payment-frame';
  frame.setAttribute('data-testid', 'payment-frame');
  // The gateway posts its pages in the frame; wallet pages open in a window of their own.
  frame.setAttribute('referrerpolicy', 'no-referrer');

  const started: Array<(url: string) => void> = [];
  const finished: Array<(url: string) => void> = [];
  let closed = false;
  let watchedDoc: Document | null = null;

  const emitStart = (url: string) => {
    if (!closed) for (const l of started) l(url);
  };
  const emitFinish = (url: string) => {
    if (!closed) for (const l of finished) l(url);
  };

  const frameAddress = (): string => {
    try {
      return frame.contentWindow?.location.href ?? '';
    } catch {
      return '';
    }
  };

  const absolute = (doc: Document, href: string): string => {
    try {
      return new URL(href, doc.baseURI).href;
    } catch {
      return href;
    }
  };

  /** Sees link taps and form submits of the page in the frame before the browser acts on them. */
  const watch = (doc: Document) => {
    if (watchedDoc === doc) return;
    watchedDoc = doc;
    doc.addEventListener(
      'click',
      (e) => {
        const el = e.target instanceof doc.defaultView!.Element ? e.target.closest('a[href]') : null;
        if (!el || e.defaultPrevented) return;
        const target = el.getAttribute('target');
        if (target && target !== '_self') return;
        const url = absolute(doc, el.getAttribute('href') ?? '');
        if (!followed(url)) e.preventDefault();
        emitStart(url);
      },
      true,
    );
    doc.addEventListener(
      'submit',
      (e) => {
        const form = e.target as HTMLFormElement;
        const url = absolute(doc, form.getAttribute('action') ?? doc.URL);
        if (!followed(url)) e.preventDefault();
        emitStart(url);
      },
      true,
    );
  };

  frame.addEventListener('load', () => {
    const url = frameAddress();
    try {
      const doc = frame.contentDocument;
      if (doc) watch(doc);
    } catch {
      // a page of another origin: its taps cannot be seen
    }
    emitFinish(url);
  });

  // A page can be tapped before its load event (a picture or a font still coming): each new document
  // of the frame is watched from the moment it exists.
  const poll = window.setInterval(() => {
    try {
      const doc = frame.contentDocument;
      if (doc) watch(doc);
    } catch {
      // another origin
    }
  }, 40);

  host.appendChild(frame);

  return {
    load(html) {
      emitStart('about:srcdoc');
      frame.srcdoc = html;
    },
    onPageStarted(l) {
      started.push(l);
    },
    onPageFinished(l) {
      finished.push(l);
    },
    onClosed() {
      // the frame has no close control of its own
    },
    async clearCookies() {
      // The app's requests carry no cookies; the gateway's cookies of this origin are expired here
      // (HttpOnly cookies are out of a page's reach).
      for (const part of document.cookie.split(';')) {
        const name = part.split('=')[0]?.trim();
        if (name) document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
      }
    },
    hide() {
      frame.style.visibility = 'hidden';
    },
    show() {
      frame.style.visibility = '';
    },
    close() {
      closed = true;
      window.clearInterval(poll);
      started.length = 0;
      finished.length = 0;
      frame.remove();
    },
  };
}
