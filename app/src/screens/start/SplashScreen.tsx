import { IonContent, IonPage } from '@ionic/react';

/** Placeholder: this screen is built in a later step. */
export default function SplashScreen() {
  return (
    <IonPage>
      <IonContent className="ion-padding">SplashScreen</IonContent>
    </IonPage>
  );
}
