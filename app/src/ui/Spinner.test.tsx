/*
 * Checks for both spinner shapes that the outer element carries the role, the accessible name, the
 * classes and the test id, while the drawing inside stays hidden from screen readers.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Spinner } from './Spinner';

afterEach(cleanup);

describe('Spinner', () => {
  it.each([
    { name: 'crescent' as const, circles: 1 },
    { name: 'dots' as const, circles: 3 },
  ])('$name: a progress bar of $circles circle(s), named where the screen names it', ({ name, circles }) => {
    render(<Spinner name={name} label="Loading" className="mine" data-testid="s" />);
    const bar = screen.getByRole('progressbar', { name: 'Loading' });
    expect(bar).toBe(screen.getByTestId('s'));
    expect(bar.className).toBe(`app-spinner app-spinner--${name} mine`);
    // The crescent is one svg with one circle; the dots are three svgs holding one circle each.
    expect(bar.querySelectorAll('circle')).toHaveLength(circles);
    // the picture itself is not read out
    expect([...bar.querySelectorAll('svg')].every((s) => s.getAttribute('aria-hidden') === 'true')).toBe(
      true,
    );
  });
});
