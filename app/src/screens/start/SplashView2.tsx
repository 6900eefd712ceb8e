import { IonContent, IonPage } from '@ionic/react';

/** Placeholder: this screen is built in a later step. */
export default function SplashView2() {
  return (
    <IonPage>
      <IonContent className="ion-padding">SplashView2</IonContent>
    </IonPage>
  );
}
