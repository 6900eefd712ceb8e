/*
 * Drives the booking operations through an in-process service, then reads its database to confirm
 * what was written. Each test starts with its own service, logged-in customer and trip, shared
 * with the helpers through module variables and closed afterwards. A test holds seats, sends the
 * booking and compares the reply with the rows in trip_seats and orders. Refused bookings matter
 * as much as accepted ones: they must leave the order count and the seat states as they were.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, freshService, login, type Session } from './client.js';
import {
  bookOneWay,
  findTrip,
  firstResult,
  hold,
  oneWayFields,
  reserve,
  returnServiceId,
  roundTripFields,
  type TestTrip,
} from './booking-flow.js';
import type { Fields } from './sign.js';

/** Every field of the ticket record that the boarding pass reads. */
export const TICKET_FIELDS = [
  'id',
  'departid',
  'returnid',
  'status',
  'issued_date',
  'booked_date',
  'reference',
  'qrlink',
  'busclass',
  're_busclass',
  'bus',
  're_bus',
  'from',
  'to',
  'depdate',
  'depttime',
  'seat_no',
  're_depdate',
  're_depttime',
  're_seat_no',
  'amount',
  're_amount',
  'discount',
  're_discount',
  'normal_ticket_price',
  're_normal_ticket_price',
  'place',
  're_place',
  'pickup_placename',
  're_pickup_placename',
  'insurance_message',
  'grandtotal',
  'station_ph',
  'name',
  'NRC/Passport/Other',
  'phone',
  'notice',
];

/**
 * The service reads this variable through a closure, so a test moves the service's time just by
 * assigning a new Date.
 */
let now = new Date();
let svc: Awaited<ReturnType<typeof freshService>>;
let me: Session;
let trip: TestTrip;

beforeEach(async () => {
  // Set again before the service is built, because one test leaves it two hours ahead; login and
  // findTrip must work from the same time.
  now = new Date();
  svc = await freshService({ clock: () => now });
  me = await login(svc.app, DEMO.phone, DEMO.password);
  trip = findTrip(svc.db, 10, 1, now);
});
afterEach(async () => {
  await svc.app.close();
});

/**
 * Gives one entry per seat in the order asked, and undefined for a seat without a row, so results
 * line up with the seats by index.
 */
function seatRows(tripId: string, seats: readonly string[]) {
  return seats.map(
    (seat) =>
      svc.db
        .prepare('SELECT state, customer_id, order_id FROM trip_seats WHERE trip_id = ? AND seat = ?')
        .get(tripId, seat) as { state: string; customer_id: number; order_id: string | null } | undefined,
  );
}

/**
 * Counts orders of every customer and status, so the tests compare with the 7 seeded ones instead
 * of expecting zero.
 */
function orderCount(): number {
  return (svc.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
}

describe('one-way booking', () => {
  it('books the reserved seats and answers with a full ticket record', async () => {
    const seats = trip.freeSeats.slice(0, 2);
    const r = await bookOneWay(me, trip, seats);
    expect(r.json).toMatchObject({ success: 1 });
    const t = firstResult(r);
    // Checks presence only: a field that is null, such as returnid on a one-way ticket, still
    // passes.
    for (const f of TICKET_FIELDS) expect(t, `field ${f}`).toHaveProperty(f);
    const price = svc.db
      .prepare(
        'SELECT s.price, s.normal_price FROM trips t JOIN services s ON s.id = t.service_id WHERE t.id = ?',
      )
      .get(trip.tripid) as { price: number; normal_price: number };
    // Amounts are strings and cover the whole booking, not one seat. With two seats at a price of
    // 30000, amount must be "60000". Both leg ids are null because a one-way ticket has no partner
    // order.
    expect(t).toMatchObject({
      status: 'Booking',
      returnid: null,
      departid: null,
      seat_no: seats.join(','),
      bus: trip.busid,
      from: 'Yangon',
      to: 'Mandalay',
      depdate: trip.departuredate,
      amount: String(price.price * 2),
      normal_ticket_price: String(price.normal_price * 2),
      name: 'Aung Aung',
      'NRC/Passport/Other': '12/ဗဟန(N)123456',
      issued_date: null,
    });
    expect(String(t.qrlink)).toMatch(/^http:\/\/localhost(:\d+)?\/media\/qr\/.+\.png$/);
    // The session keeps the customer id as text while the column holds a number, hence Number().
    // Matching order_id to the ticket's id proves that the seats belong to this very order.
    expect(seatRows(trip.tripid, seats)).toEqual(
      seats.map(() => ({ state: 'booked', customer_id: Number(me.customerId), order_id: t.id })),
    );
  });

  it('serves the QR picture of the reference and nothing for an unknown one', async () => {
    const t = firstResult(await bookOneWay(me, trip, trip.freeSeats.slice(0, 1)));
    const path = new URL(String(t.qrlink)).pathname;
    const png = await svc.app.inject({ method: 'GET', url: path });
    expect(png.statusCode).toBe(200);
    expect(png.headers['content-type']).toBe('image/png');
    // A PNG file begins with the byte 0x89 followed by the letters "PNG", so the slice skips byte
    // 0 and reads bytes 1 to 3.
    expect(png.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    expect((await svc.app.inject({ method: 'GET', url: '/media/qr/VTNOSUCH1.png' })).statusCode).toBe(404);
  });

  it('takes only seats that this customer holds, and writes nothing when it refuses', async () => {
    const other = await login(svc.app, DEMO.noName, DEMO.password);
    // Needs at least three free seats. Seat a is held by this customer, b by the other one, and c
    // by nobody.
    const [a, b, c] = trip.freeSeats as [string, string, string];
    await hold(me, trip, [a]);
    await hold(other, trip, [b]);
    const otherCity = svc.db
      .prepare("SELECT CAST(id AS TEXT) AS id FROM places WHERE location_id <> '1' LIMIT 1")
      .get() as {
      id: string;
    };
    // From the pick-up case on, the seat is a, which this customer does hold, so the refusal has
    // to come from the one altered field. The expected message tells the reasons apart, since
    // success is 0 in each case.
    const cases: { what: string; fields: ReturnType<typeof oneWayFields>; error: RegExp }[] = [
      {
        what: 'never held',
        fields: oneWayFields(me, { trip, seats: [c] }),
        error: /Seat .* no longer held for you/,
      },
      {
        what: 'held by another customer',
        fields: oneWayFields(me, { trip, seats: [a, b] }),
        error: /Seat .* no longer held/,
      },
      { what: 'empty seat list', fields: oneWayFields(me, { trip, seats: [] }), error: /choose your seats/ },
      { what: 'seat twice', fields: oneWayFields(me, { trip, seats: [a, a] }), error: /choose your seats/ },
      {
        what: 'pick-up place of another city',
        fields: oneWayFields(me, { trip, seats: [a], pickup: otherCity.id }),
        error: /pick-up place/,
      },
      {
        what: 'bus that does not run the trip',
        fields: oneWayFields(me, { trip: { ...trip, busid: 'NOBUS' }, seats: [a] }),
        error: /not found/,
      },
      {
        what: 'no name',
        fields: oneWayFields(me, { trip, seats: [a] }, { name: '  ' }),
        error: /passenger name/,
      },
      {
        what: 'unknown gender',
        fields: oneWayFields(me, { trip, seats: [a] }, { gender: 'X' }),
        error: /Gender/,
      },
      {
        what: 'no identity document',
        fields: oneWayFields(me, { trip, seats: [a] }, { nrc: '', passport: '', other: '' }),
        error: /identity/,
      },
    ];
    for (const c of cases) {
      const r = await me.call('make-booking-one-way', c.fields);
      expect(r.json, c.what).toMatchObject({ success: 0 });
      expect(String(r.json.error_msg), c.what).toMatch(c.error);
    }
    expect(orderCount()).toBe(7); // the seeded bookings only
    // Both holds must survive the refusals: the failed attempts may neither book a seat nor
    // release it, not even in the case that mixes a with the other customer's b.
    expect(seatRows(trip.tripid, [a, b]).map((r) => r?.state)).toEqual(['hold', 'hold']);
  });

  it('refuses a seat whose hold has run out', async () => {
    const seat = trip.freeSeats[0]!;
    await hold(me, trip, [seat]);
    await reserve(me, trip, [seat]);
    // Two hours is 7200 seconds, far beyond the 300 seconds that the setup reply gives as the seat
    // hold time. No waiting is needed, as the service's clock reads this variable.
    now = new Date(now.getTime() + 2 * 3600 * 1000);
    const r = await me.call('make-booking-one-way', oneWayFields(me, { trip, seats: [seat] }));
    expect(r.json).toMatchObject({ success: 0, error_msg: expect.stringMatching(/no longer held/) });
  });

  it('books held seats once when the same booking is sent twice at the same time', async () => {
    const seats = trip.freeSeats.slice(0, 2);
    await hold(me, trip, seats);
    await reserve(me, trip, seats);
    const fields = oneWayFields(me, { trip, seats });
    // The three calls start without waiting for one another and carry the same fields. Exactly one
    // may succeed, which makes 7 seeded orders plus 1; checking only the replies would miss an
    // order written behind a refusal.
    const replies = await Promise.all([1, 2, 3].map(() => me.call('make-booking-one-way', fields)));
    expect(replies.filter((r) => r.json.success === 1)).toHaveLength(1);
    expect(orderCount()).toBe(8);
  });
});

describe('the language of a booking and of its detail', () => {
  const LANGUAGE_FIELDS = ['from', 'to', 'place', 'pickup_placename', 'insurance_message', 'notice'];

  it.each([
    ['en', 'Yangon', 'Mandalay'],
    ['mm', 'ရန်ကုန်', 'မန္တလေး'],
  ])('in "%s" the booking and the detail name the same cities and places', async (lang, from, to) => {
    // Takes one seat either way: the first free seat for "en", the second for "mm".
    const seats = trip.freeSeats.slice(lang === 'en' ? 0 : 1, lang === 'en' ? 1 : 2);
    await hold(me, trip, seats);
    expect((await reserve(me, trip, seats)).json.success).toBe(1);
    // Fields are a list of pairs, so the language is swapped in place; the order and the other
    // values stay as oneWayFields made them.
    const asked = (fields: Fields): Fields =>
      fields.map(([k, v]): [string, string] => [k, k === 'lang' ? lang : v]);
    const booked = firstResult(
      await me.call('make-booking-one-way', asked(oneWayFields(me, { trip, seats }))),
    );
    const detail = firstResult(
      await me.call('detail-by-order-id', [
        ['tag', 'cust_detail_by_order_id'],
        ['order_id', String(booked.id)],
        ['lang', lang],
        ['customer_id', me.customerId],
      ]),
    );
    expect(booked).toMatchObject({ from, to, place: from });
    // Builds name and value pairs in a fixed order, so a mismatch shows which field differs. A
    // field absent from both replies would compare equal; the check above rules that out for from,
    // to and place.
    const pick = (t: Record<string, unknown>) => LANGUAGE_FIELDS.map((f) => [f, t[f]]);
    expect(pick(detail)).toEqual(pick(booked));
  });
});

describe('round-trip booking', () => {
  it('books both legs as one booking that names both order ids', async () => {
    const back = findTrip(svc.db, 12, returnServiceId(svc.db), now);
    const out = trip.freeSeats.slice(0, 2);
    const ret = back.freeSeats.slice(0, 2);
    // Both legs must be held before the booking is sent; the next test shows the refusal when the
    // return seat is not.
    await hold(me, trip, out);
    await hold(me, back, ret);
    await reserve(me, back, ret);
    const r = await me.call(
      'make-booking-round-trip',
      roundTripFields(me, { trip, seats: out }, { trip: back, seats: ret }),
    );
    expect(r.json).toMatchObject({ success: 1 });
    const t = firstResult(r);
    // The ticket is the outbound order, so departid repeats its own id, and returnid names the
    // second order. On a one-way ticket both are null.
    expect(t.departid).toBe(t.id);
    expect(t.returnid).not.toBeNull();
    expect(t).toMatchObject({
      seat_no: out.join(','),
      re_seat_no: ret.join(','),
      re_bus: back.busid,
      status: 'Booking',
    });
    // The amounts are strings, and adding them without Number() would join them: "100" and "200"
    // would give "100200", not 300.
    expect(Number(t.grandtotal)).toBe(Number(t.amount) + Number(t.re_amount));
    // The return seats must point to the return order, not to the ticket's own id, and both seats
    // to the same one.
    expect(seatRows(back.tripid, ret).map((x) => x?.order_id)).toEqual([t.returnid, t.returnid]);
  });

  it('books neither leg when the return leg is refused', async () => {
    const back = findTrip(svc.db, 12, returnServiceId(svc.db), now);
    const out = trip.freeSeats.slice(0, 1);
    // Only the outbound seat is held, so the return seat is what causes the refusal.
    await hold(me, trip, out);
    const r = await me.call(
      'make-booking-round-trip',
      roundTripFields(me, { trip, seats: out }, { trip: back, seats: back.freeSeats.slice(0, 1) }),
    );
    expect(r.json).toMatchObject({ success: 0, error_msg: expect.stringMatching(/no longer held/) });
    expect(orderCount()).toBe(7);
    // The outbound leg was bookable on its own. A booking that stopped halfway would leave an
    // eighth order, or this seat booked with an order id.
    expect(seatRows(trip.tripid, out)[0]).toMatchObject({ state: 'hold', order_id: null });
  });
});
