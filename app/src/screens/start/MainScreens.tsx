import { Redirect, Route } from 'react-router-dom';
import { IonIcon, IonLabel, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs } from '@ionic/react';
import { informationCircle, notifications, search, time } from 'ionicons/icons';
import { useText } from '../../core/i18n';
import { screens } from '../../nav/screens';
import { screenRoutes } from '../../nav/AppRouter';
import './MainScreens.css';

/**
 * The main tab screen: four tabs, each with its own page stack (pages pushed inside a tab keep the
 * tab bar). Opened on its first tab.
 */
export default function MainScreens() {
  const t = useText();
  const tabs = [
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
        {screenRoutes('tabs')}
        <Route
          exact
          path={screens.MainScreens.path}
          render={() => <Redirect to={screens.SearchPage.path} />}
        />
      </IonRouterOutlet>
      <IonTabBar slot="bottom" className="main-tab-bar">
        {tabs.map((x) => (
          <IonTabButton key={x.tab} tab={x.tab} href={x.href} data-testid={`tab-${x.tab}`}>
            <IonIcon icon={x.icon} aria-hidden="true" />
            <IonLabel>{x.label}</IonLabel>
          </IonTabButton>
        ))}
      </IonTabBar>
    </IonTabs>
  );
}
