/*
 * Draws the notification tab: picture slides on top, the list of notifications below, and a dialog
 * for the one tapped. On mount one effect starts two independent requests, and each fills its own
 * state, so a failure of one leaves the other's result on screen. The functions of ./notifications
 * turn the replies into rows and picture addresses. A list with nothing readable in it sets a flag
 * that puts a "Retry" block in the page. Each state write that follows a request first asks
 * whether the screen is still mounted.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { IonContent, IonModal, IonPage } from '@ionic/react';
import { isSuccess } from '../../core/client/envelope';
import { text } from '../../core/i18n';
import { ImageController, NotificationController } from '../../core/operations/controllers';
import { store } from '../../core/store';
import { showConnectionError } from '../../ui/ErrorBanner';
import { SafeHtml } from '../../ui/SafeHtml';
import { Slideshow } from '../../ui/Slideshow';
import { TabHeader } from '../../ui/TabHeader';
import { useDelayedFlag } from '../../ui/useDelayedFlag';
import { ShownText } from '../../ui/zawgyi/shown';
import { textForm } from '../../booking/trip';
import { message } from '../../ui/messages';
import {
  noNotificationReadable,
  notificationsOf,
  plainBody,
  slidePictures,
  type NotificationRecord,
} from './notifications';
import appLogo from '../../assets/logo/app_logo.png';
import { Button } from '../../ui/Button';
import { Spinner } from '../../ui/Spinner';
import './notifications.css';

/** One notification in the list: the small logo, the bold title and the body's text on one line each. */
function NotificationListItem({ item, onOpen }: { item: NotificationRecord; onOpen: () => void }) {
  // The body goes through plainBody, so "<p>Bus <b>12</b></p>" is listed as "Bus 12"; the dialog
  // draws the same field as HTML.
  return (
    <button type="button" className="noti-item" onClick={onOpen} data-testid="notification-row">
      <img className="noti-item__logo" src={appLogo} alt="" />
      <span className="noti-item__text">
        <span className="noti-item__title">
          <ShownText text={textForm(item['title'])} />
        </span>
        <span className="noti-item__body">
          <ShownText text={plainBody(item['body'])} />
        </span>
      </span>
    </button>
  );
}

/**
 * The notification opened from the list: its title, its body as (sanitised) HTML, and "OK". The last
 * one opened stays drawn while the dialog goes away.
 */
function NotificationDialog({
  item,
  isOpen,
  onClose,
}: {
  /**
   * Null until the first tap; the modal then has no box inside.
   */
  item: NotificationRecord | null;
  isOpen: boolean;
  onClose: () => void;
}) {
  // onDidDismiss also covers a dismissal that did not come from "OK", such as a tap on the
  // backdrop. Without it the parent's flag would stay true, and the next tap on a row would not
  // change isOpen, so nothing would open.
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} className="noti-dialog">
      {item && (
        <div className="noti-dialog__box">
          <h2 className="noti-dialog__title" data-testid="notification-title">
            <ShownText text={textForm(item['title'])} />
          </h2>
          <SafeHtml
            className="noti-dialog__body"
            html={textForm(item['body'])}
            data-testid="notification-body"
          />
          <div className="noti-dialog__actions">
            <Button fill="clear" onClick={onClose} data-testid="notification-ok">
              OK
            </Button>
          </div>
        </div>
      )}
    </IonModal>
  );
}

/**
 * The third tab: the operator's picture slides and, under them, the customer's notifications; a tap
 * opens a notification in a dialog.
 */
export default function NotificationPage() {
  // Memoised because the effect below depends on both controllers: a new instance in each render
  // would send its two requests again.
  const notifications = useMemo(() => new NotificationController(), []);
  const images = useMemo(() => new ImageController(), []);
  const [slides, setSlides] = useState<string[]>([]);
  const [items, setItems] = useState<NotificationRecord[]>([]);
  const [loading, setLoading] = useState(true);
  // Kept apart from dialogOpen: closing resets that flag alone and leaves the item in place.
  const [opened, setOpened] = useState<NotificationRecord | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  // a list of notifications without one that can be read: said in its place, with "Retry"
  const [unreadable, setUnreadable] = useState(false);
  // Mounted flag for requests started by "Retry", which run outside the effect and cannot see its
  // own flag.
  const shown = useRef(true);

  // The caller passes a function, not a boolean, because the answer is needed after the await,
  // when the screen may have gone.
  const fetchNotification = async (live: () => boolean) => {
    try {
      const { json } = await notifications.notificationList([
        ['tag', 'cust_notifications'],
        ['lang', text('eng')],
        ['customer_id', store.read('customerID') ?? ''],
      ]);
      // A value that is no list gives null and keeps the rows. [{}] gives an empty list, which
      // clears them and sets the flag; [null, { title: 'a' }] gives one row and no flag.
      const list = notificationsOf(json['notification']);
      if (live() && list) setItems(list);
      if (live()) setUnreadable(noNotificationReadable(json['notification']));
    } catch (err) {
      if (live()) showConnectionError(err);
    } finally {
      if (live()) setLoading(false);
    }
  };
  const fetchNotificationRef = useRef(fetchNotification);
  // Refreshed in each render, so the effect can call the latest function without listing it as a
  // dependency, which would rerun the effect after every render.
  fetchNotificationRef.current = fetchNotification;

  const retry = () => {
    setUnreadable(false);
    setLoading(true);
    void fetchNotification(() => shown.current);
  };

  useEffect(() => {
    let live = true;
    // Set again here because the cleanup clears it and a ref outlives an effect run, as when
    // StrictMode runs effects twice.
    shown.current = true;
    // Both start at once, the notifications first; neither waits for the other.
    const fetchimage = async () => {
      try {
        const { json } = await images.notiSlideshoww([
          ['tag', 'cust_noti_slideshow'],
          ['lang', text('eng')],
        ]);
        // Unlike the notifications, slides are taken only from a reply marked as success;
        // otherwise the slideshow stays as it was.
        if (live && isSuccess(json)) setSlides(slidePictures(json['noti_slideshow_msg']));
      } catch {
        if (live) showConnectionError();
      }
    };
    void fetchNotificationRef.current(() => live);
    void fetchimage();
    return () => {
      live = false;
      shown.current = false;
    };
  }, [notifications, images]);

  // Rows already listed suppress the spinner. "Retry" can show it, since the flag behind that
  // block goes with an empty list.
  const showSpinner = useDelayedFlag(loading && items.length === 0);

  return (
    <IonPage className="noti-page">
      <TabHeader title="Notification" testId="notification-page-title" />
      <IonContent className="noti-content">
        {slides.length > 0 && <Slideshow images={slides} aspectRatio={2.6} fit="cover" delayMs={3000} />}
        <div className="noti-list" data-testid="notification-list">
          {items.map((item, i) => (
            <NotificationListItem
              key={i}
              item={item}
              onOpen={() => {
                setOpened(item);
                setDialogOpen(true);
              }}
            />
          ))}
        </div>
        {unreadable && !loading && (
          <div className="noti-unreadable" role="alert" data-testid="notification-unreadable">
            <span>{message('replyUnreadable')}</span>
            <Button fill="outline" onClick={retry} data-testid="notification-retry">
              {message('retry')}
            </Button>
          </div>
        )}
        {showSpinner && (
          <div className="noti-loading">
            <Spinner name="crescent" data-testid="notification-loading" />
          </div>
        )}
        <NotificationDialog item={opened} isOpen={dialogOpen} onClose={() => setDialogOpen(false)} />
      </IonContent>
    </IonPage>
  );
}
