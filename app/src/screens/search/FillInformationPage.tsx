/*
 * Collects the lead passenger's details, identity document and pick-up places, and turns them into
 * the booking records that the confirmation page sends. On mount, the stored user, profile and NRC
 * table are read together with the screen inputs into one snapshot, from which the form, the pick
 * lists and the default pick-up places start. Typing and picking then change component state, and
 * the form is judged again after each change. BOOK and BUY run the same sequence: check the form,
 * let the Zawgyi fields settle, build the records, open the confirmation page. No booking request
 * is sent from here.
 */
import { startTransition, useMemo, useRef, useState } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack, chevronDown } from 'ionicons/icons';
import { useText } from '../../core/i18n';
import { readNRC, type NRCState } from '../../core/setup';
import { readProfile, readUserModel, store, type UpdateProfileModel, type UserModel } from '../../core/store';
import { back, push, useScreenInputs } from '../../nav';
import { DropDownState, type SelectedListItem } from '../../ui/dropdown';
import { RadioGroup } from '../../ui/RadioGroup';
import { TextField } from '../../ui/TextField';
import { message } from '../../ui/messages';
import { settleFields, useZawgyiField } from '../../ui/zawgyi/field';
import { ZawgyiNote } from '../../ui/zawgyi/ZawgyiNote';
import { splitRoute } from './seatplan/route';
import { textForm } from '../../booking/trip';
import type { FillInformationInputs } from './seatplan/inputs';
import type { ConfirmTripInputs } from './confirm/inputs';
import {
  DEFAULT_NRC_CODE,
  GENDERS,
  ID_TYPES,
  NRC_NUMBER_MAX,
  formErrors,
  isValid,
  makeBookingRecords,
  nrcCodeItems,
  nrcStateItems,
  pickupItems,
  pickupName,
  prefill,
  shownError,
  type PassengerForm,
} from './fillinfo/form';
import appLogo from '../../assets/logo/app_logo.png';
import { Button } from '../../ui/Button';
import { PageFooter } from '../../ui/PageBar';
import './fillinfo/fillinfo.css';

/** A stored record that cannot be read counts as missing: the form then opens empty. */
function readOrNull<T>(read: () => T | null, what: string): T | null {
  try {
    return read();
  } catch {
    // Just the label is logged, neither the error nor the record, which can hold personal details.
    console.log(`${what} unreadable`);
    return null;
  }
}

/** The stored NRC table, or null when none is stored (or it cannot be read). */
function storedNrcTable(): NRCState[] | null {
  // A table that was never stored returns here, so readNRC is not run and nothing is logged as
  // unreadable for this ordinary case.
  if (store.read('masterNRC') === null) return null;
  return readOrNull(readNRC, 'masterNRC');
}

/**
 * What the page starts from, gathered once. The leg naming depends on the trip: `pickups` and
 * `pickupId` belong to the trip in planObject, which is the return leg of a round trip but the
 * single leg of a one-way trip. `departPickups` and `departPickupId` are shown for the outward leg
 * of a round trip alone.
 */
interface Opened {
  user: UserModel | null;
  form: PassengerForm;
  nrcTable: NRCState[] | null;
  pickups: SelectedListItem[];
  departPickups: SelectedListItem[];
  pickupId: string;
  departPickupId: string;
}

/**
 * Reads the store and the screen inputs into one Opened. Each stored record is read through its
 * own guard, so an unreadable profile does not cost the user record or the NRC table. Without
 * inputs both pick-up ids are empty strings, and the page can still be drawn.
 */
function open(inputs: FillInformationInputs | undefined): Opened {
  const user = readOrNull(readUserModel, 'usermodel');
  const profile: UpdateProfileModel | null = readOrNull(readProfile, 'usermodelProfile');
  const pickups = pickupItems(inputs?.places);
  const departPickups = pickupItems(inputs?.departSummary?.places);
  return {
    user,
    form: prefill(user, profile),
    nrcTable: storedNrcTable(),
    pickups,
    departPickups,
    pickupId: inputs ? textForm(inputs.planObject['default_pickup_id']) : '',
    departPickupId: inputs?.departSummary?.defpickid ?? '',
  };
}

/** A box that opens a pick list; it shows the current choice. */
function PickBox(props: { label: string; value: string; onOpen: () => void; testId: string }) {
  // The aria-label joins caption and choice because it replaces the button's inner text for screen
  // readers; with the caption alone the current choice would not be announced.
  return (
    <button
      type="button"
      className="fi-box"
      onClick={props.onOpen}
      aria-label={`${props.label}: ${props.value}`}
      data-testid={props.testId}
    >
      <span className="fi-box-value">{props.value}</span>
      <IonIcon icon={chevronDown} aria-hidden="true" />
    </button>
  );
}

/**
 * Shows `data` as a bottom sheet and hands the chosen item to `pick`. The sheet reports its
 * selection as a list, while the callers here want a single item.
 */
function openPickList(
  title: string,
  data: readonly SelectedListItem[],
  pick: (item: SelectedListItem) => void,
) {
  new DropDownState({
    data,
    bottomSheetTitle: <b style={{ fontSize: '1.25rem' }}>{title}</b>,
    selectedItems: (list) => {
      // An empty selection has no first element, so `pick` is not called and the earlier choice
      // stays.
      const first = list[0];
      if (first) pick(first);
    },
  }).showModal();
}

/** The passenger form: the lead passenger, the identity document and each leg's pick-up place. */
export default function FillInformationPage() {
  const inputs = useScreenInputs<FillInformationInputs>();
  const t = useText();
  // The initializer function runs at mount, not on each render, so the store is not read again
  // while the passenger types and later store changes cannot overwrite the form.
  const [opened] = useState(() => open(inputs));
  const [form, setForm] = useState<PassengerForm>(opened.form);
  const [stateItems] = useState(() => nrcStateItems(opened.nrcTable));
  // Until a state is picked the list offers the default code alone; picking a state replaces it
  // with that state's codes.
  const [codeItems, setCodeItems] = useState<SelectedListItem[]>([{ name: DEFAULT_NRC_CODE }]);
  // Id and name are kept together: the name is what the box shows, the id is what goes into the
  // booking records. Both must be set in the same update, or the screen would show one place while
  // another is booked.
  const [pickup, setPickup] = useState(() => ({
    id: opened.pickupId,
    name: pickupName(opened.pickups, opened.pickupId),
  }));
  const [departPickup, setDepartPickup] = useState(() => ({
    id: opened.departPickupId,
    name: pickupName(opened.departPickups, opened.departPickupId),
  }));
  // Stays false until BOOK or BUY is tapped on this form, so a passenger who is still filling it
  // in sees no error marks.
  const [showErrors, setShowErrors] = useState(false);

  const errors = useMemo(() => formErrors(form), [form]);
  // Makes the change handler for one field, with the value's type tied to the key. The updater
  // form builds on the latest state, so two changes made before the next render both survive
  // instead of the second undoing the first.
  const set =
    <K extends keyof PassengerForm>(key: K) =>
    (value: PassengerForm[K]) =>
      setForm((f) => ({ ...f, [key]: value }));

  // Zawgyi typed in the texts that go to the service is taken as Unicode, with a note.
  const nameZawgyi = useZawgyiField(form.name, set('name'));
  // Called for NRC too, although the ID number field is not drawn then, because hooks must run in
  // the same order on every render.
  const idNumberZawgyi = useZawgyiField(form.idNumber, set('idNumber'));
  // a second tap while the texts are being judged is dropped
  const settling = useRef(false);

  const roundTrip = inputs?.roundTrip === true;
  const route = splitRoute(inputs?.routeText ?? '');

  // `bookFlag` is true for BOOK and false for BUY. It changes nothing on this page; the
  // confirmation page uses it to choose between opening the ticket and starting the payment once
  // the booking is made.
  const makeBooking = async (bookFlag: boolean) => {
    if (!inputs) return;
    if (!isValid(errors)) {
      setShowErrors(true);
      return;
    }
    // from now on a field made wrong shows its error at once; the form has none to show now, so it
    // is drawn anew after the tap's frame, not inside it
    if (!showErrors) startTransition(() => setShowErrors(true));
    // Nothing is awaited between this test and setting the flag, so two taps cannot both get past
    // it.
    if (settling.current) return;
    settling.current = true;
    // For NRC just the name is settled, since the free-text ID number is not on screen and its
    // document type is not the chosen one.
    const converted = await settleFields(form.idType === 'NRC' ? [nameZawgyi] : [nameZawgyi, idNumberZawgyi]);
    settling.current = false;
    // a text converted only now stays on the form with its note, for the passenger to see
    if (converted) return;
    // `??` moves on only for null or undefined: the stored user's id comes first, then the
    // separately stored customerID, then an empty string.
    const customerId = opened.user?.customer_id ?? store.read('customerID') ?? '';
    // `form` is the one from the render in which the button was tapped. A conversion made during
    // the wait is not in it, which is another reason why the converted case has to return before
    // this point.
    const { bookModel, bookModelR } = makeBookingRecords(
      inputs,
      form,
      { pickupId: pickup.id, departPickupId: departPickup.id },
      customerId,
    );
    // Both records go along whatever the trip type. For a round trip the confirmation page sends
    // `bookModelR`, yet still reads the outward leg's seats from `bookModel`.
    const out: ConfirmTripInputs = {
      bookFlag,
      departTrip: inputs.departTrip,
      returnTrip: inputs.returnTrip,
      planObject: inputs.planObject,
      bookModel,
      bookModelR,
      roundTrip: inputs.roundTrip,
      departSummary: inputs.departSummary,
    };
    push('ConfirmTripPage', out);
  };

  // The result starts with a space so that it can be appended straight to a class name. Ionic
  // shows a field's error text only when both classes are present.
  const invalid = (bad: boolean) => (showErrors && bad ? ' ion-invalid ion-touched' : '');

  return (
    <IonPage>
      <IonContent className="fi-content" data-testid="fill-information">
        <div className="fi-top">
          <Button
            icon={arrowBack}
            fill="clear"
            className="fi-back"
            aria-label={message('back')}
            onClick={() => back()}
          />
          <img className="fi-logo" src={appLogo} width={120} height={120} alt="" />
        </div>
        <h1 className="fi-title">{t('Fill Information')}</h1>
        <h2 className="fi-subtitle">{t('Passenger Info')}</h2>

        <TextField
          className={`fi-field${invalid(errors.name)}`}
          data-testid="fi-name"
          label={t('Name')}
          value={form.name}
          errorText=""
          onValue={nameZawgyi.onValue}
          onBlur={nameZawgyi.onLeave}
        />
        <ZawgyiNote field={nameZawgyi} testId="fi-name-zawgyi" />
        <TextField
          className={`fi-field${invalid(errors.phone !== null)}`}
          data-testid="fi-phone"
          label={t('Phone No')}
          type="tel"
          inputmode="tel"
          value={form.phone}
          errorText={shownError(errors.phone)}
          onValue={set('phone')}
        />
        <TextField
          className={`fi-field${invalid(errors.email !== null)}`}
          data-testid="fi-email"
          label={t('Email')}
          type="email"
          inputmode="email"
          autocapitalize="off"
          spellcheck={false}
          value={form.email}
          errorText={shownError(errors.email)}
          onValue={set('email')}
        />

        <div className="fi-caption" id="fi-gender-caption">
          Gender
        </div>
        <RadioGroup
          className="fi-radios"
          radioClassName="fi-radio"
          aria-labelledby="fi-gender-caption"
          value={form.gender}
          options={GENDERS.map((g) => ({ value: g, label: t(g), 'data-testid': `fi-gender-${g}` }))}
          onChange={set('gender')}
        />

        <div className="fi-caption" id="fi-idtype-caption">
          ID Type
        </div>
        <RadioGroup
          className="fi-radios"
          radioClassName="fi-radio"
          aria-labelledby="fi-idtype-caption"
          value={form.idType}
          options={ID_TYPES.map((k) => ({ value: k, label: t(k), 'data-testid': `fi-idtype-${k}` }))}
          onChange={(k) => setForm((f) => ({ ...f, idType: k, idNumber: '' }))}
        />
        <div className="fi-idtype-value" data-testid="fi-idtype-value">
          {form.idType}
        </div>

        {form.idType === 'NRC' ? (
          <div className="fi-nrc" data-testid="fi-nrc">
            <PickBox
              label="NRC Number"
              value={form.nrcState}
              testId="fi-nrc-state"
              onOpen={() =>
                openPickList('NRC Number', stateItems, (item) => {
                  // The codes depend on the state, so a new state brings a new list and its first
                  // entry becomes the chosen code. With codes A and B the form gets A; with no
                  // codes it gets an empty string.
                  const codes = nrcCodeItems(opened.nrcTable, item.name);
                  setCodeItems(codes);
                  // State and code change in one update, so the form never pairs the new state
                  // with a code left over from the previous one.
                  setForm((f) => ({ ...f, nrcState: item.name, nrcCode: codes[0]?.name ?? '' }));
                })
              }
            />
            <span className="fi-nrc-sep">/</span>
            <PickBox
              label="NRC State"
              value={form.nrcCode}
              testId="fi-nrc-code"
              onOpen={() => openPickList('NRC State', codeItems, (item) => set('nrcCode')(item.name))}
            />
            <span className="fi-nrc-sep">(N)</span>
            <TextField
              className={`fi-nrc-number${invalid(errors.nrcNumber)}`}
              data-testid="fi-nrc-number"
              aria-label="NRC number"
              inputmode="numeric"
              maxlength={NRC_NUMBER_MAX}
              value={form.nrcNumber}
              errorText=""
              onValue={set('nrcNumber')}
            />
          </div>
        ) : (
          <TextField
            className={`fi-field${invalid(errors.idNumber)}`}
            data-testid="fi-id-number"
            label={form.idType}
            value={form.idNumber}
            errorText=""
            onValue={idNumberZawgyi.onValue}
            onBlur={idNumberZawgyi.onLeave}
          />
        )}
        {form.idType !== 'NRC' && <ZawgyiNote field={idNumberZawgyi} testId="fi-id-number-zawgyi" />}

        <hr className="fi-divider" />
        <div className="fi-caption">Pick Up Place</div>
        {roundTrip ? (
          <>
            <div className="fi-place">{route.from}</div>
            <PickBox
              label="Pick Up Place"
              value={departPickup.name}
              testId="fi-depart-pickup"
              onOpen={() =>
                openPickList('Pick Up Place', opened.departPickups, (item) =>
                  setDepartPickup({ id: item.id ?? '', name: item.name }),
                )
              }
            />
            <div className="fi-place">{route.to}</div>
            <PickBox
              label="Pick Up Place"
              value={pickup.name}
              testId="fi-pickup"
              onOpen={() =>
                openPickList('Pick Up Place', opened.pickups, (item) =>
                  setPickup({ id: item.id ?? '', name: item.name }),
                )
              }
            />
          </>
        ) : (
          <>
            <div className="fi-place">{route.from}</div>
            <PickBox
              label="Pick Up Place"
              value={pickup.name}
              testId="fi-pickup"
              onOpen={() =>
                openPickList('Pick Up Place', opened.pickups, (item) =>
                  setPickup({ id: item.id ?? '', name: item.name }),
                )
              }
            />
          </>
        )}
      </IonContent>
      <PageFooter className="fi-footer">
        <Button
          fill="outline"
          className="fi-book"
          data-testid="fi-book"
          onClick={() => void makeBooking(true)}
        >
          BOOK
        </Button>
        <Button className="fi-buy" data-testid="fi-buy" onClick={() => void makeBooking(false)}>
          {t('BUY')}
        </Button>
      </PageFooter>
    </IonPage>
  );
}
