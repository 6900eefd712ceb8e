import { useEffect, useState } from 'react';
import { afterNextFrame } from '../../../core/frames';

/**
 * The selection of the seat plan: seat ids in the order they were tapped. The plan view and the
 * bottom bar watch it directly, so a tap changes the tapped seat and the bar, not the whole plan.
 */
export class SelectionStore {
  private list: readonly string[] = [];
  private members: ReadonlySet<string> = new Set();
  private readonly listeners = new Set<() => void>();

  get value(): readonly string[] {
    return this.list;
  }

  has(seat: string): boolean {
    return this.members.has(seat);
  }

  set(next: readonly string[]): void {
    this.list = next;
    this.members = new Set(next);
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/**
 * The whole selection, for the bottom bar. The bar redraws after the frame that shows the tapped
 * seat, so that the seat turns green without waiting for the bar.
 */
export function useSelection(store: SelectionStore): readonly string[] {
  const [value, setValue] = useState(store.value);
  useEffect(() => {
    let live = true;
    setValue(store.value);
    const off = store.subscribe(() =>
      afterNextFrame(() => {
        if (live) setValue(store.value);
      }),
    );
    return () => {
      live = false;
      off();
    };
  }, [store]);
  return value;
}
