import { IonContent, IonPage } from '@ionic/react';

/** Placeholder: this screen is built in a later step. */
export default function StationList() {
  return (
    <IonPage>
      <IonContent className="ion-padding">StationList</IonContent>
    </IonPage>
  );
}
