/*
 * Requests the first OTP for a registration or a password reset and prepares what the next screens
 * need. One form serves both flows, with `resetMode` hiding the password field and choosing the
 * request through `firstOtpCall`. After an accepted request, the phone number and password are
 * left in the shared `registerM` record, and the mode and customer id are passed to OTPScreen as
 * inputs. A refusal or a failed request leaves the customer on this form.
 */
import { useMemo, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { TextField } from '../../ui/TextField';
import { isSuccess } from '../../core/client/envelope';
import { showRefusal, successText } from '../../ui/ErrorBanner';
import { ForgetPasswordController, RegisterController } from '../../core/operations/controllers';
import { DEFAULT_DIAL_PREFIX, fullPhoneNumber } from '../../core/phone';
import { registerM } from '../../core/store';
import { useText } from '../../core/i18n';
import { back, push, useScreenInputs } from '../../nav';
import { CustomSnackBars } from '../../ui/CustomSnackBars';
import { showRequestFailure } from './failure';
import { blurActive, blurOutsideFields } from '../../ui/focus';
import type { OTPScreenInputs, RegisterInputs } from './inputs';
import { firstOtpCall } from './otpRequests';
import { storedText } from './signIn';
import PhoneRow from '../../ui/PhoneRow';
import { BackArrow } from '../../ui/BackArrow';
import { Button } from '../../ui/Button';
import { Spinner } from '../../ui/Spinner';
import './auth.css';

/**
 * Asks the service to send an OTP to a phone number: for a new registration (phone and password)
 * or for a password reset (phone only).
 */
export default function Register() {
  const inputs = useScreenInputs<RegisterInputs>();
  // Missing inputs give false, so the screen then shows the registration form.
  const resetMode = inputs?.resetMode === true;
  const text = useText();
  const registerController = useMemo(() => new RegisterController(), []);
  const forgetController = useMemo(() => new ForgetPasswordController(), []);

  // Used until the customer picks a country in PhoneRow, which reports the new prefix.
  const [dialPrefix, setDialPrefix] = useState(DEFAULT_DIAL_PREFIX);
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);

  // Sends the OTP request and, only once it is accepted, records the attempt and moves on. The
  // password is not part of this request: it waits in `registerM` until OTPScreen sends it with
  // the code.
  async function onSubmit(): Promise<void> {
    blurActive();
    if (busy) return;
    // Built once per submit, so the number the code was requested for is also the one stored
    // below, even if the field is edited while the request runs.
    const fullPhone = fullPhoneNumber(dialPrefix, phone);
    setBusy(true);
    try {
      const { json } = await firstOtpCall(resetMode, fullPhone, { registerController, forgetController });
      // Released before the reply is judged, so a refused number can be corrected and sent again.
      setBusy(false);
      // Returns before `registerM` is touched, so a refused request does not overwrite its
      // contents.
      if (!isSuccess(json)) {
        showRefusal(json);
        return;
      }
      registerM.name = '';
      // Must be set before the push: OTPScreen reads the record once, when it is created, and
      // would not notice a later change.
      registerM.phone_no = fullPhone;
      // Blanks at either end are trimmed, as the login screen trims what it sends: the service keeps
      // the password it receives, so a blank kept here could never be typed at login. A reset carries none.
      registerM.password = resetMode ? '' : password.trim();
      // The id travels as a screen input, unlike phone and password; OTPScreen sends it when
      // verifying a registration, or hands it on to ResetPasswordView.
      const next: OTPScreenInputs = { resetMode, customerId: storedText(json['customer_id']) };
      push('OTPScreen', next);
      new CustomSnackBars().snackBarSuccess(successText(json['msg']));
    } catch (error) {
      setBusy(false);
      showRequestFailure(error);
    }
  }

  return (
    <IonPage>
      <IonContent className="auth-content" onPointerDown={blurOutsideFields}>
        <BackArrow onBack={back} testId="register-back" />
        <img className="auth-logo" src="assets/logo/logo3.png" width={150} height={150} alt="" />
        <div className="auth-title" data-testid="register-title">
          {resetMode ? text('Reset Password') : text('Register')}
        </div>
        <PhoneRow
          testId="register-phone"
          label={text('Phone No')}
          value={phone}
          onValue={setPhone}
          onDialPrefix={setDialPrefix}
        />
        {!resetMode && (
          <TextField
            className="auth-field"
            data-testid="register-password"
            label={text('Password')}
            type="password"
            value={password}
            onValue={setPassword}
          />
        )}
        <Button
          className="auth-btn auth-btn-filled auth-btn-full"
          data-testid="register-submit"
          onClick={() => void onSubmit()}
        >
          {busy ? (
            <Spinner name="crescent" data-testid="register-progress" />
          ) : resetMode ? (
            text('Continue')
          ) : (
            text('Register')
          )}
        </Button>
        <div className="auth-note">
          {text('* We will send the One Time Password to verify Phone Number*')}
        </div>
      </IonContent>
    </IonPage>
  );
}
