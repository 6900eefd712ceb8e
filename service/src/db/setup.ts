// The operator's settings that make up the setup record, kept in the "setup" table.
import type { Database } from 'better-sqlite3';

/**
 * Values can be anything JSON can hold. An `undefined` value has its own meaning: writeSetup takes
 * it as an order to delete the key.
 */
export type SetupValues = Record<string, unknown>;

/**
 * The setup record as first seeded. Image and page addresses are paths under /media/; the reply
 * makes them absolute with the address the request came in on.
 */
export function defaultSetup(seatHoldSeconds: number): SetupValues {
  // The keys listed here are also the names that POST /dev/settings accepts, so a key missing from
  // this object cannot be changed there.
  return {
    version_latest: '1.0.0',
    version_show_update: '0',
    version_force_update: '0',
    update_message: 'A new version of Vantor is available.',
    force_update_message:
      'This version of the app is no longer supported. Please update to the latest version to keep booking your trips.',
    update_url: [
      { name: 'Play Store', url: 'https://play.google.com/store/apps/details?id=morvik.vantor.customer' },
      { name: 'App Store', url: 'https://apps.apple.com/app/id0000000000' },
      { name: 'Website', url: 'https://example.com/vantor/download' },
    ],
    splash_screen: 1,
    splash_screen_duration: 3,
    splash_screen_msg: [
      { img_link: '/media/onboarding/1.svg', text: 'Book your seat in a minute' },
      { img_link: '/media/onboarding/2.svg', text: 'Pay with your wallet' },
      { img_link: '/media/onboarding/3.svg', text: 'Board with your phone' },
    ],
    notice_message_mm: 'Vantor မှ ကြိုဆိုပါသည်။ ခရီးသွားရာတွင် မှတ်ပုံတင် ယူဆောင်လာပါ။',
    notice_message_en: 'Welcome to Vantor. Please carry your ID card when you travel.',
    marquee_notification_mm: 'သင်္ကြန်ကာလအတွင်း ရန်ကုန် - မန္တလေး ကားအပိုများ ပြေးဆွဲပါမည်။ ထွက်ခွာချိန် မိနစ် ၃၀ အလိုတွင် ရောက်ရှိပါ။',
    marquee_notification_en:
      'Extra coaches between Yangon and Mandalay during the holidays. Please arrive 30 minutes before departure.',
    search_not_allow: 0,
    search_not_allow_from: '',
    search_not_allow_to: '',
    seat_hold_time_in_second: seatHoldSeconds,
    npt_deptime_warning_msg: '',
    tg_hp_deptime_warning_msg: '',
    nrc_last_update_date: 20240101,
    locations_last_update_date: 20240101,
    state_division_last_update_date: 20240101,
    township_last_update_date: 20240101,
    round_trip_allow: 1,
    show_customer_type: 0,
    logo_url_allow: 0,
    logo_url: '',
    hotline: '09421100200',
    show_announcement: 1,
    announcement_image: '/media/announcement.svg',
    show_home_screen_image: 1,
    home_screen_image: '/media/home.svg',
    current_version_ios: '1.0.0',
    current_version_andriod: '1.0.0',
    TandC: '/media/terms.html',
  };
}

export function readSetup(db: Database): SetupValues {
  const rows = db.prepare('SELECT key, value FROM setup').all() as Array<{ key: string; value: string }>;
  const out: SetupValues = {};
  // Each value is stored as JSON text, which keeps its type: 1 comes back as a number and '1.0.0'
  // as a string. One row with malformed text makes the whole read throw.
  for (const r of rows) out[r.key] = JSON.parse(r.value) as unknown;
  return out;
}

/**
 * Merges into the stored record: keys absent from `values` keep their rows. That is why the reset
 * route empties the table before it writes the defaults.
 */
export function writeSetup(db: Database, values: SetupValues): void {
  const put = db.prepare(
    'INSERT INTO setup (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  );
  const drop = db.prepare('DELETE FROM setup WHERE key = ?');
  // One transaction for the whole set, so an error at any key leaves the earlier keys unchanged
  // too.
  db.transaction(() => {
    for (const [k, v] of Object.entries(values)) {
      // A null would be stored as the JSON text `null` and stay in the record. The developer route
      // therefore turns null into undefined to remove a key.
      if (v === undefined) drop.run(k);
      else put.run(k, JSON.stringify(v));
    }
  })();
}

/** Seconds a seat stays held: the setup's seat hold time. */
export function seatHoldSeconds(db: Database): number {
  // The row is read afresh on every call, so a changed hold time counts from the next call on.
  const row = db.prepare("SELECT value FROM setup WHERE key = 'seat_hold_time_in_second'").get() as
    { value: string } | undefined;
  // A missing row becomes NaN and ends at the default below. Number() also takes numeric text, so
  // a stored "120" gives 120, while a stored null gives 0.
  const n = row ? Number(JSON.parse(row.value)) : NaN;
  // Zero, negative and non-numeric values all fall back to 300, so callers get a finite, positive
  // number.
  return Number.isFinite(n) && n > 0 ? n : 300;
}
