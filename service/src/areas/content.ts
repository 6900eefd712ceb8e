// Slideshows, notifications and the station offices.
import { absoluteMedia } from '../media.js';
import { locationById } from '../db/places.js';
import { defineOperation, refuse, type OperationContext } from '../protocol.js';

/**
 * Any language other than "mm" falls back to English. Image paths pass through absoluteMedia with
 * the request's origin, so links follow the address the app used.
 */
function slides(ctx: OperationContext, kind: 'home' | 'noti') {
  const mm = ctx.field('lang') === 'mm';
  const rows = ctx.db
    .prepare('SELECT id, image, text_en, text_mm FROM slides WHERE kind = ? ORDER BY sort')
    .all(kind) as Array<{ id: number; image: string; text_en: string; text_mm: string }>;
  return rows.map((r) => ({
    id: String(r.id),
    img_link: absoluteMedia(ctx.origin, r.image),
    text: mm ? r.text_mm : r.text_en,
  }));
}

defineOperation('home-slideshow', (ctx) => ({
  success: 1,
  error: 0,
  home_slideshow_msg: slides(ctx, 'home'),
}));

defineOperation('noti-slideshow', (ctx) => ({
  success: 1,
  error: 0,
  noti_slideshow_msg: slides(ctx, 'noti'),
}));

// Rows without a customer_id are announcements for everybody; the rest reach only the customer
// they name. The id settles the order of notifications created at the same time, newest first.
defineOperation('notifications', (ctx) => {
  const mm = ctx.field('lang') === 'mm';
  const rows = ctx.db
    .prepare(
      `SELECT id, title_en, title_mm, body_en, body_mm, created_at FROM notifications
       WHERE customer_id IS NULL OR customer_id = ? ORDER BY created_at DESC, id DESC`,
    )
    .all(ctx.customer!.id) as Array<{
    id: number;
    title_en: string;
    title_mm: string;
    body_en: string;
    body_mm: string;
    created_at: string;
  }>;
  return {
    success: 1,
    error: 0,
    notification: rows.map((r) => ({
      id: String(r.id),
      title: mm ? r.title_mm : r.title_en,
      body: mm ? r.body_mm : r.body_en,
      date: r.created_at,
    })),
  };
});

defineOperation('station-list', (ctx) => {
  // Later steps use the id of the row found, not the raw field.
  const location = locationById(ctx.db, ctx.field('location_id'));
  if (!location) return refuse('Unknown city.');
  // Ticket records take their station phone from the first office in this same order, so changing
  // a city's sort values also changes the number printed on its passes.
  const rows = ctx.db
    .prepare('SELECT * FROM stations WHERE location_id = ? ORDER BY sort')
    .all(location.id) as Array<{
    id: number;
    location_id: string;
    name_en: string;
    name_mm: string;
    address_en: string;
    address_mm: string;
    phones: string;
  }>;
  // A city without offices is answered with a refusal instead of an empty list, and its name is in
  // English whatever the language.
  if (rows.length === 0) return refuse(`There is no station office in ${location.description_en} yet.`);
  // Both languages go out together, so no lang field is read. Each address starts with the office
  // name, and the phones are passed on as stored, the same in all three fields.
  return {
    success: 1,
    error: 0,
    stations: rows.map((r) => ({
      id: String(r.id),
      location_id: r.location_id,
      name_en: r.name_en,
      name_mm: r.name_mm,
      address_en: `${r.name_en}, ${r.address_en}`,
      address_mm: `${r.name_mm}၊ ${r.address_mm}`,
      // The stand-in keeps no Zawgyi texts; the Unicode ones stand in for them.
      address_zg: `${r.name_mm}၊ ${r.address_mm}`,
      phones_en: r.phones,
      phones_mm: r.phones,
      phones_zg: r.phones,
    })),
  };
});
