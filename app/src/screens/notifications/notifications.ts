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
 * The notifications of a reply's "notification" value, whatever "success" says; null when it is not a
 * list (the screen then keeps what it shows). Entries that are not objects are left out.
 */
export function notificationsOf(value: unknown): NotificationRecord[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter(
    (v): v is NotificationRecord => v !== null && typeof v === 'object' && !Array.isArray(v),
  );
}

/** The picture addresses of the slides ("img_link" of each entry of "noti_slideshow_msg"). */
export function slidePictures(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((e: unknown) =>
    e !== null && typeof e === 'object' ? textForm((e as Record<string, unknown>)['img_link']) : '',
  );
}
