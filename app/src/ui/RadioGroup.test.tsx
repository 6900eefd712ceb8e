/*
 * Exercises the radio group inside a small form that keeps the chosen value in state, so a pick
 * goes full circle: the native input calls onChange, the state changes, and the new value returns
 * as the checked radio. The form prints its state in an output element, which lets a test compare
 * the value held with the radios shown.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { RadioGroup } from './RadioGroup';

// Queries search the whole document, so a form left over from an earlier test would give getByRole
// two matches and make it throw.
afterEach(cleanup);

describe('RadioGroup', () => {
  function Form({ start }: { start: string | null }) {
    const [value, setValue] = useState(start);
    return (
      <>
        <div id="cap">Gender</div>
        <RadioGroup
          aria-labelledby="cap"
          value={value}
          options={[
            { value: 'Male', label: 'Male', 'data-testid': 'g-m' },
            { value: 'Female', label: 'Female', 'data-testid': 'g-f' },
            { value: 'Other', label: 'Other', disabled: true },
          ]}
          onChange={setValue}
        />
        <output data-testid="shown">{value ?? '-'}</output>
      </>
    );
  }

  it('names the group by its caption and each radio by its label; none checked without a value', () => {
    render(<Form start={null} />);
    const group = screen.getByRole('radiogroup', { name: 'Gender' });
    const radios = within(group).getAllByRole<HTMLInputElement>('radio');
    expect(radios.map((r) => [r.value, r.checked, r.disabled])).toEqual([
      ['Male', false, false],
      ['Female', false, false],
      ['Other', false, true],
    ]);
    expect(new Set(radios.map((r) => r.name)).size).toBe(1);
  });

  it('a tap on a label picks its radio', () => {
    render(<Form start="Male" />);
    // The test id sits on the label, not on the input, so this passes only while the label wraps
    // its radio and hands the click on to it.
    fireEvent.click(screen.getByTestId('g-f'));
    expect(screen.getByTestId('shown').textContent).toBe('Female');
    expect(screen.getByRole<HTMLInputElement>('radio', { name: 'Female' }).checked).toBe(true);
    expect(screen.getByRole<HTMLInputElement>('radio', { name: 'Male' }).checked).toBe(false);
  });

  it('two groups on one form are separate groups', () => {
    render(
      <>
        <Form start="Male" />
        <Form start="Female" />
      </>,
    );
    const [a, b] = screen.getAllByRole('radiogroup');
    expect(within(a!).getAllByRole<HTMLInputElement>('radio')[0]!.name).not.toBe(
      within(b!).getAllByRole<HTMLInputElement>('radio')[0]!.name,
    );
    // Radios that shared one name across both forms could have only one checked between them, so
    // two checked radios show that neither group cleared the other.
    expect(screen.getAllByRole<HTMLInputElement>('radio').filter((r) => r.checked)).toHaveLength(2);
  });
});
