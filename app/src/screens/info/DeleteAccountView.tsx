import { IonContent, IonPage } from '@ionic/react';

/** Placeholder: this screen is built in a later step. */
export default function DeleteAccountView() {
  return (
    <IonPage>
      <IonContent className="ion-padding">DeleteAccountView</IonContent>
    </IonPage>
  );
}
