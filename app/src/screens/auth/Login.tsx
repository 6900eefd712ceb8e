import { IonContent, IonPage } from '@ionic/react';

/** Placeholder: this screen is built in a later step. */
export default function Login() {
  return (
    <IonPage>
      <IonContent className="ion-padding">Login</IonContent>
    </IonPage>
  );
}
