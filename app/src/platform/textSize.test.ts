/*
 * Follows the preferred text size from a mocked zoom plugin to the root element's font size. The
 * cases switch the platform through `native` and script the answer of `getPreferred`, then look at
 * the returned share, the root style and whether the web view's own zoom was set. The final table
 * tests the bounding alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the mock factories run while `textSize` is being imported, before ordinary
 * constants of this module exist.
 */
const native = vi.hoisted(() => ({ on: false }));
const zoom = vi.hoisted(() => ({
  getPreferred: vi.fn<() => Promise<{ value: number }>>(),
  set: vi.fn<(o: { value: number }) => Promise<void>>(async () => undefined),
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.on } }));
vi.mock('@capacitor/text-zoom', () => ({ TextZoom: zoom }));

import { boundedTextSize, followPhoneTextSize } from './textSize';

beforeEach(() => {
  document.documentElement.style.fontSize = '';
  // The reset drops the answer scripted by the previous case; `set` is only cleared, so it keeps
  // resolving.
  zoom.getPreferred.mockReset();
  zoom.set.mockClear();
});
afterEach(() => {
  native.on = false;
});

describe('the phone text size', () => {
  it('natively becomes the root font size, the web view itself staying at 100 %', async () => {
    native.on = true;
    zoom.getPreferred.mockResolvedValue({ value: 1.3 });
    expect(await followPhoneTextSize()).toBe(1.3);
    expect(document.documentElement.style.fontSize).toBe('130%');
    expect(zoom.set).toHaveBeenCalledWith({ value: 1 });

    // a later read at the normal size takes the enlargement away again
    zoom.getPreferred.mockResolvedValue({ value: 1 });
    await followPhoneTextSize();
    expect(document.documentElement.style.fontSize).toBe('');
  });

  it('in a browser reads nothing and leaves the root to the browser', async () => {
    // A preset size shows that the root is left alone, which an empty style could not.
    document.documentElement.style.fontSize = '150%';
    expect(await followPhoneTextSize()).toBe(1);
    expect(zoom.getPreferred).not.toHaveBeenCalled();
    expect(document.documentElement.style.fontSize).toBe('150%');
  });

  it('keeps the root as it is when the plugin cannot answer', async () => {
    native.on = true;
    zoom.getPreferred.mockRejectedValue(new Error('not implemented'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await followPhoneTextSize()).toBe(1);
    expect(document.documentElement.style.fontSize).toBe('');
    // The read rejects first, so the web view's zoom is never touched.
    expect(zoom.set).not.toHaveBeenCalled();
  });

  // 3.1 is cut to 2 and 0.5 raised to 0.85, but 0, NaN and the string "1.3" count as no size and
  // give 1.
  it.each([
    [1.3, 1.3],
    [3.1, 2],
    [0.5, 0.85],
    [0, 1],
    [Number.NaN, 1],
    ['1.3', 1],
  ])('bounds %s to %s', (value, share) => {
    expect(boundedTextSize(value)).toBe(share);
  });
});
