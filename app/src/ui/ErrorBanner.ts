import { errorMessage, type Envelope } from '../core/client/envelope';
import { CustomSnackBars } from './CustomSnackBars';
import { message } from './messages';
import { showToast } from './toast';

/** The neutral text for a request that got no usable reply, in the current language. */
export function connectionErrorText(): string {
  return message('connectionFailed');
}

/**
 * The text of a refusal: the reply's "error_msg" (the nested form too), or a neutral text in the
 * language on display when the reply brings none, so that no failure is ever shown without words.
 */
export function refusalText(reply: Envelope): string {
  const text = errorMessage(reply);
  return text.trim() !== '' ? text : message('refused');
}

/** The error snack bar for a refusal. */
export function showRefusal(reply: Envelope): void {
  new CustomSnackBars().snackBarError(refusalText(reply));
}

/** The toast for a refusal (search form, seat plan). */
export function toastRefusal(reply: Envelope): void {
  showToast(refusalText(reply));
}

/**
 * The error snack bar for a failure without a reply (no connection, a reply that is not JSON):
 * `catch { showConnectionError(); }`.
 */
export function showConnectionError(): void {
  new CustomSnackBars().snackBarError(connectionErrorText());
}
