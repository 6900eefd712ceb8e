import { Capacitor } from '@capacitor/core';
import { TextZoom } from '@capacitor/text-zoom';

/**
 * The text size the passenger chose in the phone's settings reaches every screen through the root
 * font size: the screens size their texts in `rem` (1rem is the normal 16 px), so one value on the
 * root enlarges every text, and the boxes sized in `rem` or `em` around them, alike.
 *
 * Natively the preferred size comes from `@capacitor/text-zoom` (Android's font scale, iOS's Dynamic
 * Type) and the web view's own text zoom is set back to 100 %, so that the text is enlarged once (by
 * the root size) and the layout knows it. In a browser there is nothing to read: the browser's own
 * default font size is the root's 100 % already.
 */

/** The largest share applied: 200 %, the largest the screens are laid out and checked for. */
export const LARGEST_TEXT_SIZE = 2;
/** The smallest share applied. */
export const SMALLEST_TEXT_SIZE = 0.85;

/** `value` (1.3 for 130 %) within the sizes the screens are laid out for; 1 when it is no size. */
export function boundedTextSize(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return 1;
  return Math.min(LARGEST_TEXT_SIZE, Math.max(SMALLEST_TEXT_SIZE, value));
}

/** Sets the root font size to `share` of the normal size (1 leaves the style sheets' own). */
export function applyTextSize(share: number, root: HTMLElement = document.documentElement): void {
  root.style.fontSize = share === 1 ? '' : `${Math.round(share * 100)}%`;
}

/**
 * Reads the phone's preferred text size and applies it; resolves to the share applied. In a browser,
 * or when the plugin cannot answer, the root is left as it is and 1 is returned.
 */
export async function followPhoneTextSize(root: HTMLElement = document.documentElement): Promise<number> {
  if (!Capacitor.isNativePlatform()) return 1;
  try {
    const share = boundedTextSize((await TextZoom.getPreferred()).value);
    // the web view would otherwise enlarge the text a second time, unseen by the layout
    await TextZoom.set({ value: 1 });
    applyTextSize(share, root);
    return share;
  } catch (err) {
    console.log('text size not read', err instanceof Error ? err.message : err);
    return 1;
  }
}
