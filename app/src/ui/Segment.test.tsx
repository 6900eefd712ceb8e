/*
 * Drives the segment in both its kinds through a small screen that holds the value and prints it.
 * As tabs, focus and choice are separate: keys only move focus, and a click changes the value. As
 * a choice, native radios do the work, and a click on the input or on its label reports the value
 * at once.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Segment } from './Segment';

afterEach(cleanup);

/** A screen keeping the segment's value, as the history and search screens do. */
function Kept({ kind, start = 'a' }: { kind: 'tabs' | 'choice'; start?: string }) {
  // The start value counts only on the first render; after that the state changes only through the
  // segment's onChange.
  const [value, setValue] = useState(start);
  return (
    <>
      <Segment
        kind={kind}
        aria-label="Lists"
        value={value}
        options={['a', 'b', 'c'].map((v) => ({
          value: v,
          label: v.toUpperCase(),
          'data-testid': `seg-${v}`,
        }))}
        onChange={setValue}
      />
      <output data-testid="shown">{value}</output>
    </>
  );
}

describe('Segment', () => {
  // Only the chosen tab has tabIndex 0, so the Tab key enters the list there and the arrow keys
  // reach the others.
  it('as tabs: the chosen tab is selected and the only one in the tab order; a tap chooses another', () => {
    render(<Kept kind="tabs" />);
    const list = screen.getByRole('tablist', { name: 'Lists' });
    const tabs = within(list).getAllByRole('tab');
    expect(tabs.map((t) => [t.textContent, t.getAttribute('aria-selected'), t.tabIndex])).toEqual([
      ['A', 'true', 0],
      ['B', 'false', -1],
      ['C', 'false', -1],
    ]);
    // Going from index 0 to index 2 gives (0 - 2) * 100, hence the -200% expected below.
    fireEvent.click(screen.getByRole('tab', { name: 'C' }));
    expect(screen.getByTestId('shown').textContent).toBe('c');
    expect(screen.getByRole('tab', { name: 'C' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('tab', { name: 'C' }).tabIndex).toBe(0);
    // the underline starts its slide under the tab chosen before (two tabs to the left)
    expect(screen.getByRole('tab', { name: 'C' }).style.getPropertyValue('--segment-from')).toBe('-200%');
  });

  // The new index is (at + step + 3) % 3. ArrowLeft on A gives (0 - 1 + 3) % 3 = 2, which is C,
  // and ArrowRight on C gives (2 + 1 + 3) % 3 = 0, which is A. Adding the length keeps the sum
  // from going negative. Home and End use steps that land exactly on the first and last tab.
  it.each([
    { from: 'A', key: 'ArrowRight', to: 'B' },
    { from: 'A', key: 'ArrowLeft', to: 'C' },
    { from: 'C', key: 'ArrowRight', to: 'A' },
    { from: 'B', key: 'Home', to: 'A' },
    { from: 'A', key: 'End', to: 'C' },
  ])('as tabs: $key on $from moves to $to, and chooses nothing until Enter or a tap', ({ from, key, to }) => {
    render(<Kept kind="tabs" start={from.toLowerCase()} />);
    // The key handler starts from the focused element, not from the selected tab, and ignores the
    // key when no tab has focus.
    screen.getByRole('tab', { name: from }).focus();
    fireEvent.keyDown(document.activeElement!, { key });
    expect(document.activeElement).toBe(screen.getByRole('tab', { name: to }));
    expect(screen.getByTestId('shown').textContent).toBe(from.toLowerCase());
  });

  it('as a choice: native radios of one group, the chosen one checked; picking one changes the value', () => {
    render(<Kept kind="choice" start="b" />);
    const radios = within(screen.getByRole('radiogroup', { name: 'Lists' })).getAllByRole<HTMLInputElement>(
      'radio',
    );
    // Comparing each name with the first radio's checks the grouping without relying on the
    // generated id itself.
    expect(radios.map((r) => [r.checked, r.name === radios[0]!.name])).toEqual([
      [false, true],
      [true, true],
      [false, true],
    ]);
    fireEvent.click(screen.getByRole('radio', { name: 'A' }));
    expect(screen.getByTestId('shown').textContent).toBe('a');
    expect(screen.getByRole<HTMLInputElement>('radio', { name: 'A' }).checked).toBe(true);
    // a tap on the option's text (its label) picks it too
    fireEvent.click(screen.getByTestId('seg-c'));
    expect(screen.getByTestId('shown').textContent).toBe('c');
  });
});
