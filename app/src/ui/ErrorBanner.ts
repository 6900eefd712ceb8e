import { currentLanguage } from '../core/i18n';
import { CustomSnackBars } from './CustomSnackBars';

const CONNECTION_FAILED = {
  en: 'Connection failed. Please try again.',
  un: 'ချိတ်ဆက်မှု မအောင်မြင်ပါ။ ထပ်မံကြိုးစားပါ။',
} as const;

/** The neutral text for a request that got no usable reply, in the current language. */
export function connectionErrorText(): string {
  return currentLanguage() === 'un' ? CONNECTION_FAILED.un : CONNECTION_FAILED.en;
}

/**
 * The error snack bar for a failure without a reply (no connection, a reply that is not JSON):
 * `catch { showConnectionError(); }`.
 */
export function showConnectionError(): void {
  new CustomSnackBars().snackBarError(connectionErrorText());
}
