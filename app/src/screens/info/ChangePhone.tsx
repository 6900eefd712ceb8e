/*
 * Sends one OTP request for the number typed here and branches on the reply. The dial prefix and
 * the local digits are held apart in state and joined only when Continue is tapped. A success
 * hands the user record and the joined number to the OTP page through the navigation inputs, a
 * rejected token signs out, and another refusal shows its text and stays here. The number itself
 * is not changed by this page.
 */
import { useMemo, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { isSuccess, isTokenMismatch } from '../../core/client/envelope';
import { useText } from '../../core/i18n';
import { ChangePhoneController } from '../../core/operations/controllers';
import { DEFAULT_DIAL_PREFIX, fullPhoneNumber } from '../../core/phone';
import { logout, store, type UserModel } from '../../core/store';
import { back, push, useScreenInputs } from '../../nav';
import { BackArrow } from '../../ui/BackArrow';
import { CustomSnackBars } from '../../ui/CustomSnackBars';
import { showConnectionError, showRefusal, successText } from '../../ui/ErrorBanner';
import PhoneRow from '../../ui/PhoneRow';
import { blurActive, blurOutsideFields } from '../../ui/focus';
import type { OTPScreenChangePhoneInputs } from './settings/inputs';
import { otpRequestFields } from './settings/phoneChange';
import { message } from '../../ui/messages';
import { Button } from '../../ui/Button';
import { Spinner } from '../../ui/Spinner';
import './settings/settings.css';

/**
 * The first step of a phone-number change: the new number, with its country code as on the login
 * screen. The service sends an OTP to it; the next screen takes the OTP.
 */
export default function ChangePhone() {
  const user = useScreenInputs<UserModel>();
  const t = useText();
  const controller = useMemo(() => new ChangePhoneController(), []);
  // PhoneRow is not given this prefix; it only reports one through onDialPrefix. Until it does,
  // the default goes into the number.
  const [dialPrefix, setDialPrefix] = useState(DEFAULT_DIAL_PREFIX);
  const [phone, setPhone] = useState('');
  const [busy, setBusy] = useState(false);

  async function onContinue(): Promise<void> {
    blurActive();
    // The button stays enabled during a request and only swaps its caption for the spinner, so
    // this check is what stops a second tap from asking for another OTP.
    if (busy) return;
    // Joined once, before the wait: the number the OTP was asked for and the one passed on stay
    // the same even if the field is edited meanwhile.
    const newPhone = fullPhoneNumber(dialPrefix, phone);
    setBusy(true);
    try {
      const { json } = await controller.updatephoneOtpRequestt(
        otpRequestFields(user, newPhone, store.read('customerID') ?? ''),
      );
      // Cleared ahead of the branches, so a refusal leaves the button ready for another try.
      setBusy(false);
      if (isSuccess(json)) {
        const next: OTPScreenChangePhoneInputs = { user, newPhone };
        push('OTPScreenChangePhone', next);
        new CustomSnackBars().snackBarSuccess(successText(json['msg']));
      } else if (isTokenMismatch(json)) {
        // Awaited so that the message comes after the sign-out has finished; if the logout throws,
        // the catch below shows the connection error instead.
        await logout();
        new CustomSnackBars().snackBarError(message('changePhoneSignedOut'));
      } else {
        showRefusal(json);
      }
    } catch {
      setBusy(false);
      showConnectionError();
    }
  }

  return (
    <IonPage>
      <IonContent className="settings-content" onPointerDown={blurOutsideFields}>
        <div className="settings-top">
          <BackArrow className="settings-back" onBack={back} />
          <img className="settings-logo" src="assets/logo/logo3.png" width={150} height={150} alt="" />
        </div>
        <h1 className="settings-title">{t('Enter New Phone No')}</h1>
        <PhoneRow
          testId="change-phone-number"
          label={t('Phone No')}
          value={phone}
          onValue={setPhone}
          onDialPrefix={setDialPrefix}
        />
        <Button
          className="settings-button"
          data-testid="change-phone-submit"
          onClick={() => void onContinue()}
        >
          {busy ? <Spinner name="crescent" data-testid="change-phone-progress" /> : t('Continue')}
        </Button>
        <div className="settings-note">
          {t('* We will send the One Time Password to verify Phone Number*')}
        </div>
      </IonContent>
    </IonPage>
  );
}
