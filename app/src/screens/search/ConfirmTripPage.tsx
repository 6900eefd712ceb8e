import { IonContent, IonPage } from '@ionic/react';

/** Placeholder: this screen is built in a later step. */
export default function ConfirmTripPage() {
  return (
    <IonPage>
      <IonContent className="ion-padding">ConfirmTripPage</IonContent>
    </IonPage>
  );
}
