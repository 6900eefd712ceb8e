import { IonContent, IonPage } from '@ionic/react';

/** Placeholder: this screen is built in a later step. */
export default function TicketView() {
  return (
    <IonPage>
      <IonContent className="ion-padding">TicketView</IonContent>
    </IonPage>
  );
}
