import { IonContent, IonPage } from '@ionic/react';

/** Placeholder: this screen is built in a later step. */
export default function ResetPasswordView() {
  return (
    <IonPage>
      <IonContent className="ion-padding">ResetPasswordView</IonContent>
    </IonPage>
  );
}
