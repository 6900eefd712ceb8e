import { afterEach, describe, expect, it } from 'vitest';
import { initI18n } from '../core/i18n';
import { CustomSnackBars } from './CustomSnackBars';
import { connectionErrorText } from './ErrorBanner';
import { currentNotice, dismissNotice, messageText, subscribeNotices, type Notice } from './notices';
import { showToast } from './toast';

afterEach(() => initI18n('en'));

describe('snack bars', () => {
  it.each([
    ['en', 'snackBarError', 'error', 'Error'],
    ['en', 'snackBarSuccess', 'success', 'Success'],
    // neither title has a Burmese entry, so both show as written
    ['un', 'snackBarError', 'error', 'Error'],
  ] as const)('%s %s: a %s bar titled "%s" for 2 seconds', (lang, method, kind, title) => {
    initI18n(lang);
    new CustomSnackBars()[method]('Invalid phone number');
    expect(currentNotice()).toMatchObject({ kind, title, message: 'Invalid phone number', durationMs: 2000 });
  });

  it('a new notice replaces the one on display, and the old one cannot dismiss it', () => {
    const seen: (Notice | null)[] = [];
    const stop = subscribeNotices((n) => seen.push(n));
    new CustomSnackBars().snackBarError('first');
    const first = currentNotice();
    new CustomSnackBars().snackBarSuccess('second');
    dismissNotice(first!.id);
    expect(currentNotice()?.message).toBe('second');
    dismissNotice(currentNotice()!.id);
    expect(currentNotice()).toBeNull();
    expect(seen.map((n) => n?.message ?? null)).toEqual(['first', 'second', null]);
    stop();
  });

  it('an empty toast is not shown', () => {
    new CustomSnackBars().snackBarError('x');
    dismissNotice(currentNotice()!.id);
    showToast('');
    showToast(null);
    expect(currentNotice()).toBeNull();
    showToast('Seat is not available');
    expect(currentNotice()).toMatchObject({ kind: 'toast', message: 'Seat is not available' });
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
    expect(connectionErrorText()).toMatch(/[\u1000-\u109f]/);
  });
});
