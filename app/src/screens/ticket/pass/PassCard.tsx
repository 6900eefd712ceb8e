/*
 * Draws a ticket record as a boarding pass, in a one-way or a round-trip layout. PassCard builds a
 * lookup function over the record and hands it to LegDetails, once for a one-way ticket and twice
 * for a round trip, the second time with the prefix "re_". The status text decides the badge
 * colour, the date shown, the unpaid strip and whether the QR code is framed as not valid. The
 * only state held here is the load progress of the QR picture. The outer element is exposed
 * through a ref, which TicketScreen uses to make a PNG.
 */
import { forwardRef, useState, type ReactNode } from 'react';
import { SafeHtml } from '../../../ui/SafeHtml';
import { message } from '../../../ui/messages';
import { textForm } from '../../../booking/trip';
import { cityName } from '../../../booking/cityNames';
import { useLanguage } from '../../../core/i18n';
import type { TicketRecord } from '../../../booking/ticket';
// inside the pass's own code, so that the card (and its picture) is whole without a connection
import passLogo from '../../../assets/logo/app_logo.png?inline';

/** The round-trip flag of a ticket record: "returnid" present and not null. */
export function isRoundTrip(ticket: TicketRecord): boolean {
  // Only a missing or null value means one way: an empty string or 0 still counts as a round trip.
  // TicketScreen uses the same test to pay with "departid" instead of "id", so a change here
  // affects the payment as well as the layout.
  return ticket['returnid'] !== undefined && ticket['returnid'] !== null;
}

/**
 * Compared as text with the discount field, so the value has to match character for character to
 * be hidden.
 */
const NO_DISCOUNT = '0.00';

/** How a status is drawn: each kind in a colour of its own, as the history's badges tell them apart. */
export type StatusLook = 'confirmed' | 'booked' | 'cancelled' | 'other';

/**
 * The first two statuses must match exactly, including case: "Confirmed" gives the confirmed look,
 * while "confirmed" falls through to "other". The result ends up in the class name "pass-status--"
 * plus the look, so a new look needs a style of its own.
 */
export function statusLook(status: string): StatusLook {
  if (status === 'Confirmed') return 'confirmed';
  if (status === 'Booking') return 'booked';
  // Matches the start of the word in either case, so "Cancelled", "CANCELED" and "cancel" all get
  // the same look.
  if (/^cancel/i.test(status)) return 'cancelled';
  return 'other';
}

/** The amount a booking not yet paid costs: the grand total of a round trip, else its amount. */
export function amountDue(ticket: TicketRecord): string {
  // With "amount" 20000 and "grandtotal" 40000, a round trip gives 40000 and a one-way ticket
  // gives 20000. A round trip whose total comes out as empty text falls back to "amount", so the
  // unpaid strip still has a figure to show when that field is filled.
  const total = textForm(ticket['grandtotal']);
  return isRoundTrip(ticket) && total !== '' ? total : textForm(ticket['amount']);
}

/** The fields that hold a city: shown in the language on display (see `cityName`). */
const CITY_FIELDS = new Set(['from', 'to', 'place', 're_place']);

/** A caption in English with its Burmese part under it. */
function Caption({ en, mm }: { en: string; mm?: string }) {
  return (
    <div className="pass-caption">
      <span>{en}</span>
      {mm && <span className="pass-caption-mm">{mm}</span>}
    </div>
  );
}

function Dotted() {
  return <div className="pass-dotted" role="presentation" />;
}

/**
 * The QR code: a placeholder while it loads and a clear mark when it cannot be loaded. A pass that
 * is not valid for boarding (not paid) has its code in a frame that says so: the code itself stays
 * whole, so that a counter can still scan it to take the payment.
 */
function QrImage({
  src,
  widthFraction,
  notValid,
}: {
  src: string;
  widthFraction: number;
  /**
   * PassCard sets this for every status other than "Confirmed", so a cancelled pass gets the frame
   * as well as an unpaid one.
   */
  notValid: boolean;
}) {
  // The same picture is used with and without the frame, so loading and failure look alike in both
  // cases.
  const qr = <QrPicture src={src} widthFraction={widthFraction} />;
  if (!notValid) return qr;
  return (
    <div className="pass-qr-frame" data-testid="ticket-qr-not-valid">
      {qr}
      <div className="pass-qr-mark">{message('qrNotValid')}</div>
    </div>
  );
}

function QrPicture({ src, widthFraction }: { src: string; widthFraction: number }) {
  // An empty address starts as failed: no image element is rendered then, so no load or error
  // event would ever come to end the loading state.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(src === '' ? 'failed' : 'loading');
  // A share of the viewport width, not of the parent: 0.4 gives "40vw". Width and height use the
  // same value, which keeps the box square and its space reserved before the picture arrives.
  const size = `${widthFraction * 100}vw`;
  // The image is in the document while it is still loading, only hidden by a class, because its
  // own load event is what moves the state to "shown". After an error it is taken out and the
  // failure mark fills the same box.
  return (
    <div className="pass-qr" style={{ width: size, height: size }} data-qr-state={state}>
      {state !== 'failed' && (
        <img
          src={src}
          alt="QR code"
          data-testid="ticket-qr"
          className={state === 'shown' ? 'pass-qr-img' : 'pass-qr-img pass-qr-hidden'}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' && (
        <div className="pass-qr-placeholder" role="status" aria-label={message('qrLoading')} />
      )}
      {state === 'failed' && (
        <div
          className="pass-qr-failed"
          role="img"
          aria-label={message('qrFailed')}
          data-testid="ticket-qr-failed"
        >
          <span aria-hidden="true">✕</span>
          <span className="pass-qr-failed-text">QR</span>
        </div>
      )}
    </div>
  );
}

interface LegProps {
  /**
   * PassCard's lookup, which returns display text and already translates the city fields, "place"
   * and "re_place" among them.
   */
  f: (key: string) => string;
  /**
   * Used for the insurance message alone, which is read without the prefix: both legs of a round
   * trip show the same notice.
   */
  raw: TicketRecord;
  /**
   * Put in front of the leg's field names: "depdate" is read as is for the outward leg and as
   * "re_depdate" for the return leg. The data-field marks carry it too, which keeps the two legs
   * apart.
   */
  prefix: '' | 're_';
}

/** Date, time and seats; the money, class and place; the insurance notice; the pick-up place. */
function LegDetails({ f, raw, prefix }: LegProps) {
  // A discount of "10.00" shows the normal price struck through, followed by "10.00%", under the
  // amount. "0.00" and an empty text show the amount alone.
  const discount = f(`${prefix}discount`);
  return (
    <>
      <div className="pass-cols3">
        <div>
          <Caption en="Date" mm="ရက်စွဲ" />
          <div className="pass-value">{f(`${prefix}depdate`)}</div>
        </div>
        <div>
          <Caption en="Time" mm="အချိန်" />
          <div className="pass-value">{f(`${prefix}depttime`)}</div>
        </div>
        <div>
          <Caption en="Seat no(s)" mm="ခုံနံပါတ်(များ)" />
          <div className="pass-value pass-seats">{f(`${prefix}seat_no`)}</div>
        </div>
      </div>
      <div className="pass-cols3">
        <Caption en="Amount" mm="သင့်ငွေ" />
        <Caption en="Class" mm="အတန်းအစား" />
        <Caption en="Place" mm="နေရာ" />
      </div>
      <div className="pass-cols3">
        <div className="pass-value">
          <div data-field={`${prefix}amount`}>{f(`${prefix}amount`)}</div>
          {discount !== NO_DISCOUNT && discount !== '' && (
            <div className="pass-discount" data-field={`${prefix}discount`}>
              <s className="pass-normal">{f(`${prefix}normal_ticket_price`)}</s> {discount}%
            </div>
          )}
        </div>
        <div className="pass-value">{f(`${prefix}busclass`)}</div>
        <div className="pass-value" data-field={`${prefix}place`}>
          {f(`${prefix}place`)}
        </div>
      </div>
      <SafeHtml className="pass-html" html={textForm(raw['insurance_message'])} />
      <div className="pass-caption">Pick Up Place(ယာဉ်စီးမည့်နေရာ)</div>
      <div className="pass-value" data-field={`${prefix}pickup_placename`}>
        {f(`${prefix}pickup_placename`)}
      </div>
    </>
  );
}

/**
 * Both sides take any node, since callers pass plain text as well as styled spans.
 */
function Row({ left, right }: { left: ReactNode; right: ReactNode }) {
  return (
    <div className="pass-row">
      <div>{left}</div>
      <div className="pass-row-right">{right}</div>
    </div>
  );
}

/** The boarding pass card: the part of the ticket screen that "Save To Phone" turns into a picture. */
export const PassCard = forwardRef<
  HTMLDivElement,
  {
    /**
     * Fields are looked up by name at render time, and PassCard does not check that the record is
     * a usable booking; TicketScreen does so before it renders the card.
     */
    ticket: TicketRecord;
    /** The QR picture to draw instead of the one at "qrlink" (a kept pass shown offline). */
    qrSrc?: string | null;
  }
>(function PassCard({ ticket, qrSrc }, ref) {
  // The hook has to run here in the component body, because the lookup below is also called
  // conditionally and from LegDetails, where a hook call would break React's rule of a fixed hook
  // order.
  const language = useLanguage();
  // Translation depends on the key and not on the value: "from" goes through cityName, while
  // "pickup_placename" is shown as recorded. A new field that holds a city must be added to
  // CITY_FIELDS to be translated.
  const f = (key: string) => {
    const value = textForm(ticket[key]);
    return CITY_FIELDS.has(key) ? cityName(value, language) : value;
  };
  const round = isRoundTrip(ticket);
  // These two are not opposites. A status of "Cancelled" makes both false: the pass shows the
  // booking date and the not-valid frame, but no strip asking for payment.
  const confirmed = f('status') === 'Confirmed';
  const unpaid = f('status') === 'Booking';
  const look = statusLook(f('status'));
  // A missing or null notice becomes empty text here, so SafeHtml is handed a string in either
  // case.
  const notice =
    ticket['notice'] === undefined || ticket['notice'] === null ? '' : textForm(ticket['notice']);

  // Built once and placed in whichever of the two layouts is drawn, so the status looks the same
  // in both.
  const statusBlock = (
    <>
      <Caption en="Status" />
      <div className="pass-value">
        <span className={`pass-status pass-status--${look}`} data-testid="ticket-status" data-look={look}>
          {f('status')}
        </span>
      </div>
    </>
  );
  // A null or undefined qrSrc falls back to the record's link, so a pass kept without its picture
  // still tries "qrlink". The fraction is 0.4 in the one-way layout and 0.3 in the round-trip one.
  const qrBlock = (fraction: number) => (
    <div className="pass-ref">
      <div className="pass-value pass-reference" data-field="reference">
        {f('reference')}
      </div>
      <QrImage src={qrSrc ?? f('qrlink')} widthFraction={fraction} notValid={!confirmed} />
    </div>
  );

  // The ref sits on the outermost element because the saved picture contains exactly what is
  // inside it; anything placed outside would be missing from the PNG. In the round-trip layout the
  // return leg has no city fields of its own: it swaps the outward ones, so a trip from A to B
  // shows B under "From" and A under "To".
  return (
    <div
      className="pass-card"
      ref={ref}
      data-testid="ticket-card"
      data-round-trip={round}
      // the pass is all text: focusable, so that it can be scrolled from a keyboard too
      tabIndex={0}
      role="region"
      aria-label="Boarding Pass"
    >
      <div className="pass-band">
        <div className="pass-logo">
          <img src={passLogo} alt="Vantor" width={56} height={56} />
        </div>
        <div className="pass-band-right">
          <div className="pass-class" data-field="busclass">
            {round ? `${f('busclass')}/${f('re_busclass')}` : f('busclass')}
          </div>
          <div className="pass-boarding">Boarding Pass</div>
        </div>
      </div>

      <div className="pass-body">
        {unpaid && (
          <div className="pass-unpaid" data-testid="ticket-unpaid">
            {message('passUnpaid').replace('{amount}', amountDue(ticket))}
          </div>
        )}
        {!round ? (
          <>
            <div className="pass-line">
              Station ph no : <span data-field="station_ph">{f('station_ph')}</span>
            </div>
            <Row
              left={confirmed ? `Issued Date : ${f('issued_date')}` : `Book Date : ${f('booked_date')}`}
              right={f('bus')}
            />
            <Dotted />
            <div className="pass-cols2">
              <div>
                {statusBlock}
                <Caption en="From" />
                <div className="pass-value" data-field="from">
                  {f('from')}
                </div>
                <Caption en="To" />
                <div className="pass-value" data-field="to">
                  {f('to')}
                </div>
              </div>
              {qrBlock(0.4)}
            </div>
            <Dotted />
            <LegDetails f={f} raw={ticket} prefix="" />
          </>
        ) : (
          <>
            <Dotted />
            <div className="pass-cols2">
              <div>
                {statusBlock}
                <Caption en={confirmed ? 'Issued Date : ' : 'Book Date :'} />
                <div className="pass-value">{confirmed ? f('issued_date') : f('booked_date')}</div>
              </div>
              {qrBlock(0.3)}
            </div>
            <Dotted />
            <Row left={<span className="pass-leg">Depart Trip(အသွား)</span>} right={f('bus')} />
            <div className="pass-cols2">
              <div>
                <Caption en="From" />
                <div className="pass-value" data-field="from">
                  {f('from')}
                </div>
              </div>
              <div>
                <Caption en="To" />
                <div className="pass-value" data-field="to">
                  {f('to')}
                </div>
              </div>
            </div>
            <LegDetails f={f} raw={ticket} prefix="" />
            <Dotted />
            <Row left={<span className="pass-leg">Return Trip(အပြန်)</span>} right={f('re_bus')} />
            <div className="pass-cols2" data-leg="return">
              <div>
                <Caption en="From" />
                <div className="pass-value" data-field="re_from">
                  {f('to')}
                </div>
              </div>
              <div>
                <Caption en="To" />
                <div className="pass-value" data-field="re_to">
                  {f('from')}
                </div>
              </div>
            </div>
            <LegDetails f={f} raw={ticket} prefix="re_" />
            <Dotted />
            <Row
              left={<span className="pass-total-label">Grand Total(စုစုပေါင်းကျသင့်ငွေ)</span>}
              right={
                <span className="pass-total" data-field="grandtotal">
                  {f('grandtotal')}
                </span>
              }
            />
            <Dotted />
          </>
        )}

        <div className="pass-passenger">
          <div className="pass-passenger-row">
            <div className="pass-passenger-caption">Name(အမည်)</div>
            <div className="pass-passenger-value" data-field="name">
              {f('name')}
            </div>
          </div>
          <div className="pass-passenger-row">
            <div className="pass-passenger-caption">Identification No(မှတ်ပုံတင် / နိုင်ငံကူးလက်မှတ်)</div>
            <div className="pass-passenger-value" data-field="identity">
              {f('NRC/Passport/Other')}
            </div>
          </div>
          <div className="pass-passenger-row">
            <div className="pass-passenger-caption">Phone(ဖုန်းနံပါတ်)</div>
            <div className="pass-passenger-value" data-field="phone">
              {f('phone')}
            </div>
          </div>
        </div>
        <SafeHtml className="pass-html" html={notice} />
        {round && (
          <>
            <div className="pass-line">
              <b>Station ph no:</b>
            </div>
            <div className="pass-value" data-field="station_ph">
              {f('station_ph')}
            </div>
          </>
        )}
      </div>
    </div>
  );
});
