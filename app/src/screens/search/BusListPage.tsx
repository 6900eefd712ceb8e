import { IonContent, IonPage } from '@ionic/react';

/** Placeholder: this screen is built in a later step. */
export default function BusListPage() {
  return (
    <IonPage>
      <IonContent className="ion-padding">BusListPage</IonContent>
    </IonPage>
  );
}
