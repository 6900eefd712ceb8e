/*
 * Collects the places, dates, passenger count and trip kind of a search, sends it, and opens the
 * bus list with the decoded reply. Places come from the store, and when none can be read the form
 * shows a notice with a retry that refreshes and reads them again. Choices live in component
 * state, where each date is kept twice: as the Date sent and as the text parts shown on its card.
 * A reply takes one of three ways: success leads to the bus list, error 2 to the profile form, and
 * another refusal to a toast. Work that resumes after an await first checks that the form is still
 * mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { add, arrowBack, chevronDown, remove } from 'ionicons/icons';
import { errorMessage, isSuccess, type Envelope } from '../../core/client/envelope';
import type { Fields } from '../../core/client/fields';
import { useLanguage, useText, text } from '../../core/i18n';
import { SeatController, UpdateProfileController } from '../../core/operations/controllers';
import { registry } from '../../core/operations/registry';
import { currentModel, readLocations, refreshLocations, type Location } from '../../core/setup';
import { readProfile, store } from '../../core/store';
import { clearAndOpen, push, useBackButton } from '../../nav';
import { DropDownState, type SelectedListItem } from '../../ui/dropdown';
import { showConnectionError, toastRefusal } from '../../ui/ErrorBanner';
import { Marquee } from '../../ui/Marquee';
import { message } from '../../ui/messages';
import { showToast } from '../../ui/toast';
import type { BusListInputs } from './buslist/inputs';
import { DatePickerSheet } from './home/DatePickerSheet';
import {
  DEFAULT_PICK_ITEMS,
  dateTexts,
  lastSelectableDate,
  listDate,
  locationIdOf,
  locationItems,
  noticeText,
  oneWayFields,
  roundTripFields,
  startOfDay,
  stepPassengers,
  type DateTexts,
} from './home/searchForm';
import { decodeSearchReply } from '../../booking/trip';
import { Icon } from '../../ui/Icon';
import { Button } from '../../ui/Button';
import { Segment } from '../../ui/Segment';
import { Spinner } from '../../ui/Spinner';
import './home/home.css';

/** How long one toast stays (the shared toast's own duration), so that two toasts are read in turn. */
const TOAST_TURN_MS = 2600;

/** One way or a round trip, as the operator's setup allows it (the labels keep their blanks). */
const TRIP_KINDS = [
  { value: '0', label: '        One Way       ', 'data-testid': 'trip-kind-one-way' },
  { value: '1', label: '       Round      ', 'data-testid': 'trip-kind-round' },
] as const;

/**
 * The stored locations that can be searched from, or null when there are none (nothing stored, a
 * stored text that cannot be read, or a table without one location that has its id).
 */
function readStoredLocations(): Location[] | null {
  // Nothing stored is the plain first-run case, so it returns before the try and logs nothing,
  // unlike a stored text that fails to parse.
  if (store.read('masterLocations') === null) return null;
  try {
    const list = readLocations();
    // An empty list becomes null too, so callers have a single "no places" case to test.
    return list.length > 0 ? list : null;
  } catch {
    console.log('masterLocations unreadable');
    return null;
  }
}

/**
 * The three values change together: loading true goes with an empty list and the default pick
 * items. It means that no usable places are at hand, not that a request is running;
 * reloadingPlaces tells that.
 */
interface LocationState {
  loading: boolean;
  locations: Location[];
  items: readonly SelectedListItem[];
}

/**
 * Serves as the lazy first state and again after a refresh, so both derive the pick items from the
 * stored places in the same way.
 */
function initialLocations(): LocationState {
  const stored = readStoredLocations();
  if (stored === null) return { loading: true, locations: [], items: DEFAULT_PICK_ITEMS };
  return { loading: false, locations: stored, items: locationItems(stored) };
}

/** The three columns of a date card: caption key and the part of the date shown under it. */
const DATE_COLUMNS = [
  ['Day', 'day'],
  ['Month', 'month'],
  ['Year', 'year'],
] as const;

/**
 * The testId also prefixes the id of each part: "depart-date" gives "depart-date-day",
 * "depart-date-month" and "depart-date-year".
 */
function DateCard({ texts, onOpen, testId }: { texts: DateTexts; onOpen: () => void; testId: string }) {
  const t = useText();
  return (
    <button type="button" className="search-card date-card" onClick={onOpen} data-testid={testId}>
      {DATE_COLUMNS.map(([caption, part]) => (
        <div key={part}>
          <div className="date-card__caption">{t(caption)}</div>
          <div className="date-card__value" data-testid={`${testId}-${part}`}>
            {texts[part]}
          </div>
        </div>
      ))}
    </button>
  );
}

/** The trip search form, pushed inside the first tab by the home page's "Ticket" tile. */
export default function TicketView() {
  const t = useText();
  // the notice line follows the language on display
  const language = useLanguage();
  // Taken once when the form mounts, so the earliest depart date, the last selectable date and the
  // first date texts keep the same base even if midnight passes while the form is open.
  const [today] = useState(() => startOfDay(new Date()));
  const [fromName, setFromName] = useState('');
  const [toName, setToName] = useState('');
  // Each date has a partner in departTexts or returnTexts. Whoever sets one must set the other, or
  // the card shows a different day from the one the search sends.
  const [depart, setDepart] = useState(today);
  const [returnDate, setReturnDate] = useState(today);
  const [departTexts, setDepartTexts] = useState<DateTexts>(() => dateTexts(today));
  // the return card shows the date a search would send from the start: the depart date until another
  // is chosen (left blank, it looked unset while the depart date went out as the return date)
  const [returnTexts, setReturnTexts] = useState<DateTexts>(() => dateTexts(today));
  const [passengers, setPassengers] = useState(1);
  // Keeps the last choice even while round trips are not allowed, so read `round` below, not this
  // value, to learn what a search will do.
  const [tripKind, setTripKind] = useState<0 | 1>(0);
  const [searching, setSearching] = useState(false);
  const [loc, setLoc] = useState(initialLocations);
  const [reloadingPlaces, setReloadingPlaces] = useState(false);
  // One value for both sheets, so at most one of them is open; null closes both.
  const [picker, setPicker] = useState<'depart' | 'return' | null>(null);
  // A ref and not state, because the async functions must see the current value after their await,
  // while state would be frozen at the render that started them.
  const shown = useRef(true);
  const [seats] = useState(() => new SeatController());

  useEffect(() => {
    // Set again here and not only by the initial value, since an effect that is cleaned up and run
    // again would otherwise leave it false and drop every later reply.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const setup = currentModel.setup;
  const roundAllowed = setup.round_trip_allow === 1;
  // Both conditions are needed: without the setup's permission the segment is hidden, and the form
  // must then act as one way whatever tripKind holds.
  const round = roundAllowed && tripKind === 1;
  const lastDate = lastSelectableDate(today);

  // Both the header's arrow and the system back lead to a fresh main tab screen (new home page, the
  // other tabs' stacks cleared); there is no way back to the form.
  const leave = () => clearAndOpen('MainScreens');
  useBackButton(leave);

  // Without stored places the form cannot search; a refresh that failed at start-up is tried again here.
  const reloadPlaces = async () => {
    // A second tap during a refresh does nothing, so one refresh runs at a time from this button.
    if (reloadingPlaces) return;
    setReloadingPlaces(true);
    // A rejected refresh counts as false, so both kinds of failure end in the same connection
    // message below.
    const stored = await refreshLocations().catch(() => false);
    if (!shown.current) return;
    setReloadingPlaces(false);
    const next = initialLocations();
    // The refresh must report success and the stored places must be readable as well; only then
    // does the new state replace the old one, which removes the notice and enables the departure
    // box.
    if (stored && !next.loading) setLoc(next);
    else showConnectionError();
  };

  // Hands the chosen item's name to `pick`. The form keeps names only, and search() looks up the
  // ids from them in loc.locations.
  const openPickList = (title: string, pick: (name: string) => void) => {
    new DropDownState({
      data: loc.items,
      bottomSheetTitle: <b style={{ fontSize: '1.25rem' }}>{title}</b>,
      // The sheet reports a list, of which the first item counts; an empty list leaves the earlier
      // choice as it was.
      selectedItems: (list) => {
        const first = list[0];
        if (first) pick(first.name);
      },
    }).showModal();
  };

  // Moves the return date along, so it cannot stay before the new depart date. With a trip from
  // the 10th to the 15th, picking the 20th as depart date makes both the 20th, and picking the
  // 12th makes both the 12th, dropping the 15th.
  const pickDepart = (date: Date) => {
    setDepart(date);
    setReturnDate(date);
    setDepartTexts(dateTexts(date));
    setReturnTexts(dateTexts(date));
  };

  // Leaves the depart date alone; the return sheet's minimum is the depart date, which keeps the
  // two in order.
  const pickReturn = (date: Date) => {
    setReturnDate(date);
    setReturnTexts(dateTexts(date));
  };

  // Tells the passenger why the search was refused, then opens the profile form filled from the
  // stored profile.
  const profilePrompt = (env: Envelope) => {
    const first = errorMessage(env);
    showToast(first);
    const second = () => showToast(message('profileToSearch'));
    // With no message from the service, the second toast is shown at once instead of after an
    // empty turn. The timer outlives this page, so the toast still appears over the profile form.
    if (first === '') second();
    else setTimeout(second, TOAST_TURN_MS);
    let profile = null;
    // An unreadable profile must not stop the way to the form where it can be entered anew; null
    // is passed on instead.
    try {
      profile = readProfile();
    } catch {
      console.log('usermodelProfile unreadable');
    }
    // The registry's controller is given the profile before the push, so the data is in place when
    // the form opens.
    registry.findOrPut(UpdateProfileController).updateUi(profile);
    push('ProfileEdit', { firstTime: false, customerId: store.read('customerID') ?? '' });
  };

  const search = async () => {
    setSearching(true);
    const choice = {
      fromId: locationIdOf(loc.locations, fromName),
      toId: locationIdOf(loc.locations, toName),
      depart,
      returnDate,
      lang: text('eng'),
      customerId: store.read('customerID') ?? '',
    };
    // One value picks the request, the decoding and the inputs of the next page, so a reply is
    // read as the kind of trip it was asked for.
    const isRound = round;
    const fields: Fields = isRound ? roundTripFields(choice) : oneWayFields(choice);
    const routeText = `${fromName} - ${toName}`;
    const departDateText = listDate(depart);
    const returnDateText = listDate(returnDate);
    try {
      const reply = isRound ? await seats.searchRoundTripp(fields) : await seats.searchOneWayy(fields);
      // The request is over whatever the reply says, so the spinner stops before the branches
      // below, several of which return early.
      setSearching(false);
      // A reply that arrives after the passenger has left must not push a page or show a toast on
      // another screen.
      if (!shown.current) return;
      const env = reply.json;
      if (isSuccess(env)) {
        let result;
        // Has its own try because the connection worked: a reply that cannot be decoded gets its
        // own message and not the connection error of the outer catch.
        try {
          result = decodeSearchReply(env, isRound);
        } catch (e) {
          console.log(e instanceof Error ? e.message : 'search reply unreadable');
          showToast(message('tripsUnreadable'));
          return;
        }
        // The texts, dates and passenger count are those of the render in which the search was
        // tapped, so later changes to the form do not mix with this result. The return date is
        // left out entirely for one way.
        const inputs: BusListInputs = {
          result,
          routeText,
          departDateText,
          passengers,
          roundTrip: isRound,
          ...(isRound ? { returnDateText } : {}),
        };
        push('BusListPage', inputs);
      } else if (env.error === 2) {
        // This refusal is answered by completing the profile, so it leads there instead of ending
        // in a toast.
        profilePrompt(env);
      } else {
        toastRefusal(env);
      }
    } catch (err) {
      // Reached when the request itself fails, before the reset after the await could run, so the
      // spinner is stopped here too.
      setSearching(false);
      if (shown.current) showConnectionError(err);
    }
  };

  return (
    <IonPage>
      <div className="home-bar">
        <Button
          icon={arrowBack}
          fill="clear"
          className="home-bar__back"
          onClick={leave}
          aria-label="Back"
          data-testid="search-back"
        />
        <img className="home-bar__logo" src="assets/logo/logo2.png" alt="" />
      </div>
      <Marquee className="home-marquee" text={noticeText(setup, language)} />
      <IonContent>
        <div className="search-form">
          {roundAllowed && (
            <Segment
              kind="choice"
              className="search-form__segment"
              value={String(tripKind)}
              options={TRIP_KINDS}
              onChange={(v) => setTripKind(v === '1' ? 1 : 0)}
              data-testid="trip-kind"
            />
          )}

          {loc.loading && (
            <div className="search-places-missing" role="alert" data-testid="places-missing">
              <span>{message('placesNotLoaded')}</span>
              <Button
                size="small"
                fill="outline"
                onClick={() => void reloadPlaces()}
                data-testid="places-retry"
              >
                {reloadingPlaces ? <Spinner name="dots" /> : message('retry')}
              </Button>
            </div>
          )}
          <div className="search-card">
            <div className="search-label">{t('Depart From')}</div>
            <button
              type="button"
              className="search-box"
              disabled={loc.loading}
              onClick={() => openPickList(t('Depart From'), setFromName)}
              aria-label={`${t('Depart From')} ${fromName}`}
              data-testid="from-box"
            >
              <span>{fromName}</span>
              <Icon icon={chevronDown} />
            </button>
            <div className="search-label">{t('Arrive To')}</div>
            <button
              type="button"
              className="search-box"
              onClick={() => openPickList(t('Arrive To'), setToName)}
              aria-label={`${t('Arrive To')} ${toName}`}
              data-testid="to-box"
            >
              <span>{toName}</span>
              <Icon icon={chevronDown} />
            </button>
          </div>

          <div className="search-label">{t('Depart Date')}</div>
          <DateCard texts={departTexts} onOpen={() => setPicker('depart')} testId="depart-date" />

          {round && (
            <>
              <div className="search-label">{t('Return Date')}</div>
              <DateCard texts={returnTexts} onOpen={() => setPicker('return')} testId="return-date" />
            </>
          )}

          <div className="search-label">{t('Passengers')}</div>
          <div className="search-card pax-card">
            <span>{t('Pax : ')}</span>
            {/* a screen reader hears the new count after - or + */}
            <span className="pax-card__count" role="status" data-testid="pax-count">
              {passengers}
            </span>
            <div className="pax-card__buttons">
              <Button
                icon={remove}
                onClick={() => setPassengers((n) => stepPassengers(n, -1))}
                aria-label={message('fewerPassengers')}
                data-testid="pax-minus"
              />
              <Button
                icon={add}
                onClick={() => setPassengers((n) => stepPassengers(n, 1))}
                aria-label={message('morePassengers')}
                data-testid="pax-plus"
              />
            </div>
          </div>

          <div className="search-form__submit">
            <Button
              expand="block"
              className="search-button"
              onClick={() => void search()}
              data-testid="search-button"
            >
              {searching ? <Spinner name="crescent" style={{ width: 22, height: 22 }} /> : t('SEARCH')}
            </Button>
          </div>
        </div>

        <DatePickerSheet
          isOpen={picker === 'depart'}
          min={today}
          max={lastDate}
          initial={today}
          onPick={pickDepart}
          onClose={() => setPicker(null)}
          label={t('Depart Date')}
          testId="depart-picker"
        />
        <DatePickerSheet
          isOpen={picker === 'return'}
          min={depart}
          max={lastDate}
          initial={depart}
          onPick={pickReturn}
          onClose={() => setPicker(null)}
          label={t('Return Date')}
          testId="return-picker"
        />
      </IonContent>
    </IonPage>
  );
}
