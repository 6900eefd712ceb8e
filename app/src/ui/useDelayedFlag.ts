import { useEffect, useState } from 'react';

/** How long a wait runs before its progress shows: a quick reply then shows no flicker. */
export const PROGRESS_DELAY_MS = 150;

/** `flag`, but turned on only once it has held for `delayMs`; it turns off at once. */
export function useDelayedFlag(flag: boolean, delayMs = PROGRESS_DELAY_MS): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!flag) {
      setShown(false);
      return;
    }
    const h = setTimeout(() => setShown(true), delayMs);
    return () => clearTimeout(h);
  }, [flag, delayMs]);
  return flag && shown;
}
