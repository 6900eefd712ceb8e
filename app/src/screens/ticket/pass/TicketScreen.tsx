import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { toPng } from 'html-to-image';
import { useLanguage, useText } from '../../../core/i18n';
import { savePicture } from '../../../platform/gallery';
import { push, useBackButton, useOnDisplayAgain, useScreenInputs } from '../../../nav';
import { showConnectionError } from '../../../ui/ErrorBanner';
import { message } from '../../../ui/messages';
import { showToast } from '../../../ui/toast';
import { startPayment } from '../../../booking/handoff';
import { passShown } from '../../../booking/recovery';
import { fetchDataUrl } from '../../../platform/http';
import { keepPass } from '../../../booking/keptPasses';
import { savedOfflineText } from '../../../booking/offlineMark';
import { showHandoffFailure } from '../../../booking/handoffFailure';
import type { WebViewwInputs } from '../../../booking/paymentInputs';
import { textForm } from '../../../booking/trip';
import { isUsableTicket, type TicketDetailsInputs } from '../../../booking/ticket';
import { BookingUnreadable } from '../../../booking/BookingUnreadable';
import { isRoundTrip, PassCard } from './PassCard';
import { dataUrlBytes, passFileName } from './passFile';
import { Button } from '../../../ui/Button';
import { PageFooter, PageHeader, Toolbar, ToolbarTitle } from '../../../ui/PageBar';
import './ticket.css';

/** A transparent pixel. */
const BLANK_PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/** Five picture pixels per layout pixel. */
const PICTURE_PIXEL_RATIO = 5;

interface TicketScreenProps {
  /** The top-bar arrow and the system back. */
  onBack: () => void;
  /** `TicketDetailsPage2` never offers "Make Payment", whatever its inputs say. */
  paymentAllowed: boolean;
}

/** The boarding pass with "Make Payment" (for an unpaid booking) and "Save To Phone". */
export function TicketScreen({ onBack, paymentAllowed }: TicketScreenProps) {
  const inputs = useScreenInputs<TicketDetailsInputs>();
  const t = useText();
  useLanguage();
  const card = useRef<HTMLDivElement>(null);
  // "Make Payment" starts one payment at a time: a start that opened the payment page holds it until
  // this screen is on display again
  const paying = useRef(false);
  const saving = useRef(false);
  const [busy, setBusy] = useState({ paying: false, saving: false });
  useBackButton(onBack);
  useOnDisplayAgain(() => {
    paying.current = false;
  });

  const ticket = inputs?.ticket ?? {};
  // a record without its order id and status is no booking: no empty pass, but the way to the history
  const usable = isUsableTicket(ticket);
  const offline = inputs?.offline;
  const round = isRoundTrip(ticket);

  useEffect(() => {
    if (!inputs || offline || !usable) return;
    // a paid booking ends the payment kept for it; every pass shown is kept for a day without signal
    void passShown(ticket).catch(() => undefined);
    void (async () => {
      const qr = textForm(ticket['qrlink']);
      await keepPass(ticket, qr === '' ? null : await fetchDataUrl(qr));
    })().catch((e) => console.log(`pass not kept: ${String(e)}`));
    // the pass is drawn from the record it was opened with
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const showPayment = usable && paymentAllowed && inputs?.paymentFlag === true;
  const payable = textForm(ticket['status']) === 'Booking';

  const makePayment = async () => {
    if (!payable || paying.current) return;
    paying.current = true;
    setBusy((b) => ({ ...b, paying: true }));
    const orderId = textForm(round ? ticket['departid'] : ticket['id']);
    let opened = false;
    try {
      const started = await startPayment({ orderId, roundTrip: round, indent: 'ticket' });
      if (started.ok) {
        push('WebVieww', { paymentForm: started.paymentForm, orderId } satisfies WebViewwInputs);
        opened = true;
      } else showHandoffFailure(started);
    } catch {
      showConnectionError();
    } finally {
      if (!opened) paying.current = false;
      setBusy((b) => ({ ...b, paying: false }));
    }
  };

  const takePicture = async () => {
    const node = card.current;
    if (!node || saving.current) return;
    saving.current = true;
    setBusy((b) => ({ ...b, saving: true }));
    try {
      const png = await toPng(node, {
        pixelRatio: PICTURE_PIXEL_RATIO,
        cacheBust: false,
        // a picture that cannot be fetched (no connection) leaves its place blank instead of failing
        imagePlaceholder: BLANK_PIXEL,
      });
      await savePicture(dataUrlBytes(png), passFileName(new Date()));
      showToast(message('saveImageSuccess'));
    } catch (e) {
      // The file may have been written before the gallery refused it; it stays where it is.
      console.log(`pass picture not saved: ${String(e)}`);
    } finally {
      saving.current = false;
      setBusy((b) => ({ ...b, saving: false }));
    }
  };

  return (
    <IonPage data-screen={paymentAllowed ? 'TicketDetailsPage' : 'TicketDetailsPage2'}>
      <PageHeader>
        <Toolbar
          className="pass-toolbar"
          start={
            <Button
              icon={arrowBack}
              fill="clear"
              onClick={onBack}
              aria-label={message('back')}
              data-testid="ticket-back"
            />
          }
          end={<span className="pass-toolbar-spacer" />}
        >
          <ToolbarTitle className="pass-title" role="heading" aria-level={1}>
            {t('Ticket')}
          </ToolbarTitle>
        </Toolbar>
      </PageHeader>
      <IonContent className="pass-content">
        {offline && (
          <div className="pass-offline" role="status" data-testid="ticket-offline">
            {savedOfflineText(offline.savedAt)}
          </div>
        )}
        {usable ? (
          <PassCard ref={card} ticket={ticket} qrSrc={offline ? offline.qr : undefined} />
        ) : (
          <BookingUnreadable />
        )}
      </IonContent>
      <PageFooter className="pass-footer" style={usable ? undefined : { display: 'none' }}>
        {showPayment && (
          <Button
            expand="block"
            fill="outline"
            className="pass-pay"
            data-testid="ticket-make-payment"
            aria-disabled={!payable}
            aria-busy={busy.paying}
            data-inert={!payable}
            onClick={() => void makePayment()}
          >
            {t('Make Payment')}
          </Button>
        )}
        <Button
          expand="block"
          className="pass-save"
          data-testid="ticket-save"
          aria-busy={busy.saving}
          onClick={() => void takePicture()}
        >
          {t('Save To Phone')}
        </Button>
      </PageFooter>
    </IonPage>
  );
}
