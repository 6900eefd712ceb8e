// Trips are made on demand: the first look at a date creates that date's run of every service, with a
// deterministic scattering of seats already sold or booked by other passengers.
import type { Database } from 'better-sqlite3';
import type { PlanData } from './data.js';

export const TRIP_DAYS_AHEAD = 60;

export interface ServiceRow {
  id: number;
  from_id: string;
  to_id: string;
  deptime: string;
  class: string;
  classtype2: string;
  bus_prefix: string;
  plan_code: string;
  price: number;
  normal_price: number;
  multi_route: string;
  multi_route_name: string;
  duration_minutes: number;
}

export interface TripRow extends ServiceRow {
  trip_id: string;
  busid: string;
  departuredate: string;
}

/** A stored coach layout: the seeded layout with its seat count and its seat ids as JSON. */
export interface PlanRow extends Omit<PlanData, 'seats'> {
  total_seats: string;
  seat_ids: string;
}

/** "yyyy-MM-dd" of a local date. */
export function isoDate(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** Local "yyyy-MM-dd HH:mm:ss" of a moment, the form of the booked, issued and cancelled dates. */
export function localStamp(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${isoDate(d)} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** A "yyyy-MM-dd" text as a local date at midnight, or null when it is not a real date. */
export function parseIsoDate(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return isoDate(d) === text ? d : null;
}

export function addDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
}

/** Whole days from today (local) to the given date; negative in the past. */
export function daysFromToday(date: Date, now: Date): number {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.round((date.getTime() - today.getTime()) / 86400000);
}

/** Small deterministic generator (mulberry32) seeded from a text. */
function random(seedText: string): () => number {
  let h = 2166136261;
  for (const ch of seedText) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  let a = h >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function tripIdFor(serviceId: number, date: string): string {
  return `${date.replace(/-/g, '')}${String(serviceId).padStart(3, '0')}`;
}

/** Creates the trips of every service on the date (once) and their seats taken by other passengers. */
export function ensureTrips(db: Database, date: string, nowMs: number = Date.now()): void {
  let done = datesWithTrips.get(db);
  if (!done) datesWithTrips.set(db, (done = new Set()));
  if (done.has(date)) return;
  const services = db.prepare('SELECT * FROM services').all() as ServiceRow[];
  const plans = new Map((db.prepare('SELECT * FROM seat_plans').all() as PlanRow[]).map((p) => [p.code, p]));
  const insertTrip = db.prepare(
    'INSERT OR IGNORE INTO trips (id, service_id, busid, departuredate) VALUES (?, ?, ?, ?)',
  );
  const insertSeat = db.prepare(
    `INSERT OR IGNORE INTO trip_seats (trip_id, seat, state, passenger, updated_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (const s of services) {
      const tripId = tripIdFor(s.id, date);
      const made = insertTrip.run(tripId, s.id, `${s.bus_prefix}`, date);
      if (made.changes === 0) continue;
      const plan = plans.get(s.plan_code);
      if (!plan) continue;
      const rnd = random(tripId);
      const seats = JSON.parse(plan.seat_ids) as string[];
      for (const seat of seats) {
        const r = rnd();
        if (r > 0.3) continue;
        const state = r < 0.18 ? 'sold' : 'booked';
        const k = rnd();
        const passenger = k < 0.4 ? 'female' : k < 0.8 ? 'male' : k < 0.9 ? 'monk' : null;
        insertSeat.run(tripId, seat, state, passenger, nowMs);
      }
      // Now and then a seat is kept off sale (a broken seat, the crew's seat).
      if (rnd() < 0.3) insertSeat.run(tripId, seats[seats.length - 1]!, 'hidden', null, nowMs);
    }
  })();
  done.add(date);
}

/** The dates whose trips exist already, per database: the services never change after the seed. */
const datesWithTrips = new WeakMap<Database, Set<string>>();

export function tripById(db: Database, tripId: string): TripRow | null {
  const row = db
    .prepare(
      `SELECT s.*, t.id AS trip_id, t.busid, t.departuredate
       FROM trips t JOIN services s ON s.id = t.service_id WHERE t.id = ?`,
    )
    .get(tripId) as TripRow | undefined;
  return row ?? null;
}

export function tripsOn(db: Database, from: string, to: string, date: string): TripRow[] {
  return db
    .prepare(
      `SELECT s.*, t.id AS trip_id, t.busid, t.departuredate
       FROM trips t JOIN services s ON s.id = t.service_id
       WHERE s.from_id = ? AND s.to_id = ? AND t.departuredate = ?`,
    )
    .all(from, to, date) as TripRow[];
}

export function planByCode(db: Database, code: string): PlanRow | null {
  return (db.prepare('SELECT * FROM seat_plans WHERE code = ?').get(code) as PlanRow | undefined) ?? null;
}

/** Sort key of a departure time such as "07:30 PM". */
export function minutesOfDay(deptime: string): number {
  const m = /^(\d{1,2}):(\d{2})\s*([AP]M)$/i.exec(deptime.trim());
  if (!m) return 0;
  const h = Number(m[1]) % 12;
  return (m[3]!.toUpperCase() === 'PM' ? h + 12 : h) * 60 + Number(m[2]);
}
