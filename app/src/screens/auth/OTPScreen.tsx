/*
 * Checks the code the customer types and continues either a registration or a password reset, as
 * `resetMode` decides. Phone number and password come from the shared `registerM` record, which
 * the Register screen fills before it opens this one, while the customer id arrives as a screen
 * input. A verified registration is followed at once by a sign-in with the same phone and
 * password. A checked reset only carries the code forward to the new-password screen. Resending
 * repeats the authorisation check and then the first OTP request.
 */
import { useMemo, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { isSuccess } from '../../core/client/envelope';
import { showRefusal, successText } from '../../ui/ErrorBanner';
import {
  AuthCodeController,
  ForgetPasswordController,
  LoginController,
  OtpController,
  RegisterController,
} from '../../core/operations/controllers';
import { registerM } from '../../core/store';
import { useLanguage, useText } from '../../core/i18n';
import { back, push, useScreenInputs } from '../../nav';
import { CustomSnackBars } from '../../ui/CustomSnackBars';
import { OtpField } from '../../ui/OtpField';
import type { ProfileEditInputs } from '../../core/store/profileEditInputs';
import { showRequestFailure } from './failure';
import { blurActive, blurOutsideFields } from '../../ui/focus';
import type { OTPScreenInputs, ResetPasswordInputs } from './inputs';
import { firstOtpCall } from './otpRequests';
import { showSignInFailure, signIn } from './signIn';
import { BackArrow } from '../../ui/BackArrow';
import { message } from '../../ui/messages';
import { displayPhone } from '../../core/phone';
import { Button } from '../../ui/Button';
import { Spinner } from '../../ui/Spinner';
import './auth.css';

/**
 * Takes the OTP the service sent by SMS. A registration is verified and signed in, then goes on to
 * the first-time profile editor; a reset is checked and goes on to the new-password screen.
 */
export default function OTPScreen() {
  const inputs = useScreenInputs<OTPScreenInputs>();
  // Compared with true, so a screen opened without inputs behaves as a registration.
  const resetMode = inputs?.resetMode === true;
  const customerId = inputs?.customerId ?? '';
  const text = useText();
  useLanguage();

  const otpController = useMemo(() => new OtpController(), []);
  const loginController = useMemo(() => new LoginController(), []);
  const authCodeController = useMemo(() => new AuthCodeController(), []);
  const registerController = useMemo(() => new RegisterController(), []);
  const forgetController = useMemo(() => new ForgetPasswordController(), []);

  // The registration record is read once, when the screen is created.
  const [phone] = useState(() => registerM.phone_no ?? '');
  // Register stores no password for a reset, and `verifyReset` sends none.
  const [password] = useState(() => registerM.password ?? '');
  const [otp, setOtp] = useState('');
  const [verifying, setVerifying] = useState(false);
  const [resending, setResending] = useState(false);

  // Verifies the new account, then signs in to it. These are two separate requests, so the second
  // can fail after the first has succeeded; the account is then verified but the customer stays on
  // this screen, not signed in.
  async function verifyRegistration(): Promise<void> {
    // The registration form has a single password field, so the same value is sent as password and
    // as confirmation.
    const { json } = await otpController.verifyRegOtpp([
      ['tag', 'cust_verify_reg_otp'],
      ['otp', otp],
      ['phone_no', phone],
      ['password', password],
      ['confirm_password', password],
      ['customer_id', customerId],
      ['lang', text('eng')],
    ]);
    if (!isSuccess(json)) {
      showRefusal(json);
      return;
    }
    // Shown before the sign-in starts, because it reports the verification alone.
    new CustomSnackBars().snackBarSuccess(successText(json['msg']));
    const result = await signIn(loginController, phone, password);
    if (!result.ok) {
      showSignInFailure(result);
      return;
    }
    // The id comes from the signed-in user, not from the screen input that was sent with the
    // verification.
    const next: ProfileEditInputs = { firstTime: true, customerId: result.signedIn.user.customer_id ?? '' };
    push('ProfileEdit', next);
  }

  // Asks only whether the code is right; no password changes here. The code goes on to
  // ResetPasswordView, which sends it again together with the new password.
  async function verifyReset(): Promise<void> {
    const { json } = await otpController.checkOTPP([
      ['tag', 'cust_check_otp'],
      ['phone_no', phone],
      ['otp', otp],
    ]);
    if (!isSuccess(json)) {
      showRefusal(json);
      return;
    }
    const next: ResetPasswordInputs = { otp, customerId };
    push('ResetPasswordView', next);
  }

  async function onVerify(): Promise<void> {
    blurActive();
    if (verifying) return;
    setVerifying(true);
    try {
      // Awaited inside the try, so that a rejection of either function reaches the catch and the
      // spinner stays until the whole chain is done, sign-in included.
      await (resetMode ? verifyReset() : verifyRegistration());
    } catch (error) {
      showRequestFailure(error);
    } finally {
      // Runs after a refusal as well, since both functions return normally in that case; the typed
      // code stays in the field for another try.
      setVerifying(false);
    }
  }

  // Has its own flag, separate from `verifying`, so a resend does not block the verify button.
  async function onResend(): Promise<void> {
    if (resending) return;
    setResending(true);
    try {
      // The check Login makes before it opens Register is made again before another code is
      // requested; without a success no code is asked for.
      const { json } = await authCodeController.authCode([['tag', 'cust_authcode']]);
      // The repeated request's reply is not used: the screen keeps the customer id it was opened with.
      if (isSuccess(json)) await firstOtpCall(resetMode, phone, { registerController, forgetController });
    } catch (error) {
      showRequestFailure(error);
    } finally {
      setResending(false);
    }
  }

  return (
    <IonPage>
      <IonContent className="auth-content" onPointerDown={blurOutsideFields}>
        <BackArrow onBack={back} testId="otp-back" />
        <img className="auth-logo" src="assets/logo/logo3.png" width={200} height={200} alt="" />
        <div className="auth-text">We have sent you a message with a code to your mobile phone number.</div>
        <div className="auth-otp-phone" data-testid="otp-phone">
          {message('codeSentTo')} <bdi>{displayPhone(phone)}</bdi>
        </div>
        <OtpField className="auth-otp" value={otp} onValue={setOtp} />
        <div className="auth-resend-row">
          <span>Did not receive?</span>
          <Button
            fill="clear"
            className="auth-link"
            style={{ margin: 0 }}
            data-testid="otp-resend"
            disabled={resending}
            onClick={() => void onResend()}
          >
            {resending ? <Spinner name="dots" /> : 'Resend'}
          </Button>
        </div>
        <Button
          className="auth-btn auth-btn-filled auth-btn-full"
          data-testid="otp-verify"
          onClick={() => void onVerify()}
        >
          {verifying ? <Spinner name="crescent" data-testid="otp-progress" /> : 'Verify OTP'}
        </Button>
      </IonContent>
    </IonPage>
  );
}
