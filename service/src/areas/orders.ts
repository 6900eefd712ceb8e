// Orders as the app reads them: the ticket record of the boarding pass ("detail-by-order-id", and the
// reply of a booking) and the rows of the booking history.
import type { Database } from 'better-sqlite3';
import { minutesOfDay, parseIsoDate } from '../db/trips.js';
import { defineOperation, refuse, type Envelope, type OperationContext } from '../protocol.js';

export type Lang = 'en' | 'mm';

export function langOf(value: string | undefined): Lang {
  return value === 'mm' ? 'mm' : 'en';
}

/** One leg of an order with what its trip, route and pick-up place say about it. */
export interface OrderLeg {
  id: string;
  customer_id: number;
  trip_id: string;
  busid: string;
  seats: string;
  pickup_id: string;
  kind: 'one-way' | 'depart' | 'return';
  pair_id: string | null;
  status: string;
  name: string;
  phone: string;
  nrc: string;
  passport: string;
  other: string;
  gender: string;
  email: string;
  unit_price: number;
  normal_price: number;
  discount: string;
  amount: number;
  original_amount: number;
  reference: string;
  booked_at: string;
  issued_at: string | null;
  cancelled_at: string | null;
  /** When the booking is cancelled unless paid (epoch milliseconds); null on a paid or cancelled one of old. */
  pay_by: number | null;
  departuredate: string;
  deptime: string;
  class: string;
  classtype2: string;
  from_en: string;
  from_mm: string;
  to_en: string;
  to_mm: string;
  from_id: string;
  pickup_en: string | null;
  pickup_mm: string | null;
}

const LEG_SQL = `
  SELECT o.*, t.departuredate, s.deptime, s.class, s.classtype2, s.from_id,
         lf.description_en AS from_en, lf.description_mm AS from_mm,
         lt.description_en AS to_en, lt.description_mm AS to_mm,
         p.name_en AS pickup_en, p.name_mm AS pickup_mm
  FROM orders o
  JOIN trips t ON t.id = o.trip_id
  JOIN services s ON s.id = t.service_id
  JOIN locations lf ON lf.id = s.from_id
  JOIN locations lt ON lt.id = s.to_id
  LEFT JOIN places p ON CAST(p.id AS TEXT) = o.pickup_id`;

export function orderLeg(db: Database, orderId: string): OrderLeg | null {
  const row = db.prepare(`${LEG_SQL} WHERE o.id = ?`).get(orderId) as OrderLeg | undefined;
  return row ?? null;
}

/** Every leg the customer has booked, by departure (date, then time of day, then order id). */
export function customerLegs(db: Database, customerId: number): OrderLeg[] {
  const legs = db.prepare(`${LEG_SQL} WHERE o.customer_id = ?`).all(customerId) as OrderLeg[];
  return legs.sort(
    (a, b) =>
      a.departuredate.localeCompare(b.departuredate) ||
      minutesOfDay(a.deptime) - minutesOfDay(b.deptime) ||
      a.id.localeCompare(b.id),
  );
}

/** The depart and return legs of the booking an order id belongs to (either leg's id finds both). */
/**
 * The signed-in customer's booking named by an order id field, or the refusal to answer. Another
 * customer's order is reported like a missing one: order ids are easy to guess.
 */
export function customerBooking(
  ctx: OperationContext,
  orderIdField: string,
): { ok: true; orderId: string; booking: Booking } | { ok: false; reply: Envelope } {
  const customer = ctx.customer;
  if (!customer) return { ok: false, reply: refuse('Please sign in again') };
  const orderId = orderIdField.trim();
  const booking = orderId === '' ? null : bookingOf(ctx.db, orderId);
  if (!booking || booking.depart.customer_id !== customer.id) {
    return { ok: false, reply: refuse(`No booking with order id ${orderId} was found`) };
  }
  return { ok: true, orderId, booking };
}

export type Booking = { depart: OrderLeg; ret: OrderLeg | null };

export function bookingOf(db: Database, orderId: string): Booking | null {
  const leg = orderLeg(db, orderId);
  if (!leg) return null;
  if (leg.kind === 'one-way' || leg.pair_id === null) return { depart: leg, ret: null };
  const other = orderLeg(db, leg.pair_id);
  if (leg.kind === 'return') return other ? { depart: other, ret: leg } : { depart: leg, ret: null };
  return { depart: leg, ret: other };
}

/** The moment (epoch milliseconds) a trip leaves on "yyyy-MM-dd" at a time such as "07:30 PM"; null for no date. */
export function departureMs(departuredate: string, deptime: string): number | null {
  const day = parseIsoDate(departuredate);
  return day ? day.getTime() + minutesOfDay(deptime) * 60000 : null;
}

/** Whether a trip leaving on "yyyy-MM-dd" at a time such as "07:30 PM" has left by `now`. */
export function hasDeparted(departuredate: string, deptime: string, now: Date): boolean {
  const leaves = departureMs(departuredate, deptime);
  return leaves !== null && leaves <= now.getTime();
}

export function seatCount(seats: string): number {
  return seats.split(',').filter((s) => s.trim() !== '').length;
}

function identity(leg: OrderLeg): string {
  if (leg.nrc !== '') return leg.nrc;
  if (leg.passport !== '') return leg.passport;
  return leg.other;
}

function stationPhone(db: Database, locationId: string): string {
  const row = db
    .prepare('SELECT phones FROM stations WHERE location_id = ? ORDER BY sort LIMIT 1')
    .get(locationId) as { phones: string } | undefined;
  if (!row) return '';
  // The stations keep their numbers as a JSON list or as plain text.
  try {
    const list: unknown = JSON.parse(row.phones);
    if (Array.isArray(list)) return list.map(String).join(', ');
  } catch {
    /* plain text */
  }
  return row.phones;
}

const INSURANCE_HTML: Record<Lang, string> = {
  en: '<p><b>Travel insurance</b> is included for every passenger of this trip.</p>',
  mm: '<p>ဤခရီးစဉ်၏ ခရီးသည်တိုင်းအတွက် <b>ခရီးသွားအာမခံ</b> ပါဝင်ပါသည်။</p>',
};

const NOTICE_HTML: Record<Lang, string> = {
  en: '<p>Please be at the pick-up place <b>30 minutes</b> before departure and show this pass when boarding.</p>',
  mm: '<p>ထွက်ခွာချိန် <b>မိနစ် ၃၀</b> အလိုတွင် ယာဉ်စီးမည့်နေရာသို့ ရောက်ရှိပြီး ဤလက်မှတ်ကို ပြသပါ။</p>',
};

function legFields(leg: OrderLeg, lang: Lang, prefix: '' | 're_'): Envelope {
  const pickup = (lang === 'mm' ? leg.pickup_mm : leg.pickup_en) ?? '';
  return {
    [`${prefix}busclass`]: leg.class,
    [`${prefix}bus`]: leg.busid,
    [`${prefix}depdate`]: leg.departuredate,
    [`${prefix}depttime`]: leg.deptime,
    [`${prefix}seat_no`]: leg.seats,
    [`${prefix}amount`]: String(leg.amount),
    [`${prefix}discount`]: leg.discount,
    [`${prefix}normal_ticket_price`]: String(leg.original_amount),
    [`${prefix}place`]: lang === 'mm' ? leg.from_mm : leg.from_en,
    [`${prefix}pickup_placename`]: pickup,
  };
}

const NO_RETURN_LEG: Envelope = {
  re_busclass: null,
  re_bus: null,
  re_depdate: null,
  re_depttime: null,
  re_seat_no: null,
  re_amount: null,
  re_discount: null,
  re_normal_ticket_price: null,
  re_place: null,
  re_pickup_placename: null,
};

/**
 * The ticket record of a booking: every field the boarding pass reads. "id" is the order id to pay
 * a one-way booking with, "departid" that of a round trip (null on a one-way booking), and
 * "returnid" is set only on a round trip. Amounts are per leg, for all its seats.
 */
export function ticketRecord(
  db: Database,
  booking: { depart: OrderLeg; ret: OrderLeg | null },
  lang: Lang,
  origin: string,
): Envelope {
  const { depart, ret } = booking;
  return {
    id: depart.id,
    departid: ret ? depart.id : null,
    returnid: ret ? ret.id : null,
    status: depart.status,
    booked_date: depart.booked_at,
    issued_date: depart.issued_at,
    reference: depart.reference,
    qrlink: `${origin}/media/qr/${encodeURIComponent(depart.reference)}.png`,
    from: lang === 'mm' ? depart.from_mm : depart.from_en,
    to: lang === 'mm' ? depart.to_mm : depart.to_en,
    ...legFields(depart, lang, ''),
    ...(ret ? legFields(ret, lang, 're_') : NO_RETURN_LEG),
    grandtotal: String(depart.amount + (ret ? ret.amount : 0)),
    insurance_message: INSURANCE_HTML[lang],
    notice: NOTICE_HTML[lang],
    station_ph: stationPhone(db, depart.from_id),
    name: depart.name,
    'NRC/Passport/Other': identity(depart),
    phone: depart.phone,
    gender: depart.gender,
    email: depart.email,
  };
}

/** A row of the booking history: one leg. */
export function historyRow(leg: OrderLeg, lang: Lang): Envelope {
  return {
    orderid: leg.id,
    busclass: leg.class,
    fromloc: lang === 'mm' ? leg.from_mm : leg.from_en,
    toloc: lang === 'mm' ? leg.to_mm : leg.to_en,
    deptdate: leg.departuredate,
    deptime: leg.deptime,
    seats: leg.seats,
    no_of_seats: String(seatCount(leg.seats)),
    status: leg.status,
    reference: leg.reference,
  };
}

defineOperation('detail-by-order-id', (ctx) => {
  const found = customerBooking(ctx, ctx.field('order_id'));
  if (!found.ok) return found.reply;
  const { booking } = found;
  return {
    success: 1,
    msg: 'Booking details',
    result: [ticketRecord(ctx.db, booking, langOf(ctx.field('lang')), ctx.origin)],
  };
});
