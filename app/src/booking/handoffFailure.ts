import { CustomSnackBars } from '../ui/CustomSnackBars';
import { showRefusal } from '../ui/ErrorBanner';
import { message } from '../ui/messages';
import type { HandoffResult } from './handoff';

/** The error banner of a payment start that did not yield a payment form. */
export function showHandoffFailure(result: Exclude<HandoffResult, { ok: true }>): void {
  switch (result.kind) {
    case 'refused':
      showRefusal(result.reply);
      return;
    case 'unsafe-address':
      new CustomSnackBars().snackBarError(message('paymentAddressUnsafe'));
      return;
    case 'unreadable':
      new CustomSnackBars().snackBarError(message('replyUnreadable'));
      return;
  }
}
