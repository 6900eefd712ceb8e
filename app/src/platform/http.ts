import { Capacitor, CapacitorHttp } from '@capacitor/core';

/** What the transport hands back: the status and the raw body bytes, unread. */
export interface HttpReply {
  status: number;
  body: Uint8Array;
}

/**
 * How long a request may take, connection and whole reply, before it counts as failed. Without a
 * limit a request lost on a weak mobile network would keep its screen waiting for good.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * POST `body` to `url` with exactly `headers`.
 *
 * In the browser this is `fetch` (no cookies, no cache). Inside the native shell it goes through
 * Capacitor's native HTTP, so the service needs no CORS. A transport failure or a request that takes
 * longer than `REQUEST_TIMEOUT_MS` rejects.
 */
export async function httpPost(
  url: string,
  headers: Record<string, string>,
  body: string,
): Promise<HttpReply> {
  if (Capacitor.isNativePlatform()) return nativePost(url, headers, body);
  const abort = new AbortController();
  const timer = setTimeout(
    () => abort.abort(new Error(`no reply within ${REQUEST_TIMEOUT_MS} ms`)),
    REQUEST_TIMEOUT_MS,
  );
  try {
    const res = await fetch(url, {
      method: 'POST',
      headers,
      body,
      credentials: 'omit',
      cache: 'no-store',
      redirect: 'follow',
      signal: abort.signal,
    });
    return { status: res.status, body: new Uint8Array(await res.arrayBuffer()) };
  } finally {
    clearTimeout(timer);
  }
}

async function nativePost(url: string, headers: Record<string, string>, body: string): Promise<HttpReply> {
  const res = await CapacitorHttp.request({
    url,
    method: 'POST',
    headers,
    data: body,
    responseType: 'arraybuffer',
    connectTimeout: REQUEST_TIMEOUT_MS,
    readTimeout: REQUEST_TIMEOUT_MS,
  });
  return { status: res.status, body: nativeBodyBytes(res.data) };
}

/**
 * The native layer returns an array-buffer body as Base64 text; a body it recognised as JSON by its
 * content type arrives already parsed, and is turned back into its UTF-8 bytes.
 */
export function nativeBodyBytes(data: unknown): Uint8Array {
  if (typeof data === 'string') {
    try {
      const bin = atob(data);
      const out = new Uint8Array(bin.length);
      for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
      return out;
    } catch {
      return new TextEncoder().encode(data);
    }
  }
  return new TextEncoder().encode(JSON.stringify(data ?? null));
}

/**
 * A picture at `url` as a data address ("data:image/png;base64,…"), to be kept and shown without a
 * connection; null when it cannot be fetched. Natively through Capacitor's HTTP (no CORS).
 */
export async function fetchDataUrl(url: string): Promise<string | null> {
  try {
    if (Capacitor.isNativePlatform()) {
      const res = await CapacitorHttp.get({
        url,
        responseType: 'blob',
        connectTimeout: 10_000,
        readTimeout: 10_000,
      });
      if (res.status < 200 || res.status >= 300 || typeof res.data !== 'string') return null;
      const type = String(res.headers['Content-Type'] ?? res.headers['content-type'] ?? 'image/png');
      return `data:${type.split(';')[0]};base64,${res.data}`;
    }
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), 10_000);
    try {
      const res = await fetch(url, { credentials: 'omit', signal: abort.signal });
      if (!res.ok) return null;
      const blob = await res.blob();
      return await new Promise<string | null>((resolve) => {
        const reader = new FileReader();
        reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null);
        reader.onerror = () => resolve(null);
        reader.readAsDataURL(blob);
      });
    } finally {
      clearTimeout(timer);
    }
  } catch {
    return null;
  }
}
