import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { afterNextFrame } from '../core/frames';
import { Observable } from '../core/observable';
import { screens, type ScreenName } from './screens';

export type { ScreenName } from './screens';
export { focusScreen } from './screenFocus';

/**
 * The four moves of the app: push a screen, replace the current one (the splash only), go back one
 * screen, and clear the whole stack and open a screen. Screen inputs (records, JSON objects) travel
 * with the move in memory, never through the address:
 *
 *   push('BusListPage', { trips, seatCount });
 *   // in BusListPage: const inputs = useScreenInputs<{ trips: Trip[]; seatCount: number }>();
 *
 * A screen reads its inputs once, when it is created; `undefined` when it was opened without any
 * (for example when a browser is pointed straight at its address during development).
 *
 * The router shell (`AppRouter`) installs the `Navigator` that carries the moves out over Ionic's
 * router; the main tab screen keeps one page stack per tab.
 */
export interface Navigator {
  push(path: string): void;
  replace(path: string): void;
  back(): void;
  clearAndOpen(path: string): void;
  canGoBack(): boolean;
  /** The address of the screen on display. */
  currentPath(): string;
  /**
   * Resolves once the code of the screen at `path` is there; null (or absent) when nothing is
   * missing.
   */
  codeFor?(path: string): Promise<unknown> | null;
}

let navigator: Navigator | null = null;

/**
 * The last move to each screen: its inputs and a number that is new for every move. A screen whose
 * entry number changes while it is mounted is created afresh, so a screen pushed again shows the
 * inputs of that push, never those of an earlier instance.
 */
export interface ScreenEntryOfMove {
  inputs: unknown;
  move: number;
}
let moves = 0;
const entries = new Map<ScreenName, ScreenEntryOfMove>();

function record(name: ScreenName, inputs: unknown): void {
  moves += 1;
  entries.set(name, { inputs, move: moves });
}

export function setNavigator(n: Navigator | null): void {
  navigator = n;
}

function nav(): Navigator {
  if (!navigator) throw new Error('navigation used before the router shell started');
  return navigator;
}

/** The address a move to `name` goes to: the main tab screen always opens on its first tab. */
export function addressOf(name: ScreenName): string {
  return name === 'MainScreens' ? screens.SearchPage.path : screens[name].path;
}

/**
 * A move waits for the code of the screen it opens, while the screen on display stays (it is never
 * replaced by an empty page); true meanwhile. The router shell shows progress after 150 ms.
 */
export const waitingForCode = new Observable<boolean>(false);

/**
 * The screen a move opens (a pushed screen, a cleared stack's new screens) is being drawn, while the
 * screen before it stays on display; false again once it is in the page.
 */
export const drawingMove = new Observable<boolean>(false);

const MOVE_DRAWN_AT_MOST_MS = 1500;

/**
 * Runs `fn` after the frame that draws the screen of the move under way (the main tab screen after a
 * sign-in, say), or after the next frame when no move is being drawn: for what goes with a move
 * (its success notice) and need not be drawn before the screen it opens.
 */
export function afterMoveDrawn(fn: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    stop();
    clearTimeout(late);
    fn();
  };
  const stop = drawingMove.subscribe((drawing) => {
    if (!drawing) afterNextFrame(once);
  });
  // a move that never draws (given way to another) holds it back no longer than this
  const late = setTimeout(once, MOVE_DRAWN_AT_MOST_MS);
  if (!drawingMove.value) afterNextFrame(once);
}

/** The number of the last move asked for: a move still waiting for its code gives way to a later one. */
let asked = 0;

/** Runs `move` to screen `name` once the screen's code is there (at once when it already is). */
function whenCodeIsThere(name: ScreenName, move: () => void): void {
  const ask = ++asked;
  const wait = nav().codeFor?.(addressOf(name)) ?? null;
  if (wait === null) {
    if (waitingForCode.value) waitingForCode.set(false);
    move();
    return;
  }
  waitingForCode.set(true);
  // a fetch that failed moves on all the same: the screen's own loading tries again
  const go = () => {
    if (ask !== asked) return;
    waitingForCode.set(false);
    move();
  };
  wait.then(go, go);
}

export function push(name: ScreenName, inputs?: unknown): void {
  whenCodeIsThere(name, () => {
    record(name, inputs);
    nav().push(addressOf(name));
  });
}

export function replace(name: ScreenName, inputs?: unknown): void {
  whenCodeIsThere(name, () => {
    record(name, inputs);
    nav().replace(addressOf(name));
  });
}

/** Goes back one screen (a move still waiting for its code is dropped); with nothing to go back to it does nothing. */
export function back(): void {
  const n = nav();
  asked += 1;
  if (waitingForCode.value) waitingForCode.set(false);
  if (n.canGoBack()) n.back();
}

/**
 * Clears the whole stack (no way back, by the back button or the browser) and opens `name`: every
 * screen on display is let go, and exactly one new instance of `name` is created with these inputs.
 */
export function clearAndOpen(name: ScreenName, inputs?: unknown): void {
  whenCodeIsThere(name, () => {
    entries.clear();
    record(name, inputs);
    nav().clearAndOpen(addressOf(name));
  });
}

export function canGoBack(): boolean {
  return navigator?.canGoBack() ?? false;
}

export function currentPath(): string {
  return navigator?.currentPath() ?? '';
}

/** The inputs of the last move to `name` (read by the screen host when the screen is created). */
export function inputsFor(name: ScreenName): unknown {
  return entries.get(name)?.inputs;
}

/** The last move to `name`, if there was one since the last cleared stack. */
export function entryFor(name: ScreenName): ScreenEntryOfMove | undefined {
  return entries.get(name);
}

export interface ScreenContextValue {
  name: ScreenName | null;
  path: string;
  inputs: unknown;
}

/** The routes of the tab pages, handed by the router shell to the main tab screen's own outlet. */
export const TabRoutesContext = createContext<readonly ReactNode[]>([]);

export const ScreenContext = createContext<ScreenContextValue>({ name: null, path: '', inputs: undefined });

/** The inputs this screen was opened with. */
export function useScreenInputs<T>(): T | undefined {
  return useContext(ScreenContext).inputs as T | undefined;
}

/** Ionic's `ionBackButton` event: handlers register with a priority; the highest one runs. */
interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void;
}

/** An open dialog's: it closes before anything else happens, as Ionic's overlays do. */
export const OVERLAY_BACK_PRIORITY = 100;
/** Above Ionic's own navigation (0) and the shell's default rule, below open overlays (100). */
export const SCREEN_BACK_PRIORITY = 50;
/** The shell's default rule: back one screen, or close the app on the tab pages. */
export const DEFAULT_BACK_PRIORITY = 10;

/**
 * Listens to Ionic's back-button event and registers `handler` while `isActive()` holds at the time
 * of the press.
 */
export function onBackButton(priority: number, handler: () => void, isActive: () => boolean): () => void {
  const listener = (ev: Event) => {
    if (!isActive()) return;
    (ev as CustomEvent<BackButtonEventDetail>).detail.register(priority, () => {
      handler();
    });
  };
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}

/**
 * The screen's own rule for the Android back button (and the browser's back button): while this
 * screen is on display, a press runs `handler` instead of going back one screen. An open dialog or
 * sheet still closes first.
 */
export function useBackButton(handler: () => void): void {
  const { path } = useContext(ScreenContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(
    () =>
      onBackButton(
        SCREEN_BACK_PRIORITY,
        () => latest.current(),
        () => currentPath() === path,
      ),
    [path],
  );
}

const displayListeners = new Set<() => void>();

/** Tells the watchers that the screen on display may have changed (called by the router shell). */
export function displayChanged(): void {
  for (const fn of [...displayListeners]) fn();
}

/** Watch changes of the screen on display; returns the function that stops watching. */
export function onDisplayChange(fn: () => void): () => void {
  displayListeners.add(fn);
  return () => {
    displayListeners.delete(fn);
  };
}

/**
 * Runs `handler` each time this screen is on display again after another screen was (a screen or a
 * layer over it went back), whichever way the screen over it was shown.
 */
export function useOnDisplayAgain(handler: () => void): void {
  const { path } = useContext(ScreenContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    let shown = currentPath() === path;
    return onDisplayChange(() => {
      const now = currentPath() === path;
      if (now && !shown) latest.current();
      shown = now;
    });
  }, [path]);
}

/** Runs the back-button rules as if the hardware button were pressed (Ionic listens to "backbutton"). */
export function pressBackButton(): void {
  document.dispatchEvent(new Event('backbutton'));
}
