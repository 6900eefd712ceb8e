import { IonContent, IonPage } from '@ionic/react';

/** Placeholder: this screen is built in a later step. */
export default function ChangePassword() {
  return (
    <IonPage>
      <IonContent className="ion-padding">ChangePassword</IonContent>
    </IonPage>
  );
}
