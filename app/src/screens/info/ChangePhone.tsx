import { IonContent, IonPage } from '@ionic/react';

/** Placeholder: this screen is built in a later step. */
export default function ChangePhone() {
  return (
    <IonPage>
      <IonContent className="ion-padding">ChangePhone</IonContent>
    </IonPage>
  );
}
