import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useText } from '../../core/i18n';
import { back, useScreenInputs } from '../../nav';
import type { FillInformationInputs } from './seatplan/inputs';

/** The passenger form. For now it shows what the seat plan handed over. */
export default function FillInformationPage() {
  const inputs = useScreenInputs<FillInformationInputs>();
  const t = useText();
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <IonButton fill="clear" onClick={() => back()} aria-label="Back">
          <IonIcon slot="icon-only" icon={arrowBack} />
        </IonButton>
        <h2>{t('Fill Information')}</h2>
        {inputs ? (
          <dl data-fill-inputs>
            <dt>{t('Selected Seat(s)')}</dt>
            <dd data-seats>{inputs.seatsText}</dd>
            <dt>route</dt>
            <dd data-route>{inputs.routeText}</dd>
            <dt>round trip</dt>
            <dd data-round-trip>{String(inputs.roundTrip)}</dd>
            <dt>inputs</dt>
            <dd>
              <pre data-json style={{ whiteSpace: 'pre-wrap', fontSize: 11 }}>
                {JSON.stringify(inputs, null, 1)}
              </pre>
            </dd>
          </dl>
        ) : null}
      </IonContent>
    </IonPage>
  );
}
