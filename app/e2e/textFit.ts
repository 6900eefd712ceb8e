import type { Page } from '@playwright/test';

/**
 * The checks of a screen drawn with the phone's text enlarged: the root font size set as the app
 * sets it from the phone's setting, and what the screen then must still be (no sideways scroll, no
 * text cut off or lying over other text).
 */

/** The root font size as a share of the normal 16 px, set before the app's first script runs. */
export async function setRootTextSize(page: Page, percent: number): Promise<void> {
  await page.addInitScript((p: number) => {
    const apply = () => document.documentElement.style.setProperty('font-size', `${p}%`);
    if (document.documentElement) apply();
    else document.addEventListener('readystatechange', apply, { once: true });
  }, percent);
}

/**
 * What is wrong with the texts on display, one line each:
 * - a scroll area (the page, a screen's scroll area, a sheet) that scrolls sideways;
 * - a text that reaches beyond the screen's sides, or is cut by a box around it that hides its
 *   overflow (an ellipsis included), however far the screen is scrolled;
 * - a text drawn over another text.
 * Only the top overlay counts while one is open (a sheet, a dialog, a pop-up list). `exclude` names
 * parts left out (a line of text that scrolls by design).
 */
export async function textProblems(page: Page, exclude: string[] = []): Promise<string[]> {
  return page.evaluate((exclude) => {
    const parentOf = (n: Node): Element | null =>
      (n as Element | Text).assignedSlot ??
      n.parentElement ??
      ((n.getRootNode() as ShadowRoot).host as Element | undefined) ??
      null;
    const hidden = (el: Element): boolean => {
      for (let e: Element | null = el; e; e = parentOf(e)) {
        if (e.getAttribute('aria-hidden') === 'true' || e.hasAttribute('inert')) return true;
        if (e.classList.contains('ion-page-hidden') || e.classList.contains('overlay-hidden')) return true;
        if (exclude.some((sel) => e!.matches(sel))) return true;
      }
      return false;
    };
    const overlays = [
      ...document.querySelectorAll(
        'ion-modal, ion-popover, ion-alert, .app-alert, ion-action-sheet, ion-loading',
      ),
    ].filter((o) => !o.classList.contains('overlay-hidden') && o.checkVisibility());
    const top =
      overlays.sort(
        (a, b) => Number(getComputedStyle(b).zIndex || 0) - Number(getComputedStyle(a).zIndex || 0),
      )[0] ?? document.body;
    const problems: string[] = [];
    const short = (t: string) => t.replace(/\s+/g, ' ').trim().slice(0, 40);

    // scroll areas, Ionic's inner scrollers in their shadow roots included
    const scrollers: Element[] = [document.scrollingElement!];
    const collect = (root: Document | ShadowRoot | Element) => {
      root.querySelectorAll('*').forEach((el) => {
        const s = getComputedStyle(el);
        if (['auto', 'scroll'].includes(s.overflowX) || ['auto', 'scroll'].includes(s.overflowY))
          scrollers.push(el);
        if (el.shadowRoot) collect(el.shadowRoot);
      });
    };
    collect(top);
    for (const el of scrollers) {
      if (!el.checkVisibility() || hidden(el)) continue;
      if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'hidden')
        problems.push(
          `${el.tagName.toLowerCase()}.${el.className} scrolls sideways (${el.scrollWidth}/${el.clientWidth})`,
        );
    }

    // every text on display
    const texts: Array<{ node: Text; rects: DOMRect[] }> = [];
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
      if ((n.textContent ?? '').trim() === '') continue;
      const el = n.parentElement;
      if (!el || hidden(el) || !el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }))
        continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
      if (rects.length > 0) texts.push({ node: n, rects });
    }
    for (const { node, rects } of texts) {
      const text = short(node.textContent ?? '');
      const ink = {
        left: Math.min(...rects.map((r) => r.left)),
        right: Math.max(...rects.map((r) => r.right)),
        top: Math.min(...rects.map((r) => r.top)),
        bottom: Math.max(...rects.map((r) => r.bottom)),
      };
      if (ink.left < -1 || ink.right > innerWidth + 1) {
        problems.push(
          `"${text}" reaches beyond the screen's sides (${Math.round(ink.left)} to ${Math.round(ink.right)})`,
        );
        continue;
      }
      // an ellipsis, or a line cut at the end of its own box
      const own = node.parentElement!;
      const ownStyle = getComputedStyle(own);
      if (
        ['hidden', 'clip'].includes(ownStyle.overflowX) &&
        own.scrollWidth > own.clientWidth + 1 &&
        !own.matches('ion-content, .inner-scroll')
      ) {
        problems.push(`"${text}" is cut at its end (${own.scrollWidth}/${own.clientWidth})`);
        continue;
      }
      // inside a box that scrolls one way, the boxes around it cannot cut the text that way: it is
      // reached by scrolling
      let scrollsX = false;
      let scrollsY = false;
      for (let box = parentOf(node); box; box = parentOf(box)) {
        if (!(box instanceof HTMLElement)) continue;
        const s = getComputedStyle(box);
        const clipX = !scrollsX && (s.overflowX === 'hidden' || s.overflowX === 'clip');
        const clipY = !scrollsY && (s.overflowY === 'hidden' || s.overflowY === 'clip');
        const r = box.getBoundingClientRect();
        const cutX = clipX && (ink.left < r.left - 1 || ink.right > r.right + 1);
        const cutY = clipY && (ink.top < r.top - 2 || ink.bottom > r.bottom + 2);
        if (s.overflowX === 'auto' || s.overflowX === 'scroll') scrollsX = true;
        if (s.overflowY === 'auto' || s.overflowY === 'scroll') scrollsY = true;
        if (cutX || cutY) {
          problems.push(
            `"${text}" is cut by ${box.tagName.toLowerCase()}.${box.className.split(' ')[0] ?? ''} ` +
              `(${Math.round(ink.left)},${Math.round(ink.top)} to ${Math.round(ink.right)},${Math.round(ink.bottom)} in ` +
              `${Math.round(r.left)},${Math.round(r.top)} to ${Math.round(r.right)},${Math.round(r.bottom)})`,
          );
          break;
        }
      }
    }
    // texts drawn over each other: their glyph boxes overlap by more than the marks of a line reach
    // (only texts of one scroll area: what scrolls on under a bar that stays is reached by scrolling)
    const scrollAreaOf = (n: Node): Element | null => {
      for (let e = parentOf(n); e; e = parentOf(e)) {
        const s = getComputedStyle(e);
        if (['auto', 'scroll'].includes(s.overflowY) || ['fixed', 'sticky'].includes(s.position)) return e;
      }
      return null;
    };
    const lines = texts.flatMap(({ node, rects }) => {
      const area = scrollAreaOf(node);
      return rects.map((r) => ({ node, r, area }));
    });
    const seen = new Set<string>();
    for (let i = 0; i < lines.length; i++)
      for (let j = i + 1; j < lines.length; j++) {
        const a = lines[i]!;
        const b = lines[j]!;
        if (a.node === b.node || a.area !== b.area) continue;
        const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        if (w > 2 && h > Math.min(a.r.height, b.r.height) / 2) {
          const key = `${short(a.node.textContent ?? '')}|${short(b.node.textContent ?? '')}`;
          if (seen.has(key)) continue;
          seen.add(key);
          problems.push(
            `"${short(a.node.textContent ?? '')}" lies over "${short(b.node.textContent ?? '')}"`,
          );
        }
      }
    return problems;
  }, exclude);
}
