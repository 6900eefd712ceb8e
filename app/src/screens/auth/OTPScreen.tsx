import { IonContent, IonPage } from '@ionic/react';

/** Placeholder: this screen is built in a later step. */
export default function OTPScreen() {
  return (
    <IonPage>
      <IonContent className="ion-padding">OTPScreen</IonContent>
    </IonPage>
  );
}
