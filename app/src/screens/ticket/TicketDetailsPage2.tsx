import { IonContent, IonPage } from '@ionic/react';

/** Placeholder: this screen is built in a later step. */
export default function TicketDetailsPage2() {
  return (
    <IonPage>
      <IonContent className="ion-padding">TicketDetailsPage2</IonContent>
    </IonPage>
  );
}
