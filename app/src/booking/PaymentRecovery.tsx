import { useEffect } from 'react';
import { OrderController } from '../core/operations/controllers';
import { store } from '../core/store';
import { currentPath } from '../nav';
import { screens } from '../nav/screens';
import { onReturnToFront, startedWithLink } from '../platform/appShell';
import { subscribeDeepLinks } from '../platform/deepLinks';
import { CustomSnackBars } from '../ui/CustomSnackBars';
import { message } from '../ui/messages';
import { orderDetailFields } from './orderDetail';
import { openPassAfterPayment } from './passOpening';
import { checkPendingPayment, orderFetchOf, type RecoveryEnv } from './recovery';

/** Screens of the start and of signing in: a payment is looked for only once past them. */
const NOT_YET: ReadonlySet<string> = new Set([
  screens.SplashScreen.path,
  screens.OnboardingPage.path,
  screens.Login.path,
  screens.Register.path,
  screens.OTPScreen.path,
  screens.ResetPasswordView.path,
  screens.SavedTicketsPage.path,
]);

/** What the finding of a payment uses of the app. */
export function recoveryEnv(): RecoveryEnv {
  const orders = new OrderController();
  return {
    async fetchOrder(orderId) {
      try {
        const { json } = await orders.detialOrderByIDD(orderDetailFields(orderId));
        return orderFetchOf(json);
      } catch {
        return { kind: 'no-reply' };
      }
    },
    openPaidPass(ticket) {
      if (openPassAfterPayment(ticket)) new CustomSnackBars().snackBarSuccess(message('paymentFound'));
    },
    ready: () => store.read('token') !== null && !NOT_YET.has(currentPath()),
  };
}

/**
 * Listens, from start-up on, for the moments a payment may have to be found again: the app coming
 * back to the front, and deep links (also one that arrives after the app was started anew).
 */
export function PaymentRecovery() {
  useEffect(() => {
    const env = recoveryEnv();
    const stopReturns = onReturnToFront(() => void checkPendingPayment(env, 'return'));
    const stopLinks = subscribeDeepLinks(
      (link) => void checkPendingPayment(env, 'link', link),
      () => console.log('Handle error'),
    );
    void startedWithLink().then((link) => {
      if (link) void checkPendingPayment(env, 'link', link);
    });
    return () => {
      stopReturns();
      stopLinks();
    };
  }, []);
  return null;
}
