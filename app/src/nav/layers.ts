import { Observable } from '../core/observable';
import type { ScreenName } from './screens';

/**
 * Screens shown as layers over the page stack instead of as pages of Ionic's outlet. A layer opens
 * without a page transition (no route matching, no page element handed to the outlet, no animation
 * set up in the tap's task), so a screen whose reply comes at once can draw it in the next frame.
 *
 * A layer belongs to the history entry that was on display when it was pushed: it is on display
 * while that entry is, stays (covered) while screens pushed over it are on display, and is let go
 * when that entry is left backwards or replaced, or when it is closed by going back. Its address is
 * the current one while it is on display, so the moves, the back rules and the address bar treat it
 * like any other screen.
 */
export interface Layer {
  name: ScreenName;
  path: string;
  /** The number of the move that opened it: a new one for every push. */
  move: number;
  inputs: unknown;
  /** The history entry it was opened over. */
  index: number;
  /** A screen was pushed over it since it opened: it now lies under the page stack. */
  covered: boolean;
  /** Its entrance has ended: the page it was opened over, wholly under it, need not be drawn. */
  entered: boolean;
  /** Closed, and drawn leaving until it is let go. */
  closing: boolean;
}

export type HistoryAction = 'PUSH' | 'REPLACE' | 'POP';

/**
 * True while two screens or more lie over the layer (history entry `index` on display): the page
 * stack hides the one just over it and the one on display covers it whole, so it need not be drawn.
 * With one screen over it, that screen enters and leaves over the layer, which is drawn meanwhile.
 */
export function coveredWhole(layer: Layer, index: number): boolean {
  return layer.covered && !layer.closing && index > layer.index + 1;
}

/** The layers of one root stack. */
export class LayerStack {
  readonly layers = new Observable<readonly Layer[]>([]);

  /** Opens a layer over entry `layer.index`; a layer still leaving is let go at once. */
  open(layer: Omit<Layer, 'covered' | 'entered' | 'closing'>): void {
    const staying = this.layers.value.filter((l) => !l.closing);
    this.layers.set([...staying, { ...layer, covered: false, entered: false, closing: false }]);
  }

  /** The entrance of layer `move` has ended. */
  entered(move: number): void {
    if (this.layers.value.some((l) => l.move === move && !l.entered)) {
      this.layers.set(this.layers.value.map((l) => (l.move === move ? { ...l, entered: true } : l)));
    }
  }

  /** The layer on display while history entry `index` is: the last one opened over it. */
  shown(index: number): Layer | null {
    const open = this.layers.value.filter((l) => l.index === index && !l.closing);
    return open[open.length - 1] ?? null;
  }

  /** Closes the layer on display over entry `index`; false when there is none. */
  closeShown(index: number): boolean {
    const top = this.shown(index);
    if (!top) return false;
    this.layers.set(this.layers.value.map((l) => (l === top ? { ...l, closing: true } : l)));
    return true;
  }

  /**
   * The history moved to entry `index`. A push covers the layers beneath it; the layers of an entry
   * left backwards, or of an entry replaced or pushed over again, are let go.
   */
  historyMoved(action: HistoryAction, index: number): void {
    const before = this.layers.value;
    const next = before
      .filter((l) => (action === 'POP' ? l.index <= index : l.index < index))
      .map((l) => (action === 'PUSH' && !l.covered && !l.closing ? { ...l, covered: true } : l));
    if (next.length !== before.length || next.some((l, i) => l !== before[i])) this.layers.set(next);
  }

  /** A closed layer has finished leaving. */
  remove(move: number): void {
    const next = this.layers.value.filter((l) => l.move !== move);
    if (next.length !== this.layers.value.length) this.layers.set(next);
  }
}
