import { Suspense, useEffect } from 'react';
import { Redirect, Route, useHistory } from 'react-router-dom';
import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { screens } from './nav/screens';
import { setNavigator } from './nav';

setupIonicReact({ mode: 'md' });

function NavBridge() {
  const history = useHistory();
  useEffect(() => {
    setNavigator({
      push: (path, key) => history.push(path, { inputs: key }),
      replace: (path, key) => history.replace(path, { inputs: key }),
      back: () => history.goBack(),
      clearAndOpen: (path, key) => history.replace(path, { inputs: key }),
    });
    return () => setNavigator(null);
  }, [history]);
  return null;
}

export default function App() {
  return (
    <IonApp>
      <IonReactRouter>
        <NavBridge />
        <Suspense fallback={null}>
          <IonRouterOutlet>
            {Object.values(screens)
              .filter((s) => s.tab === null)
              .map((s) => (
                <Route key={s.path} path={s.path} component={s.component} exact={s.path !== '/tabs'} />
              ))}
            <Route exact path="/" render={() => <Redirect to="/splash" />} />
          </IonRouterOutlet>
        </Suspense>
      </IonReactRouter>
    </IonApp>
  );
}
