import { useContext, useEffect, useState } from 'react';
import { Redirect, Route } from 'react-router-dom';
import { IonModal, IonRouterOutlet, IonTabs } from '@ionic/react';
import { close, informationCircle, notifications, search, time } from 'ionicons/icons';
import { useText } from '../../core/i18n';
import { ImageController } from '../../core/operations/controllers';
import { registry } from '../../core/operations/registry';
import { currentModel } from '../../core/setup';
import { screens } from '../../nav/screens';
import { currentPath, onDisplayChange, TabRoutesContext } from '../../nav';
import { announcementTaken, scheduleAnnouncement } from './announcement';
import { recoveryEnv } from '../../booking/PaymentRecovery';
import { checkPendingPayment, recoveryIdle, unpaidBooking } from '../../booking/recovery';
import { Icon } from '../../ui/Icon';
import { MainTabBar, type MainTab } from './MainTabBar';
import './MainScreens.css';
import './start.css';

/**
 * The main tab screen: four tabs, each with its own page stack (pages pushed inside a tab keep the
 * tab bar). Opened on its first tab.
 */
export default function MainScreens() {
  const t = useText();
  const tabRoutes = useContext(TabRoutesContext);
  const [announcement, setAnnouncement] = useState<string | null>(null);
  useEffect(() => {
    // a payment made while the app was ended is found again once the passenger is on the tabs
    void checkPendingPayment(recoveryEnv(), 'start');
  }, []);
  useEffect(() => {
    registry.put(new ImageController());
    const setup = currentModel.setup;
    if (setup.show_announcement !== 1 || announcementTaken()) return undefined;
    // showImage: the operator's announcement, a second after the screen opens (later when payment
    // recovery shows a pass or offers a booking meanwhile)
    return scheduleAnnouncement(
      {
        recoveryIdle,
        offersBooking: () => unpaidBooking.value !== null,
        currentPath,
        watch: (fn) => {
          const stopDisplay = onDisplayChange(fn);
          const stopOffer = unpaidBooking.subscribe(fn);
          return () => {
            stopDisplay();
            stopOffer();
          };
        },
      },
      { home: screens.SearchPage.path, tabs: screens.MainScreens.path },
      () => setAnnouncement(setup.announcement_image ?? ''),
    );
  }, []);
  const tabs: MainTab[] = [
    { tab: 'search', href: screens.SearchPage.path, icon: search, label: t('Search') },
    { tab: 'history', href: screens.HistoryPage.path, icon: time, label: t('History') },
    // these two labels are shown as written in both languages
    {
      tab: 'notifications',
      href: screens.NotificationPage.path,
      icon: notifications,
      label: 'Notifications',
    },
    { tab: 'info', href: screens.InfoPage.path, icon: informationCircle, label: 'Info' },
  ];
  return (
    <IonTabs className="main-screens">
      <IonRouterOutlet>
        {tabRoutes}
        <Route
          exact
          path={screens.MainScreens.path}
          render={() => <Redirect to={screens.SearchPage.path} />}
        />
      </IonRouterOutlet>
      <MainTabBar tabs={tabs} />
      <Announcement image={announcement} onClose={() => setAnnouncement(null)} />
    </IonTabs>
  );
}

/** The announcement pop-up: the picture fitted into a square of the screen width / 1.3, a cross to close. */
function Announcement({ image, onClose }: { image: string | null; onClose: () => void }) {
  const side = Math.round(window.innerWidth / 1.3);
  return (
    <IonModal isOpen={image !== null} onDidDismiss={onClose} className="announcement">
      <div className="announcement-box" style={{ width: side, height: side }} data-testid="announcement">
        {image && (
          <img
            src={image}
            alt=""
            onError={(e) => {
              e.currentTarget.style.visibility = 'hidden';
            }}
          />
        )}
        <button type="button" className="announcement-close" aria-label="Close" onClick={onClose}>
          <Icon icon={close} />
        </button>
      </div>
    </IonModal>
  );
}
