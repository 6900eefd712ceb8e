import { useEffect, useRef, useState } from 'react';
import { IonToast } from '@ionic/react';
import { currentNotices, dismissNotice, subscribeNotices, type Notice, type Notices } from './notices';
import { useShownText } from './zawgyi/shown';
import './notices.css';

/** What a screen keeps at the bottom of the screen: its footer, the tab bar, the seat plan's bar. */
const BOTTOM_BARS = '.page-footer, .main-tab-bar, [data-bottom-bar]';

/**
 * The bar at the bottom of the screen on display, if there is one: the topmost of the bars that end
 * at the screen's bottom edge and are not covered. A toast stands above it, so that it never hides the
 * buttons there ("Next", "BUY", "Save To Phone", the tabs).
 */
export function bottomBarOnDisplay(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  let best: { el: HTMLElement; top: number } | undefined;
  for (const el of document.querySelectorAll<HTMLElement>(BOTTOM_BARS)) {
    if (!el.checkVisibility?.({ checkOpacity: true, checkVisibilityCSS: true })) continue;
    const r = el.getBoundingClientRect();
    if (r.height === 0 || r.bottom < window.innerHeight - 24) continue;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + Math.min(r.height / 2, 10));
    if (!hit || !el.contains(hit)) continue;
    if (!best || r.top < best.top) best = { el, top: r.top };
  }
  return best?.el;
}

function NoticeToast({ notice }: { notice: Notice }) {
  const snack = notice.kind !== 'toast';
  // a refusal's "error_msg" or the start-up notice, in Unicode when it is judged Zawgyi
  const message = useShownText(notice.message);
  // the bar is looked for once, when the notice appears
  const [anchor] = useState(() => (snack ? undefined : bottomBarOnDisplay()));
  const ref = useRef<HTMLIonToastElement>(null);
  useEffect(() => {
    const el = ref.current;
    // A toast replaced while it was leaving is put back where it was drawn by Ionic once it has
    // left, after this one has gone: it is taken out of the page then, for good.
    return () =>
      el?.addEventListener('ionToastDidDismiss', () => window.setTimeout(() => el.remove(), 0), {
        once: true,
      });
  }, []);
  return (
    <IonToast
      ref={ref}
      isOpen
      position={snack ? 'top' : 'bottom'}
      positionAnchor={anchor}
      header={notice.title}
      message={message}
      duration={notice.durationMs}
      cssClass={`vantor-notice vantor-notice-${notice.kind}`}
      data-testid={`notice-${notice.kind}`}
      onDidDismiss={() => dismissNotice(notice.id)}
    />
  );
}

/** Shows the notices of `notices.ts`: the snack bar at the top and the toast at the bottom, together. */
export function NoticeHost() {
  const [notices, setNotices] = useState<Notices>(currentNotices);
  useEffect(() => subscribeNotices(setNotices), []);
  return (
    <>
      {notices.banner && <NoticeToast key={notices.banner.id} notice={notices.banner} />}
      {notices.toast && <NoticeToast key={notices.toast.id} notice={notices.toast} />}
    </>
  );
}
