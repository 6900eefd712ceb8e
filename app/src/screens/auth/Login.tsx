import { useEffect, useMemo, useRef, useState } from 'react';
import { IonContent, IonPage, useIonToast } from '@ionic/react';
import { TextField } from '../../ui/TextField';
import { isSuccess } from '../../core/client/envelope';
import { AuthCodeController, LoginController, SetupController } from '../../core/operations/controllers';
import { DEFAULT_DIAL_PREFIX, fullPhoneNumber } from '../../core/phone';
import { store, StoreKeys } from '../../core/store';
import { SetupModel, setupOfReply } from '../../core/setup';
import { useText } from '../../core/i18n';
import { afterMoveDrawn, clearAndOpen, push } from '../../nav';
import { launchUrl } from '../../platform/launcher';
import { CustomSnackBars } from '../../ui/CustomSnackBars';
import { successText } from '../../ui/ErrorBanner';
import type { ProfileEditInputs } from '../../core/store/profileEditInputs';
import { showRequestFailure } from './failure';
import type { RegisterInputs } from './inputs';
import { showSignInFailure, signIn } from './signIn';
import { blurActive, blurOutsideFields } from '../../ui/focus';
import PhoneRow from '../../ui/PhoneRow';
import { Button } from '../../ui/Button';
import { Checkbox } from '../../ui/Checkbox';
import { Spinner } from '../../ui/Spinner';
import './auth.css';

/** The terms link of a setup record: its "TandC", or "" when it has none. */
function termsOf(setup: SetupModel): string {
  return setup.TandC ?? '';
}

/**
 * The sign-in screen of a customer who is not signed in: phone number with its country code,
 * password, the terms agreement, and the ways to a registration or a password reset.
 */
export default function Login() {
  const text = useText();
  const loginController = useMemo(() => new LoginController(), []);
  const setupController = useMemo(() => new SetupController(), []);
  const authCodeController = useMemo(() => new AuthCodeController(), []);

  const [loading, setLoading] = useState(false);
  const [dialPrefix, setDialPrefix] = useState(DEFAULT_DIAL_PREFIX);
  const [agreed, setAgreed] = useState(false);
  const [termsLink, setTermsLink] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // Which button's authorisation check is running, if any.
  const [authorising, setAuthorising] = useState<'register' | 'reset' | null>(null);
  const alive = useRef(true);
  const [presentToast] = useIonToast();

  useEffect(() => {
    alive.current = true;
    // The setup check runs once, half a second after the screen opens.
    const timer = setTimeout(() => {
      void checkSetupData();
    }, 500);
    return () => {
      alive.current = false;
      clearTimeout(timer);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function checkSetupData(): Promise<void> {
    const stored = store.read(StoreKeys.setup);
    if (stored !== null) {
      try {
        const setup = SetupModel.fromJson(JSON.parse(stored));
        if (alive.current) setTermsLink(termsOf(setup));
      } catch {
        console.log('stored setup unreadable');
      }
      return;
    }
    try {
      const { json } = await setupController.setupp([
        ['tag', 'cust_setup'],
        ['lang', text('engl')],
      ]);
      // a refused setup, or one without its switches, is not kept
      const setup = isSuccess(json) ? setupOfReply(json) : null;
      if (!setup) return;
      if (alive.current) setTermsLink(termsOf(setup));
      await store.write(StoreKeys.setup, JSON.stringify(setup.toJson()));
    } catch {
      // Without a setup the terms link stays empty.
      console.log('setup not loaded');
    }
  }

  async function onLogin(): Promise<void> {
    blurActive();
    if (!agreed) {
      // A short toast in the middle of the screen.
      void presentToast({
        message: 'Please agree Terms and Conditions to Continue',
        duration: 2000,
        position: 'middle',
        cssClass: 'auth-terms-toast',
      });
      return;
    }
    if (loading) return;
    setLoading(true);
    const fullPhone = fullPhoneNumber(dialPrefix, phone);
    try {
      const result = await signIn(loginController, fullPhone, password.trim());
      setLoading(false);
      if (!result.ok) {
        showSignInFailure(result);
        return;
      }
      const { user, profile } = result.signedIn;
      // the screen the sign-in opens is drawn first, its notice after it
      if (profile.name === null) {
        const inputs: ProfileEditInputs = { firstTime: true, customerId: user.customer_id ?? '' };
        push('ProfileEdit', inputs);
        afterMoveDrawn(() => new CustomSnackBars().snackBarSuccess('Please update your profile!!'));
      } else {
        clearAndOpen('MainScreens');
        const done = successText(result.reply['msg']);
        afterMoveDrawn(() => new CustomSnackBars().snackBarSuccess(done));
      }
    } catch (error) {
      setLoading(false);
      showRequestFailure(error);
    }
  }

  async function authorisedOpen(resetMode: boolean): Promise<void> {
    // One check at a time: a second tap while it runs would open the screen twice.
    if (authorising !== null) return;
    setAuthorising(resetMode ? 'reset' : 'register');
    try {
      const { json } = await authCodeController.authCode([['tag', 'cust_authcode']]);
      if (alive.current) setAuthorising(null);
      if (!isSuccess(json)) return;
      const inputs: RegisterInputs = { resetMode };
      push('Register', inputs);
    } catch (error) {
      if (alive.current) setAuthorising(null);
      showRequestFailure(error);
    }
  }

  function openTerms(): void {
    // Before the setup is known (or without "TandC") there is nothing to open.
    if (termsLink === '') return;
    void launchUrl(termsLink, 'in-app');
  }

  return (
    <IonPage>
      <IonContent className="auth-content" onPointerDown={blurOutsideFields}>
        <img className="auth-logo" src="assets/logo/logo3.png" width={200} height={200} alt="" />
        <PhoneRow
          testId="login-phone"
          label={text('Phone No')}
          value={phone}
          onValue={setPhone}
          onDialPrefix={setDialPrefix}
        />
        <TextField
          className="auth-field"
          data-testid="login-password"
          label={text('Password')}
          type="password"
          value={password}
          onValue={setPassword}
        />
        <div className="auth-buttons">
          <Button
            className="auth-btn auth-btn-outline"
            fill="outline"
            data-testid="login-register"
            onClick={() => void authorisedOpen(false)}
          >
            {authorising === 'register' ? (
              <Spinner name="crescent" data-testid="login-authorising" />
            ) : (
              text('Register')
            )}
          </Button>
          <Button
            className={`auth-btn auth-btn-filled${agreed ? '' : ' auth-btn-unagreed'}`}
            data-testid="login-submit"
            onClick={() => void onLogin()}
          >
            {loading ? <Spinner name="crescent" data-testid="login-progress" /> : text('Login')}
          </Button>
        </div>
        <Button
          className="auth-link"
          fill="clear"
          data-testid="login-forget"
          onClick={() => void authorisedOpen(true)}
        >
          {authorising === 'reset' ? (
            <Spinner name="dots" style={{ height: 24 }} data-testid="login-authorising" />
          ) : (
            text('Forget Password?')
          )}
        </Button>
        <div className="auth-terms-row">
          {/* the sentence is the checkbox's label: a tap on it ticks the box too */}
          <Checkbox
            className="auth-terms-check"
            data-testid="login-terms"
            checked={agreed}
            onChange={setAgreed}
          >
            By continuing, I agree to the
          </Checkbox>
        </div>
        <button type="button" className="auth-terms-link" data-testid="login-terms-link" onClick={openTerms}>
          Terms and Conditions
        </button>
      </IonContent>
    </IonPage>
  );
}
