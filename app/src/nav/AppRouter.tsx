import {
  Suspense,
  createContext,
  startTransition,
  use,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Redirect, Route, useLocation } from 'react-router-dom';
import { createMemoryHistory, type MemoryHistory } from 'history';
import { IonPage, IonRouterOutlet, NavContext, useIonRouter, type NavContextState } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { screenNames, screens, type ScreenName } from './screens';
import { codeOf, screenComponents } from './components';
import { prefetchFrom } from './prefetch';
import {
  DEFAULT_BACK_PRIORITY,
  ScreenContext,
  TabRoutesContext,
  canGoBack,
  currentPath,
  entryFor,
  onDisplayChange,
  onBackButton,
  pressBackButton,
  back,
  setNavigator,
  displayChanged,
  waitingForCode,
  drawingMove,
  type Navigator,
} from './index';
import { coveredWhole, LayerStack, type Layer } from './layers';
import { afterNextFrame } from '../core/frames';
import { useObservable } from '../core/observable';
import { exitApp, isNative, takeOverHardwareBackButton } from '../platform/appShell';
import { focusScreen, followScreenFocus } from './screenFocus';
// the turning ring of the loading page and of the screens' waits
import '../ui/spinner.css';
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
 * The element of screen `name`, made once. Ionic's outlet renders every route of its stack again on
 * each move (and the layers render again on each of theirs); the screens behind stay as they are (one
 * element per screen, kept), so a move renders the screen entering and not the rest.
 */
function useScreenElement(name: ScreenName): ReactNode {
  return useMemo(() => {
    const Component = screenComponents[name];
    return <Component />;
  }, [name]);
}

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
  const drawn = useScreenElement(name);
  // the main tab screen's own outlet follows every move; the other screens need not be drawn again
  const screen =
    name === 'MainScreens' ? (
      <OpeningTabShell>{drawn}</OpeningTabShell>
    ) : (
      <SteadyNavContext>{drawn}</SteadyNavContext>
    );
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
 * Ionic's navigation context for the elements of one screen, as one value for the screen's life. Ionic
 * gives the context a new value at every move (a tab switch too), and each of its buttons, list items
 * and pages in every screen that is mounted draws itself again then, although they read the context
 * only when a tap of theirs navigates (or, a page, when it is created). Here they read the latest
 * value at that moment, and a move draws the screen entering and not the rest.
 */
function SteadyNavContext({ children }: { children: ReactNode }) {
  const nav = useContext(NavContext);
  const latest = useRef(nav);
  useLayoutEffect(() => {
    latest.current = nav;
  });
  const [steady] = useState(() => {
    const value = {} as NavContextState;
    for (const key of Object.keys(nav) as Array<keyof NavContextState>) {
      Object.defineProperty(value, key, { enumerable: true, get: () => latest.current[key] });
    }
    return value;
  });
  return <NavContext.Provider value={steady}>{children}</NavContext.Provider>;
}

/**
 * A page of a tab. The tab bar stays tappable while a tab's code is on its way, so the passenger may
 * be on another tab when it arrives. Ionic hands a page that appears to the view of the address on
 * display, and it hides the page being left only once the page entering has appeared; a tab page that
 * came late would take another tab's place, or one that never appeared would leave the tab before it
 * on screen over every later tab. So the page of a tab stands in at once as a page of its own (the
 * loading page), and the screen itself first appears while its own tab is on display.
 *
 * A tab chosen for the first time shows its loading page in the tap's frame and draws its screen in a
 * transition right after, so that the tap is answered at once; the tab on display when the main tab
 * screen is created is drawn with it.
 */
function TabScreen({ path, children }: { path: string; children: ReactNode }) {
  const onDisplay = useLocation().pathname === path;
  const opening = useContext(TabShellOpening);
  const [appeared, setAppeared] = useState(false);
  const [drawing, setDrawing] = useState(() => onDisplay && opening.current);
  const onAppear = useCallback(() => setAppeared(true), []);
  useEffect(() => {
    if (onDisplay && !drawing) startTransition(() => setDrawing(true));
  }, [onDisplay, drawing]);
  return (
    <Suspense fallback={<ScreenLoading page />}>
      {(onDisplay && drawing) || appeared ? (
        <Appeared onAppear={onAppear}>{children}</Appeared>
      ) : (
        <WaitForTab />
      )}
    </Suspense>
  );
}

/** True while the main tab screen is being created (its tabs' pages read it as they are created). */
const TabShellOpening = createContext<{ readonly current: boolean }>({ current: false });

function OpeningTabShell({ children }: { children: ReactNode }) {
  const opening = useRef(true);
  useLayoutEffect(() => {
    opening.current = false;
  }, []);
  return <TabShellOpening.Provider value={opening}>{children}</TabShellOpening.Provider>;
}

function Appeared({ onAppear, children }: { onAppear: () => void; children: ReactNode }) {
  useLayoutEffect(onAppear, [onAppear]);
  return children;
}

/** Keeps the loading page on display (suspended) until the tab is chosen again (or its screen drawn). */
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
  const spinner = <div className="screen-loading__spinner progress-ring" />;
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
    .filter((n) => !isLayer(n))
    .map((n) => (
      <Route
        key={n}
        path={screens[n].path}
        exact={n !== 'MainScreens'}
        render={() => <ScreenHost name={n} />}
      />
    ));
}

/** The screens drawn at `path`: the screen of that address, and the tab screen around a tab's page. */
function screensAt(path: string): ScreenName[] {
  const at = screenNames.filter((n) => screens[n].path === path);
  return path.startsWith(`${screens.MainScreens.path}/`) ? ['MainScreens', ...at] : at;
}

const isLayer = (name: ScreenName): boolean => 'layer' in screens[name];
const layerAt = (path: string): ScreenName | undefined =>
  screenNames.find((n) => isLayer(n) && screens[n].path === path);

/** One life of the root stack: a cleared stack starts a new one with a fresh router and history. */
interface RootStack {
  generation: number;
  history: MemoryHistory;
  layers: LayerStack;
}

function freshStack(generation: number, path: string): RootStack {
  return {
    generation,
    history: createMemoryHistory({ initialEntries: [path] }),
    layers: new LayerStack(),
  };
}

/** The layer on display over the current history entry of `stack`, if any. */
function shownLayer(stack: RootStack): Layer | null {
  return stack.layers.shown(stack.history.index);
}

/** The page of the outlet on display (the one a layer opens over). */
function pageOnDisplay(outlet: HTMLElement | null): HTMLElement | null {
  const pages = outlet?.querySelectorAll<HTMLElement>(':scope > .ion-page:not(.ion-page-hidden)');
  return pages?.[pages.length - 1] ?? null;
}

/** How long a layer is drawn entering, and a closed one leaving (a little over their animations). */
const LAYER_ENTER_MS = 300; // screen-layer-enter: 280 ms
const LAYER_LEAVE_MS = 250; // screen-layer-leave: 200 ms

/**
 * Draws the layers of the root stack. The layer on display lies over the page stack, which is out
 * of reach (inert) meanwhile; once it has entered, the page it was opened over is not drawn at all
 * (the plan's frames then hold nothing of the page under it). Once a screen has been pushed over a
 * layer, the layer lies under the page stack, with that page still undrawn: the screen pushed over it
 * enters and leaves over the layer, as over a page. A closed layer is drawn leaving over the page it
 * was opened over, which is drawn again.
 */
function LayerHost({ stack }: { stack: RootStack }) {
  // The layers are drawn just before the outlet: the element after theirs is the outlet's.
  const host = useRef<HTMLDivElement>(null);
  const layers = useObservable(stack.layers.layers);
  const index = useSyncExternalStore(
    useCallback((onChange: () => void) => stack.history.listen(onChange), [stack]),
    () => stack.history.index,
  );
  const shown = stack.layers.shown(index);
  const owners = useRef(new Map<number, HTMLElement | null>());
  // a layer gone, the page under it takes the focus back where it was
  const hadLayer = useRef(false);
  useEffect(() => {
    if (hadLayer.current && shown === null) {
      focusScreen(pageOnDisplay(host.current?.nextElementSibling as HTMLElement | null));
    }
    hadLayer.current = shown !== null;
  }, [shown]);
  useLayoutEffect(() => {
    const el = host.current?.nextElementSibling as HTMLElement | null | undefined;
    if (!el) return;
    el.inert = shown !== null;
    for (const l of layers) {
      if (!owners.current.has(l.move)) owners.current.set(l.move, pageOnDisplay(el));
      owners.current
        .get(l.move)
        ?.classList.toggle('screen-under-layer', (l.covered || l.entered) && !l.closing);
    }
    for (const [move, page] of owners.current) {
      if (!layers.some((l) => l.move === move)) {
        page?.classList.remove('screen-under-layer');
        owners.current.delete(move);
      }
    }
  }, [layers, shown]);
  useEffect(() => {
    const entering = layers.filter((l) => !l.entered && !l.closing);
    const closing = layers.filter((l) => l.closing);
    const timers = [
      entering.length &&
        setTimeout(() => entering.forEach((l) => stack.layers.entered(l.move)), LAYER_ENTER_MS),
      closing.length && setTimeout(() => closing.forEach((l) => stack.layers.remove(l.move)), LAYER_LEAVE_MS),
    ];
    return () => timers.forEach((h) => h && clearTimeout(h));
  }, [layers, stack]);
  return (
    <div ref={host} className="screen-layers">
      {layers.map((l) => (
        <ScreenLayer key={l.move} layer={l} onDisplay={l === shown} drawn={!coveredWhole(l, index)} />
      ))}
    </div>
  );
}

function ScreenLayer({ layer, onDisplay, drawn }: { layer: Layer; onDisplay: boolean; drawn: boolean }) {
  const value = useMemo(
    () => ({ name: layer.name, path: layer.path, inputs: layer.inputs }),
    [layer.name, layer.path, layer.inputs],
  );
  const screen = useScreenElement(layer.name);
  // the layer enters in the tap's frame with its (empty) loading page; its screen is drawn in one go
  // right after that frame, while the reply the tap asked for is on its way
  const [drawing, setDrawing] = useState(false);
  useEffect(() => {
    let live = true;
    afterNextFrame(() => live && setDrawing(true), 100);
    return () => {
      live = false;
    };
  }, []);
  const place = layer.closing ? ' screen-layer--leaving' : layer.covered ? ' screen-layer--under' : '';
  const element = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (onDisplay && drawing) afterNextFrame(() => focusScreen(element.current), 100);
  }, [onDisplay, drawing]);
  return (
    <div
      ref={element}
      className={`screen-layer${place}${drawn ? '' : ' screen-layer--out-of-sight'}`}
      inert={!onDisplay}
      aria-hidden={onDisplay ? undefined : true}
    >
      <ScreenContext.Provider value={value}>
        <Suspense fallback={<ScreenLoading />}>{drawing ? screen : <WaitForTab />}</Suspense>
      </ScreenContext.Provider>
    </div>
  );
}

/**
 * Progress while a move waits for its screen's code or its screen is drawn: nothing at first, then
 * (after 150 ms, by its style sheet alone) a ring over the screen that stays.
 */
function MoveProgress() {
  const waiting = useObservable(waitingForCode);
  const drawing = useObservable(drawingMove);
  if (!waiting && !drawing) return null;
  return (
    <div className="screen-waiting" role="progressbar" aria-label="Loading" data-testid="screen-waiting">
      <div className="screen-waiting__ring progress-ring" />
    </div>
  );
}

type IonRouter = ReturnType<typeof useIonRouter>;

/** Hands the router of the current root stack to the shell's navigator. */
function RouterBridge({ onRouter }: { onRouter: (router: IonRouter | null) => void }) {
  const router = useIonRouter();
  // a move's screen is in the page once the address it moved to is
  const location = useLocation();
  useLayoutEffect(() => {
    if (drawingMove.value) drawingMove.set(false);
  }, [location]);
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
    window.history.replaceState(TOP_ENTRY, '', currentPath());
    return onDisplayChange(() => {
      // after the frame of the move: the browser's history takes its time over each address
      const path = currentPath();
      afterNextFrame(() => window.history.replaceState(TOP_ENTRY, '', path), 100);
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
 * main tab screen with its tab stacks) and starts a new one holding only the opened screen. The new
 * stack is drawn in a transition: the screen on display stays (and the moves, the back rules and the
 * address stay with it) until the new one is ready, so the tap that asked for it is answered at once.
 */
export function AppRouter() {
  useEffect(followScreenFocus, []);
  const [stack, setStack] = useState(() => freshStack(0, screens.SplashScreen.path));
  const current = useRef({ stack, router: null as IonRouter | null });
  const generations = useRef(0);
  const [navigatorOfApp] = useState(() => {
    const n: Navigator = {
      push: (path) => {
        const { stack: s, router } = current.current;
        const layer = layerAt(path);
        const entry = layer && entryFor(layer);
        if (layer && entry) {
          s.layers.open({
            name: layer,
            path,
            move: entry.move,
            inputs: entry.inputs,
            index: s.history.index,
          });
          displayChanged();
        } else if (router) {
          // the screen is drawn in a transition: the tap is answered at once, the screen before stays
          // on display until the new one is in the page
          drawingMove.set(true);
          startTransition(() => router.push(path, 'forward', 'push'));
        }
      },
      replace: (path) => {
        const { router } = current.current;
        if (!router) return;
        drawingMove.set(true);
        startTransition(() => router.push(path, 'forward', 'replace'));
      },
      back: () => {
        const { stack: s, router } = current.current;
        if (s.layers.closeShown(s.history.index)) displayChanged();
        // the address moves at once and the screen under it is drawn in a transition, as a push is:
        // the tap's own frame (the pressed button) does not wait for the outlet's render
        else if (router) startTransition(() => router.goBack());
      },
      clearAndOpen: (path) => {
        generations.current += 1;
        const next = freshStack(generations.current, path);
        drawingMove.set(true);
        startTransition(() => setStack(next));
      },
      canGoBack: () =>
        shownLayer(current.current.stack) !== null || (current.current.router?.canGoBack() ?? false),
      currentPath: () =>
        shownLayer(current.current.stack)?.path ?? current.current.stack.history.location.pathname,
      codeFor: (path) => codeOf(screensAt(path)),
    };
    // in place before the first screen's effects run
    setNavigator(n);
    return n;
  });
  useEffect(() => {
    setNavigator(navigatorOfApp);
    return () => setNavigator(null);
  }, [navigatorOfApp]);
  // the new stack is on display: the moves and the address are its own from now on
  useLayoutEffect(() => {
    if (current.current.stack === stack) return;
    current.current = { stack, router: null };
    drawingMove.set(false);
    displayChanged();
  }, [stack]);
  // the code of the screens ahead of the one on display is loaded while the app is idle
  useEffect(() => {
    prefetchFrom(currentPath());
    return onDisplayChange(() => prefetchFrom(currentPath()));
  }, []);
  const onRouter = useCallback(
    (router: IonRouter | null) => {
      if (current.current.stack === stack) current.current.router = router;
    },
    [stack],
  );
  // the layers follow the history of their stack; every move may change the screen on display
  useEffect(
    () =>
      stack.history.listen((_location, action) => {
        stack.layers.historyMoved(action, stack.history.index);
        displayChanged();
      }),
    [stack],
  );
  useBrowserHistoryGuard(stack.history);
  useDefaultBackRule();
  const [tabRoutes] = useState(() => screenRoutes('tabs'));
  return (
    <TabRoutesContext.Provider value={tabRoutes}>
      <IonReactMemoryRouter key={stack.generation} history={stack.history}>
        <RouterBridge onRouter={onRouter} />
        <LayerHost stack={stack} />
        <IonRouterOutlet>
          {screenRoutes('root')}
          <Route exact path="/" render={() => <Redirect to={screens.SplashScreen.path} />} />
        </IonRouterOutlet>
      </IonReactMemoryRouter>
      <MoveProgress />
    </TabRoutesContext.Provider>
  );
}
