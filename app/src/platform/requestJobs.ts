/**
 * What the page and the request worker say to each other. The page hands over a request (`Job`) and
 * may take it back (`Abort`, when its time is up); the worker says once that it is running (`Ready`),
 * then answers every request with its reply, status and body bytes, or with why there is none.
 */
export interface Job {
  id: number;
  url: string;
  headers: Record<string, string>;
  body: string;
}
export interface Abort {
  abort: number;
}
export type ToWorker = Job | Abort;

export interface Ready {
  ready: true;
}
export interface Answer {
  id: number;
  status: number;
  body: ArrayBuffer;
}
export interface Failure {
  id: number;
  error: string;
}
export type FromWorker = Ready | Answer | Failure;

/** How the app posts a request, from either thread: no cookies, no cache. */
export function postInit(headers: Record<string, string>, body: string, signal: AbortSignal): RequestInit {
  return {
    method: 'POST',
    headers,
    body,
    credentials: 'omit',
    cache: 'no-store',
    redirect: 'follow',
    signal,
  };
}

/**
 * The worker's side: posts each request as the app's transport does (no cookies, no cache) and sends
 * back its whole reply, its body moved rather than copied. `send` is the worker's `postMessage`.
 */
export function requestRunner(
  send: (message: FromWorker, transfer?: Transferable[]) => void,
  fetchImpl: typeof fetch = (...args) => fetch(...args),
): (message: ToWorker) => void {
  const running = new Map<number, AbortController>();
  return (message) => {
    if ('abort' in message) {
      running.get(message.abort)?.abort(new Error('the request was given up'));
      return;
    }
    const { id, url, headers, body } = message;
    const abort = new AbortController();
    running.set(id, abort);
    void (async () => {
      try {
        const res = await fetchImpl(url, postInit(headers, body, abort.signal));
        const bytes = await res.arrayBuffer();
        send({ id, status: res.status, body: bytes }, [bytes]);
      } catch (e) {
        send({ id, error: e instanceof Error ? e.message : String(e) });
      } finally {
        running.delete(id);
      }
    })();
  };
}
