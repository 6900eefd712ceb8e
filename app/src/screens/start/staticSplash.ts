/**
 * The splash drawn by index.html before any script runs. The first screen of the app takes over in
 * the same place and then lets it go, once its own frame is on screen, so nothing flashes or moves.
 */
let shown = false;
const waiting: Array<() => void> = [];

function firstScreenShown(): void {
  shown = true;
  for (const fn of waiting.splice(0)) fn();
}

export function removeStaticSplash(): void {
  // two frames: the first one lays the app's screen out, the second one has it painted
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      document.getElementById('static-splash')?.remove();
      firstScreenShown();
    }),
  );
}

/** Runs `fn` once the app's first screen is on screen (at once when it already is). */
export function afterFirstScreen(fn: () => void): void {
  if (shown) fn();
  else waiting.push(fn);
}
