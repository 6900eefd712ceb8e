import { useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { OVERLAY_BACK_PRIORITY, onBackButton } from '../nav';
import './alertDialog.css';

/** A button of the dialog. `role: 'cancel'` closes it as a tap beside it does. */
export interface AlertDialogButton {
  text: string;
  role?: 'cancel' | string;
  cssClass?: string;
  /**
   * Runs on the button's tap (a cancel button's on every dismissal: a tap beside the dialog, Escape,
   * the back button). Returning false, or a promise of false, keeps the dialog open.
   */
  handler?: () => unknown;
}

/** How the dialog was closed: the role of the tapped button, 'backdrop', or none when the screen closed it. */
export interface AlertDialogDismissal {
  role?: string;
}

interface AlertDialogProps {
  isOpen: boolean;
  header?: string;
  message?: string;
  buttons: ReadonlyArray<AlertDialogButton>;
  /** Classes of the dialog's outer element, for a screen's own rules. */
  cssClass?: string;
  /** A tap beside the dialog, Escape and the back button close it (true unless told). */
  backdropDismiss?: boolean;
  /** After the dialog has gone (its closing fade included), however it was closed. */
  onDidDismiss?: (dismissal: AlertDialogDismissal) => void;
}

/** The fade of the closing, as long as the one in alertDialog.css. */
export const ALERT_LEAVE_MS = 150;

const isCancel = (role: string | undefined) => role === 'cancel' || role === 'backdrop';

/** The open dialogs, the last on top: only the top one hears Escape and the back button. */
const openDialogs: string[] = [];

const dialogHost = () => document.querySelector('ion-app') ?? document.body;

/**
 * A question in a box over the screen, as Ionic's Material alert drew it (a white box of 4 px corners
 * with its shadow over a dim backdrop, a header, an optional message, buttons on the right in
 * uppercase in the primary colour), with plain elements: nothing of it is in the page while it is
 * closed, and opening it costs a few elements and a CSS fade (Ionic's alert set up a shadow root, its
 * own animation and focus trap on each opening). The keyboard's focus goes to its first button and
 * stays inside; it comes back to the control that had it when the dialog closes.
 */
export function AlertDialog({
  isOpen,
  header,
  message,
  buttons,
  cssClass,
  backdropDismiss = true,
  onDidDismiss,
}: AlertDialogProps) {
  const id = useId();
  const [phase, setPhase] = useState<'closed' | 'open' | 'leaving'>(isOpen ? 'open' : 'closed');
  const [wasOpen, setWasOpen] = useState(isOpen);
  if (isOpen !== wasOpen) {
    setWasOpen(isOpen);
    if (isOpen) setPhase('open');
    else if (phase === 'open') setPhase('leaving');
  }
  const wrapper = useRef<HTMLDivElement>(null);
  const opener = useRef<HTMLElement | null>(null);
  const role = useRef<string | undefined>(undefined);
  const latest = useRef({ buttons, backdropDismiss, onDidDismiss, phase });
  latest.current = { buttons, backdropDismiss, onDidDismiss, phase };

  const dismiss = (by: string | undefined) => {
    if (latest.current.phase !== 'open') return;
    latest.current.phase = 'leaving';
    role.current = by;
    setPhase('leaving');
    if (isCancel(by)) latest.current.buttons.find((b) => b.role === 'cancel')?.handler?.();
  };
  const dismissRef = useRef(dismiss);
  dismissRef.current = dismiss;

  const tap = async (button: AlertDialogButton) => {
    if (latest.current.phase !== 'open') return;
    if (isCancel(button.role)) {
      dismiss(button.role);
      return;
    }
    // a handler's promise is waited for; any other answer closes the dialog in the tap itself
    let answer = button.handler?.();
    if (answer instanceof Promise) answer = await answer;
    if (answer !== false) dismiss(button.role);
  };

  // opened: the focus goes in, the dialog is the top one for Escape and the back button
  useLayoutEffect(() => {
    if (phase !== 'open') return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && !wrapper.current?.contains(active)) opener.current = active;
    role.current = undefined;
    wrapper.current?.querySelector<HTMLElement>('.app-alert__button')?.focus({ preventScroll: true });
    openDialogs.push(id);
    return () => {
      openDialogs.splice(openDialogs.indexOf(id), 1);
    };
  }, [phase, id]);

  // closing: the focus goes back at once (unless it went somewhere else meanwhile), the dialog goes
  // after its fade
  useLayoutEffect(() => {
    if (phase !== 'leaving') return;
    const back = opener.current;
    opener.current = null;
    const active = document.activeElement;
    const inside = !active || active === document.body || !!wrapper.current?.contains(active);
    if (back?.isConnected && inside) back.focus({ preventScroll: true });
  }, [phase]);
  useEffect(() => {
    if (phase !== 'leaving') return;
    const timer = setTimeout(() => {
      setPhase('closed');
      latest.current.onDidDismiss?.({ role: role.current });
    }, ALERT_LEAVE_MS);
    return () => clearTimeout(timer);
  }, [phase]);

  useEffect(() => {
    if (phase !== 'open') return;
    const onTop = () => openDialogs[openDialogs.length - 1] === id;
    const closable = () => onTop() && latest.current.backdropDismiss;
    const onKey = (e: globalThis.KeyboardEvent) => {
      if (e.key === 'Escape' && closable()) {
        e.preventDefault();
        dismissRef.current('backdrop');
      }
    };
    // the focus put outside the dialog (a script, a screen reader's move) comes back to it
    const onFocus = (e: FocusEvent) => {
      const box = wrapper.current;
      if (!onTop() || !box || !(e.target instanceof Node) || box.contains(e.target)) return;
      box.querySelector<HTMLElement>('.app-alert__button')?.focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('focusin', onFocus);
    const stopBack = onBackButton(OVERLAY_BACK_PRIORITY, () => dismissRef.current('backdrop'), closable);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('focusin', onFocus);
      stopBack();
    };
  }, [phase, id]);

  if (phase === 'closed') return null;

  // Tab and Shift+Tab go round the buttons
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Tab') return;
    const all = [...(wrapper.current?.querySelectorAll<HTMLElement>('.app-alert__button') ?? [])];
    if (all.length === 0) return;
    const at = all.indexOf(document.activeElement as HTMLElement);
    const next = e.shiftKey
      ? at <= 0
        ? all.length - 1
        : at - 1
      : at < 0 || at === all.length - 1
        ? 0
        : at + 1;
    e.preventDefault();
    all[next]?.focus();
  };

  const headerId = `${id}-hdr`;
  const messageId = `${id}-msg`;
  return createPortal(
    <div
      className={`app-alert${phase === 'leaving' ? ' app-alert--leaving' : ''}${cssClass ? ` ${cssClass}` : ''}`}
    >
      <div
        className="app-alert__backdrop"
        aria-hidden="true"
        onClick={() => {
          if (latest.current.backdropDismiss) dismiss('backdrop');
        }}
      />
      <div
        ref={wrapper}
        className="app-alert__wrapper"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={header ? headerId : undefined}
        aria-describedby={message !== undefined ? messageId : undefined}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        <div className="app-alert__head">
          {header && (
            <h2 id={headerId} className="app-alert__title">
              {header}
            </h2>
          )}
        </div>
        {message !== undefined && (
          <div id={messageId} className="app-alert__message">
            {message}
          </div>
        )}
        <div className={`app-alert__buttons${buttons.length > 2 ? ' app-alert__buttons--vertical' : ''}`}>
          {buttons.map((b, i) => (
            <button
              key={i}
              type="button"
              className={`app-alert__button${b.role === 'cancel' ? ' app-alert__button--cancel' : ''}${b.cssClass ? ` ${b.cssClass}` : ''}`}
              tabIndex={phase === 'leaving' ? -1 : undefined}
              onClick={() => void tap(b)}
            >
              <span className="app-alert__button-inner">{b.text}</span>
            </button>
          ))}
        </div>
      </div>
    </div>,
    dialogHost(),
  );
}
