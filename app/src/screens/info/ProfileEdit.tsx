import { IonContent, IonPage } from '@ionic/react';

/** Placeholder: this screen is built in a later step. */
export default function ProfileEdit() {
  return (
    <IonPage>
      <IonContent className="ion-padding">ProfileEdit</IonContent>
    </IonPage>
  );
}
