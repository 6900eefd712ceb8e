import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage, useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { isSuccess, type Envelope } from '../../core/client/envelope';
import { orderDetailFields } from '../../booking/orderDetail';
import { text } from '../../core/i18n';
import { CheckPromoController, OrderController } from '../../core/operations/controllers';
import { store } from '../../core/store';
import { createPaymentWebView, type PaymentWebView } from '../../platform/webview';
import { PaymentChannel } from '../../platform/paymentChannel';
import { subscribeDeepLinks } from '../../platform/deepLinks';
import { back, push, useScreenInputs } from '../../nav';
import { openPassAfterPayment } from '../../booking/passOpening';
import { setPaymentPageOrder } from '../../booking/recovery';
import { ticketOf } from '../../booking/ticket';
import { BookingUnreadable } from '../../booking/BookingUnreadable';
import { CustomSnackBars } from '../../ui/CustomSnackBars';
import { refusalText } from '../../ui/ErrorBanner';
import { message } from '../../ui/messages';
import { useDelayedFlag } from '../../ui/useDelayedFlag';
import type { WebViewwInputs } from '../../booking/paymentInputs';
import { deepLinkOrderId, isIntentStart, isPaymentFinished } from '../../booking/pageRules';
import { Button } from '../../ui/Button';
import { Spinner } from '../../ui/Spinner';
import { PageHeader, Toolbar, ToolbarButtons, ToolbarTitle } from '../../ui/PageBar';
import './payment.css';

/** How long the ticket waits after a payment finished on the gateway's pages. */
const TICKET_DELAY_MS = 2000;

const customerId = () => store.read('customerID') ?? '';

/** The promotion step of a paid booking: both replies go to the log only. */
async function checkPromo(promo: CheckPromoController, orderId: string): Promise<void> {
  try {
    const first = await promo.checkPromo([
      ['tag', 'cust_authcode_promo'],
      ['customer_id', customerId()],
    ]);
    console.log(`authcode-promo => ${JSON.stringify(first.json)}`);
    if (!isSuccess(first.json)) return;
    const second = await promo.checkPromoSMS([
      ['tag', 'cust_promo_code_sms_details'],
      ['customer_id', customerId()],
      ['order_id', orderId],
      ['lang', text('eng')],
    ]);
    console.log(`promo-code-sms-details => ${JSON.stringify(second.json)}`);
  } catch (e) {
    console.log(`promotion request failed: ${String(e)}`);
  }
}

type Trigger = 'finished' | 'deeplink';

/**
 * The payment page: the payment form in a web view, followed through the gateway's pages. A page
 * finished with "paymentFinished=true" (not KPay's) or a deep link back from a wallet app fetches the
 * booking and shows it as the boarding pass.
 */
export default function WebVieww() {
  const inputs = useScreenInputs<WebViewwInputs>();
  const host = useRef<HTMLDivElement>(null);
  const view = useRef<PaymentWebView | null>(null);
  const alive = useRef(true);
  const [orders] = useState(() => new OrderController());
  const [promo] = useState(() => new CheckPromoController());
  const [checking, setChecking] = useState(false);
  const [retry, setRetry] = useState<Trigger | null>(null);
  // the booking's reply said success but could not be read: the history, or asking again
  const [unreadable, setUnreadable] = useState<Trigger | null>(null);
  const showProgress = useDelayedFlag(checking);

  const orderId = inputs?.orderId ?? '';

  /** Fetches the booking of the page and shows it; what a failure does depends on what led here. */
  const showBooking = async (trigger: Trigger): Promise<void> => {
    setRetry(null);
    setUnreadable(null);
    setChecking(true);
    let json: Envelope;
    try {
      json = (await orders.detialOrderByIDD(orderDetailFields(orderId))).json;
    } catch {
      if (alive.current) {
        setChecking(false);
        setRetry(trigger);
      }
      new CustomSnackBars().snackBarError(message('connectionFailed'));
      return;
    }
    if (!isSuccess(json)) {
      if (alive.current) setChecking(false);
      if (trigger === 'finished') back();
      new CustomSnackBars().snackBarError(refusalText(json));
      return;
    }
    const ticket = ticketOf(json);
    if (!ticket) {
      // The payment may well be made: the page stays, offering the history and asking again, and
      // the payment kept for finding again is looked for at the next return to the app.
      if (alive.current) {
        setChecking(false);
        setUnreadable(trigger);
      }
      return;
    }
    if (ticket['status'] === 'Confirmed') await checkPromo(promo, orderId);
    if (trigger === 'finished') {
      setTimeout(() => {
        if (alive.current) setChecking(false);
        openPassAfterPayment(ticket);
      }, TICKET_DELAY_MS);
    } else {
      if (alive.current) setChecking(false);
      openPassAfterPayment(ticket);
    }
  };
  const showBookingRef = useRef(showBooking);
  showBookingRef.current = showBooking;

  useEffect(() => {
    alive.current = true;
    if (!inputs || !host.current) return;
    // while this page is open it follows its own payment: deep links are its to handle
    setPaymentPageOrder(inputs.orderId);
    const v = createPaymentWebView(host.current, 'Payment');
    view.current = v;

    const openIntentLink = async (link: string) => {
      console.log(`--- openIntentLink --- ${link}`);
      try {
        await PaymentChannel.openIntentLink({ link });
      } catch (e) {
        console.log(`Error opening intent link: ${String(e)}`);
        return;
      }
      if (alive.current) push('SplashView2');
    };

    v.onPageStarted((url) => {
      console.log(`--- onPageStarted --- URL: ${url}`);
      if (isIntentStart(url)) void openIntentLink(url);
    });
    v.onPageFinished((url) => {
      console.log(`onpagefinished=>${url}`);
      if (isPaymentFinished(url)) void showBookingRef.current('finished');
    });
    v.onClosed(() => back());
    v.load(inputs.paymentForm);
    void v.clearCookies().catch(() => undefined);

    const unsubscribe = subscribeDeepLinks(
      (link) => {
        const linked = deepLinkOrderId(link);
        console.log(`deeplink1 enter=>${linked} zg`);
        console.log(`deeplink2 enter2=>${inputs.orderId} zg`);
        if (linked !== inputs.orderId) {
          console.log(`deep link for order ${linked}; showing this page's order ${inputs.orderId}`);
        }
        void showBookingRef.current('deeplink');
      },
      () => console.log('Handle error'),
    );
    return () => {
      alive.current = false;
      setPaymentPageOrder(null);
      unsubscribe();
      v.close();
      view.current = null;
    };
    // The web view lives as long as the screen: created once with the inputs it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The native view lies over the app: it steps aside while another screen is above this one.
  useIonViewWillLeave(() => view.current?.hide());
  useIonViewDidEnter(() => view.current?.show());

  return (
    <IonPage>
      <PageHeader>
        <Toolbar
          className="pay-toolbar"
          start={
            <ToolbarButtons>
              <Button
                icon={arrowBack}
                fill="clear"
                onClick={() => back()}
                aria-label={message('back')}
                data-testid="pay-back"
              />
            </ToolbarButtons>
          }
          end={
            showProgress && <Spinner name="crescent" className="pay-progress" data-testid="pay-progress" />
          }
        >
          <ToolbarTitle>Payment</ToolbarTitle>
        </Toolbar>
        {unreadable && <BookingUnreadable onRetry={() => void showBooking(unreadable)} />}
        {retry && (
          <div className="pay-retry" role="alert" data-testid="pay-retry">
            <span>{message('connectionFailed')}</span>
            <Button size="small" onClick={() => void showBooking(retry)}>
              {message('retry')}
            </Button>
          </div>
        )}
      </PageHeader>
      <IonContent scrollY={false} aria-label={message('paymentPage')}>
        <div ref={host} className="pay-host" />
      </IonContent>
    </IonPage>
  );
}
