import { memo, useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { AllowController, SeatController } from '../../core/operations/controllers';
import { logout, store } from '../../core/store';
import { useText, text } from '../../core/i18n';
import { afterNextFrame, whenIdle } from '../../core/frames';
import { useObservable } from '../../core/observable';
import { back, focusScreen, push, useBackButton, useScreenInputs } from '../../nav';
import { showToast } from '../../ui/toast';
import { connectionErrorText, refusalText, showConnectionError, toastRefusal } from '../../ui/ErrorBanner';
import { ShownText } from '../../ui/zawgyi/shown';
import { reversedRouteText, textForm } from '../../booking/trip';
import type { SeatPlanInputs } from './seatplan/inputs';
import { countOf } from './seatplan/planRecord';
import { buildLayout, seatSizes } from './seatplan/layout';
import { PlanView } from './seatplan/PlanView';
import { Legend } from './seatplan/Legend';
import { formatTimeLeft } from './seatplan/holdTimer';
import { seatPlanText } from './seatplan/texts';
import { useSelection, type SelectionStore } from './seatplan/selectionStore';
import { SeatHold, type PlanFailure } from './seatplan/seatHold';
import { backArrow, holdClock, warmPictures } from './seatplan/pictures';
import { arrivedEarlyPlan, planRequestFields, takeEarlyPlan } from './seatplan/planRequest';
import { AlertDialog } from '../../ui/AlertDialog';
import { Button } from '../../ui/Button';
import { Spinner } from '../../ui/Spinner';
import './seatplan/seatplan.css';

/** The texts of the expiry dialog, shown as they stand. */
const EXPIRY_TITLE = 'Exceed waiting time. Please reselect the seat.';
const LIMIT_TOAST = 'please remove old selected seat';

/** The page's drawn pictures, for its style rules (`var(--sp-arrow)`), by the addresses made ready. */
const pagePictures = {
  '--sp-arrow': `url("${backArrow}")`,
  '--sp-clock': `url("${holdClock}")`,
} as CSSProperties;

// The page's code is loaded while the passenger is still on the search form or the bus list: its
// pictures are made ready then, in idle moments, instead of in the frames that open the page.
if (typeof window !== 'undefined') whenIdle(() => warmPictures(window.innerWidth));

/** What the failure box says, and whether a retry may help. */
function failureText(f: PlanFailure): { message: string; retry: boolean } {
  switch (f.kind) {
    case 'connection':
      return { message: connectionErrorText(), retry: true };
    case 'refused':
      return { message: refusalText(f.reply), retry: true };
    case 'layout':
      return { message: seatPlanText('cannotLayOut'), retry: f.retry };
  }
}

function useScreenWidth(): number {
  const [w, setW] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setW(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return w;
}

/** In the last minute of a hold the countdown stands out and screen readers are told once. */
const LAST_MINUTE_MS = 60_000;

/** Time left on the hold, redrawn once a second by itself so the plan does not redraw with it. */
function HoldCountdown({ endsAt }: { endsAt: number }) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Wake at the next whole second of the time left.
    const wait = ((endsAt - now) % 1000 || 1000) + 5;
    const h = setTimeout(() => setNow(Date.now()), wait);
    return () => clearTimeout(h);
  }, [endsAt, now]);
  const leftMs = endsAt - now;
  const left = formatTimeLeft(leftMs);
  const lastMinute = leftMs <= LAST_MINUTE_MS;
  return (
    <>
      <div
        className={`sp-hold${lastMinute ? ' sp-hold--last' : ''}`}
        data-hold-left={left}
        data-last-minute={lastMinute}
        aria-label={`${seatPlanText('holdLeft')} ${left}`}
      >
        {/* a plain masked picture: an icon element would be built and filled when the plan arrives */}
        <span className="sp-hold-icon" aria-hidden="true" />
        <span>{left}</span>
      </div>
      {/* told once, when the last minute begins: a live region that is not read every second */}
      <div className="sp-visually-hidden" role="status" aria-live="polite" data-hold-announcement>
        {lastMinute ? seatPlanText('lastMinute') : ''}
      </div>
    </>
  );
}

interface BottomBarProps {
  selection: SelectionStore;
  seatCount: number;
  /** A plan is on screen. */
  ready: boolean;
  busy: boolean;
  holdEndsAt: number | null;
  onNext: () => void;
  t: (key: string) => string;
}

/** The bar over the bottom of the screen: the selection, its count, "Next" and the time left. */
const BottomBar = memo(function BottomBar({
  selection,
  seatCount,
  ready,
  busy,
  holdEndsAt,
  onNext,
  t,
}: BottomBarProps) {
  const seats = useSelection(selection);
  const enabled = ready && !busy && seats.length === seatCount;
  return (
    <div className="sp-bar" data-bottom-bar>
      <div className="sp-bar-text">
        <div data-selected-seats>
          {t('Selected Seat(s) : ')}
          {seats.join(',')}
        </div>
        <div data-selected-count>
          {t('Total Selected Seats : ')}
          {seats.length}
        </div>
      </div>
      <div className="sp-bar-side">
        {holdEndsAt !== null && <HoldCountdown endsAt={holdEndsAt} />}
        <button type="button" className="sp-next" disabled={!enabled} onClick={onNext} data-next>
          {busy ? <Spinner name="dots" /> : t('Next')}
        </button>
      </div>
    </div>
  );
});

export default function SeatPlanPage() {
  const inputs = useScreenInputs<SeatPlanInputs>();
  const t = useText();
  const screenWidth = useScreenWidth();

  const [hold] = useState(() => {
    const seats = new SeatController();
    const allow = new AllowController();
    const hold = new SeatHold(inputs, {
      services: {
        // the first plan's request went out with the tap on the trip
        seatingPlann: (f) => takeEarlyPlan(f) ?? seats.seatingPlann(f),
        checkAvailablee: (f) => seats.checkAvailablee(f),
        deleteTempp: (f) => seats.deleteTempp(f),
        prepareBookSalee: (f) => seats.prepareBookSalee(f),
        allowbook: (f) => allow.allowbook(f),
      },
      events: {
        refused: toastRefusal,
        limitReached: () => showToast(LIMIT_TOAST),
        connectionFailed: showConnectionError,
        openForm: (out) => push('FillInformationPage', out),
        signOut: () => void logout(),
      },
      lang: () => text('eng'),
      customerId: () => store.read('customerID') ?? '',
      afterPaint: () => new Promise((resolve) => afterNextFrame(() => resolve())),
    });
    // On a fast network the plan is in before the page is drawn: the page's first frame draws it.
    const arrived = inputs && arrivedEarlyPlan(planRequestFields(inputs, false));
    if (arrived) hold.showArrivedPlan(arrived);
    return hold;
  });
  const state = useObservable(hold.state);

  useEffect(() => {
    // a reply drawn already is taken: no later plan request of the page (a retry, a fresh plan after
    // an expiry) finds it
    if (hold.state.value.plan && inputs) takeEarlyPlan(planRequestFields(inputs, false));
    hold.open();
    warmPictures(window.innerWidth, true);
    return () => hold.close();
    // the screen's inputs stay those it was opened with
  }, [hold, inputs]);

  /** The selection rule. Stable, so seat tiles do not redraw for it; the tapped seat is drawn first. */
  const onSeatTap = useCallback(
    (seat: string) => {
      hold.tap(seat);
    },
    [hold],
  );
  const onNext = useCallback(() => void hold.next(), [hold]);

  // The back button closes the expiry dialog first; otherwise it stops the timer and leaves.
  useBackButton(() => {
    if (hold.state.value.expired) {
      hold.acknowledgeExpiry();
      return;
    }
    hold.leave();
    back();
  });

  const { plan, loading, failure, returnPlan } = state;
  // the plan on screen, its heading takes the focus (unless the passenger has moved it meanwhile)
  const pageRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!loading) focusScreen(pageRef.current);
  }, [loading]);
  const names = useMemo(
    () => ({
      seat: seatPlanText('seat'),
      available: t('Available'),
      selected: t('Selected'),
      booked: t('Booked'),
      sold: t('Sold'),
    }),
    [t],
  );
  const layout = useMemo(() => (plan ? buildLayout(plan) : null), [plan]);
  const sizes = useMemo(
    () =>
      plan ? seatSizes(screenWidth, countOf(plan.leftColumns) ?? 0, countOf(plan.rightColumns) ?? 0) : null,
    [plan, screenWidth],
  );

  const trip = returnPlan ? inputs?.returnTrip : inputs?.departTrip;
  const routeText = inputs ? (returnPlan ? reversedRouteText(inputs.routeText) : inputs.routeText) : '';
  const dateText = (returnPlan ? inputs?.returnDateText : inputs?.departDateText) ?? '';
  const shownFailure = failure ? failureText(failure) : null;

  return (
    <div className="ion-page sp-page" ref={pageRef} style={pagePictures}>
      <div className="sp-content">
        {loading && (
          <div className="sp-loading" data-plan-loading>
            <span
              className="progress-ring sp-loading-ring"
              role="progressbar"
              aria-label={seatPlanText('loading')}
            />
          </div>
        )}
        {/* Laid out already while the plan loads, out of sight (and out of the screen reader's reach):
            only the plan itself is new in the frame that draws it. */}
        <div className="sp-body" data-loading={loading || undefined}>
          <div className="sp-header">
            <button
              type="button"
              className="sp-back"
              onClick={() => back()}
              aria-label={seatPlanText('back')}
            >
              <span className="sp-back-icon" aria-hidden="true" />
            </button>
            <div className="sp-header-text">
              <div className="sp-route" data-route role="heading" aria-level={1}>
                {routeText}
              </div>
              <div className="sp-class">{textForm(trip?.class)}</div>
              <div className="sp-when">
                {dateText} {textForm(trip?.deptime)}
              </div>
            </div>
          </div>
          {shownFailure ? (
            <div className="sp-failure" data-plan-failure>
              <div>
                <ShownText text={shownFailure.message} />
              </div>
              {shownFailure.retry && (
                <Button onClick={() => void hold.fetchSeatingPlan()} data-retry>
                  {seatPlanText('tryAgain')}
                </Button>
              )}
              <Button fill="outline" onClick={() => back()}>
                {seatPlanText('back')}
              </Button>
            </div>
          ) : (
            <>
              <Legend screenWidth={screenWidth} t={t} />
              {plan && layout && sizes && (
                <div className="sp-card">
                  <PlanView
                    plan={plan}
                    layout={layout}
                    sizes={sizes}
                    screenWidth={screenWidth}
                    selection={hold.selection}
                    onTap={onSeatTap}
                    names={names}
                  />
                </div>
              )}
            </>
          )}
          <div className="sp-tail" />
        </div>
      </div>
      <BottomBar
        selection={hold.selection}
        seatCount={inputs?.seatCount ?? 0}
        ready={!!plan}
        busy={state.busy}
        holdEndsAt={state.holdEndsAt}
        onNext={onNext}
        t={t}
      />
      <AlertDialog
        isOpen={state.expired}
        header={EXPIRY_TITLE}
        backdropDismiss={false}
        buttons={[{ text: 'OK', role: 'cancel' }]}
        onDidDismiss={() => hold.acknowledgeExpiry()}
      />
    </div>
  );
}
