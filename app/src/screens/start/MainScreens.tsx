import { IonContent, IonPage } from '@ionic/react';

/** Placeholder: this screen is built in a later step. */
export default function MainScreens() {
  return (
    <IonPage>
      <IonContent className="ion-padding">MainScreens</IonContent>
    </IonPage>
  );
}
