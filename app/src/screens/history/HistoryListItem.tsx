import { arrowForward } from 'ionicons/icons';
import { useText } from '../../core/i18n';
import { textForm } from '../../booking/trip';
import { badgeColour, tapOf, type HistoryRow } from './historyLists';
import { Icon } from '../../ui/Icon';

function Pair({ caption, value, lines }: { caption: string; value: string; lines?: number }) {
  return (
    <span className="history-item__pair">
      <span className="history-item__caption">{caption}</span>
      <span className={lines ? `history-item__value history-item__clamp${lines}` : 'history-item__value'}>
        {value}
      </span>
    </span>
  );
}

/**
 * One booking of the history on a light grey card: bus class, cities, date and time, seats and their
 * number, and a badge of its kind in the top right corner. A booked or confirmed booking is a button
 * that opens its pass; a cancelled one is not.
 */
export function HistoryListItem({
  row,
  onOpen,
  busy = false,
  note,
}: {
  row: HistoryRow;
  onOpen: (row: HistoryRow) => void;
  busy?: boolean;
  /** A line under the card (a kept pass shown offline says when it was kept). */
  note?: string;
}) {
  const t = useText();
  const field = (key: string) => textForm(row[key]);
  const body = (
    <>
      <span className="history-item__badge" style={{ background: badgeColour(row.type) }}>
        {row.type}
      </span>
      <span className="history-item__class">{field('busclass')}</span>
      <span className="history-item__route">
        <span className="history-item__from">{field('fromloc')}</span>
        <Icon icon={arrowForward} className="history-item__arrow" label="to" />
        <span className="history-item__to">{field('toloc')}</span>
      </span>
      <span className="history-item__pairs">
        <Pair caption="Date" value={field('deptdate')} />
        <Pair caption="Time" value={field('deptime')} />
      </span>
      <span className="history-item__pairs">
        <Pair caption={t('Available Seat')} value={field('seats')} lines={2} />
        <Pair caption="Total Seat" value={field('no_of_seats')} />
      </span>
      {note && (
        <span className="history-item__note" data-testid="history-row-offline">
          {note}
        </span>
      )}
    </>
  );
  const common = {
    className: 'history-item',
    'data-testid': 'history-row',
    'data-orderid': field('orderid'),
    'data-type': row.type,
  };
  if (!tapOf(row.type).opens) return <div {...common}>{body}</div>;
  return (
    <button type="button" {...common} aria-busy={busy} onClick={() => onOpen(row)}>
      {body}
    </button>
  );
}
