import { IonContent, IonPage } from '@ionic/react';

/** Placeholder: this screen is built in a later step. */
export default function SeatPlanPage() {
  return (
    <IonPage>
      <IonContent className="ion-padding">SeatPlanPage</IonContent>
    </IonPage>
  );
}
