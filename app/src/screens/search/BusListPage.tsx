import { memo, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { readSetup } from '../../core/setup';
import { back, push, useOnDisplayAgain, useScreenInputs } from '../../nav';
import { SafeHtml } from '../../ui/SafeHtml';
import BusListItem from './BusListItem';
import type { BusListInputs } from './buslist/inputs';
import type { SeatPlanInputs } from './seatplan/inputs';
import { planRequestFields, sendPlanEarly } from './seatplan/planRequest';
import { SeatController } from '../../core/operations/controllers';
import { reversedRouteText, type TripRecord } from '../../booking/trip';
import { Button } from '../../ui/Button';
import './buslist/buslist.css';

/** A card drawn again only when its own trip or progress changes (a tap redraws the tapped card alone). */
const TripCard = memo(BusListItem);

/** The cards of a list of trips, each with a tap callback of its own that stays as long as the list. */
function TripCards({
  trips,
  keyPrefix,
  opening,
  onTap,
}: {
  trips: readonly TripRecord[];
  keyPrefix: string;
  opening: number | null;
  onTap: (index: number, trip: TripRecord) => void;
}) {
  const latest = useRef(onTap);
  useLayoutEffect(() => {
    latest.current = onTap;
  });
  const taps = useMemo(() => trips.map((trip, i) => () => latest.current(i, trip)), [trips]);
  return trips.map((trip, i) => (
    <TripCard key={`${keyPrefix}${i}`} trip={trip} onTap={taps[i]!} opening={opening === i} />
  ));
}

/** Seat hold time when no setup is stored (or it names none). */
export const DEFAULT_SEAT_HOLD_SECONDS = 300;

function seatHoldTime(): number {
  try {
    return readSetup()?.seat_hold_time_in_second ?? DEFAULT_SEAT_HOLD_SECONDS;
  } catch {
    console.log('stored setup unreadable');
    return DEFAULT_SEAT_HOLD_SECONDS;
  }
}

/**
 * The trips a search found. One way: a tap opens the seat plan. Round trip: the outward trips first;
 * a tap switches to the return trips (header in the return direction), and a tap there opens the
 * seat plan with both.
 */
export default function BusListPage() {
  const inputs = useScreenInputs<BusListInputs>();
  const [holdTime] = useState(seatHoldTime);
  const [showingReturn, setShowingReturn] = useState(false);
  const [pickedOutward, setPickedOutward] = useState(0);
  // the row whose seat plan is on its way; cleared when the list is back on screen
  const [opening, setOpening] = useState<number | null>(null);
  const [seats] = useState(() => new SeatController());
  useOnDisplayAgain(() => setOpening(null));

  if (!inputs) {
    return (
      <IonPage>
        <IonContent className="ion-padding">
          <Button onClick={back}>Back</Button>
        </IonContent>
      </IonPage>
    );
  }

  const { result, routeText, departDateText, returnDateText, passengers, roundTrip } = inputs;
  const trips = showingReturn ? result.returnRoute : result.route;

  const openSeatPlan = (departTrip: TripRecord, returnTrip?: TripRecord) => {
    const seatInputs: SeatPlanInputs = {
      routeText,
      departDateText,
      departTrip,
      seatCount: passengers,
      roundTrip,
      seatHoldTime: holdTime,
      ...(returnTrip ? { returnTrip, returnDateText: returnDateText ?? '' } : {}),
    };
    // The plan's request goes out with the tap, before the seat plan is drawn, for it to take.
    sendPlanEarly(planRequestFields(seatInputs, false), (f) => seats.seatingPlann(f));
    push('SeatPlanPage', seatInputs);
  };

  const tap = (index: number, trip: TripRecord) => {
    if (opening !== null) return;
    if (!roundTrip) {
      setOpening(index);
      openSeatPlan(trip);
    } else if (!showingReturn) {
      setPickedOutward(index);
      setShowingReturn(true);
    } else {
      const outward = result.route[pickedOutward];
      if (outward) {
        setOpening(index);
        openSeatPlan(outward, trip);
      }
    }
  };

  return (
    <IonPage>
      <div className="bus-list__header">
        <Button icon={arrowBack} fill="clear" onClick={back} aria-label="Back" data-testid="bus-list-back" />
        <div>
          <div className="bus-list__route" data-testid="bus-list-route" role="heading" aria-level={1}>
            {showingReturn ? reversedRouteText(routeText) : routeText}
          </div>
          <div className="bus-list__date" data-testid="bus-list-date">
            {showingReturn ? (returnDateText ?? '') : departDateText}
          </div>
        </div>
      </div>
      <IonContent className="bus-list" scrollY={false}>
        <div className="bus-list__body">
          <div className="bus-list__trips" data-testid={showingReturn ? 'return-trips' : 'outward-trips'}>
            <TripCards trips={trips} keyPrefix={showingReturn ? 'r' : 'o'} opening={opening} onTap={tap} />
          </div>
          {result.tripInfoMsg !== null && (
            <SafeHtml className="bus-list__info" html={result.tripInfoMsg} data-testid="trip-info" />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
