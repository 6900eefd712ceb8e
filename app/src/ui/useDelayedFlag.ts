import { useEffect, useState } from 'react';

/** Waits shorter than this show no progress: a quick reply does not make the screen flicker. */
export const PROGRESS_DELAY_MS = 150;

/** True once `on` has held for `ms` without a break; false again as soon as it drops. */
export function useDelayedFlag(on: boolean, ms: number = PROGRESS_DELAY_MS): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!on) {
      setShown(false);
      return undefined;
    }
    const timer = window.setTimeout(() => setShown(true), ms);
    return () => window.clearTimeout(timer);
  }, [on, ms]);
  return on && shown;
}
