/** Runs `fn` once the next frame has been drawn (or after 100 ms, where no frame is drawn). */
export function afterFrame(fn: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    fn();
  };
  requestAnimationFrame(() => window.setTimeout(once, 0));
  window.setTimeout(once, 100);
}
