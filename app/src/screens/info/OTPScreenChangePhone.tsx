import { IonContent, IonPage } from '@ionic/react';

/** Placeholder: this screen is built in a later step. */
export default function OTPScreenChangePhone() {
  return (
    <IonPage>
      <IonContent className="ion-padding">OTPScreenChangePhone</IonContent>
    </IonPage>
  );
}
