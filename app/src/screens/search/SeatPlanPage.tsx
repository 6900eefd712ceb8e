import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { IonAlert, IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { arrowBack, timeOutline } from 'ionicons/icons';
import type { Fields } from '../../core/client/fields';
import { errorMessage, isSuccess, TOKEN_MISMATCH } from '../../core/client/envelope';
import { AllowController, SeatController } from '../../core/operations/controllers';
import { logout, store } from '../../core/store';
import { useText, text } from '../../core/i18n';
import { back, push, useBackButton, useScreenInputs } from '../../nav';
import { showToast } from '../../ui/toast';
import { connectionErrorText, showConnectionError } from '../../ui/ErrorBanner';
import { reversedRouteText, textForm } from './trip';
import type { DepartSummary, FillInformationInputs, JsonObject, SeatPlanInputs } from './seatplan/inputs';
import { countOf, planObjectOf, readPlan, type PlanRecord } from './seatplan/planRecord';
import { buildLayout, seatSizes } from './seatplan/layout';
import { PlanView } from './seatplan/PlanView';
import { Legend } from './seatplan/Legend';
import { HoldTimer, formatTimeLeft } from './seatplan/holdTimer';
import { seatPlanText } from './seatplan/texts';
import { SelectionStore, afterNextFrame, useSelection } from './seatplan/selectionStore';
import { splitRoute } from './seatplan/route';
import './seatplan/seatplan.css';

/** The texts of the expiry dialog, shown as they stand. */
const EXPIRY_TITLE = 'Exceed waiting time. Please reselect the seat.';
const LIMIT_TOAST = 'please remove old selected seat';

type Failure = { message: string; retry: boolean };

/** The fields of a one-seat request (hold or release), in order; the language is always "mm". */
function seatFields(
  tag: string,
  ids: { busid: string; tripid: string },
  seatKey: 'seat' | 'select',
  seat: string,
): Fields {
  return [
    ['tag', tag],
    ['busid', ids.busid],
    ['tripid', ids.tripid],
    [seatKey, seat],
    ['lang', 'mm'],
  ];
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

/** Time left on the hold, redrawn once a second by itself so the plan does not redraw with it. */
function HoldCountdown({ endsAt }: { endsAt: number }) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Wake at the next whole second of the time left.
    const wait = ((endsAt - now) % 1000 || 1000) + 5;
    const h = setTimeout(() => setNow(Date.now()), wait);
    return () => clearTimeout(h);
  }, [endsAt, now]);
  const left = formatTimeLeft(endsAt - now);
  return (
    <div className="sp-hold" data-hold-left={left} aria-label={`${seatPlanText('holdLeft')} ${left}`}>
      <IonIcon icon={timeOutline} aria-hidden="true" />
      <span>{left}</span>
    </div>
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
    <div slot="fixed" className="sp-bar" data-bottom-bar>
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
        <IonButton disabled={!enabled} onClick={onNext} data-next>
          {busy ? <IonSpinner name="dots" /> : t('Next')}
        </IonButton>
        {holdEndsAt !== null && <HoldCountdown endsAt={holdEndsAt} />}
      </div>
    </div>
  );
});

export default function SeatPlanPage() {
  const inputs = useScreenInputs<SeatPlanInputs>();
  const t = useText();
  const screenWidth = useScreenWidth();

  const [seatCtl] = useState(() => new SeatController());
  const [allowCtl] = useState(() => new AllowController());

  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<Failure | null>(null);
  const [plan, setPlan] = useState<PlanRecord | null>(null);
  const [returnPlan, setReturnPlanState] = useState(false);
  const [selection] = useState(() => new SelectionStore());
  const [holdEndsAt, setHoldEndsAt] = useState<number | null>(null);
  const [expiredOpen, setExpiredOpen] = useState(false);
  const [busy, setBusy] = useState(false);

  // The event-loop view of the state: taps, replies and the timer read these at the moment they run.
  const mounted = useRef(true);
  const planRef = useRef<PlanRecord | null>(null);
  const returnPlanRef = useRef(false);
  /** Bumped at each plan load, so that late replies of an earlier plan change nothing on this one. */
  const planGeneration = useRef(0);
  const departSummary = useRef<DepartSummary | null>(null);
  const inputsRef = useRef(inputs);
  inputsRef.current = inputs;
  const busyRef = useRef(false);

  const setSelection = useCallback((next: readonly string[]) => selection.set(next), [selection]);
  const removeSeat = useCallback(
    (seat: string) => selection.set(selection.value.filter((s) => s !== seat)),
    [selection],
  );

  // ---- release -------------------------------------------------------------------------------

  /** Releases one seat of the plan on screen; it leaves the selection once the release succeeds. */
  const deleteTempSeat = useCallback(
    async (seat: string): Promise<void> => {
      const p = planRef.current;
      if (!p) return;
      const gen = planGeneration.current;
      try {
        const reply = await seatCtl.deleteTempp(seatFields('cust_delete_temp', p, 'select', seat));
        if (!mounted.current || gen !== planGeneration.current) return;
        if (isSuccess(reply.json)) removeSeat(seat);
        else showToast(errorMessage(reply.json));
      } catch {
        if (mounted.current) showConnectionError();
      }
    },
    [seatCtl, removeSeat],
  );

  /** Releases one seat of the depart plan of a round trip while the return plan is on screen. */
  const deleteTempSeatnor = useCallback(
    async (seat: string): Promise<void> => {
      const d = departSummary.current;
      if (!d) return;
      try {
        const reply = await seatCtl.deleteTempp(seatFields('cust_delete_temp', d, 'select', seat));
        if (mounted.current && !isSuccess(reply.json)) showToast(errorMessage(reply.json));
      } catch {
        if (mounted.current) showConnectionError();
      }
    },
    [seatCtl],
  );

  // ---- hold timer ----------------------------------------------------------------------------

  const diallogWillShow = useCallback(() => {
    if (!mounted.current) return;
    for (const seat of selection.value.slice()) void deleteTempSeat(seat);
    if (returnPlanRef.current && departSummary.current) {
      for (const seat of departSummary.current.seats.split(',')) void deleteTempSeatnor(seat);
    }
    setExpiredOpen(true);
  }, [selection, deleteTempSeat, deleteTempSeatnor]);

  const expireRef = useRef(diallogWillShow);
  expireRef.current = diallogWillShow;
  const [timer] = useState(
    () =>
      new HoldTimer(
        () => expireRef.current(),
        (endsAt) => setHoldEndsAt(endsAt),
      ),
  );
  const starttimer = useCallback(() => {
    timer.start(inputsRef.current?.seatHoldTime ?? Number.NaN);
  }, [timer]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      timer.stop();
    };
  }, [timer]);

  // ---- plan loading --------------------------------------------------------------------------

  const fetchSeatingPlan = useCallback(async () => {
    const inp = inputsRef.current;
    if (!inp) {
      setLoading(false);
      setFailure({ message: seatPlanText('cannotLayOut'), retry: false });
      return;
    }
    const isReturn = returnPlanRef.current;
    const trip = isReturn ? inp.returnTrip : inp.departTrip;
    const gen = ++planGeneration.current;
    setLoading(true);
    setFailure(null);
    const fields: Fields = [
      ['tag', 'cust_seatingplan'],
      ['tripid', textForm(trip?.tripid)],
      ['lang', 'en'],
      ['round_trip', inp.roundTrip ? 'yes' : 'no'],
    ];
    let json: JsonObject;
    try {
      json = (await seatCtl.seatingPlann(fields)).json;
    } catch {
      if (!mounted.current || gen !== planGeneration.current) return;
      setLoading(false);
      setFailure({ message: connectionErrorText(), retry: true });
      return;
    }
    if (!mounted.current || gen !== planGeneration.current) return;
    if (isSuccess(json)) {
      const read = readPlan(json);
      if (!read.ok) {
        console.log(`seating plan cannot be laid out: ${read.missing.join(', ')}`);
        setLoading(false);
        setFailure({ message: seatPlanText('cannotLayOut'), retry: true });
        return;
      }
      if (!(inp.roundTrip && isReturn)) starttimer();
      planRef.current = read.plan;
      setPlan(read.plan);
      setLoading(false);
      return;
    }
    if (json.error === 1 && json.error_msg === TOKEN_MISMATCH) {
      void logout();
      return;
    }
    // A refusal: its message, and a way on (the plan cannot be drawn without a plan).
    const msg = errorMessage(json);
    if (json.error === 1 && msg !== '') showToast(msg);
    setLoading(false);
    setFailure({ message: msg !== '' ? msg : seatPlanText('cannotLayOut'), retry: true });
  }, [seatCtl, starttimer]);

  useEffect(() => {
    void fetchSeatingPlan();
  }, [fetchSeatingPlan]);

  // ---- selection -----------------------------------------------------------------------------

  const checkAvailableSeat = useCallback(
    async (seat: string): Promise<void> => {
      const p = planRef.current;
      if (!p) return;
      const gen = planGeneration.current;
      try {
        const reply = await seatCtl.checkAvailablee(seatFields('cust_check_avaliable', p, 'seat', seat));
        if (!mounted.current || gen !== planGeneration.current) return;
        if (!isSuccess(reply.json)) {
          showToast(errorMessage(reply.json));
          removeSeat(seat);
        }
      } catch {
        if (!mounted.current || gen !== planGeneration.current) return;
        showConnectionError();
        removeSeat(seat);
      }
    },
    [seatCtl, removeSeat],
  );

  /** The selection rule, run on a tap on a free seat. Stable, so seat tiles do not redraw for it. */
  const onSeatTap = useCallback(
    (seat: string) => {
      const current = selection.value;
      const count = inputsRef.current?.seatCount ?? 0;
      if (current.includes(seat)) {
        void deleteTempSeat(seat);
      } else if (current.length >= count) {
        showToast(LIMIT_TOAST);
      } else {
        setSelection([...current, seat]);
        // Draw the seat green first; the request (signing included) goes out right after that frame.
        afterNextFrame(() => void checkAvailableSeat(seat));
      }
    },
    [selection, deleteTempSeat, checkAvailableSeat, setSelection],
  );

  // ---- booking permission and hand-over ------------------------------------------------------

  const checkAllow = useCallback(async (): Promise<boolean> => {
    const inp = inputsRef.current;
    if (!inp) return false;
    const { from, to } = splitRoute(inp.routeText);
    const fields: Array<[string, string]> = [
      ['tag', 'cust_allow_book'],
      ['from', from],
      ['to', to],
      ['departuredate', textForm(inp.departTrip.departuredate)],
      ['lang', text('eng')],
    ];
    if (returnPlanRef.current) {
      fields.push(
        ['re_from', to],
        ['re_to', from],
        ['re_departuredate', textForm(inp.returnTrip?.departuredate)],
      );
    }
    const reply = await allowCtl.allowbook(fields);
    return isSuccess(reply.json);
  }, [allowCtl]);

  const reservationFields = (p: PlanRecord, seats: string): Fields => [
    ['tag', 'cust_prepare_book_sale'],
    ['busid', p.busid],
    ['tripid', p.tripid],
    ['seats', seats],
    ['option', 'book'],
    ['lang', text('eng')],
    ['customer_id', store.read('customerID') ?? ''],
    ['type', 'customer'],
  ];

  /** Sends the seat reservation; once it succeeds, opens the passenger form with `out`. */
  const reserveAndOpen = async (fields: Fields, out: FillInformationInputs): Promise<void> => {
    const reply = await seatCtl.prepareBookSalee(fields);
    if (!mounted.current) return;
    if (isSuccess(reply.json)) push('FillInformationPage', out);
    else showToast(errorMessage(reply.json));
  };

  const next = async () => {
    const inp = inputsRef.current;
    const p = planRef.current;
    if (!inp || !p || busyRef.current) return;
    if (selection.value.length !== inp.seatCount) return;
    const seats = selection.value.join(',');
    busyRef.current = true;
    setBusy(true);
    try {
      if (!inp.roundTrip) {
        timer.stop();
        if (!(await checkAllow()) || !mounted.current) return;
        await reserveAndOpen(reservationFields(p, seats), {
          places: p.places,
          planObject: p.planObject,
          seatsText: seats,
          departTrip: inp.departTrip,
          roundTrip: false,
          routeText: inp.routeText,
        });
      } else if (!returnPlanRef.current) {
        if (!(await checkAllow()) || !mounted.current) return;
        const po = planObjectOf(p.reply) ?? p.planObject;
        returnPlanRef.current = true;
        setReturnPlanState(true);
        departSummary.current = {
          busid: textForm(po.busid),
          tripid: textForm(po.tripid),
          seats,
          places: po.places,
          defpickid: textForm(po.default_pickup_id),
          norsplan: p.reply,
        };
        setSelection([]);
        planRef.current = null;
        setPlan(null);
        void fetchSeatingPlan();
      } else {
        const prepare = reservationFields(p, seats);
        timer.stop();
        if (!(await checkAllow()) || !mounted.current) return;
        const d = departSummary.current;
        if (!d) return;
        const summary: DepartSummary = {
          busid: d.busid,
          tripid: d.tripid,
          seats: d.seats,
          places: d.places,
          defpickid: d.defpickid,
          norsplan: d.norsplan,
        };
        await reserveAndOpen(prepare, {
          places: p.places,
          planObject: p.planObject,
          seatsText: seats,
          departTrip: inp.departTrip,
          returnTrip: inp.returnTrip,
          roundTrip: true,
          returnReservationFields: prepare,
          departSummary: summary,
          routeText: inp.routeText,
        });
      }
    } catch {
      if (mounted.current) showConnectionError();
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const nextRef = useRef(next);
  nextRef.current = next;
  const onNext = useCallback(() => void nextRef.current(), []);

  // ---- leaving -------------------------------------------------------------------------------

  useBackButton(() => {
    timer.stop();
    back();
  });

  // ---- drawing -------------------------------------------------------------------------------

  const layout = useMemo(() => (plan ? buildLayout(plan) : null), [plan]);
  const sizes = useMemo(
    () =>
      plan ? seatSizes(screenWidth, countOf(plan.leftColumns) ?? 0, countOf(plan.rightColumns) ?? 0) : null,
    [plan, screenWidth],
  );

  const trip = returnPlan ? inputs?.returnTrip : inputs?.departTrip;
  const routeText = inputs ? (returnPlan ? reversedRouteText(inputs.routeText) : inputs.routeText) : '';
  const dateText = (returnPlan ? inputs?.returnDateText : inputs?.departDateText) ?? '';

  return (
    <IonPage>
      <IonContent className="sp-content" scrollY={!loading}>
        {loading ? (
          <div className="sp-loading" data-plan-loading>
            <IonSpinner name="crescent" />
          </div>
        ) : (
          <>
            <div className="sp-header">
              <IonButton fill="clear" onClick={() => back()} aria-label={seatPlanText('back')}>
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
              <div className="sp-header-text">
                <div className="sp-route" data-route>
                  {routeText}
                </div>
                <div className="sp-class">{textForm(trip?.class)}</div>
                <div className="sp-when">
                  {dateText} {textForm(trip?.deptime)}
                </div>
              </div>
            </div>
            {failure ? (
              <div className="sp-failure" data-plan-failure>
                <div>{failure.message}</div>
                {failure.retry && (
                  <IonButton onClick={() => void fetchSeatingPlan()} data-retry>
                    {seatPlanText('tryAgain')}
                  </IonButton>
                )}
                <IonButton fill="outline" onClick={() => back()}>
                  {seatPlanText('back')}
                </IonButton>
              </div>
            ) : (
              plan &&
              layout &&
              sizes && (
                <>
                  <Legend screenWidth={screenWidth} t={t} />
                  <div className="sp-card">
                    <PlanView
                      plan={plan}
                      layout={layout}
                      sizes={sizes}
                      screenWidth={screenWidth}
                      selection={selection}
                      onTap={onSeatTap}
                    />
                  </div>
                </>
              )
            )}
            <div className="sp-tail" />
          </>
        )}
        <BottomBar
          selection={selection}
          seatCount={inputs?.seatCount ?? 0}
          ready={!!plan}
          busy={busy}
          holdEndsAt={holdEndsAt}
          onNext={onNext}
          t={t}
        />
        <IonAlert
          isOpen={expiredOpen}
          header={EXPIRY_TITLE}
          backdropDismiss={false}
          buttons={[{ text: 'OK', role: 'cancel' }]}
          onDidDismiss={() => setExpiredOpen(false)}
        />
      </IonContent>
    </IonPage>
  );
}
