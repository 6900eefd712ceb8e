import * as z from 'zod/mini';
import { textForm } from '../../booking/trip';

/** One notification of the customer: its "title" and its "body" (HTML), kept as the service sent them. */
export type NotificationRecord = Readonly<Record<string, unknown>>;

/** Every tag, and any text from a "<" to the next ">". */
const TAG = /<[^>]*>/g;

/** The body as one line of plain text for the list: the body's text with every tag taken out. */
export function plainBody(body: unknown): string {
  return textForm(body).replace(TAG, '');
}

/**
 * A notification that can be listed: one with something to read, a title or a body whose text is
 * not blank. One without either (every field null) would be a row with the logo alone.
 */
export const usableNotification = z
  .looseObject({ title: z.optional(z.unknown()), body: z.optional(z.unknown()) })
  .check(
    z.refine((n) => textForm(n.title).trim() !== '' || plainBody(n.body).trim() !== '', 'nothing to read'),
  );

/**
 * The notifications of a reply's "notification" value, whatever "success" says; null when it is not a
 * list (the screen then keeps what it shows). Entries that are not objects, or have nothing to read,
 * are left out.
 */
export function notificationsOf(value: unknown): NotificationRecord[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter(
    (v): v is NotificationRecord =>
      v !== null && typeof v === 'object' && !Array.isArray(v) && usableNotification.safeParse(v).success,
  );
}

/** True when a "notification" list holds entries but not one that can be listed. */
export function noNotificationReadable(value: unknown): boolean {
  return Array.isArray(value) && value.length > 0 && notificationsOf(value)?.length === 0;
}

/** The picture addresses of the slides ("img_link" of each entry of "noti_slideshow_msg"). */
export function slidePictures(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((e: unknown) =>
    e !== null && typeof e === 'object' ? textForm((e as Record<string, unknown>)['img_link']) : '',
  );
}
