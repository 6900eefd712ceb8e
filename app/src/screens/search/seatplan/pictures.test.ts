import { afterEach, describe, expect, it, vi } from 'vitest';
import { seatSizes } from './layout';
import {
  backArrow,
  driverPicture,
  holdClock,
  legendPerson,
  seatBackPicture,
  seatPictures,
  warmPictures,
} from './pictures';

describe('the seat plan pictures made ready before the plan opens', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('are the very addresses the page draws, the seat back of every plan shape on this screen included', () => {
    const loaded: string[] = [];
    vi.stubGlobal(
      'Image',
      class {
        set src(v: string) {
          loaded.push(v);
        }
        decode() {
          return Promise.resolve();
        }
      },
    );
    warmPictures(360, true);

    // A drawing is shared only by the same address: one made for a shape the plan may not have is
    // built again in the frame that draws it.
    const shapes = [
      [2, 2],
      [1, 1],
      [2, 1],
      [1, 2],
      [3, 2],
      [0, 2],
    ] as const;
    for (const [left, right] of shapes) {
      expect(loaded).toContain(seatBackPicture(seatSizes(360, left, right)));
    }
    for (const src of [backArrow, holdClock, legendPerson, driverPicture, ...Object.values(seatPictures)]) {
      expect(loaded).toContain(src);
    }
    // the style rules of the occupied seats' pictures are in as well
    expect(document.head.querySelector('style[data-seat-pictures]')?.textContent).toContain('.sp-pic-girl');

    // made ready once: the page opening after a prefetch finds them there
    const count = loaded.length;
    warmPictures(360, true);
    expect(loaded).toHaveLength(count);
  });
});
