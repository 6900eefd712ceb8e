import { useMemo, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { isSuccess, isTokenMismatch } from '../../core/client/envelope';
import { useText } from '../../core/i18n';
import { ChangePasswordController } from '../../core/operations/controllers';
import { logout, store, type UserModel } from '../../core/store';
import { back, useScreenInputs } from '../../nav';
import { BackArrow } from '../../ui/BackArrow';
import { CustomSnackBars } from '../../ui/CustomSnackBars';
import { showConnectionError, showRefusal, successText } from '../../ui/ErrorBanner';
import { TextField } from '../../ui/TextField';
import { blurActive, blurOutsideFields } from '../../ui/focus';
import { Button } from '../../ui/Button';
import { Spinner } from '../../ui/Spinner';
import './settings/settings.css';

const CHANGE_PASSWORD_SIGNED_OUT = 'Error: Change password fail. Please retry login';

/**
 * Replaces the signed-in customer's password: the old one and the new one twice, judged by the
 * service. Back to the Info page on success; a rejected token signs the customer out.
 */
export default function ChangePassword() {
  const user = useScreenInputs<UserModel>();
  const t = useText();
  const controller = useMemo(() => new ChangePasswordController(), []);
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [busy, setBusy] = useState(false);

  async function onContinue(): Promise<void> {
    blurActive();
    if (busy) return;
    setBusy(true);
    try {
      const { json } = await controller.changePassword([
        ['tag', 'cust_change_pwd'],
        ['phone_no', user?.phone_no ?? ''],
        // Blanks at either end are trimmed, as the login screen trims what it sends: an old password
        // typed with a keyboard's trailing blank signs in, so it is the password here too, and a new
        // password kept with them could never be typed at login.
        ['old_password', oldPassword.trim()],
        ['new_password', newPassword.trim()],
        ['confirm_password', confirm.trim()],
        ['customer_id', store.read('customerID') ?? ''],
      ]);
      setBusy(false);
      if (isSuccess(json)) {
        back();
        new CustomSnackBars().snackBarSuccess(successText(json['success_msg']));
      } else if (isTokenMismatch(json)) {
        await logout();
        new CustomSnackBars().snackBarError(CHANGE_PASSWORD_SIGNED_OUT);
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
        <h1 className="settings-title">{t('Change Password')}</h1>
        <TextField
          className="settings-field"
          data-testid="password-old"
          label={t('Old Password')}
          type="password"
          value={oldPassword}
          onValue={setOldPassword}
        />
        <TextField
          className="settings-field"
          data-testid="password-new"
          label={t('New Password')}
          type="password"
          value={newPassword}
          onValue={setNewPassword}
        />
        <TextField
          className="settings-field"
          data-testid="password-confirm"
          label={t('Confirm New Password')}
          type="password"
          value={confirm}
          onValue={setConfirm}
        />
        <Button className="settings-button" data-testid="password-submit" onClick={() => void onContinue()}>
          {busy ? <Spinner name="crescent" data-testid="password-progress" /> : t('Continue')}
        </Button>
      </IonContent>
    </IonPage>
  );
}
