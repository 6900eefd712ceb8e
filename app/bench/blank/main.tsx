// A blank Ionic React page with two tabs, built with the app's own Vite settings: the yardstick of
// the app's first paint (`npm run -w app bench:start`).
import { createRoot } from 'react-dom/client';
import { Redirect, Route } from 'react-router-dom';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonLabel,
  IonPage,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

// Called ahead of the render, so that the components are created with the mode already chosen;
// 'md' gives the same styling on any platform.
setupIonicReact({ mode: 'md' });

/**
 * The page has to be an IonPage, as the outlet shows and animates its routes through that element.
 * The title serves as the whole content.
 */
function Tab({ title }: { title: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">{title}</IonContent>
    </IonPage>
  );
}

/**
 * Opening "/" matches the last route, which redirects to "/one", so the first tab is what gets
 * painted. Both tabs share one component and differ in the title alone, and exact stops "/" from
 * matching the tab addresses.
 */
function Blank() {
  return (
    <IonApp>
      <IonReactRouter>
        <IonTabs>
          <IonRouterOutlet>
            <Route exact path="/one" render={() => <Tab title="Tab one" />} />
            <Route exact path="/two" render={() => <Tab title="Tab two" />} />
            <Route exact path="/" render={() => <Redirect to="/one" />} />
          </IonRouterOutlet>
          <IonTabBar slot="bottom">
            <IonTabButton tab="one" href="/one">
              <IonLabel>One</IonLabel>
            </IonTabButton>
            <IonTabButton tab="two" href="/two">
              <IonLabel>Two</IonLabel>
            </IonTabButton>
          </IonTabBar>
        </IonTabs>
      </IonReactRouter>
    </IonApp>
  );
}

// The "!" asserts that the host page has an element with the id "root"; without one createRoot
// throws and nothing is drawn.
createRoot(document.getElementById('root')!).render(<Blank />);
