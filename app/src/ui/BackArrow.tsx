import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useLanguage } from '../core/i18n';
import { message } from './messages';
import './backArrow.css';

/**
 * The way back at the top left of a screen whose header shows nothing else: a phone without a system
 * back button (and a passenger who does not know it) always has a way out.
 */
export function BackArrow({ onBack, testId }: { onBack: () => void; testId?: string }) {
  useLanguage();
  return (
    <IonButton
      fill="clear"
      className="back-arrow"
      aria-label={message('back')}
      data-testid={testId}
      onClick={onBack}
    >
      <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
    </IonButton>
  );
}
