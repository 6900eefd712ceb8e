/*
 * Holds the password in state while the customer confirms giving up the account. Continue only
 * opens a dialog, and the dialog's confirming button is what sends the request. A success shows
 * the reply's text and runs the logout; a refusal or a failed request leaves the customer here
 * with the password still in the field. One busy flag blocks both steps while a request runs and
 * turns the button's caption into a spinner.
 */
import { useMemo, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { isSuccess } from '../../core/client/envelope';
import { useText } from '../../core/i18n';
import { DeleteAccountController } from '../../core/operations/controllers';
import { logout, store } from '../../core/store';
import { back } from '../../nav';
import { BackArrow } from '../../ui/BackArrow';
import { CustomSnackBars } from '../../ui/CustomSnackBars';
import { showConnectionError, showRefusal, successText } from '../../ui/ErrorBanner';
import { message } from '../../ui/messages';
import { TextField } from '../../ui/TextField';
import { blurActive, blurOutsideFields } from '../../ui/focus';
import { AlertDialog } from '../../ui/AlertDialog';
import { Button } from '../../ui/Button';
import { Spinner } from '../../ui/Spinner';
import './settings/settings.css';

/**
 * Deletes the signed-in customer's account, confirmed by the password and then by a question that
 * names what is lost. A deleted account is signed out: the store keeps only the master data.
 */
export default function DeleteAccountView() {
  const t = useText();
  const controller = useMemo(() => new DeleteAccountController(), []);
  const [password, setPassword] = useState('');
  const [asking, setAsking] = useState(false);
  // Set when the request goes out and cleared when it is refused or throws. It is not cleared
  // after a success, so no second deletion can start while the logout is still running.
  const [busy, setBusy] = useState(false);

  // Sends nothing and does not check the password: an empty one only gives the button its light
  // look, and the question still opens.
  function onContinue(): void {
    blurActive();
    if (busy) return;
    setAsking(true);
  }

  async function deleteAccount(): Promise<void> {
    if (busy) return;
    setBusy(true);
    try {
      const { json } = await controller.deleteAccount([
        ['tag', 'cust_destory'],
        ['customer_id', store.read('customerID') ?? ''],
        // trimmed as the login screen trims it: a keyboard's trailing blank is no part of the password
        ['password', password.trim()],
      ]);
      // A reply that arrived but is no success ends here. The flag is cleared so the customer can
      // correct the password and press Continue again.
      if (!isSuccess(json)) {
        setBusy(false);
        // a rejected token too: on this screen it leaves the customer signed in
        showRefusal(json);
        return;
      }
      // Shown before the logout is awaited, so the text does not wait for it.
      new CustomSnackBars().snackBarSuccess(successText(json['msg']));
      await logout();
    } catch {
      // Without this reset the spinner would stay and Continue would do nothing more.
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
        <h1 className="settings-title">{t('Delete Account')}</h1>
        <div className="settings-text">
          Are you sure you want to delete your account. Type your password to confirm.
        </div>
        <TextField
          className="settings-field"
          data-testid="delete-password"
          label="Password"
          type="password"
          value={password}
          onValue={setPassword}
        />
        <Button
          className={`settings-button${password === '' ? ' settings-button--light' : ''}`}
          data-testid="delete-submit"
          onClick={onContinue}
        >
          {busy ? <Spinner name="crescent" data-testid="delete-progress" /> : t('Continue')}
        </Button>
        <AlertDialog
          isOpen={asking}
          header={message('deleteAccountTitle')}
          message={message('deleteAccountWarning')}
          cssClass="settings-delete-dialog"
          buttons={[
            { text: message('cancel'), role: 'cancel' },
            {
              text: message('deleteAccountConfirm'),
              cssClass: 'settings-delete-dialog__delete',
              // The promise is dropped because nothing here waits for it; a failed request is
              // caught inside deleteAccount.
              handler: () => void deleteAccount(),
            },
          ]}
          onDidDismiss={() => setAsking(false)}
        />
      </IonContent>
    </IonPage>
  );
}
