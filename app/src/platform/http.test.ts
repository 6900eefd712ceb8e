/*
 * Checks `httpPost` as a browser runs it: the page's own `fetch` with its time limit, then the
 * handover to a request worker and the way back when that worker fails. Network and worker are
 * replaced by functions in the same thread, so a test decides when a reply, an error or the ready
 * message comes. The worker's state lives in the `http` module and outlasts a test, so the worker
 * tests reset it afterwards. Fake timers cover the 30 s limit without waiting; they must be in
 * place before the request is made, since its timer is set at that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { httpPost, REQUEST_TIMEOUT_MS, startRequestWorker, stopRequestWorker, type WorkerLike } from './http';
import { requestRunner, type FromWorker, type ToWorker } from './requestJobs';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('httpPost in the browser', () => {
  it('gives up on a request that gets no reply in time, instead of waiting for good', async () => {
    vi.useFakeTimers();
    // a server that accepts the connection and never answers
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init?: RequestInit) =>
          new Promise((_resolve, reject) => {
            // Nothing else settles this promise, so the outcome depends on the request's own abort
            // signal firing.
            init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
          }),
      ),
    );
    // Both handlers are attached before the clock moves; a rejection during the advance would
    // otherwise count as unhandled.
    const outcome = httpPost('http://127.0.0.1/api/customer/v3/setup', {}, 'tag=cust_setup').then(
      () => 'answered',
      () => 'failed',
    );
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    // 29 999 ms + 1 ms reaches the limit of 30 000 ms, where the abort rejects the pending fetch.
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('failed');
  });

  it('hands back a slow reply that arrives within the limit', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(
        () =>
          new Promise((resolve) =>
            setTimeout(() => resolve(new Response('{"success":1}', { status: 500 })), REQUEST_TIMEOUT_MS / 2),
          ),
      ),
    );
    const reply = httpPost('http://127.0.0.1/api/customer/v3/setup', {}, '');
    // The reply lands at 15 000 ms, half the limit, and the request's timer is cleared then.
    // Status 500 resolves too: the transport hands the status on and does not judge it.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    const { status, body } = await reply;
    expect(status).toBe(500);
    expect(new TextDecoder().decode(body)).toBe('{"success":1}');
  });
});

describe('httpPost through the request worker', () => {
  // A `ready` channel left over would send the next test's request to the old worker.
  afterEach(() => stopRequestWorker());

  /** A worker that runs the worker's own request code in this thread, with `workerFetch` as its fetch. */
  function fakeWorker(workerFetch: typeof fetch, { ready = true } = {}) {
    const worker: WorkerLike = {
      onmessage: null,
      onerror: null,
      // Delivered in a microtask, since a real worker's message does not arrive inside the
      // `postMessage` call. `run` is assigned further down, before the worker is handed out.
      postMessage: (m: ToWorker) => queueMicrotask(() => run(m)),
      terminate: vi.fn(),
    };
    const run = requestRunner(
      (m) => queueMicrotask(() => worker.onmessage?.({ data: m } as MessageEvent<FromWorker>)),
      workerFetch,
    );
    // `startRequestWorker` sets `onmessage` only after it has been given the worker. A ready
    // message sent at once would meet a null handler and be lost, and the page would go on
    // posting.
    if (ready)
      queueMicrotask(() => worker.onmessage?.({ data: { ready: true } } as MessageEvent<FromWorker>));
    return worker;
  }
  const URL_ = 'http://127.0.0.1/api/customer/v3/seatingplan';
  const text = (r: { body: Uint8Array }) => new TextDecoder().decode(r.body);
  // A timer turn comes after the microtasks already queued, so the ready message has been handled
  // by then. It needs real timers: a faked one would wait for the test to move the clock.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('the page posts until the worker runs; then the worker does, and its reply arrives whole', async () => {
    const pageFetch = vi.fn(async () => new Response('{"from":"page"}'));
    vi.stubGlobal('fetch', pageFetch);
    const workerFetch = vi.fn(async (_u: RequestInfo | URL, init?: RequestInit) => {
      expect(init).toMatchObject({ method: 'POST', credentials: 'omit', cache: 'no-store', body: 'tag=x' });
      return new Response('{"seat":"ရုံး"}', { status: 500 });
    });
    startRequestWorker(() => fakeWorker(workerFetch as typeof fetch));
    // not running yet: the page posts
    expect(text(await httpPost(URL_, {}, 'tag=x'))).toBe('{"from":"page"}');
    await settle();
    const reply = await httpPost(URL_, { lwcode: 'c' }, 'tag=x');
    expect(reply.status).toBe(500);
    expect(text(reply)).toBe('{"seat":"ရုံး"}');
    // One call on each side shows that neither request was posted twice.
    expect(workerFetch).toHaveBeenCalledTimes(1);
    expect(workerFetch.mock.calls[0]![1]!.headers).toEqual({ lwcode: 'c' });
    expect(pageFetch).toHaveBeenCalledTimes(1);
  });

  it('gives up on a worker request that gets no reply in time, and stops it in the worker', async () => {
    let signal: AbortSignal | undefined;
    const workerFetch = vi.fn(
      (_u: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          signal = init?.signal ?? undefined;
          signal?.addEventListener('abort', () => reject(signal?.reason));
        }),
    );
    startRequestWorker(() => fakeWorker(workerFetch as typeof fetch));
    await settle();
    vi.useFakeTimers();
    const outcome = httpPost(URL_, {}, '').then(
      () => 'answered',
      (e: Error) => e.message,
    );
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(signal?.aborted).toBe(false);
    // At 30 000 ms the channel forgets the job, posts its abort to the worker and rejects the
    // caller; the error text and the worker's signal show both halves.
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatch(/no reply within/);
    expect(signal?.aborted).toBe(true);
  });

  it.each([
    ['cannot be made', () => null],
    [
      'does not load',
      () => {
        const w = fakeWorker(vi.fn() as unknown as typeof fetch, { ready: false });
        // Raised in a microtask for the same reason as the ready message: `onerror` is set only
        // after the worker is returned.
        queueMicrotask(() => w.onerror?.(new Event('error')));
        return w;
      },
    ],
  ])('a worker that %s leaves the page posting', async (_what, make) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{"from":"page"}')),
    );
    startRequestWorker(make);
    await settle();
    expect(text(await httpPost(URL_, {}, ''))).toBe('{"from":"page"}');
  });

  it('a worker that stops fails the request it had (as a dropped connection); the page posts the next', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{"from":"page"}')),
    );
    // A fetch that never settles keeps the request waiting in the channel until the worker's error
    // rejects it.
    const worker = fakeWorker(vi.fn(() => new Promise<Response>(() => {})) as unknown as typeof fetch);
    startRequestWorker(() => worker);
    await settle();
    const lost = httpPost(URL_, {}, '').then(
      () => 'answered',
      (e: Error) => e.message,
    );
    await settle();
    worker.onerror?.(new Event('error'));
    expect(await lost).toBe('the request worker stopped');
    expect(worker.terminate).toHaveBeenCalled();
    expect(text(await httpPost(URL_, {}, ''))).toBe('{"from":"page"}');
  });
});
