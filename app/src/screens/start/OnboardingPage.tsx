import { IonContent, IonPage } from '@ionic/react';

/** Placeholder: this screen is built in a later step. */
export default function OnboardingPage() {
  return (
    <IonPage>
      <IonContent className="ion-padding">OnboardingPage</IonContent>
    </IonPage>
  );
}
