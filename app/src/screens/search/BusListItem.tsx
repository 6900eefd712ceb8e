import { IonRippleEffect } from '@ionic/react';
import { isDiscounted, tripText, type TripRecord } from '../../booking/trip';

interface BusListItemProps {
  trip: TripRecord;
  onTap: () => void;
  /** The seat plan of this trip is on its way: progress on the card until it opens. */
  opening?: boolean;
}

/** One trip of the bus list, drawn as a card; its fields as the service sent them. */
export default function BusListItem({ trip, onTap, opening = false }: BusListItemProps) {
  const discounted = isDiscounted(trip);
  // Only the text "0" hides the route name; a number 0 is a different JSON value.
  const multi = trip.multi_route === '0' ? '' : tripText(trip, 'multi_route_name');
  return (
    <button
      type="button"
      className="bus-row ion-activatable"
      onClick={onTap}
      data-testid="bus-row"
      aria-busy={opening}
    >
      <IonRippleEffect />
      <div className="bus-row__class" data-testid="bus-class">
        {tripText(trip, 'class')}
      </div>
      <div className="bus-row__line">
        <span className="bus-row__time" data-testid="bus-deptime">
          {tripText(trip, 'deptime')}
        </span>
        {discounted && (
          <span className="bus-row__normal-price" data-testid="bus-normal-price">
            {tripText(trip, 'normal_ticket_price')}
          </span>
        )}
      </div>
      <div className="bus-row__line">
        <span className="bus-row__seats" data-testid="bus-seats">
          {'Available Seat -  '}
          {tripText(trip, 'availableseat')}
        </span>
        {discounted && (
          <span className="bus-row__discount" data-testid="bus-discount">
            {tripText(trip, 'discount')}%
          </span>
        )}
      </div>
      <div className="bus-row__bus" data-testid="bus-bus">
        {tripText(trip, 'bus')} {tripText(trip, 'classtype2')}
      </div>
      <div className="bus-row__multi" data-testid="bus-multi">
        {multi}
      </div>
      <div className="bus-row__price" data-testid="bus-price">
        {tripText(trip, 'price')} MMK
      </div>
      {opening && (
        <span className="progress-ring bus-row__opening" data-testid="bus-row-opening" aria-hidden="true" />
      )}
    </button>
  );
}
