import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { postInit, type Answer, type Failure, type FromWorker, type ToWorker } from './requestJobs';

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
 * In the browser this is `fetch` (no cookies, no cache), from the request worker once it runs and from
 * the page until then. Inside the native shell it goes through Capacitor's native HTTP, so the service
 * needs no CORS. A transport failure or a request that takes longer than `REQUEST_TIMEOUT_MS` rejects.
 */
export async function httpPost(
  url: string,
  headers: Record<string, string>,
  body: string,
): Promise<HttpReply> {
  if (Capacitor.isNativePlatform()) return nativePost(url, headers, body);
  if (requestWorker.ready) return requestWorker.ready.post(url, headers, body);
  try {
    return await pagePost(url, headers, body);
  } finally {
    // started once the first request is out of the way, so that it never delays the first screen
    if (!requestWorker.started) scheduleWorkerStart();
  }
}

const timedOut = () => new Error(`no reply within ${REQUEST_TIMEOUT_MS} ms`);

async function pagePost(url: string, headers: Record<string, string>, body: string): Promise<HttpReply> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(timedOut()), REQUEST_TIMEOUT_MS);
  try {
    const res = await fetch(url, postInit(headers, body, abort.signal));
    return { status: res.status, body: new Uint8Array(await res.arrayBuffer()) };
  } finally {
    clearTimeout(timer);
  }
}

/** The part of a `Worker` that the channel uses. */
export interface WorkerLike {
  postMessage(message: ToWorker): void;
  terminate(): void;
  onmessage: ((ev: MessageEvent<FromWorker>) => void) | null;
  onerror: ((ev: Event) => void) | null;
}

/**
 * The page's side of the request worker. A reply read by the page itself reaches the page's code only
 * after several turns of its thread (the response, each part of the body, its end), each one waiting
 * behind whatever the page is drawing; read by the worker, it comes over in one message. So a reply
 * that lands while a screen opens is in the screen's hands a frame or two sooner.
 */
class RequestChannel {
  private jobs = 0;
  private readonly waiting = new Map<
    number,
    { resolve: (r: HttpReply) => void; reject: (e: Error) => void; timer: ReturnType<typeof setTimeout> }
  >();

  constructor(private readonly worker: WorkerLike) {}

  post(url: string, headers: Record<string, string>, body: string): Promise<HttpReply> {
    const id = ++this.jobs;
    return new Promise<HttpReply>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        this.worker.postMessage({ abort: id });
        reject(timedOut());
      }, REQUEST_TIMEOUT_MS);
      this.waiting.set(id, { resolve, reject, timer });
      this.worker.postMessage({ id, url, headers, body });
    });
  }

  /** An answer of the worker. */
  answered(message: Answer | Failure): void {
    const job = this.waiting.get(message.id);
    if (!job) return;
    this.waiting.delete(message.id);
    clearTimeout(job.timer);
    if ('error' in message) job.reject(new Error(message.error));
    else job.resolve({ status: message.status, body: new Uint8Array(message.body) });
  }

  /** The worker stopped: what it still had gets no reply (as on a dropped connection). */
  stopped(): void {
    for (const job of this.waiting.values()) {
      clearTimeout(job.timer);
      job.reject(new Error('the request worker stopped'));
    }
    this.waiting.clear();
  }
}

/**
 * The request worker: `started` once it was asked for (it is not asked for again), `current` the one
 * made last, `ready` its channel once it runs. Without a `ready` channel the page posts.
 */
const requestWorker: { started: boolean; current: WorkerLike | null; ready: RequestChannel | null } = {
  started: false,
  current: null,
  ready: null,
};

function makeWorker(): WorkerLike | null {
  if (typeof Worker === 'undefined') return null;
  return new Worker(new URL('./requestWorker.ts', import.meta.url), {
    type: 'module',
  }) as unknown as WorkerLike;
}

function scheduleWorkerStart(): void {
  requestWorker.started = true;
  const start = () => startRequestWorker();
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 2000 });
  else setTimeout(start, 0);
}

/**
 * Starts the request worker; the page goes on posting requests itself until the worker says it runs,
 * and for good when it cannot start (no workers, or its script does not load) or stops.
 */
export function startRequestWorker(make: () => WorkerLike | null = makeWorker): void {
  requestWorker.started = true;
  let w: WorkerLike | null;
  try {
    w = make();
  } catch {
    w = null;
  }
  if (!w) return;
  const made = w;
  const channel = new RequestChannel(made);
  requestWorker.current = made;
  made.onmessage = (ev) => {
    if (!('ready' in ev.data)) channel.answered(ev.data);
    else if (requestWorker.current === made) requestWorker.ready = channel;
  };
  made.onerror = () => {
    if (requestWorker.current === made) requestWorker.ready = null;
    channel.stopped();
    made.terminate();
  };
}

/** Back to posting from the page, the worker stopped (for tests). */
export function stopRequestWorker(): void {
  requestWorker.current?.terminate();
  requestWorker.started = false;
  requestWorker.current = null;
  requestWorker.ready = null;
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
