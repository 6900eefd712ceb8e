import { IonContent, IonPage } from '@ionic/react';

/** Placeholder: this screen is built in a later step. */
export default function Register() {
  return (
    <IonPage>
      <IonContent className="ion-padding">Register</IonContent>
    </IonPage>
  );
}
