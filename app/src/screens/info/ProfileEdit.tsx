/*
 * Loads a profile into an editable form, checks it, sends it and, once accepted, copies the sent
 * values into the controller and the store. The NRC, state/division and township lists are read
 * from the store on mount, and choosing a state also chooses a township. Saving runs in a fixed
 * order: e-mail check, required fields, settling of Zawgyi texts, then the request. First-time
 * mode starts empty and runs the promotion requests before opening the main tabs, and going back
 * from it logs out; otherwise saving or going back returns to the previous screen.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { IonContent, IonDatetime, IonModal, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { errorMessage, isSuccess, TOKEN_MISMATCH } from '../../core/client/envelope';
import { CheckPromoController, UpdateProfileController } from '../../core/operations/controllers';
import { registry } from '../../core/operations/registry';
import { readNRC, readStates, readTownships, Statedivision, Township, type NRCState } from '../../core/setup';
import { logout, readProfile, store, StoreKeys } from '../../core/store';
import { text as lookup, useText } from '../../core/i18n';
import { back, clearAndOpen, useBackButton, useScreenInputs } from '../../nav';
import { LabelledDropDown } from '../../ui/Constants';
import { TextField } from '../../ui/TextField';
import { CustomSnackBars } from '../../ui/CustomSnackBars';
import { showConnectionError, showRefusal, successText } from '../../ui/ErrorBanner';
import { settleFields, useZawgyiField } from '../../ui/zawgyi/field';
import { ZawgyiNote } from '../../ui/zawgyi/ZawgyiNote';
import IdentityDialog, { type NrcParts } from './profile/IdentityDialog';
import type { ProfileEditInputs } from '../../core/store/profileEditInputs';
import {
  dobRange,
  dobText,
  emptyTexts,
  FILL_ALL_FIELDS,
  GENDERS,
  identityText,
  profileFields,
  profileFromFields,
  requiredFilled,
  textsFromProfile,
  validateEmail,
  type IdType,
  type ProfileTexts,
} from './profile/profileForm';
import { Button } from '../../ui/Button';
import { Spinner } from '../../ui/Spinner';
import './profile/profile.css';

/**
 * The callback may throw on damaged data. The form then opens with an empty list for that table,
 * and the other tables still load.
 */
function readOrEmpty<T>(read: () => T[]): T[] {
  try {
    return read();
  } catch {
    console.log('stored master data unreadable');
    return [];
  }
}

/**
 * After the first save of a new customer: asks for the registration promotion. Its replies only go
 * to the debug log; nothing is shown and failures are ignored.
 */
async function checkPromoReg(controller: CheckPromoController): Promise<void> {
  const customerId = store.read(StoreKeys.customerID) ?? '';
  try {
    // The SMS request is sent only when this first one is accepted, and it carries the same
    // customer id.
    const { json } = await controller.checkPromoReg([
      ['tag', 'cust_authcode_promo_reg'],
      ['customer_id', customerId],
    ]);
    console.log('authcode-promo-reg', json);
    if (!isSuccess(json)) return;
    const sms = await controller.checkPromoSMSReg([
      ['tag', 'cust_promo_sms_reg'],
      ['customer_id', customerId],
      ['lang', lookup('eng')],
    ]);
    console.log('promo-sms-reg', sms.json);
  } catch {
    // Swallowing the exception matters to setProfile, which awaits this function inside its own
    // try block. A throw from here would show a connection error for a profile that has already
    // been accepted, and would skip the move to the main tabs.
    console.log('promotion request failed');
  }
}

/**
 * The profile form: name, e-mail, gender, identity document, date of birth, address, state/division
 * and township. First-time mode leads on to the main tabs (its back arrow signs out); normal mode
 * goes back to the screen below.
 */
export default function ProfileEdit() {
  const inputs = useScreenInputs<ProfileEditInputs>();
  const firstTime = inputs?.firstTime === true;
  // An id handed over by the previous screen wins over the stored one. On saving, profileFields
  // receives this value and also a fresh read of the stored id.
  const customerIdArg = inputs?.customerId ?? store.read(StoreKeys.customerID) ?? '';
  const t = useText();

  // Taken from the registry instead of being created here, because its profile value is read when
  // the form opens and updated after a save. The promotion controller holds nothing the form reads
  // back, so a new one per mount is enough.
  const profileController = useMemo(() => registry.findOrPut(UpdateProfileController), []);
  const promoController = useMemo(() => new CheckPromoController(), []);

  // Computed once by the lazy initialiser, so a later change of the controller's profile does not
  // overwrite what is being typed. The controller's value comes first, then the stored profile,
  // then an empty form of type NRIC; a stored profile that cannot be read counts as none.
  const [initial] = useState(() => {
    if (firstTime) return { texts: emptyTexts, idType: 'NRIC' as IdType, profile: null };
    let profile = profileController.profile.value;
    if (!profile) {
      try {
        profile = readProfile();
      } catch {
        profile = null;
      }
    }
    if (!profile) return { texts: emptyTexts, idType: 'NRIC' as IdType, profile: null };
    return { ...textsFromProfile(profile), profile };
  });

  const [texts, setTexts] = useState<ProfileTexts>(initial.texts);
  const [idType, setIdType] = useState<IdType>(initial.idType);
  const [emailError, setEmailError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [dateOpen, setDateOpen] = useState(false);
  // An overlay stays in the page until its closing has ended: one taken out while still open leaves
  // the screen behind it hidden from screen readers.
  const [dialogShown, setDialogShown] = useState(false);
  // Each overlay therefore has two flags. For the date sheet, opening sets dateOpen and dateShown
  // together, picking or cancelling clears only dateOpen, and the sheet's dismiss event then
  // clears dateShown, which takes it out of the page.
  const [dateShown, setDateShown] = useState(false);
  // Held here and not in the dialog, because the dialog is unmounted after closing and would lose
  // its own state between two openings.
  const [parts, setParts] = useState<NrcParts>({ stateNo: '', townshipCode: '', nrcNo: '' });

  const [nrcStates, setNrcStates] = useState<NRCState[]>([]);
  const [states, setStates] = useState<Statedivision[]>([]);
  const [townships, setTownships] = useState<Township[]>([]);
  // Ids and names are kept side by side: the id goes into the request and finds the entry in its
  // list, while the name fills the dropdown's hint.
  const [stateId, setStateId] = useState<string | null>(null);
  const [stateName, setStateName] = useState('');
  const [townshipId, setTownshipId] = useState<string | null>(null);
  const [townshipName, setTownshipName] = useState('');

  // Worked out once per mount, so the picker's limits and starting date stay the same across
  // renders.
  const range = useMemo(() => dobRange(new Date()), []);

  // The three master-data loads read only the store.
  useEffect(() => {
    // A null read means the table is absent, so the list stays empty without the log line that
    // readOrEmpty writes for an unreadable table.
    if (store.read(StoreKeys.masterNRC) !== null) setNrcStates(readOrEmpty(readNRC));
    const profile = initial.profile;
    if (store.read(StoreKeys.masterState) !== null) {
      const list = readOrEmpty(readStates);
      setStates(list);
      // The profile's id is adopted only if the list contains it. With a saved id of "7" and a
      // list holding "1" and "2", stateId stays null and the dropdown shows "Choose".
      const match =
        profile?.statedivision != null ? list.find((s) => s.id === profile.statedivision) : undefined;
      if (match) {
        setStateName(match.name ?? '');
        setStateId(profile?.statedivision ?? null);
      }
    }
    if (store.read(StoreKeys.masterTownship) !== null) {
      const list = readOrEmpty(readTownships);
      setTownships(list);
      // Searched in the whole township table, whether or not the state above was found.
      const match = profile?.township != null ? list.find((tw) => tw.id === profile.township) : undefined;
      if (match) {
        setTownshipName(match.name ?? '');
        setTownshipId(profile?.township ?? null);
      }
    }
  }, [initial.profile]);

  // Derived from the id on each render, so the choice has a single source. The find returns the
  // list's own element, which keeps its identity between renders; the memo below is therefore
  // recomputed only when the list or the choice changes.
  const chosenState = states.find((s) => stateId !== null && s.id === stateId) ?? null;
  // Without a chosen state there are no townships to offer, so the second dropdown stays empty
  // until the first has a value.
  const townshipItems = useMemo(
    () =>
      chosenState
        ? Township.getAddressTownshipDropdown(townships, chosenState).map((i) => ({
            value: i.value,
            text: i.label,
          }))
        : [],
    [chosenState, townships],
  );
  const stateItems = useMemo(
    () => Statedivision.getAddressStateDropDown(states).map((i) => ({ value: i.value, text: i.label })),
    [states],
  );
  const chosenTownship = townships.find((tw) => townshipId !== null && tw.id === townshipId) ?? null;

  // Returns a setter for one key. It merges into the latest texts and not into those of the
  // current render, so changes to two fields before the next render both survive.
  const setText = (key: keyof ProfileTexts) => (value: string) =>
    setTexts((old) => ({ ...old, [key]: value }));

  // Zawgyi typed in the texts that go to the service is taken as Unicode, with a note.
  const nameZawgyi = useZawgyiField(texts.name, setText('name'));
  const addressZawgyi = useZawgyiField(texts.address, setText('address'));
  const passportZawgyi = useZawgyiField(texts.passport, setText('passport'));
  const otherZawgyi = useZawgyiField(texts.other, setText('other'));
  // Only the text belonging to the chosen identity type is judged on saving. With NRIC this is
  // null, so a passport text left from an earlier choice does not hold up the save.
  const identityZawgyi = idType === 'Passport' ? passportZawgyi : idType === 'Other' ? otherZawgyi : null;
  // a second tap on "Save" while the texts are being judged is dropped
  const settling = useRef(false);

  /**
   * The first-time editor's way back signs the customer out like every other logout: the store is
   * erased and the four master-data tables are fetched again, so that the next customer (or the next
   * start) does not find the NRC, state/division and township lists empty.
   */
  function signOutFirstTime(): Promise<void> {
    return logout();
  }

  // This handler covers both modes, while the arrow on the page is rendered only in first-time
  // mode.
  useBackButton(() => {
    if (firstTime) void signOutFirstTime();
    else back();
  });

  function chooseState(s: Statedivision): void {
    // The earlier township may belong to another state, so the first one of the new state is taken
    // at once. The list is computed from the argument because townshipItems still reflects the old
    // choice until the next render. Picking the same state again also resets the township to the
    // first entry.
    const first = Township.getAddressTownshipDropdown(townships, s)[0]?.value;
    setStateId(s.id);
    setStateName(s.name ?? '');
    // A state/division without townships leaves the township unset.
    setTownshipId(first?.id ?? null);
    setTownshipName(first?.name ?? '');
  }

  async function onSave(): Promise<void> {
    if (saving) return;
    const mailError = validateEmail(texts.email);
    // Set on each attempt, also to null, so that a message from an earlier attempt disappears once
    // the address passes.
    setEmailError(mailError);
    if (mailError !== null) return;
    // Reached only with an accepted e-mail text, so a form that fails both checks shows the e-mail
    // message alone.
    if (!requiredFilled(texts)) {
      new CustomSnackBars().snackBarError(FILL_ALL_FIELDS);
      return;
    }
    // A ref is used because it changes at once. The saving state is set only in setProfile, after
    // the wait below, so on its own it would let two quick taps both through.
    if (settling.current) return;
    settling.current = true;
    // Name and address are judged in each save; the identity text joins them only for the Passport
    // and Other types.
    const converted = await settleFields([
      nameZawgyi,
      addressZawgyi,
      ...(identityZawgyi ? [identityZawgyi] : []),
    ]);
    // Released before either outcome, so that after a conversion the next tap can start over. The
    // save cannot simply go on in that case: setProfile still closes over the texts of the render
    // in which the tap happened, and would send them unconverted.
    settling.current = false;
    // a text converted only now stays on the form with its note, for the customer to see
    if (converted) return;
    await setProfile();
  }

  async function setProfile(): Promise<void> {
    const storedCustomerId = store.read(StoreKeys.customerID) ?? '';
    // The same field list serves twice: it is sent, and after acceptance profileFromFields turns
    // it back into a profile. The controller and the store therefore hold what was sent, not
    // something taken from the reply.
    const fields = profileFields({ customerIdArg, texts, idType, stateId, townshipId, storedCustomerId });
    setSaving(true);
    try {
      const { json } = await profileController.updateProfilee(fields);
      if (isSuccess(json)) {
        const saved = profileFromFields(fields);
        profileController.updateUi(saved);
        // Awaited before the screen is left, so the stored profile is already the new one when the
        // next screen opens.
        await store.write(StoreKeys.usermodelProfile, JSON.stringify(saved.toJson()));
        if (firstTime) {
          // The progress stays (and "Save" is not sent again) until the promotion calls are answered.
          await checkPromoReg(promoController);
          setSaving(false);
          clearAndOpen('MainScreens');
        } else {
          setSaving(false);
          back();
        }
        new CustomSnackBars().snackBarSuccess(successText(json['msg']));
        return;
      }
      setSaving(false);
      // A token mismatch is recognised by the message text of a refused reply. It ends in a logout
      // and returns before showRefusal, so the customer does not see it as a refused profile.
      if (errorMessage(json) === TOKEN_MISMATCH) {
        await logout();
        return;
      }
      showRefusal(json);
    } catch {
      setSaving(false);
      showConnectionError();
    }
  }

  return (
    <IonPage>
      <IonContent className="profile-content">
        <div className="profile-top">
          {firstTime && (
            <Button
              icon={arrowBack}
              fill="clear"
              className="profile-back"
              aria-label="Back"
              data-testid="profile-back"
              onClick={() => void signOutFirstTime()}
            />
          )}
          <img className="profile-logo" src="assets/logo/logo3.png" width={150} height={150} alt="" />
        </div>
        <div className="profile-title">Update Profile</div>

        <TextField
          className="profile-field"
          data-testid="profile-name"
          label={t('Name')}
          value={texts.name}
          onValue={nameZawgyi.onValue}
          onBlur={nameZawgyi.onLeave}
        />
        <ZawgyiNote field={nameZawgyi} testId="profile-name-zawgyi" />
        <TextField
          className={`profile-field${emailError ? ' ion-invalid ion-touched' : ''}`}
          data-testid="profile-email"
          label={t('Email')}
          type="text"
          inputmode="email"
          autocapitalize="off"
          spellcheck={false}
          errorText={emailError ?? undefined}
          value={texts.email}
          onValue={setText('email')}
        />
        <div className="profile-field" data-testid="profile-gender">
          <LabelledDropDown
            hint={texts.gender !== '' ? texts.gender : 'Choose'}
            width="100%"
            items={GENDERS.map((g) => ({ value: g as string, text: g }))}
            label="Gender"
            value={texts.gender !== '' ? texts.gender : null}
            onChanged={(g: string) => setText('gender')(g)}
          />
        </div>
        <button
          type="button"
          className="profile-box"
          data-testid="profile-nrc"
          onClick={() => {
            // The second flag mounts the dialog and the first one opens it, so both are raised in
            // the same update.
            setDialogOpen(true);
            setDialogShown(true);
          }}
        >
          <span className="profile-box-label">{t('NRC')}</span>
          <span className="profile-box-value">{identityText(texts, idType)}</span>
        </button>
        {identityZawgyi && !dialogOpen && <ZawgyiNote field={identityZawgyi} testId="profile-nrc-zawgyi" />}
        <button
          type="button"
          className="profile-box"
          data-testid="profile-dob"
          onClick={() => {
            setDateOpen(true);
            setDateShown(true);
          }}
        >
          <span className="profile-box-label">{t('DOB')}</span>
          <span className="profile-box-value">{texts.dob}</span>
        </button>
        <TextField
          className="profile-field"
          data-testid="profile-address"
          label={t('Address')}
          value={texts.address}
          onValue={addressZawgyi.onValue}
          onBlur={addressZawgyi.onLeave}
        />
        <ZawgyiNote field={addressZawgyi} testId="profile-address-zawgyi" />
        <div className="profile-field" data-testid="profile-state">
          <LabelledDropDown
            hint={stateName !== '' ? stateName : 'Choose'}
            width="100%"
            items={stateItems}
            label="State / Division"
            value={chosenState}
            onChanged={chooseState}
          />
        </div>
        <div className="profile-field" data-testid="profile-township">
          <LabelledDropDown
            hint={townshipName !== '' ? townshipName : 'Choose'}
            width="100%"
            items={townshipItems}
            label="Township"
            value={chosenTownship}
            onChanged={(tw: Township) => {
              // No other choice hangs on the township, so unlike chooseState this handler has
              // nothing further to reset.
              setTownshipId(tw.id);
              setTownshipName(tw.name ?? '');
            }}
          />
        </div>
        <Button
          expand="block"
          className="profile-save"
          data-testid="profile-save"
          onClick={() => void onSave()}
        >
          {saving ? <Spinner name="crescent" data-testid="profile-progress" /> : t('Save')}
        </Button>

        {dialogShown && (
          <IdentityDialog
            isOpen={dialogOpen}
            idType={idType}
            onIdType={setIdType}
            nrcStates={nrcStates}
            parts={parts}
            onParts={setParts}
            passport={texts.passport}
            onPassport={setText('passport')}
            other={texts.other}
            onOther={setText('other')}
            passportZawgyi={passportZawgyi}
            otherZawgyi={otherZawgyi}
            onSubmitted={(nrc) => {
              // Undefined means the submission brought no NRC text, and the one already in the
              // form is kept. Passport and other texts need no step here, since the dialog writes
              // them through their own setters.
              if (nrc !== undefined) setText('nrc')(nrc);
              // Submitting only starts the closing; the dialog is unmounted by the dismiss
              // callback below.
              setDialogOpen(false);
            }}
            onDismiss={() => {
              // A dialog dismissed without a submission has not cleared this flag yet, so it is
              // cleared here as well.
              setDialogOpen(false);
              setDialogShown(false);
            }}
          />
        )}

        {dateShown && (
          <IonModal
            isOpen={dateOpen}
            onDidDismiss={() => {
              // Dragging the sheet down to breakpoint 0 closes it without a pick or a cancel
              // event, so dateOpen has to be cleared here too. Left set, it would disagree with
              // the closed sheet.
              setDateOpen(false);
              setDateShown(false);
            }}
            initialBreakpoint={0.4}
            breakpoints={[0, 0.4]}
            className="profile-date-sheet"
            data-testid="dob-sheet"
          >
            <IonDatetime
              className="profile-datetime"
              data-testid="dob-picker"
              presentation="date"
              preferWheel
              showDefaultButtons
              min={range.min}
              max={range.max}
              value={range.initial}
              onIonChange={(e) => {
                // The picker's value may be one string, an array or nothing: an array gives its
                // first entry, and nothing gives an empty string. If dobText returns an empty
                // text, the earlier date is kept; the sheet closes either way.
                const v = e.detail.value;
                const picked = dobText(typeof v === 'string' ? v : (v?.[0] ?? ''));
                if (picked !== '') setText('dob')(picked);
                setDateOpen(false);
              }}
              onIonCancel={() => setDateOpen(false)}
            />
          </IonModal>
        )}
      </IonContent>
    </IonPage>
  );
}
