import { useLanguage } from '../core/i18n';
import { clearAndOpen } from '../nav';
import { message } from '../ui/messages';
import { Button } from '../ui/Button';
import './bookingUnreadable.css';

/**
 * Said where a booking was made (or paid) but the reply about it could not be read: the booking is
 * there all the same, so the way on is the history, which lists it (and, with `onRetry`, asking
 * again). A payment kept for finding again stays kept, so the app looks for it again as well.
 */
export function BookingUnreadable({ onRetry }: { onRetry?: () => void }) {
  useLanguage();
  return (
    <div className="booking-unreadable" role="alert" data-testid="booking-unreadable">
      <span>{message('bookingUnreadable')}</span>
      <div className="booking-unreadable__buttons">
        {onRetry && (
          <Button fill="clear" onClick={onRetry} data-testid="booking-unreadable-retry">
            {message('retry')}
          </Button>
        )}
        <Button onClick={() => clearAndOpen('HistoryPage')} data-testid="booking-unreadable-history">
          {message('openHistory')}
        </Button>
      </div>
    </div>
  );
}
