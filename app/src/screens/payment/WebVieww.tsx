import { IonContent, IonPage } from '@ionic/react';

/** Placeholder: this screen is built in a later step. */
export default function WebVieww() {
  return (
    <IonPage>
      <IonContent className="ion-padding">WebVieww</IonContent>
    </IonPage>
  );
}
