// First-start seeding: master data, coach layouts, timetable, content and two demo customers with
// bookings. Runs once per database (guarded by the "seeded" meta row) and stays well under a second.
import type { Database } from 'better-sqlite3';
import { lwcodeOf } from '../protocol.js';
import { hashPasswordSync } from './customers.js';
import { CITIES, NOTIFICATIONS, NRC_CODES, PLACES, PLANS, SERVICES, STATES, STATIONS } from './data.js';
import { defaultSetup, writeSetup } from './setup.js';
import { SCHEMA_VERSION } from './schema.js';
import { addDays, ensureTrips, isoDate, tripById, tripIdFor } from './trips.js';

/**
 * Hashed once and stored for both demo customers while seeding. A later change here does not reach
 * a database that is already seeded.
 */
export const DEMO_PASSWORD = 'demo1234';
/**
 * The order counts: seedCustomers gives the first entry the full profile and the bookings, and the
 * second a profile of nulls.
 */
export const DEMO_CUSTOMERS = [
  { phone: '00959123456789', label: 'complete profile' },
  { phone: '00959987654321', label: 'no name yet (first-time profile)' },
] as const;

export function isSeeded(db: Database): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get() !== undefined;
}

/**
 * Answers true only when this call did the seeding. On a seeded database the options are ignored,
 * so a new seatHoldSeconds does not reach the stored setup from here.
 */
export function seedIfEmpty(db: Database, options: { seatHoldSeconds: number; now?: Date }): boolean {
  if (isSeeded(db)) return false;
  const now = options.now ?? new Date();
  // All or nothing: an error rolls back every row together with the marker, and the next start
  // seeds afresh. The library's transactions must be synchronous, so everything called in here,
  // the password hash included, has to be synchronous too.
  db.transaction(() => {
    writeSetup(db, defaultSetup(options.seatHoldSeconds));
    // The order follows the foreign keys: places and services need locations, and the demo orders
    // need customers and trips of those services.
    seedMasterData(db);
    seedTimetable(db);
    seedContent(db, now);
    seedCustomers(db, now);
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?), ('schema', ?)").run(
      now.toISOString(),
      String(SCHEMA_VERSION),
    );
  })();
  return true;
}

function seedMasterData(db: Database): void {
  const loc = db.prepare(
    'INSERT INTO locations (id, short_code, description_en, description_mm, sort) VALUES (?, ?, ?, ?, ?)',
  );
  CITIES.forEach((c, i) => loc.run(c.id, c.code, c.en, c.mm, i));

  const state = db.prepare('INSERT INTO states (id, name, name_mm, sort) VALUES (?, ?, ?, ?)');
  const town = db.prepare('INSERT INTO townships (id, state_id, name, sort) VALUES (?, ?, ?, ?)');
  // Runs on across the states because the id is the primary key, while sort restarts in each. If
  // the first state has 3 townships they get '1' to '3' and the next state begins at '4', so a
  // township added in the middle of the data moves the later ids of databases seeded afterwards.
  let townId = 1;
  STATES.forEach((s, i) => {
    state.run(s.id, s.en, s.mm, i);
    s.townships.forEach((t, j) => town.run(String(townId++), s.id, t, j));
  });

  const nrc = db.prepare('INSERT INTO nrc_codes (state_no, code, sort) VALUES (?, ?, ?)');
  for (const [stateNo, codes] of Object.entries(NRC_CODES)) {
    codes.forEach((code, i) => nrc.run(stateNo, code, i));
  }
}

function seedTimetable(db: Database): void {
  const plan = db.prepare(
    `INSERT INTO seat_plans (code, left_rows, left_columns, right_rows, right_columns, last_row,
       total_seats, numeric_method, hidden_positions, seat_ids) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Before the services, whose plan_code refers to these rows. The seat count comes from the same
  // list that is stored as seat_ids, so the two agree.
  for (const p of PLANS) {
    plan.run(
      p.code,
      p.left_rows,
      p.left_columns,
      p.right_rows,
      p.right_columns,
      p.last_row,
      String(p.seats.length),
      p.numeric_method,
      p.hidden_positions,
      JSON.stringify(p.seats),
    );
  }
  const place = db.prepare(
    'INSERT INTO places (id, location_id, name_en, name_mm, sort) VALUES (?, ?, ?, ?, ?)',
  );
  let placeId = 101;
  // Each key must be the id of a seeded location, or the foreign key refuses the row. The place
  // ids run on from 101 across locations, while sort restarts at 0.
  for (const [locationId, list] of Object.entries(PLACES)) {
    list.forEach(([en, mm], i) => place.run(placeId++, locationId, en, mm, i));
  }
  const service = db.prepare(
    `INSERT INTO services (id, from_id, to_id, deptime, class, classtype2, bus_prefix, plan_code, price,
       normal_price, multi_route, multi_route_name, duration_minutes)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The id is the position in the list plus one, and seedOrders relies on it: it names services 1,
  // 2 and 3 and finds the way back by position. Reordering SERVICES therefore moves the demo
  // bookings to other coaches. The first entry gets id 1 and bus prefix '3001'; 9 hours are stored
  // as 540 minutes.
  SERVICES.forEach((s, i) => {
    const id = i + 1;
    service.run(
      id,
      s.from,
      s.to,
      s.deptime,
      s.class,
      s.classtype2,
      String(3000 + id),
      s.plan,
      s.price,
      s.normal,
      s.via ? '1' : '0',
      s.via ?? '',
      s.hours * 60,
    );
  });
}

function seedContent(db: Database, now: Date): void {
  const slide = db.prepare(
    'INSERT INTO slides (id, kind, image, text_en, text_mm, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // One counter for both kinds: the home slides get ids 1 to 3 and the news slides 4 and 5, while
  // sort starts at 1 in each kind.
  let id = 1;
  for (const n of [1, 2, 3])
    slide.run(id++, 'home', `/media/slides/home-${n}.svg`, `Home ${n}`, `ပင်မ ${n}`, n);
  for (const n of [1, 2]) slide.run(id++, 'noti', `/media/slides/noti-${n}.svg`, `News ${n}`, `သတင်း ${n}`, n);

  const note = db.prepare(
    `INSERT INTO notifications (customer_id, title_en, title_mm, body_en, body_mm, created_at)
     VALUES (NULL, ?, ?, ?, ?, ?)`,
  );
  for (const n of NOTIFICATIONS) {
    note.run(n.title_en, n.title_mm, n.body_en, n.body_mm, isoDate(addDays(now, -n.days_ago)));
  }

  const station = db.prepare(
    `INSERT INTO stations (id, location_id, name_en, name_mm, address_en, address_mm, phones, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  STATIONS.forEach((s, i) =>
    station.run(i + 1, s.location, s.en, s.mm, s.address_en, s.address_mm, s.phones, i),
  );
}

function seedCustomers(db: Database, now: Date): void {
  const hash = hashPasswordSync(DEMO_PASSWORD);
  const insert = db.prepare(
    `INSERT INTO customers (phone, lwcode, password_hash, name, gender, nrc, passport, other, dob, email,
       address, statedivision, township, points, registered_at)
     VALUES (@phone, @lwcode, @hash, @name, @gender, @nrc, NULL, NULL, @dob, @email, @address,
       @statedivision, @township, @points, @registered_at)`,
  );
  const complete = insert.run({
    phone: DEMO_CUSTOMERS[0].phone,
    lwcode: lwcodeOf(DEMO_CUSTOMERS[0].phone),
    hash,
    name: 'Aung Aung',
    gender: 'Male',
    nrc: '12/ဗဟန(N)123456',
    dob: '1990-05-14',
    email: 'aung.aung@example.com',
    address: 'No. 21, Inya Road, Kamayut',
    statedivision: '12',
    township: '58',
    points: '120',
    registered_at: '2023-11-02',
  });
  insert.run({
    phone: DEMO_CUSTOMERS[1].phone,
    lwcode: lwcodeOf(DEMO_CUSTOMERS[1].phone),
    hash,
    name: null,
    gender: null,
    nrc: null,
    dob: null,
    email: null,
    address: null,
    statedivision: null,
    township: null,
    points: '0',
    registered_at: isoDate(now),
  });
  // An INTEGER PRIMARY KEY is the rowid, so lastInsertRowid is the customer's id. The library
  // types it as number or bigint, hence Number.
  seedOrders(db, Number(complete.lastInsertRowid), now);
}

interface DemoOrder {
  id: string;
  /**
   * Departure in days from the seeding day, negative for one already past.
   */
  days: number;
  service: number;
  seats: string[];
  status: 'Booking' | 'Confirmed' | 'Cancelled';
  kind: 'one-way' | 'depart' | 'return';
  /**
   * Id of the other leg, set on both legs of a round trip; stored as NULL when absent.
   */
  pair?: string;
}

/** Bookings of the complete demo customer: before and after departure, one way and round trip. */
function seedOrders(db: Database, customerId: number, now: Date): void {
  // Service 1 runs Yangon → Mandalay at 07:00 AM; the service after the first leg's last slot is
  // the first slot of the way back (Mandalay → Yangon).
  const back = (SERVICES.findIndex((s) => s.from === '2' && s.to === '1') + 1) as number;
  // Orders 500103 and 500104 name each other; pair_id has no foreign key, so the first can be
  // inserted before the second exists.
  const orders: DemoOrder[] = [
    { id: '500101', days: 3, service: 1, seats: ['5', '6'], status: 'Booking', kind: 'one-way' },
    { id: '500102', days: 5, service: 2, seats: ['12'], status: 'Confirmed', kind: 'one-way' },
    { id: '500103', days: 7, service: 1, seats: ['21'], status: 'Confirmed', kind: 'depart', pair: '500104' },
    {
      id: '500104',
      days: 9,
      service: back,
      seats: ['22'],
      status: 'Confirmed',
      kind: 'return',
      pair: '500103',
    },
    { id: '500105', days: 4, service: 3, seats: ['9'], status: 'Cancelled', kind: 'one-way' },
    { id: '500106', days: -6, service: 1, seats: ['15', '16'], status: 'Confirmed', kind: 'one-way' },
    { id: '500107', days: -12, service: 2, seats: ['3'], status: 'Cancelled', kind: 'one-way' },
  ];
  // The columns passport and other take their defaults and pay_by stays NULL, so the seeded
  // 'Booking' carries no payment deadline.
  const insertOrder = db.prepare(
    `INSERT INTO orders (id, customer_id, trip_id, busid, seats, pickup_id, kind, pair_id, status, name, phone,
       nrc, gender, email, unit_price, normal_price, discount, amount, original_amount, reference, booked_at,
       issued_at, cancelled_at, created_ms)
     VALUES (@id, @customer, @trip, @busid, @seats, @pickup, @kind, @pair, @status, 'Aung Aung', '09123456789',
       '12/ဗဟန(N)123456', 'Male', 'aung.aung@example.com', @unit, @normal, @discount, @amount, @original,
       @reference, @booked, @issued, @cancelled, @created)`,
  );
  // If the trip already has a row for the seat, it is taken over; a plain insert would break the
  // primary key and roll back the whole seeding.
  const seat = db.prepare(
    `INSERT INTO trip_seats (trip_id, seat, state, customer_id, order_id, passenger, updated_at)
     VALUES (?, ?, ?, ?, ?, 'male', ?)
     ON CONFLICT(trip_id, seat) DO UPDATE SET state = excluded.state, customer_id = excluded.customer_id,
       order_id = excluded.order_id, passenger = 'male', hold_expires_at = NULL`,
  );
  const firstPlace = db.prepare('SELECT id FROM places WHERE location_id = ? ORDER BY sort LIMIT 1');
  for (const o of orders) {
    const date = isoDate(addDays(now, o.days));
    // Comes before the look-up and the order insert, because trips are created per date and the
    // order's trip_id must refer to an existing one.
    ensureTrips(db, date, now.getTime());
    const trip = tripById(db, tripIdFor(o.service, date));
    if (!trip) continue;
    // Looked up by the trip's own departure city, so a return leg gets a place at the far end.
    const pickup = firstPlace.get(trip.from_id) as { id: number } | undefined;
    const amount = trip.price * o.seats.length;
    // Two days before today, or before the departure when that is already past: days 3 gives -2,
    // days -6 gives -8. A booking is thus dated before both its departure and the seeding day.
    const booked = isoDate(addDays(now, Math.min(o.days, 0) - 2));
    // The issue or cancel date reuses the booking date, while created_ms is the seeding time for
    // every order, even those dated earlier.
    insertOrder.run({
      id: o.id,
      customer: customerId,
      trip: trip.trip_id,
      busid: trip.busid,
      seats: o.seats.join(','),
      pickup: String(pickup?.id ?? ''),
      kind: o.kind,
      pair: o.pair ?? null,
      status: o.status,
      unit: trip.price,
      normal: trip.normal_price,
      discount: discountText(trip.price, trip.normal_price),
      amount,
      original: trip.normal_price * o.seats.length,
      reference: `VTR${o.id}`,
      booked,
      issued: o.status === 'Confirmed' ? booked : null,
      cancelled: o.status === 'Cancelled' ? booked : null,
      created: now.getTime(),
    });
    // A cancelled order occupies no seat. Order 500101 gets two 'booked' rows, for seats 5 and 6;
    // confirmed orders get 'sold' ones.
    if (o.status !== 'Cancelled') {
      for (const s of o.seats) {
        seat.run(
          trip.trip_id,
          s,
          o.status === 'Confirmed' ? 'sold' : 'booked',
          customerId,
          o.id,
          now.getTime(),
        );
      }
    }
  }
}

/** Discount in percent with two decimals, as the ticket shows it ("0.00" when none). */
export function discountText(price: number, normal: number): string {
  // Keeps a zero normal price out of the division below, and a price above the normal one from
  // giving a negative discount.
  if (normal <= 0 || price >= normal) return '0.00';
  // A price of 27000 against 30000 gives 300000 / 30000 = 10, so "10.00"; 20000 against 30000
  // gives "33.33". No percent sign is added.
  return (((normal - price) * 100) / normal).toFixed(2);
}
