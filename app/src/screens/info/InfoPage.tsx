import { IonContent, IonPage } from '@ionic/react';

/** Placeholder: this screen is built in a later step. */
export default function InfoPage() {
  return (
    <IonPage>
      <IonContent className="ion-padding">InfoPage</IonContent>
    </IonPage>
  );
}
