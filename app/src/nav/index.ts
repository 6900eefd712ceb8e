import { screens, type ScreenName } from './screens';

export type { ScreenName } from './screens';

/**
 * The four moves of the app: push, replace (the splash only), back, and clear-the-stack-and-open.
 * Screen inputs (records, JSON objects) travel with the move in memory, never through the address.
 *
 * The router shell installs the `Navigator` that carries the moves out (see `setNavigator`).
 */
export interface Navigator {
  push(path: string, inputsKey: string): void;
  replace(path: string, inputsKey: string): void;
  back(): void;
  clearAndOpen(path: string, inputsKey: string): void;
}

let navigator: Navigator | null = null;
const inputsByKey = new Map<string, unknown>();
let seq = 0;

export function setNavigator(n: Navigator | null): void {
  navigator = n;
}

function keep(inputs: unknown): string {
  const key = `i${++seq}`;
  inputsByKey.set(key, inputs);
  return key;
}

function nav(): Navigator {
  if (!navigator) throw new Error('navigation used before the router shell started');
  return navigator;
}

export function push(name: ScreenName, inputs?: unknown): void {
  nav().push(screens[name].path, keep(inputs));
}

export function replace(name: ScreenName, inputs?: unknown): void {
  nav().replace(screens[name].path, keep(inputs));
}

export function back(): void {
  nav().back();
}

export function clearAndOpen(name: ScreenName, inputs?: unknown): void {
  inputsByKey.clear();
  nav().clearAndOpen(screens[name].path, keep(inputs));
}

/** The inputs a screen was opened with, by the key its history entry carries. */
export function inputsFor(key: string | undefined): unknown {
  return key === undefined ? undefined : inputsByKey.get(key);
}
