import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { Redirect, Route } from 'react-router-dom';
import { createMemoryHistory, type MemoryHistory } from 'history';
import { IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { screens, type ScreenName } from './screens';
import {
  DEFAULT_BACK_PRIORITY,
  ScreenContext,
  canGoBack,
  currentPath,
  inputsFor,
  onBackButton,
  pressBackButton,
  back,
  setNavigator,
} from './index';
import { exitApp, isNative, takeOverHardwareBackButton } from '../platform/appShell';

/**
 * The router shell. The screens live in an in-memory history driven by Ionic's router, so the
 * app's stack is the only stack: the browser keeps a single entry for the app, the address bar
 * shows the current screen, and the browser's back button acts as the phone's back button (it
 * follows the rule of the screen on display; after a cleared stack there is nothing to go back to).
 */

const names = Object.keys(screens) as ScreenName[];

/** The tab pages (tab roots) on which the back button closes the app. */
const tabRoots = new Set(names.filter((n) => screens[n].tab !== null).map((n) => screens[n].path));
tabRoots.delete(screens.TicketView.path);

/** Creates the screen `name` with the inputs of the move that opened it. */
function ScreenHost({ name }: { name: ScreenName }) {
  const [value] = useState(() => ({ name, path: screens[name].path, inputs: inputsFor(name) }));
  const Component = screens[name].component;
  return (
    <ScreenContext.Provider value={value}>
      <Suspense fallback={null}>
        <Component />
      </Suspense>
    </ScreenContext.Provider>
  );
}

/** The routes of the screens of one stack: the root stack (`null`) or the main tab screen's tabs. */
export function screenRoutes(where: 'root' | 'tabs'): ReactNode[] {
  return names
    .filter((n) => (where === 'root' ? screens[n].tab === null : screens[n].tab !== null))
    .map((n) => (
      <Route
        key={n}
        path={screens[n].path}
        exact={n !== 'MainScreens'}
        render={() => <ScreenHost name={n} />}
      />
    ));
}

function NavBridge({ history }: { history: MemoryHistory }) {
  const router = useIonRouter();
  useEffect(() => {
    setNavigator({
      push: (path) => router.push(path, 'forward', 'push'),
      replace: (path) => router.push(path, 'forward', 'replace'),
      back: () => router.goBack(),
      clearAndOpen: (path) => router.push(path, 'root', 'replace'),
      canGoBack: () => router.canGoBack(),
      currentPath: () => history.location.pathname,
    });
  }, [router, history]);
  useEffect(() => () => setNavigator(null), []);
  return null;
}

/** Keeps one browser history entry for the app and turns the browser's back into a back press. */
function useBrowserHistoryGuard(history: MemoryHistory): void {
  useEffect(() => {
    if (isNative()) return undefined;
    const top = { vantorApp: 'top' };
    window.history.replaceState({ vantorApp: 'base' }, '', history.location.pathname);
    window.history.pushState(top, '', history.location.pathname);
    const stopMirror = history.listen((location) => {
      window.history.replaceState(top, '', location.pathname);
    });
    const onPop = (ev: PopStateEvent) => {
      const state = ev.state as { vantorApp?: string } | null;
      if (state?.vantorApp === 'top') return;
      window.history.pushState(top, '', history.location.pathname);
      pressBackButton();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      stopMirror();
      window.removeEventListener('popstate', onPop);
    };
  }, [history]);
}

/** The default back rule: one screen back; on the tab pages (or with nothing behind) close the app. */
function useDefaultBackRule(): void {
  useEffect(() => {
    takeOverHardwareBackButton();
    return onBackButton(
      DEFAULT_BACK_PRIORITY,
      () => {
        if (tabRoots.has(currentPath()) || !canGoBack()) exitApp();
        else back();
      },
      () => true,
    );
  }, []);
}

/** Every start (a reload in a browser too) begins at the splash. */
export function AppRouter() {
  const [history] = useState(() => createMemoryHistory({ initialEntries: [screens.SplashScreen.path] }));
  useBrowserHistoryGuard(history);
  useDefaultBackRule();
  return (
    <IonReactMemoryRouter history={history}>
      <NavBridge history={history} />
      <IonRouterOutlet>
        {screenRoutes('root')}
        <Route exact path="/" render={() => <Redirect to={screens.SplashScreen.path} />} />
      </IonRouterOutlet>
    </IonReactMemoryRouter>
  );
}
