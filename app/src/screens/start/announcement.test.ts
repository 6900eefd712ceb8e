/*
 * Drives the announcement's waiting rules with fake timers and a small world whose path, offer and
 * recovery check the tests change by hand. `scheduleAnnouncement` reads that world through `wait`;
 * `change` updates it and calls the watchers, while `check` and `done` open and settle a recovery
 * check. The turn is state of the announcement module, so it is reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ANNOUNCEMENT_DELAY_MS,
  resetAnnouncementTurn,
  scheduleAnnouncement,
  type AnnouncementWait,
} from './announcement';

const PLACES = { home: '/tabs/search', tabs: '/tabs' };

/** A stand-in for payment recovery and the screen on display, changed by the test as it goes. */
function world(path: string) {
  let finish: () => void = () => {};
  const state = {
    path,
    offer: false,
    checking: null as Promise<void> | null,
    watchers: new Set<() => void>(),
  };
  const wait: AnnouncementWait = {
    recoveryIdle: () => state.checking ?? Promise.resolve(),
    offersBooking: () => state.offer,
    currentPath: () => state.path,
    watch: (fn) => {
      state.watchers.add(fn);
      return () => state.watchers.delete(fn);
    },
  };
  return {
    wait,
    state,
    /** A recovery check under way until `done()`. */
    check() {
      state.checking = new Promise<void>((resolve) => {
        finish = resolve;
      });
    },
    done() {
      state.checking = null;
      finish();
    },
    /** The screen on display or the offer changed to this. */
    async change(to: { path?: string; offer?: boolean }) {
      Object.assign(state, to);
      // Works on a copy, so a watcher added or removed during the loop does not alter it.
      for (const fn of [...state.watchers]) fn();
      // Moving the clock by 0 ms lets pending promise callbacks run before the test goes on.
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  resetAnnouncementTurn();
});
afterEach(() => {
  vi.useRealTimers();
  resetAnnouncementTurn();
});

describe('the announcement', () => {
  it('opens a second after the main tabs, on whichever tab is shown, when recovery has nothing', async () => {
    // A tab other than home is enough here: the home page is required only after something else
    // has come first.
    const w = world('/tabs/history');
    const show = vi.fn();
    scheduleAnnouncement(w.wait, PLACES, show);
    await vi.advanceTimersByTimeAsync(ANNOUNCEMENT_DELAY_MS - 1);
    expect(show).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('waits while recovery opens a pass, and opens once the passenger is back on the home page', async () => {
    const w = world('/tabs/search');
    w.check();
    const show = vi.fn();
    scheduleAnnouncement(w.wait, PLACES, show);
    // At 1500 ms the delay is over, but the pending check keeps the path and the offer from being
    // read.
    await vi.advanceTimersByTimeAsync(ANNOUNCEMENT_DELAY_MS + 500);
    // the check is still under way: nothing yet
    expect(show).not.toHaveBeenCalled();
    // No watcher exists yet, as watching starts after the check ends; this path is read once
    // `done` has settled it.
    await w.change({ path: '/ticket-paid' });
    w.done();
    await vi.advanceTimersByTimeAsync(0);
    expect(show).not.toHaveBeenCalled();
    await w.change({ path: '/tabs/history' });
    expect(show).not.toHaveBeenCalled();
    await w.change({ path: '/tabs/search' });
    // a second on the home page first (a passenger passing through does not get it)
    await w.change({ path: '/tabs/notifications' });
    // The move to another tab cleared the timer started on the home page, so a full second passes
    // without an opening.
    await vi.advanceTimersByTimeAsync(ANNOUNCEMENT_DELAY_MS);
    expect(show).not.toHaveBeenCalled();
    await w.change({ path: '/tabs/search' });
    await vi.advanceTimersByTimeAsync(ANNOUNCEMENT_DELAY_MS - 1);
    expect(show).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(show).toHaveBeenCalledTimes(1);
    await w.change({ path: '/tabs/info' });
    await w.change({ path: '/tabs/search' });
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('waits while an unpaid booking is offered on the home page, and opens when the offer goes', async () => {
    const w = world('/tabs/search');
    w.state.offer = true;
    const show = vi.fn();
    scheduleAnnouncement(w.wait, PLACES, show);
    // The offer blocks the first look at 1000 ms and no timer starts while it stands, so the other
    // 2000 ms change nothing.
    await vi.advanceTimersByTimeAsync(ANNOUNCEMENT_DELAY_MS * 3);
    expect(show).not.toHaveBeenCalled();
    // "Pay now": the payment page, the offer gone; then back home
    await w.change({ path: '/payment', offer: false });
    expect(show).not.toHaveBeenCalled();
    await w.change({ path: '/tabs/search' });
    await vi.advanceTimersByTimeAsync(ANNOUNCEMENT_DELAY_MS);
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('opens once per launch, whichever main tab screen gets there first; a cancelled one never opens', async () => {
    const w = world('/tabs/search');
    const first = vi.fn();
    const second = vi.fn();
    const cancelled = vi.fn();
    scheduleAnnouncement(w.wait, PLACES, first);
    scheduleAnnouncement(w.wait, PLACES, second);
    // The trailing call runs the returned cancel function at once, before its timer can fire.
    scheduleAnnouncement(w.wait, PLACES, cancelled)();
    await vi.advanceTimersByTimeAsync(ANNOUNCEMENT_DELAY_MS);
    // The second schedule also reaches its opening, but finds the turn taken by the first and does
    // not call `show`.
    expect([first.mock.calls.length, second.mock.calls.length, cancelled.mock.calls.length]).toEqual([
      1, 0, 0,
    ]);
    expect(w.state.watchers.size).toBe(0);
  });

  it('a main tab screen let go while it waits leaves the announcement to the one opened after it', async () => {
    const w = world('/ticket-paid');
    const old = vi.fn();
    const cancelOld = scheduleAnnouncement(w.wait, PLACES, old);
    await vi.advanceTimersByTimeAsync(ANNOUNCEMENT_DELAY_MS);
    // the pass's back arrow: a fresh main tab screen on the home page, the old one let go
    await w.change({ path: '/tabs/search' });
    // Coming home has started the old schedule's second; cancelling clears that timer and leaves
    // the turn free for the fresh one.
    cancelOld();
    const fresh = vi.fn();
    scheduleAnnouncement(w.wait, PLACES, fresh);
    await vi.advanceTimersByTimeAsync(ANNOUNCEMENT_DELAY_MS);
    expect([old.mock.calls.length, fresh.mock.calls.length]).toEqual([0, 1]);
  });
});
