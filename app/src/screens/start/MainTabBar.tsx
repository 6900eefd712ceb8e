import { startTransition, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { NavContext } from '@ionic/react';
import { Icon } from '../../ui/Icon';

export interface MainTab {
  tab: string;
  /** The tab's first page. */
  href: string;
  icon: string;
  label: string;
}

/** True when `pathname` is the tab's first page or a page below it (`/tabs/search/ticket`). */
export function inTab(pathname: string, href: string): boolean {
  const root = href.length > 1 && href.endsWith('/') ? href.slice(0, -1) : href;
  return pathname === root || pathname.startsWith(root + '/');
}

/**
 * The main tab screen's tab bar, of plain buttons. Ionic's tab bar draws each of its buttons again (a
 * shadow root with a link, a ripple and slotted icon and label) at every move, a tab switch too, which
 * a slow phone pays for inside the tap; this one redraws two class names. It moves as Ionic's does,
 * through Ionic's router: a tab is opened on the page it was left at, the tab on display taps back to
 * its first page, a way back into another tab leaves the tab it came from at its first page, and the
 * router learns the tab of every page on display (each tab keeps its own page stack). It is hidden
 * while the phone's keyboard is up, as Ionic's is.
 */
export function MainTabBar({ tabs }: { tabs: readonly MainTab[] }) {
  const nav = useContext(NavContext);
  const info = nav.routeInfo;
  const pathname = info?.pathname ?? window.location.pathname;
  const address = pathname + (info?.search ?? '');
  const active = tabs.find((t) => inTab(pathname, t.href))?.tab;
  // the address each tab was left at
  const leftAt = useRef(new Map<string, string>());
  const shown = useRef<string | undefined>(undefined);
  useLayoutEffect(() => {
    if (active === undefined) return;
    const before = shown.current;
    if (info?.routeAction === 'pop' && before !== undefined && before !== active) {
      leftAt.current.delete(before);
    }
    leftAt.current.set(active, address);
    shown.current = active;
    if (info) nav.setCurrentTab(active, info);
  }, [nav, info, active, address]);
  const keyboardUp = useKeyboardUp();

  // the tab is drawn in a transition: the tap's own frame shows the pressed tab at once, and the page
  // switch follows without holding it up
  const choose = (tab: MainTab) =>
    startTransition(() => {
      if (tab.tab === active) {
        if (pathname !== tab.href) nav.resetTab(tab.tab, tab.href, undefined);
      } else {
        nav.changeTab(tab.tab, leftAt.current.get(tab.tab) ?? tab.href, undefined);
      }
    });
  return (
    <div
      slot="bottom"
      role="tablist"
      className={`main-tab-bar${keyboardUp ? ' main-tab-bar--hidden' : ''}`}
      aria-hidden={keyboardUp || undefined}
    >
      {tabs.map((x) => (
        <button
          key={x.tab}
          type="button"
          role="tab"
          aria-selected={x.tab === active}
          className={`main-tab-bar__tab${x.tab === active ? ' tab-selected' : ''}`}
          data-tab={x.tab}
          data-testid={`tab-${x.tab}`}
          onClick={() => choose(x)}
        >
          <Icon icon={x.icon} className="main-tab-bar__icon" />
          <span className="main-tab-bar__label">{x.label}</span>
        </button>
      ))}
    </div>
  );
}

/** True while the phone's keyboard is up (the native shell's keyboard events; never in a browser). */
function useKeyboardUp(): boolean {
  const [up, setUp] = useState(false);
  useEffect(() => {
    let settle: number | undefined;
    const show = () => {
      window.clearTimeout(settle);
      setUp(true);
    };
    // shown again once the page has grown back, not over the keyboard going down
    const hide = () => {
      window.clearTimeout(settle);
      settle = window.setTimeout(() => setUp(false), 300);
    };
    window.addEventListener('keyboardWillShow', show);
    window.addEventListener('keyboardWillHide', hide);
    return () => {
      window.clearTimeout(settle);
      window.removeEventListener('keyboardWillShow', show);
      window.removeEventListener('keyboardWillHide', hide);
    };
  }, []);
  return up;
}
