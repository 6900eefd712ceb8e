import { afterNextFrame } from '../core/frames';

/**
 * Where the keyboard's focus goes when the screen on display changes, so that a screen reader reads
 * the new screen from its top and a keyboard goes on from there:
 * - a screen that appears for the first time takes the focus on its heading (the first `h1`, `h2` or
 *   `role="heading"` in it), or on the screen itself when it has none;
 * - a screen on display again (the one over it went back) gives the focus back to what had it there
 *   last, the control that opened the screen over it;
 * - a screen that put the focus somewhere itself (a field) keeps it there, a sheet or dialog open
 *   over it keeps it, and a tab chosen in the tab bar leaves it on the tab.
 */

/** The screens' own elements: Ionic's pages and the layers over the page stack. */
const SCREEN = '.ion-page, .screen-layer';
const HEADING = 'h1, h2, [role="heading"]';

/** What had the focus last inside each screen. */
const lastFocus = new WeakMap<Element, HTMLElement>();

function screenOf(el: Element): Element | null {
  return el.closest(SCREEN);
}

function focusable(el: HTMLElement | undefined): el is HTMLElement {
  return !!el && el.isConnected && !el.closest('[inert]') && el.checkVisibility();
}

/** Puts the focus on `el` without scrolling, making it focusable by script when it is not. */
function focusOn(el: HTMLElement): void {
  if (!el.matches('a[href], button, input, select, textarea, [tabindex]')) el.tabIndex = -1;
  el.focus({ preventScroll: true });
}

/**
 * Gives the focus to `screen`, now on display (see above). Returns true when the focus is in it
 * afterwards.
 */
export function focusScreen(screen: HTMLElement | null): boolean {
  if (!screen || !screen.isConnected || screen.closest('[inert]')) return false;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) {
    // put there by the screen itself, or a tab chosen in the tab bar
    if (screen.contains(active) && !active.matches(SCREEN)) return true;
    if (active.closest('.main-tab-bar')) return false;
    // a sheet or dialog opened meanwhile keeps it
    if (active.closest('ion-modal, ion-popover, ion-alert, ion-action-sheet, .app-alert')) return false;
  }
  // the innermost screen on display decides (a tab's page inside the main tab screen)
  const inner = [...screen.querySelectorAll<HTMLElement>(SCREEN)].filter(
    (s) => !s.classList.contains('ion-page-hidden') && s.checkVisibility() && !s.closest('[inert]'),
  );
  const target = inner.length > 0 ? inner[inner.length - 1]! : screen;
  const before = lastFocus.get(target);
  if (focusable(before) && !before.matches(SCREEN)) {
    before.focus({ preventScroll: true });
    return true;
  }
  const heading = [...target.querySelectorAll<HTMLElement>(HEADING)].find((h) => h.checkVisibility());
  focusOn(heading ?? target);
  return true;
}

let installed = false;

/** Follows the focus inside the screens and moves it when an Ionic page has entered (once). */
export function followScreenFocus(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener(
    'focusin',
    (e) => {
      const el = e.target;
      if (!(el instanceof HTMLElement)) return;
      for (let s = screenOf(el); s; s = s.parentElement && screenOf(s.parentElement)) lastFocus.set(s, el);
    },
    true,
  );
  // Ionic's page events do not bubble: they are heard on their way down. The focus moves after the
  // frame that shows the page: looking for what is visible in it would lay the page out inside that
  // frame's own work, before it is drawn
  document.addEventListener(
    'ionViewDidEnter',
    (e) => {
      const page = e.target;
      if (!(page instanceof HTMLElement) || !page.matches('.ion-page')) return;
      afterNextFrame(() => {
        if (!page.classList.contains('ion-page-hidden')) focusScreen(page);
      }, 100);
    },
    true,
  );
}
