import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';

/**
 * The back arrow in the top left corner of a pushed screen: the way back on phones without a back
 * button of their own.
 */
export function BackArrow({
  onBack,
  className,
  testId = 'back',
}: {
  onBack: () => void;
  className?: string;
  testId?: string;
}) {
  return (
    <IonButton
      fill="clear"
      className={['back-arrow', className].filter(Boolean).join(' ')}
      onClick={onBack}
      aria-label="Back"
      data-testid={testId}
    >
      <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
    </IonButton>
  );
}
