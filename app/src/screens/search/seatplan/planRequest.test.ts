/*
 * Exercises the single early-request slot of the plan request module, with `send` replaced by
 * stubs so that no network is used. Each test fills the slot through `sendPlanEarly`, peeks with
 * `arrivedEarlyPlan` and empties it with `takeEarlyPlan`. The slot is module state that outlives a
 * test, so each test sends its own request before it asks for one.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Reply } from '../../../core/client/post';
import { arrivedEarlyPlan, planRequestFields, sendPlanEarly, takeEarlyPlan } from './planRequest';
import type { SeatPlanInputs } from './inputs';

const inputs = (over: Partial<SeatPlanInputs> = {}): SeatPlanInputs => ({
  routeText: 'Yangon - Mandalay',
  departDateText: '05 March 2024 (Tuesday)',
  departTrip: { tripid: 'D1' },
  seatCount: 1,
  roundTrip: false,
  seatHoldTime: 300,
  ...over,
});

const reply: Reply = { status: 200, json: { success: 1 } };

describe('plan request sent with the tap on a trip', () => {
  it('is handed once to the page that asks for the same fields', async () => {
    const send = vi.fn(() => Promise.resolve(reply));
    const fields = planRequestFields(inputs(), false);
    sendPlanEarly(fields, send);
    expect(send).toHaveBeenCalledWith(fields);
    // Another trip's fields give another key, and a mismatch returns before the slot is cleared,
    // so the take below still succeeds.
    expect(takeEarlyPlan(planRequestFields(inputs({ departTrip: { tripid: 'X' } }), false))).toBeNull();
    expect(await takeEarlyPlan(fields)).toBe(reply);
    // a second plan request (a retry, a fresh plan after an expiry) is the page's own
    expect(takeEarlyPlan(fields)).toBeNull();
  });

  it('its reply is shown to the page once it is in, and stays for the page to take', async () => {
    let answer: (r: Reply) => void = () => {};
    const fields = planRequestFields(inputs(), false);
    sendPlanEarly(fields, () => new Promise((resolve) => (answer = resolve)));
    expect(arrivedEarlyPlan(fields)).toBeNull();
    answer(reply);
    // One microtask turn lets the `then` callback registered in `sendPlanEarly` store the reply.
    await Promise.resolve();
    expect(arrivedEarlyPlan(fields)).toBe(reply);
    expect(arrivedEarlyPlan(planRequestFields(inputs(), true))).toBeNull();
    expect(await takeEarlyPlan(fields)).toBe(reply);
    expect(arrivedEarlyPlan(fields)).toBeNull();
  });

  it('is not handed over once it is old, nor after another trip was tapped', () => {
    vi.useFakeTimers();
    const fields = planRequestFields(inputs(), false);
    try {
      sendPlanEarly(fields, () => Promise.resolve(reply));
      // `Date.now()` follows the fake clock: an age of 10 001 ms is past the limit, while exactly
      // 10 000 would still count as fresh.
      vi.advanceTimersByTime(10_001);
      expect(arrivedEarlyPlan(fields)).toBeNull();
      expect(takeEarlyPlan(fields)).toBeNull();
    } finally {
      vi.useRealTimers();
    }

    sendPlanEarly(fields, () => Promise.resolve(reply));
    // There is one slot, so this send replaces the D1 request.
    sendPlanEarly(planRequestFields(inputs({ departTrip: { tripid: 'D2' } }), false), () =>
      Promise.resolve(reply),
    );
    expect(takeEarlyPlan(fields)).toBeNull();
  });

  it('hands over a failed request as it failed, and a request nobody takes fails quietly', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const fields = planRequestFields(inputs(), false);
    sendPlanEarly(fields, () => Promise.reject(new Error('no network')));
    await expect(takeEarlyPlan(fields)).rejects.toThrow('no network');
    sendPlanEarly(fields, () => Promise.reject(new Error('no network')));
    // Node reports unhandled rejections after the microtasks drain, so a timer turn must pass
    // before the listener is removed.
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
