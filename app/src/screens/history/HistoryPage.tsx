import { IonContent, IonPage } from '@ionic/react';

/** Placeholder: this screen is built in a later step. */
export default function HistoryPage() {
  return (
    <IonPage>
      <IonContent className="ion-padding">HistoryPage</IonContent>
    </IonPage>
  );
}
