/**
 * Runs `fn` once the next frame has been drawn: a task queued from the frame's animation callback (a
 * timer, not a message channel: an unreferenced channel may be collected with its message). With
 * `atMostMs`, it runs after that long if no frame comes sooner (a page out of sight draws none). With
 * no frames at all (outside a browser) it runs in the next task.
 */
export function afterNextFrame(fn: () => void, atMostMs?: number): void {
  if (typeof requestAnimationFrame === 'undefined') {
    setTimeout(fn, 0);
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    fn();
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  if (atMostMs !== undefined) setTimeout(once, atMostMs);
}

/**
 * Runs `fn` when the browser is idle (between frames, with time to spare), after `atMostMs` at the
 * latest; where idle callbacks are missing, after a short timer.
 */
export function whenIdle(fn: () => void, atMostMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: atMostMs });
  else setTimeout(fn, 50);
}
