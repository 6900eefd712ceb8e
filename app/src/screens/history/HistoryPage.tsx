import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  IonContent,
  IonLoading,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherCustomEvent,
} from '@ionic/react';
import { isSuccess } from '../../core/client/envelope';
import { text, useText } from '../../core/i18n';
import { HistoryController, OrderController } from '../../core/operations/controllers';
import { logout, store } from '../../core/store';
import { push } from '../../nav';
import { showConnectionError, showRefusal } from '../../ui/ErrorBanner';
import { TabHeader } from '../../ui/TabHeader';
import { useDelayedFlag } from '../../ui/useDelayedFlag';
import { ShownText } from '../../ui/zawgyi/shown';
import { textForm } from '../../booking/trip';
import { ticketOf, type TicketDetailsInputs } from '../../booking/ticket';
import { CustomSnackBars } from '../../ui/CustomSnackBars';
import { message } from '../../ui/messages';
import { HistoryListItem } from './HistoryListItem';
import {
  EMPTY_HISTORY,
  fetchHistorys,
  rowOfKeptPass,
  tapOf,
  type HistoryLists,
  type HistoryRow,
} from './historyLists';
import { keptPassOf, upcomingPasses, type KeptPass } from '../../booking/keptPasses';
import { savedOfflineText } from '../../booking/offlineMark';
import { orderDetailFields } from '../../booking/orderDetail';
import { Button } from '../../ui/Button';
import { Segment } from '../../ui/Segment';
import { Spinner } from '../../ui/Spinner';
import './history.css';

/** Pull-to-refresh waits this long before it loads again. */
export const REFRESH_DELAY_MS = 1000;

/** The two segments: trips still to come, then trips gone. The keys keep their blanks. */
const SEGMENTS = ['     History    ', '    Old History   '] as const;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => window.setTimeout(resolve, ms));
}

/**
 * The second tab: the customer's bookings, those still to travel and those gone, each with a badge of
 * its kind. A booked or confirmed booking opens its pass; pull-to-refresh loads both lists again.
 */
export default function HistoryPage() {
  const t = useText();
  const history = useMemo(() => new HistoryController(), []);
  const orders = useMemo(() => new OrderController(), []);
  const [segment, setSegment] = useState<0 | 1>(0);
  const [lists, setLists] = useState<HistoryLists>(EMPTY_HISTORY);
  const latest = useRef<HistoryLists>(EMPTY_HISTORY);
  // Until the first load ends the screen shows progress instead of an empty list.
  const [loaded, setLoaded] = useState(false);
  const [opening, setOpening] = useState<string | null>(null);
  // the passes kept on the phone, shown while the coming trips cannot be loaded
  const [offline, setOffline] = useState<KeptPass[] | null>(null);
  const live = useRef(true);

  const fetchHistory = useCallback(async () => {
    const load = await fetchHistorys(
      history,
      {
        customerId: store.read('customerID') ?? '',
        lang: text('eng'),
        isShown: () => live.current,
        logout,
      },
      latest.current,
    );
    if (!live.current || load.signedOut) return;
    latest.current = load.lists;
    setLists(load.lists);
    setLoaded(true);
    setOffline(load.unanswered && load.lists.current.length === 0 ? upcomingPasses() : null);
    if (load.unanswered) showConnectionError();
    // a list that could not be read says so in its place; one still showing its rows, in the banner
    else if (load.unreadable && load.lists.current.length + load.lists.old.length > 0) {
      new CustomSnackBars().snackBarError(message('historyUnreadable'));
    }
  }, [history]);

  useEffect(() => {
    live.current = true;
    void fetchHistory();
    return () => {
      live.current = false;
    };
  }, [fetchHistory]);

  // "Retry" of a list that could not be loaded: both lists are asked for again
  const [retrying, setRetrying] = useState(false);
  const retry = async () => {
    if (retrying) return;
    setRetrying(true);
    await fetchHistory();
    if (live.current) setRetrying(false);
  };

  const onRefresh = async (e: RefresherCustomEvent) => {
    await wait(REFRESH_DELAY_MS);
    await fetchHistory();
    e.detail.complete();
  };

  const openRow = async (row: HistoryRow) => {
    const tap = tapOf(row.type);
    // One pass at a time: a second tap while one is fetched would open two.
    if (!tap.opens || opening !== null) return;
    const orderId = textForm(row['orderid']);
    setOpening(orderId);
    try {
      const { json } = await orders.detialOrderByIDD(orderDetailFields(orderId));
      if (!live.current) return;
      const ticket = isSuccess(json) ? ticketOf(json) : null;
      if (ticket) {
        const inputs: TicketDetailsInputs = { ticket, paymentFlag: tap.paymentFlag };
        push('TicketDetailsPage', inputs);
      } else if (isSuccess(json)) {
        // a success without a booking that can be read: said so; the row can be tapped again
        new CustomSnackBars().snackBarError(message('replyUnreadable'));
      } else {
        showRefusal(json);
      }
    } catch {
      if (!live.current) return;
      // no connection: the copy kept on the phone, marked as such
      const kept = keptPassOf(orderId);
      if (kept) {
        const inputs: TicketDetailsInputs = {
          ticket: kept.ticket,
          paymentFlag: tap.paymentFlag,
          offline: { savedAt: kept.savedAt, qr: kept.qr },
        };
        push('TicketDetailsPage', inputs);
      } else {
        showConnectionError();
      }
    } finally {
      if (live.current) setOpening(null);
    }
  };

  const keptRows =
    segment === 0 && offline !== null && offline.length > 0 && lists.current.length === 0
      ? offline.map((p) => ({ row: rowOfKeptPass(p.ticket, p.orderId), note: savedOfflineText(p.savedAt) }))
      : null;
  const rows = segment === 0 ? lists.current : lists.old;
  const error = segment === 0 ? lists.currentError : lists.oldError;
  const showSpinner = useDelayedFlag(!loaded);
  const showOpening = useDelayedFlag(opening !== null);

  return (
    <IonPage className="history-page">
      <TabHeader title={t('History')} testId="history-title" />
      <Segment
        kind="tabs"
        className="history-segment"
        labelClassName="history-segment__label"
        value={String(segment)}
        options={SEGMENTS.map((key, i) => ({
          value: String(i),
          label: t(key),
          'data-testid': `history-segment-${i}`,
        }))}
        onChange={(v) => setSegment(v === '1' ? 1 : 0)}
        data-testid="history-segment"
      />
      <IonContent className="history-content" data-testid="history-content">
        <IonRefresher slot="fixed" onIonRefresh={(e) => void onRefresh(e)} data-testid="history-refresher">
          <IonRefresherContent />
        </IonRefresher>
        {keptRows ? (
          <div className="history-list" data-testid="history-offline-list">
            {keptRows.map(({ row, note }, i) => (
              <HistoryListItem
                key={`kept:${i}:${textForm(row['orderid'])}`}
                row={row}
                note={note}
                busy={opening === textForm(row['orderid'])}
                onOpen={(r) => void openRow(r)}
              />
            ))}
          </div>
        ) : rows.length > 0 ? (
          <div className="history-list" data-testid="history-list">
            {rows.map((row, i) => (
              <HistoryListItem
                key={`${i}:${textForm(row['orderid'])}:${row.type}`}
                row={row}
                busy={opening === textForm(row['orderid'])}
                onOpen={(r) => void openRow(r)}
              />
            ))}
          </div>
        ) : (
          <div className="history-empty" data-testid="history-empty">
            {!loaded ? (
              showSpinner && <Spinner name="crescent" data-testid="history-loading" />
            ) : (
              <>
                <span data-testid="history-empty-text">
                  <ShownText text={error ?? '...'} />
                </span>
                {error !== null && (
                  <Button
                    fill="outline"
                    className="history-retry"
                    onClick={() => void retry()}
                    aria-busy={retrying}
                    data-testid="history-retry"
                  >
                    {retrying ? <Spinner name="dots" /> : message('retry')}
                  </Button>
                )}
              </>
            )}
          </div>
        )}
        <IonLoading isOpen={showOpening} spinner="crescent" />
      </IonContent>
    </IonPage>
  );
}
