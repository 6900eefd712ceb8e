import { useSyncExternalStore } from 'react';

/** A value that tells its watchers when it is replaced. */
export class Observable<T> {
  private listeners = new Set<(value: T) => void>();
  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set(value: T): void {
    this.current = value;
    for (const fn of [...this.listeners]) fn(value);
  }

  /** Watch replacements; returns the function that stops watching. */
  subscribe(fn: (value: T) => void): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }
}

/** The current value of `obs`; the component redraws whenever it is replaced. */
export function useObservable<T>(obs: Observable<T>): T {
  return useSyncExternalStore(
    (onChange) => obs.subscribe(onChange),
    () => obs.value,
    () => obs.value,
  );
}
