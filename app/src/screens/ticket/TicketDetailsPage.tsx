import { back } from '../../nav';
import { TicketScreen } from './pass/TicketScreen';

/** The boarding pass opened from the confirmation or the history: back goes back one screen. */
export default function TicketDetailsPage() {
  return <TicketScreen onBack={() => back()} paymentAllowed />;
}
