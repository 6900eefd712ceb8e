import { clearAndOpen } from '../../nav';
import { TicketScreen } from './pass/TicketScreen';

/** The boarding pass after a payment: back leads to fresh main tabs, with nothing below them. */
export default function TicketDetailsPage2() {
  return <TicketScreen onBack={() => clearAndOpen('MainScreens')} paymentAllowed={false} />;
}
