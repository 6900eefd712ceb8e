import { errorMessage, type Envelope } from '../core/client/envelope';
import { isUnreadableReply } from '../core/client/post';
import { CustomSnackBars } from './CustomSnackBars';
import { message } from './messages';
import { showToast } from './toast';

/**
 * The neutral text for a request that got no usable reply, in the current language: that the reply
 * could not be read when the service answered with something that is not JSON (`error`, the
 * request's failure), else that the connection failed.
 */
export function connectionErrorText(error?: unknown): string {
  return message(isUnreadableReply(error) ? 'replyUnreadable' : 'connectionFailed');
}

/**
 * The text of a refusal: the reply's "error_msg" (the nested form too), or a neutral text in the
 * language on display when the reply brings none, so that no failure is ever shown without words.
 */
export function refusalText(reply: Envelope): string {
  const text = errorMessage(reply);
  return text.trim() !== '' ? text : message('refused');
}

/**
 * The text of a success banner: the reply's message (its "msg", or "success_msg"), or a neutral text
 * in the language on display when the reply brings none, so that no success is shown without words.
 */
export function successText(value: unknown): string {
  return typeof value === 'string' && value.trim() !== '' ? value : message('succeeded');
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
 * `catch (err) { showConnectionError(err); }`.
 */
export function showConnectionError(error?: unknown): void {
  new CustomSnackBars().snackBarError(connectionErrorText(error));
}
