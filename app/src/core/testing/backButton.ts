/** Raises the toolkit's back-button event and runs the handler of the highest priority, as it does. */
export function pressBack(): void {
  const handlers: { priority: number; run: () => unknown }[] = [];
  const ev = new CustomEvent('ionBackButton', {
    detail: {
      register: (priority: number, run: (next: () => void) => unknown) =>
        handlers.push({ priority, run: () => run(() => undefined) }),
    },
  });
  document.dispatchEvent(ev);
  handlers.sort((a, b) => b.priority - a.priority)[0]?.run();
}
