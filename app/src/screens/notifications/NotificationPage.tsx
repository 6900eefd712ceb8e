import { IonContent, IonPage } from '@ionic/react';

/** Placeholder: this screen is built in a later step. */
export default function NotificationPage() {
  return (
    <IonPage>
      <IonContent className="ion-padding">NotificationPage</IonContent>
    </IonPage>
  );
}
