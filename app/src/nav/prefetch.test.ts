import { afterEach, describe, expect, it, vi } from 'vitest';

// Each screen's code is a promise the test settles; what was asked for, in order, is kept.
const asked = vi.hoisted(() => [] as string[]);
const arrivals = vi.hoisted(() => new Map<string, () => void>());
// Vitest moves this call above the imports, so the factory can only use outer values that were
// created through `vi.hoisted`.
vi.mock('./components', () => {
  const code = new Map<string, { ready: boolean; load: () => Promise<void> }>();
  return {
    screenCode: new Proxy(
      {},
      {
        get: (_t, name: string) => {
          // Entries are made on first access and then kept, so a screen's `ready` flag and its
          // pending load survive later lookups.
          if (!code.has(name)) {
            let loading: Promise<void> | null = null;
            const c = {
              ready: false,
              load: () => {
                // The remembered promise means a repeated `load` adds no second entry to `asked`.
                loading ??= new Promise<void>((resolve) => {
                  asked.push(name);
                  arrivals.set(name, () => {
                    // Set before resolving, so whoever continues after the load already sees the
                    // screen as ready.
                    c.ready = true;
                    resolve();
                  });
                });
                return loading;
              },
            };
            code.set(name, c);
          }
          return code.get(name);
        },
      },
    ),
  };
});

import { prefetchFrom, startPrefetching } from './prefetch';

afterEach(() => vi.useRealTimers());

const idle = async () => {
  await vi.advanceTimersByTimeAsync(2100);
};
/**
 * Advancing by zero lets the promise callbacks run without using up idle time. A name that was
 * never requested is ignored.
 */
const arrive = async (name: string) => {
  arrivals.get(name)?.();
  await vi.advanceTimersByTimeAsync(0);
};

describe('the code of the screens ahead', () => {
  it('is loaded only once the first screen is drawn, one screen at a time, nearest first, following the screen on display', async () => {
    vi.useFakeTimers();
    prefetchFrom('/login');
    await idle();
    expect(asked).toEqual([]);

    startPrefetching();
    await idle();
    expect(asked).toEqual(['MainScreens']);
    await arrive('MainScreens');
    await idle();
    expect(asked).toEqual(['MainScreens', 'SearchPage']);

    // the home page is on display: its own next screens, the ones already there skipped
    prefetchFrom('/tabs/search');
    // `SearchPage` was still loading when the screen changed; after it arrives, the next request
    // follows the new screen.
    await arrive('SearchPage');
    await idle();
    expect(asked).toEqual(['MainScreens', 'SearchPage', 'TicketView']);
    await arrive('TicketView');
    await idle();
    expect(asked.slice(3)).toEqual(['HistoryPage']);
  });
});
