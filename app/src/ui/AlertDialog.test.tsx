/*
 * Exercises the alert dialog through what a user and a screen can observe: the elements in the
 * page, the focus, the button handlers and the dismissal callback. A small host component keeps
 * the open state, so a dismissal has to travel from the dialog back to its parent. Tests open it
 * by a focused tap, close it one way or another, then advance a fake clock past the fade before
 * looking at the end state. Checks made before that advance see the dialog still leaving.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SCREEN_BACK_PRIORITY, onBackButton } from '../nav';
import { ALERT_LEAVE_MS, AlertDialog, type AlertDialogButton } from './AlertDialog';
import { pressBack } from '../core/testing/backButton';

// The closing fade ends in a setTimeout, so the fake clock has to be in place before a dialog
// renders and starts one.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first: the dialog's effect cleanups then clear a pending fade timer on the
  // same fake clock, and take its id off the module-wide stack of open dialogs, which would
  // otherwise carry into the next test.
  cleanup();
  vi.useRealTimers();
});

/** A screen with the control that opens the dialog, keeping its open state as the screens do. */
function Screen({
  buttons,
  backdropDismiss,
  onDidDismiss,
}: {
  buttons: AlertDialogButton[];
  backdropDismiss?: boolean;
  onDidDismiss?: (d: { role?: string }) => void;
}) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      <button type="button" onClick={() => setOpen(false)} data-testid="close-from-screen">
        Close
      </button>
      <AlertDialog
        isOpen={open}
        header="Delete the account?"
        message="Your booking history is lost."
        cssClass="screen-dialog"
        buttons={buttons}
        backdropDismiss={backdropDismiss}
        onDidDismiss={(d) => {
          // The dialog leaves by its own phase while isOpen is still true. Without this reset the
          // next tap on Open would set true over true, and the dialog would never reopen.
          setOpen(false);
          onDidDismiss?.(d);
        }}
      />
    </>
  );
}

/** Focuses and taps the opener, as a finger or the keyboard does. */
function open(): HTMLElement {
  const opener = screen.getByRole('button', { name: 'Open' });
  // fireEvent.click does not move the focus, and the dialog remembers whichever element is focused
  // when it opens as the one to return to.
  opener.focus();
  fireEvent.click(opener);
  return opener;
}

/**
 * Advancing exactly the fade's length fires its timer; act applies the resulting state change
 * before the next check.
 */
const faded = () =>
  act(() => {
    vi.advanceTimersByTime(ALERT_LEAVE_MS);
  });

/**
 * Also true during the fade, since the outer element keeps this class until the phase is closed.
 */
const dialogShown = () => document.querySelector('.app-alert') !== null;

describe('AlertDialog', () => {
  it('is in the page only while open: a modal alert dialog named by its header, the focus on its first button', () => {
    render(
      <Screen
        buttons={[
          { text: 'Cancel', role: 'cancel' },
          { text: 'Delete', cssClass: 'danger' },
        ]}
      />,
    );
    expect(dialogShown()).toBe(false);
    open();
    const dialog = screen.getByRole('alertdialog', { name: 'Delete the account?' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(dialog.getAttribute('aria-describedby')!)?.textContent).toBe(
      'Your booking history is lost.',
    );
    // over the whole app (outside the screen's own boxes), with the screen's class
    expect(dialog.closest('.app-alert')?.classList.contains('screen-dialog')).toBe(true);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Cancel' }));
    const [cancel, remove] = screen.getAllByRole('button', { name: /Cancel|Delete/ });
    // The whole class list is compared, so a stray extra class fails too: only the role "cancel"
    // adds the modifier, and cssClass is appended as given.
    expect([...cancel!.classList]).toEqual(['app-alert__button', 'app-alert__button--cancel']);
    expect([...remove!.classList]).toEqual(['app-alert__button', 'danger']);
  });

  it("a button's tap runs its handler and closes after the fade, the focus back on the opener", () => {
    const handler = vi.fn();
    const dismissed = vi.fn();
    render(
      <Screen
        buttons={[
          { text: 'Cancel', role: 'cancel' },
          { text: 'Delete', handler },
        ]}
        onDidDismiss={dismissed}
      />,
    );
    const opener = open();
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(handler).toHaveBeenCalledTimes(1);
    // fading: the focus is back at once, the dialog still covers the screen but takes no more taps,
    // the screen hears of it after
    expect(document.activeElement).toBe(opener);
    // The button is still in the page, but the phase is already "leaving", so the tap returns
    // before reaching the handler.
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    fireEvent.click(document.querySelector('.app-alert__backdrop')!);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(dismissed).not.toHaveBeenCalled();
    faded();
    expect(dialogShown()).toBe(false);
    expect(dismissed).toHaveBeenCalledExactlyOnceWith({ role: undefined });
    // and it opens again
    open();
    expect(screen.getByRole('alertdialog')).toBeTruthy();
  });

  it('a handler that answers false keeps it open', async () => {
    render(
      <Screen
        buttons={[
          { text: 'Keep', handler: () => false },
          { text: 'Later', handler: async () => false },
        ]}
      />,
    );
    open();
    fireEvent.click(screen.getByRole('button', { name: 'Keep' }));
    // The handler's promise is awaited inside the tap; the async act lets that continuation run
    // before the checks.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    });
    // Had either tap started a closing, this would finish it and the dialog would be gone.
    faded();
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    expect(document.querySelector('.app-alert--leaving')).toBeNull();
  });

  it.each([
    {
      how: 'the cancel button',
      // Each close is a function because its elements exist only after the test has rendered and
      // opened the dialog.
      close: () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })),
      role: 'cancel',
    },
    {
      how: 'a tap beside it',
      close: () => fireEvent.click(document.querySelector('.app-alert__backdrop')!),
      role: 'backdrop',
    },
    {
      how: 'Escape',
      close: () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' }),
      role: 'backdrop',
    },
    { how: 'the back button', close: () => act(pressBack), role: 'backdrop' },
  ])("$how closes it, running the cancel button's handler once", ({ close, role }) => {
    const cancelled = vi.fn();
    const dismissed = vi.fn();
    const screenBack = vi.fn();
    // Stands in for a screen's back rule, with a condition that always holds, so only the dialog's
    // higher claim can keep it from running.
    const stop = onBackButton(SCREEN_BACK_PRIORITY, screenBack, () => true);
    render(
      <Screen
        buttons={[{ text: 'Cancel', role: 'cancel', handler: cancelled }, { text: 'Delete' }]}
        onDidDismiss={dismissed}
      />,
    );
    const opener = open();
    close();
    faded();
    stop();
    expect(dialogShown()).toBe(false);
    // A tap on Cancel goes straight to the dismissal, which runs the handler itself; running it in
    // the tap as well would count two.
    expect(cancelled).toHaveBeenCalledTimes(1);
    expect(dismissed).toHaveBeenCalledExactlyOnceWith({ role });
    expect(document.activeElement).toBe(opener);
    // the screen's own rule for the back button does not run while a dialog closes
    expect(screenBack).not.toHaveBeenCalled();
  });

  it('without backdrop dismissal, only its buttons close it; the back button goes on to the screen', () => {
    const screenBack = vi.fn();
    const stop = onBackButton(SCREEN_BACK_PRIORITY, screenBack, () => true);
    render(<Screen buttons={[{ text: 'OK', role: 'cancel' }]} backdropDismiss={false} />);
    open();
    fireEvent.click(document.querySelector('.app-alert__backdrop')!);
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    act(pressBack);
    faded();
    stop();
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    // Of the three attempts only the back button reaches the screen: the dialog's own back
    // condition is false without backdrop dismissal.
    expect(screenBack).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    faded();
    expect(dialogShown()).toBe(false);
  });

  it('keeps Tab and Shift+Tab among its buttons, and takes back a focus put outside it', () => {
    render(<Screen buttons={[{ text: 'One' }, { text: 'Two' }, { text: 'Three' }]} />);
    const opener = open();
    const [one, two, three] = ['One', 'Two', 'Three'].map((name) => screen.getByRole('button', { name }));
    // A simulated Tab moves no focus by itself, so each move seen here comes from the dialog's key
    // handler.
    const tab = (shiftKey = false) => fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey });
    expect(document.activeElement).toBe(one);
    tab();
    expect(document.activeElement).toBe(two);
    // From Two, the first press reaches Three (index 2, the last) and the second wraps to index 0,
    // One.
    tab();
    tab();
    expect(document.activeElement).toBe(one);
    tab(true);
    expect(document.activeElement).toBe(three);
    // The focus returns to the first button, not to Three, which had it before.
    opener.focus();
    expect(document.activeElement).toBe(one);
    // more than two buttons stand one under the other
    expect(one!.parentElement?.classList.contains('app-alert__buttons--vertical')).toBe(true);
  });

  it('closed by its screen, it fades out and tells the screen as well', () => {
    const dismissed = vi.fn();
    render(<Screen buttons={[{ text: 'OK', role: 'cancel' }]} onDidDismiss={dismissed} />);
    open();
    // the screen's own control, reached past the dialog (as a timer of the screen would)
    act(() => {
      fireEvent.click(screen.getByTestId('close-from-screen'));
    });
    expect(document.querySelector('.app-alert--leaving')).not.toBeNull();
    faded();
    expect(dialogShown()).toBe(false);
    // The role stays undefined although the only button is a cancel one: closing through isOpen
    // bypasses the dismissal that records a role.
    expect(dismissed).toHaveBeenCalledExactlyOnceWith({ role: undefined });
  });
});
