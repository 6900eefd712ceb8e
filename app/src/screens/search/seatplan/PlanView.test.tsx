import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { buildLayout, seatSizes } from './layout';
import { readPlan, type PlanRecord } from './planRecord';
import { PlanView } from './PlanView';
import { setSeatRenderProbe } from './renderProbe';
import { HoldTimer, formatTimeLeft } from './holdTimer';
import { SelectionStore } from './selectionStore';

function plan52(extra: Record<string, unknown> = {}): PlanRecord {
  const r = readPlan({
    success: 1,
    route: [{ seating_plan: 'VantorEconomy60', left_columns: '2', right_columns: '2', ...extra }],
  });
  if (!r.ok) throw new Error('plan');
  return r.plan;
}

afterEach(() => {
  cleanup();
  setSeatRenderProbe(null);
});

describe('drawn plan', () => {
  it('draws a changed selection on the seats themselves, rendering nothing; taps reach the rule', () => {
    const plan = plan52({ soldseat: '3', female_soldseat: '3', bookedseat: '4' });
    const layout = buildLayout(plan);
    const sizes = seatSizes(390, 2, 2);
    const onTap = vi.fn();
    const selection = new SelectionStore();
    selection.set(['9']);
    const names = {
      seat: 'Seat',
      available: 'Available',
      selected: 'Selected',
      booked: 'Booked',
      sold: 'Sold',
    };
    const props = { plan, layout, sizes, screenWidth: 390, onTap, selection, names };
    const renders: string[] = [];
    setSeatRenderProbe((id) => renders.push(id));

    const view = render(<PlanView {...props} />);
    expect(renders).toHaveLength(52);
    const tile = (id: string) => view.container.querySelector(`[data-seat-id="${id}"]`) as HTMLElement;
    expect(tile('3').dataset).toMatchObject({ state: 'sold', icon: 'girl' });
    expect(tile('4').dataset).toMatchObject({ state: 'booked', icon: 'g' });
    // a seat selected before the plan was drawn is drawn selected
    expect(tile('9').dataset.state).toBe('selected');
    // each seat is named for screen readers by its number and its state
    expect(['3', '4', '7', '9'].map((id) => tile(id).getAttribute('aria-label'))).toEqual([
      'Seat 3, Sold',
      'Seat 4, Booked',
      'Seat 7, Available',
      'Seat 9, Selected',
    ]);

    // a tap on a free seat (also on its label) reaches the rule; an occupied seat does nothing
    fireEvent.click(tile('7').querySelector('.sp-label')!);
    fireEvent.click(tile('3'));
    expect(onTap.mock.calls).toEqual([['7']]);
    // a press on a free seat does not take the focus (fireEvent is false when the default is
    // prevented); elsewhere in the plan the browser's own handling stands
    expect(fireEvent.mouseDown(tile('7').querySelector('.sp-label')!)).toBe(false);
    expect(fireEvent.mouseDown(tile('3'))).toBe(true);

    renders.length = 0;
    act(() => selection.set(['9', '7']));
    expect(renders).toEqual([]);
    expect(tile('7').dataset.state).toBe('selected');
    expect(tile('7').classList.contains('sp-selected')).toBe(true);
    expect(tile('7').getAttribute('aria-pressed')).toBe('true');
    expect(tile('7').getAttribute('aria-label')).toBe('Seat 7, Selected');

    act(() => selection.set(['8']));
    expect(renders).toEqual([]);
    expect([tile('7').dataset.state, tile('8').dataset.state, tile('9').dataset.state]).toEqual([
      'free',
      'selected',
      'free',
    ]);
    expect(tile('9').getAttribute('aria-label')).toBe('Seat 9, Available');

    // A new plan record draws the plan again, its occupancy as the record has it; the selection
    // stays drawn across it, and a seat with the focus (a screen reader's) keeps it.
    tile('8').focus();
    renders.length = 0;
    view.rerender(<PlanView {...props} plan={plan52()} />);
    expect(renders).toHaveLength(52);
    expect([tile('3').dataset.state, tile('4').dataset.state]).toEqual(['free', 'free']);
    expect(tile('8').dataset.state).toBe('selected');
    expect(document.activeElement).toBe(tile('8'));
    // an equal record leaves the drawn seats as they are
    const drawn = tile('7');
    view.rerender(<PlanView {...props} plan={plan52()} />);
    expect(tile('7')).toBe(drawn);
    expect(tile('8').dataset.state).toBe('selected');
  });
});

describe('hold timer', () => {
  it('expires once at the first tick and stops; a start while running changes nothing; stopping prevents it', () => {
    vi.useFakeTimers();
    try {
      const expired = vi.fn();
      const t = new HoldTimer(expired);
      t.start(60);
      vi.advanceTimersByTime(30_000);
      t.start(60); // not extended
      vi.advanceTimersByTime(29_999);
      expect(expired).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(expired).toHaveBeenCalledTimes(1);
      expect(t.running).toBe(false);
      vi.advanceTimersByTime(600_000);
      expect(expired).toHaveBeenCalledTimes(1);
      // a new hold after an expiry is a new start
      t.start(60);
      vi.advanceTimersByTime(60_000);
      expect(expired).toHaveBeenCalledTimes(2);

      const stopped = vi.fn();
      const s = new HoldTimer(stopped);
      s.start(5);
      s.stop();
      vi.advanceTimersByTime(10_000);
      expect(stopped).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([0, -5, Number.NaN])('does not run with a hold time of %s', (period) => {
    const t = new HoldTimer(() => {});
    t.start(period);
    expect(t.running).toBe(false);
  });

  it.each([
    [300_000, '5:00'],
    [299_001, '5:00'],
    [65_000, '1:05'],
    [999, '0:01'],
    [0, '0:00'],
    [-4000, '0:00'],
    [3_600_000, '60:00'],
  ])('shows %i ms left as %s', (ms, shown) => {
    expect(formatTimeLeft(ms)).toBe(shown);
  });
});
