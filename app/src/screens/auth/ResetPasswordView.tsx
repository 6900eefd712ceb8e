/*
 * Sets a new password at the end of the reset flow. The phone number comes from the `registerM`
 * record filled by the Register screen, the accepted code from the screen inputs passed on by
 * OTPScreen, and the customer id from the store or, failing that, from the same inputs. One
 * request carries all of these with both passwords. Success replaces the flow with the login
 * screen, while a refusal or a failed request keeps the customer here.
 */
import { useMemo, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { TextField } from '../../ui/TextField';
import { isSuccess } from '../../core/client/envelope';
import { showRefusal, successText } from '../../ui/ErrorBanner';
import { ForgetPasswordController } from '../../core/operations/controllers';
import { displayPhone } from '../../core/phone';
import { registerM, store, StoreKeys } from '../../core/store';
import { useText } from '../../core/i18n';
import { back, clearAndOpen, useScreenInputs } from '../../nav';
import { CustomSnackBars } from '../../ui/CustomSnackBars';
import { showRequestFailure } from './failure';
import { blurActive, blurOutsideFields } from '../../ui/focus';
import type { ResetPasswordInputs } from './inputs';
import { BackArrow } from '../../ui/BackArrow';
import { Button } from '../../ui/Button';
import { Spinner } from '../../ui/Spinner';
import './auth.css';

/**
 * The last step of a password reset: the new password twice, sent with the accepted OTP. The service
 * judges both passwords; on success the customer signs in again from the login screen.
 */
export default function ResetPasswordView() {
  const inputs = useScreenInputs<ResetPasswordInputs>();
  const text = useText();
  const controller = useMemo(() => new ForgetPasswordController(), []);
  // Read once at creation, so the number shown on the screen and the number sent stay the same for
  // its lifetime.
  const [phone] = useState(() => registerM.phone_no ?? '');
  const [newPassword, setNewPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [busy, setBusy] = useState(false);

  // Sends both passwords without comparing them here, so a mismatch comes back as a refusal from
  // the service and is shown by `showRefusal`.
  async function onContinue(): Promise<void> {
    blurActive();
    // The button stays enabled during the request, so a tap made while the spinner shows is
    // dropped here.
    if (busy) return;
    const stored = store.read(StoreKeys.customerID);
    // A stored id wins over the one from the reset flow, and an empty stored id counts as missing.
    // With "12" stored and "57" in the inputs, "12" is sent; with nothing stored, "57" is. If
    // neither exists, an empty id is sent.
    const customerId = stored !== null && stored !== '' ? stored : (inputs?.customerId ?? '');
    setBusy(true);
    try {
      const { json } = await controller.resetPassword([
        ['tag', 'cust_reset_pwd'],
        ['phone_no', phone],
        ['otp', inputs?.otp ?? ''],
        // trimmed like the login screen's password, or a blank at either end would lock the customer out
        ['new_password', newPassword.trim()],
        ['confirm_password', confirm.trim()],
        ['customer_id', customerId],
      ]);
      // Released before the reply is judged; after a refusal both fields keep their text, so the
      // customer can correct them and send again.
      setBusy(false);
      if (!isSuccess(json)) {
        showRefusal(json);
        return;
      }
      // No sign-in follows here, unlike after a registration: the customer has to enter the new
      // password on the login screen.
      clearAndOpen('Login');
      new CustomSnackBars().snackBarSuccess(successText(json['msg']));
    } catch (error) {
      // Reached when the request throws instead of answering; without this the guard above would
      // drop every later tap.
      setBusy(false);
      showRequestFailure(error);
    }
  }

  return (
    <IonPage>
      <IonContent className="auth-content" onPointerDown={blurOutsideFields}>
        <BackArrow onBack={back} testId="reset-back" />
        <img className="auth-logo" src="assets/logo/logo3.png" width={150} height={150} alt="" />
        <div className="auth-title">{text('Reset Password')}</div>
        <div className="auth-readonly">
          <div className="auth-readonly-label">Phone No.</div>
          <div className="auth-readonly-value" data-testid="reset-phone">
            {displayPhone(phone)}
          </div>
        </div>
        <TextField
          className="auth-field"
          data-testid="reset-new"
          label="New Password"
          type="password"
          value={newPassword}
          onValue={setNewPassword}
        />
        <TextField
          className="auth-field"
          data-testid="reset-confirm"
          label="Confirm New Password"
          type="password"
          value={confirm}
          onValue={setConfirm}
        />
        <Button
          className="auth-btn auth-btn-filled auth-btn-full"
          data-testid="reset-submit"
          onClick={() => void onContinue()}
        >
          {busy ? <Spinner name="crescent" data-testid="reset-progress" /> : 'Continue'}
        </Button>
      </IonContent>
    </IonPage>
  );
}
