/**
 * The splash drawn by index.html before any script runs. The first screen of the app takes over in
 * the same place and then lets it go, once its own frame is on screen, so nothing flashes or moves.
 */
export function removeStaticSplash(): void {
  const el = document.getElementById('static-splash');
  if (!el) return;
  // two frames: the first one lays the app's splash out, the second one has it painted
  requestAnimationFrame(() => requestAnimationFrame(() => el.remove()));
}
