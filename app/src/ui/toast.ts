import { messageText, showNotice } from './notices';

/** A short toast near the bottom of the screen (search form, seat plan, the start-up notice). */
export function showToast(message: unknown): void {
  const msg = messageText(message);
  if (msg === '') return;
  showNotice({ kind: 'toast', message: msg, durationMs: 2500 });
}
