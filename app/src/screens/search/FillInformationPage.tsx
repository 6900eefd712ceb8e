import { IonContent, IonPage } from '@ionic/react';

/** Placeholder: this screen is built in a later step. */
export default function FillInformationPage() {
  return (
    <IonPage>
      <IonContent className="ion-padding">FillInformationPage</IonContent>
    </IonPage>
  );
}
