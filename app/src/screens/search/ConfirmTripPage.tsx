import { useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { arrowBack, arrowForward } from 'ionicons/icons';
import { isSuccess } from '../../core/client/envelope';
import { MakeBookingController, OrderController } from '../../core/operations/controllers';
import { useText } from '../../core/i18n';
import { push, useBackButton, useOnDisplayAgain, useScreenInputs } from '../../nav';
import { showConnectionError, showRefusal } from '../../ui/ErrorBanner';
import { message } from '../../ui/messages';
import { useDelayedFlag } from '../../ui/useDelayedFlag';
import { bookingOf, ticketOf, type TicketDetailsInputs, type TicketRecord } from '../../booking/ticket';
import { BookingUnreadable } from '../../booking/BookingUnreadable';
import type { WebViewwInputs } from '../../booking/paymentInputs';
import { startPayment } from '../../booking/handoff';
import { showHandoffFailure } from '../../booking/handoffFailure';
import { orderDetailFields } from '../../booking/orderDetail';
import { textForm, tripText, type TripRecord } from '../../booking/trip';
import { requestFields } from './fillinfo/booking';
import type { ConfirmTripInputs } from './confirm/inputs';
import { oneWayReceipt, roundTripReceipt, routeElement, seatCount, type Receipt } from './confirm/receipt';
import appLogo from '../../assets/logo/app_logo.png';
import { Icon } from '../../ui/Icon';
import { Button } from '../../ui/Button';
import { Spinner } from '../../ui/Spinner';
import { PageFooter } from '../../ui/PageBar';
import './confirm/confirm.css';

interface LegCardProps {
  caption: string;
  from: string;
  to: string;
  date: string;
  time: string;
  seats: string;
  count: number;
  className: string;
  testId: string;
}

function LegCard(p: LegCardProps) {
  const t = useText();
  return (
    <>
      <div className="ct-caption">{p.caption}</div>
      <div className="ct-card" data-testid={p.testId}>
        <div className="ct-cities">
          <span data-field="from">{p.from}</span>
          <Icon icon={arrowForward} label="to" />
          <span data-field="to">{p.to}</span>
        </div>
        <div className="ct-pair">
          <div>
            <div className="ct-label">{t('Date')}</div>
            <div data-field="date">{p.date}</div>
          </div>
          <div>
            <div className="ct-label">{t('Time')}</div>
            <div data-field="time">{p.time}</div>
          </div>
        </div>
        <div className="ct-pair">
          <div>
            <div className="ct-label">{t('Selected Seat(s)')}</div>
            <div data-field="seats">{p.seats}</div>
          </div>
          <div>
            <div className="ct-label">{t('Total Seats')}</div>
            <div data-field="count">{p.count}</div>
          </div>
        </div>
        <div className="ct-label">Class</div>
        <div data-field="class">{p.className}</div>
      </div>
    </>
  );
}

function ReceiptCard({ receipt }: { receipt: Receipt }) {
  const t = useText();
  return (
    <div className="ct-card ct-receipt" data-testid="ct-receipt">
      {receipt.rows.map((row, i) => (
        <div key={row.label}>
          {receipt.dividersBefore.includes(i) && <hr className="ct-divider" />}
          <div className="ct-row" data-row={row.label}>
            <span className="ct-row-label">
              {t(row.label)}
              {row.suffix}
            </span>
            <span className="ct-row-middle" data-value="middle">
              {row.middle}
            </span>
            <span className="ct-row-right" data-value="right">
              {row.right}
            </span>
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * The booking of `orderId` as the service has it now; `kept` (as it was booked) when the service
 * cannot be reached; null, with the refusal shown, when the service refuses; "unreadable" when it
 * answers without a booking that can be read.
 */
async function bookingNow(kept: TicketRecord, orderId: string): Promise<TicketRecord | null | 'unreadable'> {
  let json: Record<string, unknown>;
  try {
    ({ json } = await new OrderController().detialOrderByIDD(orderDetailFields(orderId)));
  } catch {
    return kept;
  }
  if (!isSuccess(json)) {
    showRefusal(json);
    return null;
  }
  return ticketOf(json) ?? 'unreadable';
}

/**
 * What is about to be booked, the receipt, and "CONTINUE": the booking, then the ticket or the
 * payment. A confirmation books once: after its booking succeeded, CONTINUE opens that booking again
 * (its pass, or the payment of the same order).
 */
export default function ConfirmTripPage() {
  const inputs = useScreenInputs<ConfirmTripInputs>();
  const t = useText();
  const [controller] = useState(() => new MakeBookingController());
  const [loading, setLoading] = useState(false);
  // the booking's reply said success but brought no booking that can be read
  const [unreadable, setUnreadable] = useState(false);
  // CONTINUE's guard: set by a tap, cleared when its sequence ends without a next screen, or, once a
  // next screen was opened, only when this screen is on display again (taps during the next screen's
  // entrance send nothing)
  const running = useRef(false);
  useOnDisplayAgain(() => {
    running.current = false;
  });
  // the booking this confirmation made: it is never made again, later taps open it again
  const made = useRef<{ ticket: TicketRecord; orderId: string } | null>(null);
  const showProgress = useDelayedFlag(loading);

  // Both the arrow and the system back open the main tabs over this screen.
  const leave = () => push('MainScreens');
  useBackButton(leave);

  if (!inputs) {
    return (
      <IonPage>
        <IonContent className="ion-padding">{message('replyUnreadable')}</IonContent>
      </IonPage>
    );
  }

  const { bookModel, bookModelR, roundTrip, departTrip, returnTrip, planObject } = inputs;
  const n = seatCount(bookModel.seats ?? '');
  const outward = roundTrip ? routeElement(inputs.departSummary?.norsplan) : planObject;
  const receipt = roundTrip
    ? roundTripReceipt(
        {
          normal_ticket_price: outward['normal_ticket_price'],
          price: outward['price'],
          discount: outward['discount'],
        },
        {
          normal_ticket_price: planObject['normal_ticket_price'],
          price: planObject['price'],
          discount: planObject['discount'],
        },
        n,
      )
    : oneWayReceipt(
        {
          normal_ticket_price: outward['normal_ticket_price'],
          price: outward['price'],
          discount: outward['discount'],
        },
        n,
      );

  const finish = () => setLoading(false);

  const onContinue = async () => {
    if (running.current) return;
    running.current = true;
    setLoading(true);
    setUnreadable(false);
    let opened = false;
    try {
      const again = made.current !== null;
      if (!made.current) {
        const reply = roundTrip
          ? await controller.makeBookingRoundTripp(requestFields(bookModelR))
          : await controller.makeBookingOneWayy(requestFields(bookModel));
        const json = reply.json;
        if (!isSuccess(json)) {
          finish();
          showRefusal(json);
          return;
        }
        // a pass needs the booking's status too; a payment, its order id alone
        const ticket = inputs.bookFlag ? ticketOf(json) : bookingOf(json);
        if (!ticket) {
          // the seats may be booked all the same: the way on is the history, which lists the booking
          finish();
          setUnreadable(true);
          return;
        }
        made.current = { ticket, orderId: textForm(roundTrip ? ticket['departid'] : ticket['id']) };
      }
      const { orderId } = made.current;
      if (inputs.bookFlag) {
        // its pass as it stands now when it is opened again (it may have been paid meanwhile)
        const ticket = again ? await bookingNow(made.current.ticket, orderId) : made.current.ticket;
        finish();
        if (ticket === 'unreadable') setUnreadable(true);
        if (ticket === null || ticket === 'unreadable') return;
        push('TicketDetailsPage', { ticket, paymentFlag: true } satisfies TicketDetailsInputs);
        opened = true;
        return;
      }
      const started = await startPayment({ orderId, roundTrip, indent: 'confirm' });
      finish();
      if (!started.ok) {
        showHandoffFailure(started);
        return;
      }
      push('WebVieww', { paymentForm: started.paymentForm, orderId } satisfies WebViewwInputs);
      opened = true;
    } catch {
      finish();
      showConnectionError();
    } finally {
      if (!opened) running.current = false;
    }
  };

  const depart = (trip: TripRecord) => ({
    date: tripText(trip, 'departuredate'),
    time: tripText(trip, 'deptime'),
  });

  return (
    <IonPage>
      <IonContent className="ct-content" data-testid="confirm-trip">
        <div className="ct-band">
          <Button
            icon={arrowBack}
            fill="clear"
            className="ct-back"
            aria-label={message('back')}
            onClick={leave}
            data-testid="ct-back"
          />
          <img className="ct-logo" src={appLogo} width={64} height={64} alt="" />
          <h1 className="ct-title">{t('Confirmed')}</h1>
        </div>
        <div className="ct-body">
          <LegCard
            caption={t('Depart Trip')}
            testId="ct-depart"
            from={tripText(departTrip, 'shortcityfrom')}
            to={tripText(departTrip, 'shortcityto')}
            {...depart(departTrip)}
            seats={bookModel.seats ?? ''}
            count={n}
            className={textForm(outward['class'])}
          />
          {roundTrip && (
            <LegCard
              caption={t('Return Trip')}
              testId="ct-return"
              from={tripText(departTrip, 'shortcityto')}
              to={tripText(departTrip, 'shortcityfrom')}
              {...depart(returnTrip ?? {})}
              seats={bookModelR.re_seats ?? ''}
              count={seatCount(bookModelR.re_seats ?? '')}
              className={textForm(planObject['class'])}
            />
          )}
          <div className="ct-caption">Receipt</div>
          <ReceiptCard receipt={receipt} />
        </div>
      </IonContent>
      <PageFooter className="ct-footer">
        {unreadable && <BookingUnreadable />}
        <button
          type="button"
          className="ct-continue"
          data-testid="ct-continue"
          aria-busy={loading}
          aria-label={t('CONTINUE')}
          onClick={() => void onContinue()}
        >
          {showProgress ? <Spinner name="crescent" data-testid="ct-progress" /> : t('CONTINUE')}
        </button>
      </PageFooter>
    </IonPage>
  );
}
