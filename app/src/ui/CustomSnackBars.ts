import { text } from '../core/i18n';
import { messageText, showNotice } from './notices';

/** Shown for 2 seconds at the top of the screen. */
export const SNACK_BAR_MS = 2000;

/**
 * The error and success banners: a red "Error" or green "Success" snack bar (titles translated) with
 * the message, at the top of the screen for 2 seconds. Make a new one for each use:
 * `new CustomSnackBars().snackBarError(errorMessage(reply.json))`.
 */
export class CustomSnackBars {
  snackBarError(message: unknown): void {
    showNotice({
      kind: 'error',
      title: text('Error'),
      message: messageText(message),
      durationMs: SNACK_BAR_MS,
    });
  }

  snackBarSuccess(message: unknown): void {
    showNotice({
      kind: 'success',
      title: text('Success'),
      message: messageText(message),
      durationMs: SNACK_BAR_MS,
    });
  }
}
