import type { DropDown } from './model';

/** The pick list on display (at most one); the `PickListHost` of the app shell shows it. */
type Listener = (d: DropDown | null) => void;

let open: DropDown | null = null;
const listeners = new Set<Listener>();

export function openPickList(d: DropDown | null): void {
  open = d;
  listeners.forEach((l) => l(open));
}

export function openPickListNow(): DropDown | null {
  return open;
}

export function subscribePickList(l: Listener): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}
