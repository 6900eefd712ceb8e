/**
 * The one banner or toast on display. `CustomSnackBars` and `showToast` put a notice here; the
 * `NoticeHost` of the app shell shows it. A new notice replaces the one on display.
 */
export type NoticeKind = 'error' | 'success' | 'toast';

export interface Notice {
  id: number;
  kind: NoticeKind;
  /** Bold first line of a snack bar ("Error" / "Success", translated); none for a toast. */
  title?: string;
  message: string;
  durationMs: number;
}

type Listener = (n: Notice | null) => void;

let current: Notice | null = null;
let seq = 0;
const listeners = new Set<Listener>();

export function currentNotice(): Notice | null {
  return current;
}

export function showNotice(n: Omit<Notice, 'id'>): Notice {
  current = { ...n, id: ++seq };
  listeners.forEach((l) => l(current));
  return current;
}

/** Takes the notice `id` off the screen (when it has not been replaced meanwhile). */
export function dismissNotice(id: number): void {
  if (current?.id !== id) return;
  current = null;
  listeners.forEach((l) => l(null));
}

export function subscribeNotices(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A message of any kind as the text to show: texts as they are, other values as JSON, nothing as "". */
export function messageText(message: unknown): string {
  if (message === null || message === undefined) return '';
  if (typeof message === 'string') return message;
  if (typeof message === 'object') {
    try {
      return JSON.stringify(message);
    } catch {
      return String(message);
    }
  }
  return String(message);
}
