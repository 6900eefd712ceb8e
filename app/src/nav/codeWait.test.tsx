/*
 * Checks how moves behave while a screen's code is loading and while a screen is being drawn. A
 * fake navigator records the moves that reach it and lets a test decide when the code of an
 * address arrives, so the order of waiting and moving can be asserted step by step. The other
 * tests drive `ScreenCode` through React's Suspense, and `afterMoveDrawn` with hand-run frames and
 * fake timers. The navigator and the observables belong to the imported modules, so tests share
 * them and have to put them back.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenCode } from './components';
import {
  afterMoveDrawn,
  back,
  clearAndOpen,
  drawingMove,
  push,
  setNavigator,
  waitingForCode,
  type Navigator,
} from './index';

afterEach(() => {
  cleanup();
  setNavigator(null);
});

/** A navigator whose screens' code arrives when the test says so. */
function fakeNavigator() {
  // An address is a key here exactly while its code is on its way; `codeFor` answers null for any
  // other, which lets the move go ahead at once.
  const arrivals = new Map<string, () => void>();
  const moves: string[] = [];
  const n: Navigator = {
    push: (p) => moves.push(`push ${p}`),
    replace: (p) => moves.push(`replace ${p}`),
    back: () => moves.push('back'),
    clearAndOpen: (p) => moves.push(`clear ${p}`),
    canGoBack: () => true,
    currentPath: () => '/x',
    codeFor: (p) => {
      if (!arrivals.has(p)) return null;
      // Each request wraps the resolver stored before it, so one arrival settles every promise
      // handed out for that address.
      return new Promise<void>((resolve) => {
        const before = arrivals.get(p)!;
        arrivals.set(p, () => {
          before();
          resolve();
        });
      });
    },
  };
  setNavigator(n);
  return {
    moves,
    /** The code of `path` is still on its way. */
    holdCode: (p: string) => arrivals.set(p, () => {}),
    arrive: async (p: string) => {
      const fn = arrivals.get(p);
      // Removed before the promises resolve, so a `codeFor` asked from then on finds the code
      // present.
      arrivals.delete(p);
      fn?.();
      // The waiting move continues in promise callbacks; these two turns let it reach the
      // navigator before the test looks at `moves`.
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

describe('a move to a screen whose code is not there yet', () => {
  it('keeps the screen on display until the code is there, then moves', async () => {
    const nav = fakeNavigator();
    nav.holdCode('/bus-list');
    push('BusListPage', { trips: 1 });
    expect(nav.moves).toEqual([]);
    expect(waitingForCode.value).toBe(true);
    await nav.arrive('/bus-list');
    expect(nav.moves).toEqual(['push /bus-list']);
    expect(waitingForCode.value).toBe(false);
  });

  it('gives way to a later move, and back drops it', async () => {
    const nav = fakeNavigator();
    nav.holdCode('/bus-list');
    nav.holdCode('/tabs/search');
    push('BusListPage');
    clearAndOpen('MainScreens');
    // The earlier target arrives first, yet its push was replaced by the later move, so nothing is
    // recorded.
    await nav.arrive('/bus-list');
    expect(nav.moves).toEqual([]);
    await nav.arrive('/tabs/search');
    expect(nav.moves).toEqual(['clear /tabs/search']);

    // `moves` keeps growing through the test, so the last expectation still begins with the clear
    // recorded above.
    nav.holdCode('/ticket');
    push('TicketDetailsPage');
    back();
    expect(waitingForCode.value).toBe(false);
    await nav.arrive('/ticket');
    expect(nav.moves).toEqual(['clear /tabs/search', 'back']);
  });

  it('moves at once when the code is there', () => {
    const nav = fakeNavigator();
    push('ConfirmTripPage');
    expect(nav.moves).toEqual(['push /confirm-trip']);
  });
});

describe('the code of a screen', () => {
  function Page() {
    return <div>the page</div>;
  }

  it('loaded ahead, draws the screen in the render that creates it, without a fallback', async () => {
    const code = new ScreenCode('Page', () => Promise.resolve({ default: Page }));
    await code.load();
    expect(code.ready).toBe(true);
    render(
      <Suspense fallback={<div>waiting</div>}>
        <code.Component />
      </Suspense>,
    );
    // Nothing is awaited after `render`, so the page has to come from the first render itself.
    expect(screen.queryByText('waiting')).toBeNull();
    expect(screen.getByText('the page')).toBeTruthy();
  });

  it('not loaded yet, waits for it; a fetch that failed is tried again', async () => {
    const importer = vi
      .fn<() => Promise<{ default: typeof Page }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Page });
    const code = new ScreenCode('Page', importer);
    await expect(code.load()).rejects.toThrow('offline');
    expect(code.ready).toBe(false);
    render(
      <Suspense fallback={<div>waiting</div>}>
        <code.Component />
      </Suspense>,
    );
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => {
      await code.load();
    });
    expect(await screen.findByText('the page')).toBeTruthy();
    // One failed call and one successful: the render and the explicit `load` share the second
    // import.
    expect(importer).toHaveBeenCalledTimes(2);
  });
});

describe('what goes with a move, after the move is drawn', () => {
  it('waits while the move is drawn, runs once after the frame that shows it, or at the latest after a while', () => {
    vi.useFakeTimers();
    const frames: Array<() => void> = [];
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn));
    // `splice(0)` empties the queue first, so a callback requested during this frame waits for the
    // next one; advancing by 0 then runs zero-delay timers set by the frame.
    const frame = () => {
      for (const fn of frames.splice(0)) fn();
      vi.advanceTimersByTime(0);
    };
    try {
      const ran: string[] = [];
      drawingMove.set(true);
      afterMoveDrawn(() => ran.push('notice'));
      frame();
      expect(ran).toEqual([]);
      drawingMove.set(false);
      // The end of drawing alone is not enough: the callback still waits for a frame.
      expect(ran).toEqual([]);
      frame();
      expect(ran).toEqual(['notice']);
      // a later move does not run it again
      drawingMove.set(true);
      drawingMove.set(false);
      frame();
      vi.advanceTimersByTime(5000);
      expect(ran).toEqual(['notice']);

      // a move that never draws holds it back for a while only
      drawingMove.set(true);
      afterMoveDrawn(() => ran.push('late'));
      // No frame is run here, so only timers can release the callback: not by 1000 ms, but by 2000
      // ms.
      vi.advanceTimersByTime(1000);
      expect(ran).toEqual(['notice']);
      vi.advanceTimersByTime(1000);
      expect(ran).toEqual(['notice', 'late']);

      // no move under way: after the next frame
      drawingMove.set(false);
      afterMoveDrawn(() => ran.push('now'));
      frame();
      expect(ran).toEqual(['notice', 'late', 'now']);
    } finally {
      // Runs even when an expectation fails, so a drawing flag left true or a faked clock does not
      // reach later tests.
      drawingMove.set(false);
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });
});
