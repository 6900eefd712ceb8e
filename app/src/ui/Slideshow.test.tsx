/*
 * Checks both stages of the slideshow on a fake clock: a lone picture first, then the slider
 * holding every picture.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Slideshow } from './Slideshow';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('Slideshow', () => {
  it('draws the first picture alone at first and sets up the slider once the phone is idle', async () => {
    // Must come before render, since mounting already schedules the idle wait.
    vi.useFakeTimers();
    render(<Slideshow images={['a.png', 'b.png']} />);
    const first = screen.getAllByTestId('slideshow-slide');
    expect(first).toHaveLength(1);
    expect(first[0]!.querySelector('img')!.getAttribute('src')).toBe('a.png');
    expect(document.querySelector('.swiper')).toBeNull();

    await act(async () => {
      // Matches the 1000 that Slideshow hands to whenIdle.
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(document.querySelector('.swiper')).not.toBeNull();
    const pictures = [...document.querySelectorAll('.swiper img')].map((i) => i.getAttribute('src'));
    // Tolerates repeated pictures, as a looping slider may add copies.
    expect(pictures).toEqual(expect.arrayContaining(['a.png', 'b.png']));
  });
});
