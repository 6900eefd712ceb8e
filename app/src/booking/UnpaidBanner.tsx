/*
 * Draws nothing while unpaidBooking is empty; once it holds a booking, shows that trip with two
 * buttons. payNow asks startPayment for a payment form for the pending order and opens the
 * WebVieww page with it. Only a successful start empties unpaidBooking here, so after a refusal or
 * an exception the banner stays and can be tapped again.
 */
import { useRef, useState } from 'react';

import { useLanguage } from '../core/i18n';
import { useObservable } from '../core/observable';
import { push } from '../nav';
import { showConnectionError } from '../ui/ErrorBanner';
import { message } from '../ui/messages';
import { textForm } from './trip';
import { startPayment } from './handoff';
import { showHandoffFailure } from './handoffFailure';
import type { WebViewwInputs } from './paymentInputs';
import { payLater, unpaidBooking } from './recovery';
import { Button } from '../ui/Button';
import { Spinner } from '../ui/Spinner';
import './unpaidBanner.css';

/**
 * The home page's word about a booking whose payment started but did not end: "Pay now" starts the
 * payment again (as "Make Payment" does on its pass); "Later" leaves it in the history.
 */
export function UnpaidBanner() {
  useLanguage();
  const unpaid = useObservable(unpaidBooking);
  const [paying, setPaying] = useState(false);
  // A ref changes at once, while `paying` is seen only after the next render, so a second tap in
  // between cannot start a second payment.
  const busy = useRef(false);
  // The hooks stay above this return, since React needs the same hooks in every render.
  if (!unpaid) return null;
  const { ticket, pending } = unpaid;

  const payNow = async () => {
    if (busy.current) return;
    busy.current = true;
    setPaying(true);
    try {
      const started = await startPayment({
        orderId: pending.orderId,
        roundTrip: pending.legs === 2,
        indent: 'ticket',
      });
      if (started.ok) {
        unpaidBooking.set(null);
        push('WebVieww', {
          paymentForm: started.paymentForm,
          orderId: pending.orderId,
        } satisfies WebViewwInputs);
      } else {
        showHandoffFailure(started);
      }
    } catch {
      showConnectionError();
    } finally {
      // Needed after success too: the component can stay mounted while drawing nothing, and a ref
      // left true would make payNow ignore the next unpaid booking.
      busy.current = false;
      setPaying(false);
    }
  };

  const trip = `${textForm(ticket['from'])} → ${textForm(ticket['to'])}, ${textForm(ticket['depdate'])} ${textForm(ticket['depttime'])}`;
  return (
    <div className="unpaid-banner" role="alert" data-testid="unpaid-banner">
      <div className="unpaid-banner__text">
        <span>{message('unpaidBanner')}</span> <b data-testid="unpaid-trip">{trip}</b>
      </div>
      <div className="unpaid-banner__buttons">
        <Button fill="clear" onClick={() => void payLater()} data-testid="unpaid-later">
          {message('payLater')}
        </Button>
        <Button onClick={() => void payNow()} data-testid="unpaid-pay" aria-busy={paying}>
          {paying ? <Spinner name="dots" /> : message('payNow')}
        </Button>
      </div>
    </div>
  );
}
