/**
 * The notices on display: one banner (the error and success snack bars, at the top) and one toast (at
 * the bottom), each in its own slot, so that a banner never hides a toast that is still being read.
 * `CustomSnackBars` and `showToast` put notices here; the `NoticeHost` of the app shell shows them. A
 * new notice replaces the one on display in its own slot only.
 */
export type NoticeKind = 'error' | 'success' | 'toast';
export type NoticeSlot = 'banner' | 'toast';

export interface Notice {
  id: number;
  kind: NoticeKind;
  /** Bold first line of a snack bar ("Error" / "Success", translated); none for a toast. */
  title?: string;
  message: string;
  durationMs: number;
}

export type Notices = Readonly<Record<NoticeSlot, Notice | null>>;

type Listener = (n: Notices) => void;

let current: Notices = { banner: null, toast: null };
let seq = 0;
const listeners = new Set<Listener>();

export function slotOf(kind: NoticeKind): NoticeSlot {
  return kind === 'toast' ? 'toast' : 'banner';
}

/** Both slots. */
export function currentNotices(): Notices {
  return current;
}

/** The notice of one slot. */
export function currentNotice(slot: NoticeSlot): Notice | null {
  return current[slot];
}

function publish(next: Notices): void {
  current = next;
  listeners.forEach((l) => l(current));
}

export function showNotice(n: Omit<Notice, 'id'>): Notice {
  const notice = { ...n, id: ++seq };
  publish({ ...current, [slotOf(n.kind)]: notice });
  return notice;
}

/** Takes the notice `id` off the screen (when it has not been replaced meanwhile). */
export function dismissNotice(id: number): void {
  for (const slot of ['banner', 'toast'] as const) {
    if (current[slot]?.id === id) publish({ ...current, [slot]: null });
  }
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
