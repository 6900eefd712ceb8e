/*
 * Drives the controlled checkbox through a small parent that holds its state, so a click shows as
 * a tick only once the new value has gone up through onChange and come back as checked.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Checkbox } from './Checkbox';

// Both tests look up the sole checkbox by role, and getByRole throws when it finds two.
afterEach(cleanup);

describe('Checkbox', () => {
  function Terms({ disabled }: { disabled?: boolean }) {
    const [agreed, setAgreed] = useState(false);
    return (
      <Checkbox checked={agreed} onChange={setAgreed} disabled={disabled} data-testid="terms">
        By continuing, I agree to the
      </Checkbox>
    );
  }

  it('is named by its text; a tap on the text ticks it, a second clears it', () => {
    render(<Terms />);
    const box = screen.getByRole<HTMLInputElement>('checkbox', { name: 'By continuing, I agree to the' });
    expect(box).toBe(screen.getByTestId('terms'));
    expect(box.checked).toBe(false);
    // The text lies inside the label, so clicking it activates the input.
    fireEvent.click(screen.getByText('By continuing, I agree to the'));
    expect(box.checked).toBe(true);
    fireEvent.click(box);
    expect(box.checked).toBe(false);
  });

  it('disabled, its input is (the browser then takes no tap on it)', () => {
    render(<Terms disabled />);
    expect(screen.getByRole<HTMLInputElement>('checkbox').disabled).toBe(true);
  });
});
