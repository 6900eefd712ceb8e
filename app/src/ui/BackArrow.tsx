import { arrowBack } from 'ionicons/icons';
import { useLanguage } from '../core/i18n';
import { message } from './messages';
import './backArrow.css';
import { Button } from './Button';

/**
 * The back arrow in the top left corner of a pushed screen whose header shows nothing else: the way
 * back on phones without a back button of their own (and for a passenger who does not know it).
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
  useLanguage();
  return (
    <Button
      icon={arrowBack}
      fill="clear"
      className={['back-arrow', className].filter(Boolean).join(' ')}
      onClick={onBack}
      aria-label={message('back')}
      data-testid={testId}
    />
  );
}
