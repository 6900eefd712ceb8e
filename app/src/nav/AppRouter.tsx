import {
  Suspense,
  use,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Redirect, Route, useLocation } from 'react-router-dom';
import { createMemoryHistory, type MemoryHistory } from 'history';
import { IonPage, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { screenNames, screens, type ScreenName } from './screens';
import { screenComponents } from './components';
import {
  DEFAULT_BACK_PRIORITY,
  ScreenContext,
  TabRoutesContext,
  canGoBack,
  currentPath,
  entryFor,
  onBackButton,
  pressBackButton,
  back,
  setNavigator,
  type Navigator,
} from './index';
import { exitApp, isNative, takeOverHardwareBackButton } from '../platform/appShell';
import './screenLoading.css';

/**
 * The router shell. The screens live in an in-memory history driven by Ionic's router, so the
 * app's stack is the only stack: the browser keeps a single entry for the app, the address bar
 * shows the current screen, and the browser's back button acts as the phone's back button (it
 * follows the rule of the screen on display; after a cleared stack there is nothing to go back to).
 */

/** The tab pages (tab roots) on which the back button closes the app. */
const tabRoots = new Set<string>(
  screenNames.filter((n) => screens[n].tab !== null).map((n) => screens[n].path),
);
tabRoots.delete(screens.TicketView.path);

/**
 * Creates the screen `name` with the inputs of the move that opened it. Ionic keeps one view per
 * address, so a screen pushed again while an earlier instance is still mounted would show that
 * instance; each new move to the screen therefore creates it afresh with the inputs of that move.
 */
export function ScreenHost({ name }: { name: ScreenName }) {
  const [shown, setShown] = useState(() => entryFor(name));
  const latest = entryFor(name);
  if (latest && latest.move !== shown?.move) setShown(latest);
  const value = useMemo(() => ({ name, path: screens[name].path, inputs: shown?.inputs }), [name, shown]);
  // Ionic's outlet renders every route of its stack again on each move; the screens behind stay as
  // they are (one element per screen, kept), so a move renders the screen entering and not the rest.
  const screen = useMemo(() => {
    const Component = screenComponents[name];
    return <Component />;
  }, [name]);
  return (
    <ScreenContext.Provider key={shown?.move ?? 0} value={value}>
      {screens[name].tab === null ? (
        <Suspense fallback={<ScreenLoading />}>{screen}</Suspense>
      ) : (
        <TabScreen path={screens[name].path}>{screen}</TabScreen>
      )}
    </ScreenContext.Provider>
  );
}

/**
 * A page of a tab. The tab bar stays tappable while a tab's code is on its way, so the passenger may
 * be on another tab when it arrives. Ionic hands a page that appears to the view of the address on
 * display, and it hides the page being left only once the page entering has appeared; a tab page that
 * came late would take another tab's place, or one that never appeared would leave the tab before it
 * on screen over every later tab. So the page of a tab stands in at once as a page of its own (the
 * loading page), and the screen itself first appears while its own tab is on display.
 */
function TabScreen({ path, children }: { path: string; children: ReactNode }) {
  const onDisplay = useLocation().pathname === path;
  const [appeared, setAppeared] = useState(false);
  const onAppear = useCallback(() => setAppeared(true), []);
  return (
    <Suspense fallback={<ScreenLoading page />}>
      {onDisplay || appeared ? <Appeared onAppear={onAppear}>{children}</Appeared> : <WaitForTab />}
    </Suspense>
  );
}

function Appeared({ onAppear, children }: { onAppear: () => void; children: ReactNode }) {
  useLayoutEffect(onAppear, [onAppear]);
  return children;
}

/** Keeps the loading page on display (suspended) until the tab is chosen again. */
const tabNotOnDisplay = new Promise<never>(() => {});
function WaitForTab(): never {
  return use(tabNotOnDisplay);
}

/**
 * What stands in for a screen whose code is still on its way: nothing at first, then (after 150 ms,
 * by its style sheet alone) a spinner, so that a slow network never looks like a frozen app. In a
 * tab it is a page that Ionic shows and hides like the screen's own.
 */
function ScreenLoading({ page = false }: { page?: boolean }) {
  const spinner = <div className="screen-loading__spinner" />;
  return page ? (
    <IonPage className="screen-loading" role="progressbar" aria-label="Loading">
      {spinner}
    </IonPage>
  ) : (
    <div className="ion-page screen-loading" role="progressbar" aria-label="Loading">
      {spinner}
    </div>
  );
}

/** The routes of the screens of one stack: the root stack (`null`) or the main tab screen's tabs. */
function screenRoutes(where: 'root' | 'tabs'): ReactNode[] {
  return screenNames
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

/** One life of the root stack: a cleared stack starts a new one with a fresh router and history. */
interface RootStack {
  generation: number;
  history: MemoryHistory;
}

function freshStack(generation: number, path: string): RootStack {
  return { generation, history: createMemoryHistory({ initialEntries: [path] }) };
}

type IonRouter = ReturnType<typeof useIonRouter>;

/** Hands the router of the current root stack to the shell's navigator. */
function RouterBridge({ onRouter }: { onRouter: (router: IonRouter | null) => void }) {
  const router = useIonRouter();
  useEffect(() => {
    onRouter(router);
    return () => onRouter(null);
  }, [router, onRouter]);
  return null;
}

/**
 * Keeps one browser history entry for the app and turns the browser's back into a back press; the
 * address bar mirrors the screen on display of whichever root stack is current.
 */
function useBrowserHistoryGuard(history: MemoryHistory): void {
  useEffect(() => {
    if (isNative()) return undefined;
    window.history.replaceState(BASE_ENTRY, '', history.location.pathname);
    window.history.pushState(TOP_ENTRY, '', history.location.pathname);
    const onPop = (ev: PopStateEvent) => {
      const state = ev.state as { vantorApp?: string } | null;
      if (state?.vantorApp === 'top') return;
      window.history.pushState(TOP_ENTRY, '', currentPath());
      pressBackButton();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
    // installed once; later root stacks are mirrored below
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    if (isNative()) return undefined;
    window.history.replaceState(TOP_ENTRY, '', history.location.pathname);
    return history.listen((location) => {
      window.history.replaceState(TOP_ENTRY, '', location.pathname);
    });
  }, [history]);
}

const BASE_ENTRY = { vantorApp: 'base' };
const TOP_ENTRY = { vantorApp: 'top' };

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

/**
 * Every start (a reload in a browser too) begins at the splash. Push, replace and back are Ionic's
 * moves on the current root stack; clear-and-open lets the whole root stack go (every screen, the
 * main tab screen with its tab stacks) and starts a new one holding only the opened screen.
 */
export function AppRouter() {
  const [stack, setStack] = useState(() => freshStack(0, screens.SplashScreen.path));
  const current = useRef({ stack, router: null as IonRouter | null });
  const [navigatorOfApp] = useState(() => {
    const n: Navigator = {
      push: (path) => current.current.router?.push(path, 'forward', 'push'),
      replace: (path) => current.current.router?.push(path, 'forward', 'replace'),
      back: () => current.current.router?.goBack(),
      clearAndOpen: (path) => {
        const next = freshStack(current.current.stack.generation + 1, path);
        current.current = { stack: next, router: null };
        setStack(next);
      },
      canGoBack: () => current.current.router?.canGoBack() ?? false,
      currentPath: () => current.current.stack.history.location.pathname,
    };
    // in place before the first screen's effects run
    setNavigator(n);
    return n;
  });
  useEffect(() => {
    setNavigator(navigatorOfApp);
    return () => setNavigator(null);
  }, [navigatorOfApp]);
  const onRouter = useCallback(
    (router: IonRouter | null) => {
      if (current.current.stack === stack) current.current.router = router;
    },
    [stack],
  );
  useBrowserHistoryGuard(stack.history);
  useDefaultBackRule();
  const [tabRoutes] = useState(() => screenRoutes('tabs'));
  return (
    <TabRoutesContext.Provider value={tabRoutes}>
      <IonReactMemoryRouter key={stack.generation} history={stack.history}>
        <RouterBridge onRouter={onRouter} />
        <IonRouterOutlet>
          {screenRoutes('root')}
          <Route exact path="/" render={() => <Redirect to={screens.SplashScreen.path} />} />
        </IonRouterOutlet>
      </IonReactMemoryRouter>
    </TabRoutesContext.Provider>
  );
}
