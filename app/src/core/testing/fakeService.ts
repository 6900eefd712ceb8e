import { vi } from 'vitest';

/** One request as the fake transport saw it. */
export interface SeenRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string;
}

export type FakeAnswer = { status?: number; json?: unknown; bytes?: Uint8Array } | Error;

/**
 * Replace `fetch` with a fake that records each request and answers from `answer` (by the last
 * path segment of the address). Returns the list of requests seen.
 */
export function stubFetch(answer: (path: string, req: SeenRequest) => FakeAnswer): SeenRequest[] {
  const seen: SeenRequest[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string | URL, init?: RequestInit) => {
      const headers: Record<string, string> = {};
      new Headers(init?.headers).forEach((v, k) => {
        headers[k] = v;
      });
      const req: SeenRequest = {
        url: String(input),
        method: init?.method ?? 'GET',
        headers,
        body: typeof init?.body === 'string' ? init.body : '',
      };
      seen.push(req);
      const a = answer(new URL(req.url).pathname.split('/').pop() ?? '', req);
      if (a instanceof Error) throw a;
      const bytes = a.bytes ?? new TextEncoder().encode(JSON.stringify(a.json ?? {}));
      return new Response(new Uint8Array(bytes), { status: a.status ?? 200 });
    }),
  );
  return seen;
}
