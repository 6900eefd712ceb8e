import { IonContent, IonPage } from '@ionic/react';

/** Placeholder: this screen is built in a later step. */
export default function SearchPage() {
  return (
    <IonPage>
      <IonContent className="ion-padding">SearchPage</IonContent>
    </IonPage>
  );
}
