/*
 * Renders the info page against a real store kept in session storage, with the launcher mocked and
 * navigation stubbed. The tests write stored records first, because the page reads them when it is
 * created, then check what the card, the language row and the hotline button show or do. The
 * store, the controller registry, the language and the setup record are shared between tests, so
 * they are reset or set anew around them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UpdateProfileController } from '../../core/operations/controllers';
import { registry } from '../../core/operations/registry';
import { currentLanguage, setLanguage } from '../../core/i18n';
import { SetupModel, currentModel } from '../../core/setup';
import { UpdateProfileModel, store } from '../../core/store';
import { webKv } from '../../platform/kv';
import { launchUrl } from '../../platform/launcher';
import { setNavigator } from '../../nav';
import InfoPage, { callHotline } from './InfoPage';

// Vitest hoists this call above the imports, so InfoPage already receives the mocked launchUrl
// when it loads.
vi.mock('../../platform/launcher', () => ({ launchUrl: vi.fn() }));
const launch = vi.mocked(launchUrl);

/**
 * The profile rows show their value as the placeholder of a disabled input, so that attribute is
 * read instead of the text.
 */
const hint = (testId: string) =>
  screen.getByTestId(testId).querySelector('input')?.getAttribute('placeholder');

beforeEach(() => {
  window.sessionStorage.clear();
  store.useAdapter(webKv(window.sessionStorage));
  // The page finds or creates this controller in the registry. Removing it gives the next render a
  // new one, without the profile of an earlier test.
  registry.remove(UpdateProfileController);
  // Drops the recorded calls and the resolved value set by an earlier case.
  launch.mockReset();
  setNavigator({
    push: () => undefined,
    replace: () => undefined,
    back: () => undefined,
    clearAndOpen: () => undefined,
    canGoBack: () => true,
    currentPath: () => '/tabs/info',
  });
});

afterEach(() => {
  cleanup();
  // Puts back console.log and requestAnimationFrame where a test spied on them.
  vi.restoreAllMocks();
});

describe('InfoPage with stored records', () => {
  it('shows placeholders when the stored records cannot be read, and the menu still works', async () => {
    // Two kinds of damage: valid JSON with a number as the phone, and below it text that is no
    // JSON at all.
    await store.write('usermodel', '{"phone_no": 959}');
    await store.write('usermodelProfile', 'not json');
    render(<InfoPage />);
    expect(screen.getByTestId('info-name').textContent).toBe('User');
    expect(screen.getByTestId('info-phone').textContent).toBe('09 *******');
    expect(hint('info-email')).toBe('***@gmail.com');
    expect(hint('info-nrc')).toBe('');
    // no language stored: the fallback caption
    expect(screen.getByTestId('info-language').textContent).toBe('English');
  });

  it('redraws the card when the shared profile is replaced (a save in the editor)', async () => {
    await store.write('usermodel', JSON.stringify({ phone_no: '00959123456789' }));
    await store.write('usermodelProfile', JSON.stringify({ name: 'Aung Aung', other: 'X9' }));
    render(<InfoPage />);
    expect(screen.getByTestId('info-name').textContent).toBe('Aung Aung');
    // The stored 00 prefix is shown as a plus sign: 00959123456789 becomes +959123456789.
    expect(screen.getByTestId('info-phone').textContent).toBe('+959123456789');
    // With no passport in the record the NRC row shows "other", here X9; the update below brings a
    // passport, and MA1 takes its place.
    expect(hint('info-nrc')).toBe('X9');
    // The registry hands back the instance the page is using, so this update reaches the mounted
    // card; act applies the redraw before the checks.
    act(() => {
      registry
        .findOrPut(UpdateProfileController)
        .updateUi(new UpdateProfileModel({ name: 'Daw Mya', passport: 'MA1' }));
    });
    expect(screen.getByTestId('info-name').textContent).toBe('Daw Mya');
    expect(hint('info-nrc')).toBe('MA1');
  });

  it('shows the stored Burmese choice in the language row', async () => {
    await store.write('language_code', 'un');
    render(<InfoPage />);
    expect(screen.getByTestId('info-language').textContent).toBe('မြန်မာ(Unicode)');
  });
});

describe('the language dialog', () => {
  it('a pick closes the dialog and shows the caption in its tap; the app switches after that frame', async () => {
    await setLanguage('en');
    // Frame callbacks are collected here and run by hand below. push returns the new length, which
    // serves as the numeric handle requestAnimationFrame must return.
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((fn) => frames.push(fn));
    vi.useFakeTimers();
    try {
      render(<InfoPage />);
      fireEvent.click(screen.getByTestId('info-language'));
      fireEvent.click(screen.getByRole('button', { name: 'မြန်မာ(Unicode)' }));
      expect(screen.getByTestId('info-language').textContent).toBe('မြန်မာ(Unicode)');
      // The dialog is closing but still in the document, marked as leaving.
      expect(document.querySelector('.info-language-dialog.app-alert--leaving')).not.toBeNull();
      // stored at once, but nothing of the switch in the tap's frame
      await act(async () => {
        // Advancing by zero lets pending promises settle while the collected frame callback stays
        // unrun.
        await vi.advanceTimersByTimeAsync(0);
      });
      expect(store.read('language_code')).toBe('un');
      expect(currentLanguage()).toBe('en');
      // the frame drawn: the whole app follows
      await act(async () => {
        // splice empties the list while handing out its callbacks, so none runs twice; the clock
        // then moves on 200 ms for the timers that follow.
        frames.splice(0).forEach((fn) => fn(0));
        await vi.advanceTimersByTimeAsync(200);
      });
      expect(currentLanguage()).toBe('un');
      expect(document.querySelector('.info-language-dialog')).toBeNull();
    } finally {
      // Real timers return before the await, so it cannot hang on a stopped clock. The language
      // outlives the test, hence the reset even after a failed check.
      vi.useRealTimers();
      await setLanguage('en');
    }
  });
});

describe('the hotline button', () => {
  // Columns: case name, stored hotline, what launchUrl resolves to, the address expected, and
  // whether the failure is logged. In the last row the launch would succeed, but a null hotline
  // gives no address, so it is never tried.
  it.each([
    ['opens the dialler with the hotline', '09421100200', true, 'tel:09421100200', false],
    ['logs a launch that failed', '09421100200', false, 'tel:09421100200', true],
    ['logs a setup record without a hotline and opens nothing', null, true, null, true],
  ])('%s', async (_case, hotline, opens, address, logged) => {
    currentModel.setup = new SetupModel();
    currentModel.setup.hotline = hotline;
    launch.mockResolvedValue(opens);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<InfoPage />);
    fireEvent.click(screen.getByTestId('info-hotline'));
    // The click handler does not return its promise, so one microtask turn is given for it to go
    // on.
    await act(async () => {
      await Promise.resolve();
    });
    if (address === null) expect(launch).not.toHaveBeenCalled();
    else expect(launch).toHaveBeenCalledWith(address);
    await callHotline(); // the same routine, awaited to its end
    // Looks for the message among all logged calls, so the click and the direct call may both have
    // logged it and other output does not matter.
    expect(log.mock.calls.some(([m]) => m === 'Could not launch')).toBe(logged);
  });
});
