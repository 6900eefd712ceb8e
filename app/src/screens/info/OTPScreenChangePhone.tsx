/*
 * Finishes a phone-number change: it sends the old and new numbers, the password and the entered
 * code in one request, and can ask for another code. The user and the new number arrive as screen
 * inputs, while the customer id is read from the store when a request is made. Confirming and
 * resending have separate busy flags, so one can run while the other is pending. An accepted
 * change raises the success message and then logs out; a refused one leaves the form in place with
 * its texts kept.
 */
import { useMemo, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { isSuccess } from '../../core/client/envelope';
import { AuthCodeController, ChangePhoneController } from '../../core/operations/controllers';
import { logout, store } from '../../core/store';
import { back, useScreenInputs } from '../../nav';
import { BackArrow } from '../../ui/BackArrow';
import { CustomSnackBars } from '../../ui/CustomSnackBars';
import { showConnectionError, showRefusal, successText } from '../../ui/ErrorBanner';
import { OtpField } from '../../ui/OtpField';
import { TextField } from '../../ui/TextField';
import { blurActive, blurOutsideFields } from '../../ui/focus';
import type { OTPScreenChangePhoneInputs } from './settings/inputs';
import { otpRequestFields } from './settings/phoneChange';
import { Button } from '../../ui/Button';
import { Spinner } from '../../ui/Spinner';
import './settings/settings.css';

/**
 * The second step of a phone-number change: the OTP sent to the new number and the password. A
 * successful change signs the customer out; the next sign-in is with the new number.
 */
export default function OTPScreenChangePhone() {
  const inputs = useScreenInputs<OTPScreenChangePhoneInputs>();
  // The inputs can be absent, hence the optional reads here and below: the render does not throw,
  // and both numbers fall back to empty strings.
  const user = inputs?.user;
  const newPhone = inputs?.newPhone ?? '';
  // Both controllers are memoised without dependencies, so the re-render after each typed
  // character keeps using the same two objects.
  const authController = useMemo(() => new AuthCodeController(), []);
  const controller = useMemo(() => new ChangePhoneController(), []);
  const [otp, setOtp] = useState('');
  const [password, setPassword] = useState('');
  const [changing, setChanging] = useState(false);
  const [resending, setResending] = useState(false);

  async function onChange(): Promise<void> {
    blurActive();
    // A tap during a pending change is dropped here; the confirm button is not disabled meanwhile,
    // it only swaps its label for a spinner.
    if (changing) return;
    setChanging(true);
    try {
      const { json } = await controller.updatePhone([
        ['tag', 'cust_update_phone'],
        ['old_phone', user?.phone_no ?? ''],
        ['new_phone', newPhone],
        // trimmed as the login screen trims it: a keyboard's trailing blank is no part of the password
        ['password', password.trim()],
        ['otp', otp],
        ['customer_id', store.read('customerID') ?? ''],
      ]);
      if (!isSuccess(json)) {
        // The flag is cleared by hand on refusal and on an exception instead of in a finally
        // block. After an accepted change it stays set, so no second change can be sent while
        // logout is still running.
        setChanging(false);
        showRefusal(json);
        return;
      }
      new CustomSnackBars().snackBarSuccess(successText(json['msg']));
      // The store is erased: nothing of the old number stays; the login screen follows.
      await logout();
    } catch {
      setChanging(false);
      showConnectionError();
    }
  }

  async function onResend(): Promise<void> {
    if (resending) return;
    setResending(true);
    try {
      // The two requests run in sequence: only an accepted auth-code reply leads to the OTP
      // request, which is built from the same user and new number that the confirm request uses.
      const { json } = await authController.authCode([['tag', 'cust_authcode']]);
      // The new request's reply is not used: a refusal of either ends silently.
      if (isSuccess(json))
        await controller.updatephoneOtpRequestt(
          otpRequestFields(user, newPhone, store.read('customerID') ?? ''),
        );
    } catch {
      showConnectionError();
    } finally {
      // Runs after acceptance, refusal and exception alike, which enables the Resend button again.
      // No outcome of a resend leaves this screen.
      setResending(false);
    }
  }

  return (
    <IonPage>
      <IonContent className="settings-content" onPointerDown={blurOutsideFields}>
        <div className="settings-top">
          <BackArrow className="settings-back" onBack={back} />
          <img className="settings-logo" src="assets/logo/logo3.png" width={200} height={200} alt="" />
        </div>
        <h1 className="settings-title">Enter Your Code</h1>
        <div className="settings-text">
          We have sent you a message with a code to your mobile phone number.
        </div>
        <OtpField className="settings-otp" value={otp} onValue={setOtp} data-testid="change-phone-otp" />
        <TextField
          className="settings-field"
          data-testid="change-phone-password"
          label="Password"
          type="password"
          value={password}
          onValue={setPassword}
        />
        <div className="settings-resend-row">
          <span>Did not receive?</span>
          <Button
            fill="clear"
            className="settings-link"
            data-testid="change-phone-resend"
            disabled={resending}
            onClick={() => void onResend()}
          >
            {resending ? <Spinner name="dots" /> : 'Resend'}
          </Button>
        </div>
        <Button
          className="settings-button"
          data-testid="change-phone-confirm"
          onClick={() => void onChange()}
        >
          {changing ? (
            <Spinner name="crescent" data-testid="change-phone-confirm-progress" />
          ) : (
            'Change Phone No'
          )}
        </Button>
      </IonContent>
    </IonPage>
  );
}
