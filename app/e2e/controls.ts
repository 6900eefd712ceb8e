import type { Page } from '@playwright/test';
import { expect } from './harness';

/**
 * The least side of anything a finger must hit, in CSS pixels: a button, a link, a tappable row, a
 * field, a radio or a checkbox.
 */
export const LEAST_TARGET = 44;

/** What the customer can tap: plain elements and Ionic's components (their inner parts are not counted). */
const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="radio"]',
  '[role="checkbox"]',
  '[role="option"]',
  '[role="menuitem"]',
  'ion-button',
  'ion-back-button',
  'ion-item[button]',
  'ion-item[href]',
  'ion-tab-button',
  'ion-segment-button',
  'ion-fab-button',
  'ion-checkbox',
  'ion-radio',
  'ion-select',
  'ion-textarea',
  'ion-toggle',
].join(', ');

/**
 * Every control on display that is smaller than `LEAST_TARGET` either way, lies partly off the screen
 * once it is scrolled into view, or is covered there by something else, as one line each (its name,
 * its box and what is wrong). The page's scroll positions are put back afterwards.
 */
export async function controlProblems(page: Page, exclude: string[] = []): Promise<string[]> {
  return page.evaluate(
    ({ selector, least, exclude }) => {
      const parentOf = (el: Element): Element | null =>
        el.parentElement ?? ((el.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
      const hiddenByPage = (el: Element): boolean => {
        for (let e: Element | null = el; e; e = parentOf(e)) {
          if (e.getAttribute('aria-hidden') === 'true' || e.hasAttribute('inert')) return true;
          if (e.classList.contains('ion-page-hidden') || e.classList.contains('overlay-hidden')) return true;
        }
        return false;
      };
      // an open dialog, sheet or pop-up list takes every tap: only its own controls count then
      const overlays = [
        ...document.querySelectorAll(
          'ion-modal, ion-popover, ion-alert, .app-alert, ion-action-sheet, ion-loading',
        ),
      ].filter((o) => !o.classList.contains('overlay-hidden') && o.checkVisibility());
      const top = overlays.sort(
        (a, b) => Number(getComputedStyle(b).zIndex || 0) - Number(getComputedStyle(a).zIndex || 0),
      )[0];
      const controls = [...(top ?? document).querySelectorAll(selector)].filter((el) => {
        if (exclude.some((sel) => el.closest(sel) !== null)) return false;
        // an inner part of a control (the native input of an Ionic field, a button in a row) is the control's
        const outer = parentOf(el)?.closest(selector);
        if (outer && outer !== el) return false;
        if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && !hiddenByPage(el);
      });

      const scrolled = new Map<Element, [number, number]>();
      for (const el of controls)
        for (let e: Element | null = parentOf(el); e; e = parentOf(e))
          if (!scrolled.has(e)) scrolled.set(e, [e.scrollLeft, e.scrollTop]);
      const rootScroll: [number, number] = [window.scrollX, window.scrollY];
      // Ionic's scroll areas live in shadow roots: their inner scrollers are the ancestors' shadow children
      document.querySelectorAll('ion-content').forEach((c) => {
        const inner = c.shadowRoot?.querySelector('.inner-scroll');
        if (inner && !scrolled.has(inner)) scrolled.set(inner, [inner.scrollLeft, inner.scrollTop]);
      });

      const nameOf = (el: Element): string => {
        const label =
          el.getAttribute('aria-label') ??
          el.getAttribute('data-testid') ??
          (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30);
        return `${el.tagName.toLowerCase()} "${label}"`;
      };
      const problems: string[] = [];
      for (const el of controls) {
        const before = el.getBoundingClientRect();
        const box = `${Math.round(before.width)}x${Math.round(before.height)}`;
        if (before.width < least - 0.5 || before.height < least - 0.5) {
          problems.push(`${nameOf(el)} is ${box}`);
          continue;
        }
        el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
        const r = el.getBoundingClientRect();
        const at = `at ${Math.round(r.left)},${Math.round(r.top)} to ${Math.round(r.right)},${Math.round(r.bottom)}`;
        if (r.left < -0.5 || r.top < -0.5 || r.right > innerWidth + 0.5 || r.bottom > innerHeight + 0.5) {
          problems.push(`${nameOf(el)} ${box} is off the ${innerWidth}x${innerHeight} screen ${at}`);
          continue;
        }
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        let own = false;
        for (let e: Element | null = hit; e; e = parentOf(e)) if (e === el) own = true;
        if (!own) problems.push(`${nameOf(el)} ${box} ${at} is covered by ${hit ? nameOf(hit) : 'nothing'}`);
      }

      for (const [e, [left, top]] of scrolled) {
        e.scrollLeft = left;
        e.scrollTop = top;
      }
      window.scrollTo(rootScroll[0], rootScroll[1]);
      return problems;
    },
    { selector: CONTROLS, least: LEAST_TARGET, exclude },
  );
}

/** Every control on display is big enough, on the screen and not covered (see `controlProblems`). */
export async function expectControlsUsable(
  page: Page,
  screen: string,
  exclude: string[] = [],
): Promise<void> {
  expect(await controlProblems(page, exclude), screen).toEqual([]);
}
