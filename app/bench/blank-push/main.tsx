// The blank Ionic React two-tab page (`app/bench/blank/`) with one page pushed inside its first tab
// and a way back: the yardstick of a push and a back in the app (`npm run -w app bench:taps`).
import { createRoot } from 'react-dom/client';
import { Redirect, Route } from 'react-router-dom';
import {
  IonApp,
  IonBackButton,
  IonButton,
  IonButtons,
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

// Ionic takes its configuration when it is set up, so this call stands before the render. Mode
// 'md' pins the Material Design look and its page transition, whatever device the browser reports.
setupIonicReact({ mode: 'md' });

/**
 * The title is drawn twice, in the toolbar and in the content. Tab one passes its button as
 * children; tab two passes nothing, and React renders the undefined as nothing.
 */
function Tab({ title, children }: { title: string; children?: React.ReactNode }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {title}
        {children}
      </IonContent>
    </IonPage>
  );
}

/**
 * The back button pops the page when there is one to go back to. "/one" is its way out when
 * "/one/pushed" was opened directly and the outlet has no earlier page.
 */
function Pushed() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/one" data-testid="blank-back" />
          </IonButtons>
          <IonTitle>Pushed page</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div data-testid="blank-pushed">Pushed page</div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Paths match by prefix unless exact is set: "/one" would match at "/one/pushed" too, and "/" at
 * any address. The pushed page's address lies under "/one", the address of the first tab.
 */
function BlankPush() {
  return (
    <IonApp>
      <IonReactRouter>
        <IonTabs>
          <IonRouterOutlet>
            <Route
              exact
              path="/one"
              render={() => (
                <Tab title="Tab one">
                  <IonButton routerLink="/one/pushed" expand="block" data-testid="blank-open">
                    Open
                  </IonButton>
                </Tab>
              )}
            />
            <Route exact path="/one/pushed" render={() => <Pushed />} />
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

createRoot(document.getElementById('root')!).render(<BlankPush />);
