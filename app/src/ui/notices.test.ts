/*
 * Exercises the notice store through the functions that screens call, then the helpers that turn
 * replies and errors into text. The store lives at module level, so notices outlast the test that
 * showed them; tests that expect an empty slot depend on earlier ones having dismissed what they
 * put there. The language is global too, but it is put back to English after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { initI18n } from '../core/i18n';
import { CustomSnackBars } from './CustomSnackBars';
import { connectionErrorText, refusalText } from './ErrorBanner';
import { currentNotice, dismissNotice, messageText, subscribeNotices, type Notices } from './notices';
import { showToast } from './toast';

afterEach(() => initI18n('en'));

describe('snack bars', () => {
  it.each([
    ['en', 'snackBarError', 'error', 'Error'],
    ['en', 'snackBarSuccess', 'success', 'Success'],
    // neither title has a Burmese entry, so both show as written
    ['un', 'snackBarError', 'error', 'Error'],
  ] as const)('%s %s: a %s bar titled "%s" for 2 seconds', (lang, method, kind, title) => {
    // The language is set before the bar is made, because its title is translated text.
    initI18n(lang);
    new CustomSnackBars()[method]('Invalid phone number');
    expect(currentNotice('banner')).toMatchObject({
      kind,
      title,
      message: 'Invalid phone number',
      durationMs: 2000,
    });
  });

  it('a new banner replaces the one on display, and the old one cannot dismiss it', () => {
    const seen: (string | null)[] = [];
    // Subscribing does not replay the notice on display, so the banner left by an earlier test is
    // not recorded.
    const stop = subscribeNotices((n: Notices) => seen.push(n.banner?.message ?? null));
    new CustomSnackBars().snackBarError('first');
    const first = currentNotice('banner');
    new CustomSnackBars().snackBarSuccess('second');
    // The id belongs to the replaced banner and matches neither slot, so nothing is published;
    // that is why the list below has no extra entry between "second" and null.
    dismissNotice(first!.id);
    expect(currentNotice('banner')?.message).toBe('second');
    dismissNotice(currentNotice('banner')!.id);
    expect(currentNotice('banner')).toBeNull();
    expect(seen).toEqual(['first', 'second', null]);
    stop();
  });

  it('a toast and a banner are on display together; a banner does not replace the toast', () => {
    showToast('Seats are held for 5 minutes');
    new CustomSnackBars().snackBarSuccess('Please update your profile!!');
    expect(currentNotice('toast')?.message).toBe('Seats are held for 5 minutes');
    expect(currentNotice('banner')?.message).toBe('Please update your profile!!');
    dismissNotice(currentNotice('banner')!.id);
    expect(currentNotice('toast')?.message).toBe('Seats are held for 5 minutes');
    // Emptying both slots here matters to the next test, which expects no toast.
    dismissNotice(currentNotice('toast')!.id);
  });

  it('an empty toast is not shown', () => {
    showToast('');
    // Null becomes an empty text in messageText, so it takes the same early return as ''.
    showToast(null);
    expect(currentNotice('toast')).toBeNull();
    showToast('Seat is not available');
    expect(currentNotice('toast')).toMatchObject({ kind: 'toast', message: 'Seat is not available' });
  });
});

describe('message text', () => {
  it.each([
    ['plain', 'plain'],
    [null, ''],
    [undefined, ''],
    [42, '42'],
    [{ error_msg: 'x' }, '{"error_msg":"x"}'],
  ])('%j → %j', (value, expected) => {
    expect(messageText(value)).toBe(expected);
  });
});

describe('connection error text', () => {
  it('follows the current language', () => {
    expect(connectionErrorText()).toBe('Connection failed. Please try again.');
    initI18n('un');
    // Looks for one character of the Unicode Myanmar block, so the wording can change without
    // breaking the test.
    expect(connectionErrorText()).toMatch(/[\u1000-\u109f]/);
  });
});

describe('refusal text', () => {
  // A message of spaces alone is expected to count as none.
  it.each([
    ["the service's message", { success: 0, error_msg: 'Seat 4 is taken' }, 'en', 'Seat 4 is taken'],
    ['a nested message', { success: 0, error_msg: { error_msg: 'Booking closed' } }, 'en', 'Booking closed'],
    ['no message: the neutral text', { success: 0 }, 'en', 'The request was not accepted. Please try again.'],
    [
      'an empty message: the neutral text',
      { success: 0, error_msg: '  ' },
      'en',
      'The request was not accepted. Please try again.',
    ],
  ])('%s', (_name, reply, lang, expected) => {
    initI18n(lang);
    expect(refusalText(reply)).toBe(expected);
  });

  it('gives the neutral text in Burmese when Burmese is shown', () => {
    initI18n('un');
    expect(refusalText({ success: 0, error_msg: null })).toMatch(/[\u1000-\u109f]/);
  });
});
