import { IonContent, IonPage } from '@ionic/react';
import { clearAndOpen, useBackButton } from '../../nav';
import { useLanguage } from '../../core/i18n';
import { message } from '../../ui/messages';
import { Spinner } from '../../ui/Spinner';
import './start.css';

/** Shown while a payment is handed to a wallet app; back leads to the main tabs with the stack cleared. */
export default function SplashView2() {
  useLanguage();
  useBackButton(() => clearAndOpen('MainScreens'));
  return (
    <IonPage>
      <IonContent className="splash" scrollY={false}>
        <div className="splash-center">
          <img className="splash-logo" src="assets/logo/logo1.png" alt="Vantor" width={200} height={200} />
          <p className="redirect-text">{message('redirecting')}</p>
          <Spinner name="crescent" className="splash-spinner" />
        </div>
      </IonContent>
    </IonPage>
  );
}
