import { afterEach, describe, expect, it, vi } from 'vitest';
import { httpPost, REQUEST_TIMEOUT_MS } from './http';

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
            init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
          }),
      ),
    );
    const outcome = httpPost('http://127.0.0.1/api/customer/v3/setup', {}, 'tag=cust_setup').then(
      () => 'answered',
      () => 'failed',
    );
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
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
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    const { status, body } = await reply;
    expect(status).toBe(500);
    expect(new TextDecoder().decode(body)).toBe('{"success":1}');
  });
});
