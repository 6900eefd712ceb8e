import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { IonContent, IonFab, IonFabButton, IonIcon, IonLoading, IonPage } from '@ionic/react';
import { chevronForward, headset, personCircle } from 'ionicons/icons';
import { isSuccess } from '../../core/client/envelope';
import { afterNextFrame } from '../../core/frames';
import { showLanguage, useText, type LanguageCode } from '../../core/i18n';
import { useObservable } from '../../core/observable';
import { AuthCodeController, UpdateProfileController } from '../../core/operations/controllers';
import { registry } from '../../core/operations/registry';
import { currentModel } from '../../core/setup';
import {
  logout,
  readProfile,
  readUserModel,
  store,
  type UpdateProfileModel,
  type UserModel,
} from '../../core/store';
import { push } from '../../nav';
import { launchUrl } from '../../platform/launcher';
import { showConnectionError } from '../../ui/ErrorBanner';
import {
  LANGUAGE_CAPTIONS,
  VERSION_TEXT,
  VERSION_TITLE,
  hotlineAddress,
  infoTexts,
  languageCaption,
} from './infopage/infoFields';
import type { ProfileEditInputs } from '../../core/store/profileEditInputs';
import { Icon } from '../../ui/Icon';
import { AlertDialog } from '../../ui/AlertDialog';
import { Button } from '../../ui/Button';
import { Spinner } from '../../ui/Spinner';
import './infopage/info.css';

/** A stored record, or null when it is missing or cannot be read (the page then shows placeholders). */
function readOrNull<T>(read: () => T | null, key: string): T | null {
  try {
    return read();
  } catch {
    console.log(`${key} unreadable`);
    return null;
  }
}

/** Places the call to the operator's hotline; a failure reaches no screen. */
export async function callHotline(): Promise<void> {
  const address = hotlineAddress(currentModel.setup.hotline);
  const opened = address !== null && (await launchUrl(address));
  if (!opened) console.log('Could not launch');
}

function SectionTitle({ title }: { title: string }) {
  return <div className="info-section">{title}</div>;
}

/**
 * A label above a disabled text field that shows the value as its grey hint. The profile rows and the
 * menu are plain elements: Ionic's input and item elements each set up their own insides when the tab
 * is first shown, which on a slow phone took most of the tab's first drawing.
 */
function ReadOnlyField({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div className="info-field" data-testid={testId}>
      <div className="info-field__label">{label}</div>
      <input className="info-field__input" disabled placeholder={value} aria-label={label} />
    </div>
  );
}

function MenuRow({
  label,
  onClick,
  testId,
  busy = false,
}: {
  label: string;
  onClick: () => void;
  testId: string;
  busy?: boolean;
}) {
  return (
    <button
      type="button"
      className="info-row"
      onClick={onClick}
      data-testid={testId}
      aria-busy={busy || undefined}
    >
      <span className="info-row__label">{label}</span>
      {busy ? (
        <Spinner name="crescent" className="info-row__spinner" />
      ) : (
        <Icon icon={chevronForward} className="info-row__chevron" />
      )}
    </button>
  );
}

/**
 * The language row and its dialog: the caption of the stored language, and the two languages to pick
 * from. Its own component, so that opening the dialog and picking draw the row and the dialog alone:
 * the tap's frame shows the new caption and the dialog starting to fade (the choice is stored in the
 * tap), and the switch that redraws every screen in the new language starts after that frame.
 */
function LanguageRow() {
  const t = useText();
  const [caption, setCaption] = useState<string | null>(() => languageCaption(store.read('language_code')));
  const [open, setOpen] = useState(false);
  const choose = (code: LanguageCode) => {
    setCaption(LANGUAGE_CAPTIONS[code]);
    setOpen(false);
    // kept at once; the switch follows the frame that shows the pick
    void store.write('language_code', code);
    afterNextFrame(() => showLanguage(code), 100);
  };
  return (
    <>
      <MenuRow label={caption ?? t('English')} onClick={() => setOpen(true)} testId="info-language" />
      <AlertDialog
        isOpen={open}
        header={t('Select Language')}
        cssClass="info-language-dialog"
        buttons={[
          { text: LANGUAGE_CAPTIONS.en, handler: () => choose('en') },
          { text: LANGUAGE_CAPTIONS.un, handler: () => choose('un') },
        ]}
        onDidDismiss={() => setOpen(false)}
      />
    </>
  );
}

/**
 * The fourth tab: the customer's profile card and the settings menu (profile, phone number, password,
 * account deletion, stations, language, version, hotline call and logout).
 */
export default function InfoPage() {
  const t = useText();
  const profileController = useMemo(() => registry.findOrPut(UpdateProfileController), []);
  const authController = useMemo(() => new AuthCodeController(), []);
  const profile: UpdateProfileModel | null = useObservable(profileController.profile);
  // fetchInitalData: the stored records and the stored language, read when the page is created
  const [user] = useState<UserModel | null>(() => readOrNull(readUserModel, 'usermodel'));
  const [versionOpen, setVersionOpen] = useState(false);
  const [checking, setChecking] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const live = useRef(true);

  // the stored profile replaces the shared one (and so redraws the card) before the first paint
  useLayoutEffect(() => {
    live.current = true;
    profileController.updateUi(readOrNull(readProfile, 'usermodelProfile'));
  }, [profileController]);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const texts = infoTexts(user, profile);

  const openEditor = () => {
    const inputs: ProfileEditInputs = { firstTime: false, customerId: user?.customer_id ?? undefined };
    push('ProfileEdit', inputs);
  };

  const changePhone = async () => {
    if (checking) return;
    setChecking(true);
    try {
      const reply = await authController.authCode([['tag', 'cust_authcode']]);
      if (live.current && isSuccess(reply.json)) push('ChangePhone', user ?? undefined);
    } catch {
      if (live.current) showConnectionError();
    } finally {
      if (live.current) setChecking(false);
    }
  };

  const signOut = async () => {
    if (leaving) return;
    setLeaving(true);
    try {
      await logout();
    } finally {
      if (live.current) setLeaving(false);
    }
  };

  return (
    <IonPage className="info-page">
      <div className="info-header" data-testid="info-header">
        <div className="info-header__side" />
        <div className="info-header__card">
          <Icon icon={personCircle} className="info-header__icon" />
          <div className="info-header__name" data-testid="info-name">
            {texts.name}
          </div>
          <div className="info-header__phone" data-testid="info-phone">
            {texts.phone}
          </div>
        </div>
        <div className="info-header__side info-header__side--end">
          <Button
            color="danger"
            size="small"
            className="info-header__edit"
            onClick={openEditor}
            data-testid="info-edit"
          >
            {t('Edit')}
          </Button>
        </div>
      </div>
      <IonContent className="info-content">
        <SectionTitle title="Profile" />
        <ReadOnlyField label={t('NRC')} value={texts.nrc} testId="info-nrc" />
        <ReadOnlyField label={t('Email')} value={texts.email} testId="info-email" />
        <ReadOnlyField label="Gender" value={texts.gender} testId="info-gender" />
        <ReadOnlyField label={t('Date of Birth')} value={texts.dob} testId="info-dob" />

        <SectionTitle title={t('Account Setting')} />
        <MenuRow
          label={t('Change Phone Number')}
          onClick={() => void changePhone()}
          busy={checking}
          testId="info-change-phone"
        />
        <MenuRow
          label={t('Change Password')}
          onClick={() => push('ChangePassword', user ?? undefined)}
          testId="info-change-password"
        />
        <MenuRow
          label={t('Delete My Account')}
          onClick={() => push('DeleteAccountView')}
          testId="info-delete-account"
        />

        <SectionTitle title="Info" />
        <MenuRow label="Vantor Station List" onClick={() => push('StationList')} testId="info-stations" />

        <SectionTitle title={t('Language')} />
        <LanguageRow />

        <SectionTitle title="About" />
        <MenuRow label={VERSION_TEXT} onClick={() => setVersionOpen(true)} testId="info-version" />

        <div className="info-logout">
          <Button color="danger" onClick={() => void signOut()} disabled={leaving} data-testid="info-logout">
            <span className="info-logout__text">{t('     log out    ')}</span>
          </Button>
        </div>

        <IonFab slot="fixed" vertical="bottom" horizontal="end" className="info-fab">
          <IonFabButton
            color="danger"
            onClick={() => void callHotline()}
            aria-label="Hotline"
            data-testid="info-hotline"
          >
            <IonIcon icon={headset} aria-hidden="true" />
          </IonFabButton>
        </IonFab>

        <AlertDialog
          isOpen={versionOpen}
          header={VERSION_TITLE}
          message={VERSION_TEXT}
          cssClass="info-version-dialog"
          buttons={[{ text: 'OK', role: 'cancel' }]}
          onDidDismiss={() => setVersionOpen(false)}
        />
        <IonLoading isOpen={leaving} spinner="crescent" />
      </IonContent>
    </IonPage>
  );
}
