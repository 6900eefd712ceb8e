import { expect, type Page } from '@playwright/test';

/** Checks of what the screens draw, shared by the browser tests. */

/**
 * The text of every element of `selector` lies inside each box around it that cuts off its overflow
 * (Burmese marks reach far above and below the line). `across: false` for one-line texts that are
 * meant to end in an ellipsis: only their height is checked.
 */
export async function expectNothingClipped(
  page: Page,
  selector: string,
  { across = true }: { across?: boolean } = {},
): Promise<void> {
  const clipped = await page.locator(selector).evaluateAll(
    (els, checkAcross) =>
      els.flatMap((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const ink = range.getBoundingClientRect();
        // only what is on display (the rest is scrolled away, not cut)
        if (ink.width === 0 || ink.top < 0 || ink.bottom > window.innerHeight) return [];
        for (let box: Element | null = el; box; box = box.parentElement) {
          const style = getComputedStyle(box);
          const clips = [style.overflowX, style.overflowY].some((o) => o === 'hidden' || o === 'clip');
          if (!clips) continue;
          const r = box.getBoundingClientRect();
          if (
            ink.top < r.top - 1 ||
            ink.bottom > r.bottom + 1 ||
            (checkAcross && (ink.left < r.left - 1 || ink.right > r.right + 1))
          )
            return [el.textContent ?? ''];
        }
        return [];
      }),
    across,
  );
  expect(clipped).toEqual([]);
}
