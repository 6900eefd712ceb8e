/*
 * Shows the stations of one city and fetches them again on each choice. The city list is settled
 * on mount; with stored locations a first request goes out at once, otherwise nothing is asked for
 * until a city is picked. Both ways lead through selectedCity, which numbers its requests so that
 * only the newest may change the screen. A refusal, a failed connection or an unreadable station
 * list empties the list and puts a text in its place.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { isSuccess } from '../../core/client/envelope';
import { text } from '../../core/i18n';
import { StationListController } from '../../core/operations/controllers';
import { readLocations } from '../../core/setup';
import { store } from '../../core/store';
import { back } from '../../nav';
import { BackArrow } from '../../ui/BackArrow';
import { DropDownState, type SelectedListItem } from '../../ui/dropdown';
import { connectionErrorText, refusalText, showConnectionError } from '../../ui/ErrorBanner';
import { message } from '../../ui/messages';
import { useDelayedFlag } from '../../ui/useDelayedFlag';
import { ShownText } from '../../ui/zawgyi/shown';
import {
  BUILT_IN_CITIES,
  FIRST_CITY_ID,
  cityChoices,
  stationText,
  stationsOf,
  type Station,
} from './stations/stations';
import { Icon } from '../../ui/Icon';
import { Spinner } from '../../ui/Spinner';
import './stations/stations.css';

/** The cities offered: the stored locations, or the two built-in cities while none are stored. */
function initialCities(): { cities: readonly SelectedListItem[]; stored: boolean } {
  // The `stored` flag decides whether the mount effect sends a request. It is true only if the
  // stored locations could be read and are not empty; an absent, empty or unreadable table gives
  // the built-in cities and false.
  if (store.read('masterLocations') === null) return { cities: BUILT_IN_CITIES, stored: false };
  try {
    const locations = readLocations();
    // a stored table without one location that has its id offers nothing to choose from
    if (locations.length === 0) return { cities: BUILT_IN_CITIES, stored: false };
    return { cities: cityChoices(locations), stored: true };
  } catch {
    console.log('masterLocations unreadable');
    return { cities: BUILT_IN_CITIES, stored: false };
  }
}

/**
 * Both texts pass through stationText, which gives a missing value a visible text: a null
 * telephone number appears as "null".
 */
function StationListItem({ station }: { station: Station }) {
  return (
    <div className="stations-item" data-testid="station-card">
      <div className="stations-item__address">
        <ShownText text={stationText(station.address_en)} />
      </div>
      <div className="stations-item__phones">
        <ShownText text={stationText(station.phones_en)} />
      </div>
    </div>
  );
}

/**
 * The operator's station offices of one city, with their addresses and telephone numbers. The
 * customer picks the city; its stations are asked for at once. Every text is shown as written.
 */
export default function StationList() {
  const controller = useMemo(() => new StationListController(), []);
  // The initialiser runs once per mount, so locations stored later are offered only when the
  // screen is opened anew.
  const [{ cities, stored }] = useState(initialCities);
  // Stays null until the customer picks a city. The automatic first request does not set it, so
  // the box keeps its hint.
  const [selected, setSelected] = useState<SelectedListItem | null>(null);
  const [stations, setStations] = useState<Station[]>([]);
  const [error, setError] = useState('');
  const [loading, setLoading] = useState(false);
  // Only the reply to the latest choice is shown: an earlier city's late reply is dropped.
  const latest = useRef(0);
  // Needed besides the counter, because leaving the screen starts no new request and would leave
  // the last one looking current.
  const live = useRef(true);

  const selectedCity = useCallback(
    async (placeId: string) => {
      // Choosing city "1" and then "3" on a fresh counter gives requests 1 and 2. If the reply for
      // "1" arrives late, `latest` is already 2, so current() is false and the reply touches
      // neither list, error nor spinner; request 2 still passes the test.
      const request = ++latest.current;
      const current = () => live.current && request === latest.current;
      setLoading(true);
      try {
        const { json } = await controller.stationLists([
          ['tag', 'cust_station_list'],
          ['location_id', placeId],
          ['lang', text('eng')],
        ]);
        if (!current()) return;
        if (!isSuccess(json)) {
          setError(refusalText(json));
          setStations([]);
          return;
        }
        // The inner try keeps an unreadable station list apart from a failed connection. Without
        // it the outer catch would report a connection error for a reply that did arrive.
        try {
          setStations(stationsOf(json['stations']));
          setError('');
        } catch (err) {
          console.log('stations unreadable', err instanceof Error ? err.message : err);
          setError(message('stationsUnreadable'));
          setStations([]);
        }
      } catch {
        // An outdated request that fails is dropped too, so no connection message appears for a
        // city the customer has already moved on from.
        if (!current()) return;
        setError(connectionErrorText());
        setStations([]);
        showConnectionError();
      } finally {
        // The finally block also runs after the early returns above, so the test is repeated: an
        // outdated request must not end the spinner of the newer one.
        if (current()) setLoading(false);
      }
    },
    [controller],
  );

  useEffect(() => {
    // Set again because the ref outlives the cleanup below. When the effect runs a second time, as
    // under React's Strict Mode in development, the flag would otherwise stay false and replies
    // would be dropped.
    live.current = true;
    // fetchLocationsList: with stored locations the first city's stations are shown at once
    if (stored) void selectedCity(FIRST_CITY_ID);
    return () => {
      live.current = false;
    };
  }, [stored, selectedCity]);

  const chooseCity = () => {
    new DropDownState({
      data: cities,
      bottomSheetTitle: <b style={{ fontSize: '1.25rem' }}>Select City</b>,
      // The picker hands over a list, of which only the first entry counts. An empty list leaves
      // the city and its stations as they were.
      selectedItems: (list) => {
        const city = list[0];
        if (!city) return;
        setSelected(city);
        void selectedCity(city.id ?? '');
      },
    }).showModal();
  };

  // selectedCity clears nothing when it starts, so the previous city's stations stay visible
  // during a request and the spinner is added above them.
  const showSpinner = useDelayedFlag(loading);

  return (
    <IonPage className="stations-page">
      <div className="stations-band">
        <BackArrow className="stations-back" onBack={back} />
        <img src="assets/logo/logo2.png" alt="" />
      </div>
      <div className="stations-panel">
        <h1 className="stations-title">Vantor Station List</h1>
        <div className="stations-city">
          <span className="stations-city__caption">Select City</span>
          <button
            type="button"
            className="stations-city__box"
            onClick={chooseCity}
            data-testid="station-city"
          >
            <span className={selected ? 'stations-city__name' : 'stations-city__name stations-city__hint'}>
              {selected ? selected.name : BUILT_IN_CITIES[0]!.name}
            </span>
            <Icon icon={chevronDown} />
          </button>
        </div>
      </div>
      <IonContent className="stations-content">
        {showSpinner && (
          <div className="stations-loading">
            <Spinner name="crescent" data-testid="stations-loading" />
          </div>
        )}
        {stations.length > 0 ? (
          <div className="stations-list" data-testid="station-list">
            {stations.map((s, i) => (
              <StationListItem key={i} station={s} />
            ))}
          </div>
        ) : (
          <div className="stations-empty" data-testid="stations-empty">
            <span data-testid="stations-message">
              <ShownText text={error} />
            </span>
            <span className="stations-empty__dot" aria-hidden="true" />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
