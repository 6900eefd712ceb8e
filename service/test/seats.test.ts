/*
 * Drives a freshly built service through its customer requests to check who may hold, release and
 * reserve seats, and which journeys may be booked. The seat tests search for a trip, read its
 * seating plan, pick a free seat and hold it, and some go on to reserve it. Small request helpers
 * carry these steps, and the tests share them. Expiry is tested by advancing the clock handed to
 * the service, so nothing waits in real time. Within a test the order of requests and clock
 * advances matters, since each result depends on the holds left by the steps before.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultSettings } from '../src/config.js';
import { issueToken } from '../src/db/customers.js';
import { addDays, isoDate } from '../src/db/trips.js';
import { lwcodeOf } from '../src/protocol.js';
import { TestClock } from './clock.js';
import { call, DEMO, freshService, login, type Session } from './client.js';
import type { Fields } from './sign.js';

let service: Awaited<ReturnType<typeof freshService>>;
let clock: TestClock;
let me: Session;

beforeEach(async () => {
  // The clock must exist before the service, which takes its now function. That function is passed
  // detached from the object, so it has to work without a "this".
  clock = new TestClock();
  service = await freshService({ clock: clock.now });
  me = await login(service.app, DEMO.phone, DEMO.password);
});
afterEach(() => service.app.close());

/** Customers with complete profiles, signed in by token. */
function customers(n: number): Session[] {
  const out: Session[] = [];
  for (let i = 0; i < n; i++) {
    // Numbering starts at 0 on every call, and i = 7 gives 00959700000007. A second call in the
    // same test would produce the same phones again, so a test asks for all its customers at once.
    const phone = `0095970000${String(i).padStart(4, '0')}`;
    const made = service.db
      .prepare(
        "INSERT INTO customers (phone, lwcode, password_hash, name, registered_at) VALUES (?, ?, 'x', ?, '2024-01-01')",
      )
      .run(phone, lwcodeOf(phone), `Passenger ${i}`);
    // The id is needed in two forms: as a number for issueToken, and as a string for the session,
    // whose customerId is sent as a form field.
    const id = Number(made.lastInsertRowid);
    const token = issueToken(service.db, id, clock.now());
    const code = lwcodeOf(phone);
    out.push({
      phone,
      lwcode: code,
      token,
      customerId: String(id),
      // The time is read when a request is made, not when the customer is created, so requests
      // sent after an advance of the clock carry the advanced time.
      call: (path, fields) => call(service.app, path, fields, { lwcode: code, token, when: clock.now() }),
    });
  }
  return out;
}

/**
 * The ids stay strings because they go back to the service unchanged as form fields. The search
 * reply is cast to this shape, not checked against it.
 */
interface Trip {
  tripid: string;
  busid: string;
  seating_plan: string;
}

/**
 * The departure date is counted from the test clock, and from and to are place ids. Success is
 * asserted here, so a failed search stops the test at its cause rather than at a later seat check.
 */
async function searchTrips(who: Session, days = 2, from = '1', to = '2'): Promise<Trip[]> {
  const r = await who.call('search-one-way', [
    ['tag', 'cust_search_one_way'],
    ['from', from],
    ['to', to],
    ['departuredate', isoDate(addDays(clock.now(), days))],
    ['option', 'buy'],
    ['lang', 'en'],
    ['customer_id', who.customerId],
  ]);
  expect(r.json.success).toBe(1);
  return r.json.route as Trip[];
}

/**
 * The plan depends on who asks: a seat held by the asking customer is not listed in bookedseat,
 * while the same seat is listed there for others.
 */
async function planOf(who: Session, trip: Trip): Promise<Record<string, unknown>> {
  const r = await who.call('seatingplan', [
    ['tag', 'cust_seatingplan'],
    ['tripid', trip.tripid],
    ['lang', 'en'],
    ['round_trip', 'no'],
  ]);
  expect(r.json.success).toBe(1);
  return (r.json.route as Array<Record<string, unknown>>)[0]!;
}

/**
 * "3,7" becomes ["3", "7"]. Dropping blank pieces makes an empty list yield no seats instead of
 * one seat without a number.
 */
const ids = (list: unknown) => String(list).split(',').filter(Boolean);

/** A seat of the plan nobody holds, books or buys. */
function freeSeat(plan: Record<string, unknown>, candidates: string[]): string {
  // Hidden seats count as taken too, although they are neither booked nor sold. With 1 and 2 in
  // any of the three lists, the candidates 1 to 52 give seat 3.
  const taken = new Set([...ids(plan.bookedseat), ...ids(plan.soldseat), ...ids(plan.hiddenseat)]);
  const seat = candidates.find((s) => !taken.has(s));
  // Throwing here keeps a full bus from looking like a refused hold further on.
  if (!seat) throw new Error('no free seat');
  return seat;
}

/**
 * Despite its name, the check operation places the hold. Repeating it for a seat the customer
 * already holds succeeds and does not lengthen the hold.
 */
const hold = (who: Session, trip: Trip, seat: string) =>
  who.call('check-avaliable', [
    ['tag', 'cust_check_avaliable'],
    ['busid', trip.busid],
    ['tripid', trip.tripid],
    ['seat', seat],
    ['lang', 'mm'],
  ]);
/**
 * The seat travels in a field called select here, whereas holding sends seat and reserving sends
 * seats.
 */
const release = (who: Session, trip: Trip, seat: string) =>
  who.call('delete-temp', [
    ['tag', 'cust_delete_temp'],
    ['busid', trip.busid],
    ['tripid', trip.tripid],
    ['select', seat],
    ['lang', 'mm'],
  ]);
/**
 * Takes a comma-separated list and turns the customer's holds into a reservation that lasts longer
 * than a hold. It succeeds or fails for the whole list.
 */
const prepare = (who: Session, trip: Trip, seats: string): Promise<{ json: Record<string, unknown> }> =>
  who.call('prepare-book-sale', [
    ['tag', 'cust_prepare_book_sale'],
    ['busid', trip.busid],
    ['tripid', trip.tripid],
    ['seats', seats],
    ['option', 'book'],
    ['lang', 'en'],
    ['customer_id', who.customerId],
    ['type', 'customer'],
  ] as Fields);

/**
 * Gives strings, as numbers(3) is ["1", "2", "3"], because they are compared with the string ids
 * of the plan lists.
 */
const numbers = (n: number) => Array.from({ length: n }, (_, i) => String(i + 1));

describe('seat holds', () => {
  it('gives a seat to one customer; the other is refused and sees it taken', async () => {
    const [a, b] = customers(2) as [Session, Session];
    const trip = (await searchTrips(a))[0]!;
    const seat = freeSeat(await planOf(a, trip), numbers(52));
    expect((await hold(a, trip, seat)).json.success).toBe(1);
    const refused = await hold(b, trip, seat);
    expect(refused.json.success).toBe(0);
    // The seat number is part of the pattern, so the refusal has to name the seat asked for. The
    // text is matched in English although the hold is sent with lang "mm".
    expect(String(refused.json.error_msg)).toMatch(new RegExp(`Seat ${seat} .*another passenger`));
    expect(ids((await planOf(b, trip)).bookedseat)).toContain(seat);
    // The holder sees the seat free, so that a second tap holds it again.
    expect(ids((await planOf(a, trip)).bookedseat)).not.toContain(seat);
    expect((await hold(a, trip, seat)).json.success).toBe(1);
  });

  it('lets exactly one of twenty customers win one seat when they all ask at once', async () => {
    const crowd = customers(20);
    const trip = (await searchTrips(crowd[0]!))[0]!;
    const seat = freeSeat(await planOf(crowd[0]!, trip), numbers(52));
    // All twenty requests are started before any reply is awaited. Awaiting them one by one would
    // only show that the first to ask wins.
    const replies = await Promise.all(crowd.map((c) => hold(c, trip, seat)));
    const winners = replies.filter((r) => r.json.success === 1);
    expect(winners).toHaveLength(1);
    const owner = service.db
      .prepare('SELECT customer_id FROM trip_seats WHERE trip_id = ? AND seat = ?')
      .get(trip.tripid, seat) as { customer_id: number };
    // Promise.all keeps the order of its input, so the index of the winning reply is also the
    // index of the winning customer. This ties the reply to the row actually stored.
    expect(String(owner.customer_id)).toBe(crowd[replies.indexOf(winners[0]!)]!.customerId);
  });

  it("frees a hold after the setup's seat hold time, and the first holder's reservation then fails", async () => {
    // Shortens the hold time to 30 seconds on the running service, and does so before the first
    // hold is placed.
    await service.app.inject({ method: 'POST', url: '/dev/settings', payload: { SEAT_HOLD_SECONDS: 30 } });
    const [a, b] = customers(2) as [Session, Session];
    const trip = (await searchTrips(a))[0]!;
    const seat = freeSeat(await planOf(a, trip), numbers(52));
    await hold(a, trip, seat);
    clock.advance(29);
    expect((await hold(b, trip, seat)).json.success).toBe(0);
    // The clock stood at 29 of 30 seconds for the refusal above; it now stands at 31, so the hold
    // has run out without being released.
    clock.advance(2);
    expect(ids((await planOf(b, trip)).bookedseat)).not.toContain(seat);
    expect((await hold(b, trip, seat)).json.success).toBe(1);
    expect(String((await prepare(a, trip, seat)).json.error_msg)).toMatch(/no longer held for you/);
  });

  it("releases only my own hold: another's seat is refused, a seat nobody holds is released", async () => {
    const [a, b] = customers(2) as [Session, Session];
    const trip = (await searchTrips(a))[0]!;
    const plan = await planOf(a, trip);
    const seat = freeSeat(plan, numbers(52));
    await hold(a, trip, seat);
    // The refused release must also leave the hold in place, which the next attempt to hold the
    // seat confirms.
    expect((await release(b, trip, seat)).json).toMatchObject({
      success: 0,
      error_msg: `Seat ${seat} is not held for you, so it cannot be released.`,
    });
    expect((await hold(b, trip, seat)).json.success).toBe(0);
    // Nor a seat someone has booked or bought.
    for (const taken of [ids(plan.bookedseat)[0]!, ids(plan.soldseat)[0]!]) {
      expect((await release(b, trip, taken)).json.success, taken).toBe(0);
    }
    expect((await release(a, trip, seat)).json.success).toBe(1);
    // Releasing twice succeeds, because after the first release the seat is held by nobody.
    expect((await release(a, trip, seat)).json.success).toBe(1);
    expect((await hold(b, trip, seat)).json.success).toBe(1);
    // A hold whose time ran out is nobody's: releasing it succeeds for anyone.
    clock.advance(301);
    // The hold that ran out belonged to the other customer, so this release comes from someone who
    // was not its holder.
    expect((await release(a, trip, seat)).json.success).toBe(1);
  });

  it('refuses sold, booked and unknown seats, and a bus that does not run the trip', async () => {
    const trip = (await searchTrips(me))[0]!;
    const plan = await planOf(me, trip);
    const sold = ids(plan.soldseat)[0]!;
    const booked = ids(plan.bookedseat)[0]!;
    expect(String((await hold(me, trip, sold)).json.error_msg)).toMatch(/already sold/);
    expect(String((await hold(me, trip, booked)).json.error_msg)).toMatch(/already booked/);
    expect(String((await hold(me, trip, '99')).json.error_msg)).toMatch(/does not exist/);
    // Only the bus is changed and the trip id stays valid, so the refusal has to come from the
    // mismatch of the two. This needs a trip that bus 1 does not run.
    const wrongBus = { ...trip, busid: '1' };
    expect(String((await hold(me, wrongBus, '1')).json.error_msg)).toMatch(/bus does not run/);
  });

  it('limits the seats one customer holds on a trip', async () => {
    const trip = (await searchTrips(me))[0]!;
    const plan = await planOf(me, trip);
    const taken = new Set([...ids(plan.bookedseat), ...ids(plan.soldseat), ...ids(plan.hiddenseat)]);
    const free = numbers(52).filter((s) => !taken.has(s));
    for (const s of free.slice(0, 10)) expect((await hold(me, trip, s)).json.success).toBe(1);
    // Indexes 0 to 9 were held above, so index 10 is the eleventh seat. The trip must have at
    // least eleven free seats.
    expect(String((await hold(me, trip, free[10]!)).json.error_msg)).toMatch(/at most 10/);
  });
});

describe('seat hoarding', () => {
  const MAX_HELD = defaultSettings().maxHeldSeats;
  // Compared in full, not by pattern, so any change to the wording of the service's message has to
  // be made here too.
  const HELD_BOUND_TEXT = `You can hold at most ${MAX_HELD} seats at a time, the seats of your unpaid bookings included. Please pay for or release some of your seats first.`;

  /** Free seats of the first trips of a few days, ten of each trip. */
  async function seatsOnTrips(who: Session, trips: number): Promise<Array<[Trip, string[]]>> {
    const out: Array<[Trip, string[]]> = [];
    // Takes one trip a day from day 2 on, so the trips differ. Ten seats each is as many as one
    // customer may hold on a trip.
    for (let day = 2; out.length < trips; day++) {
      const trip = (await searchTrips(who, day))[0]!;
      const plan = await planOf(who, trip);
      const taken = new Set([...ids(plan.bookedseat), ...ids(plan.soldseat), ...ids(plan.hiddenseat)]);
      out.push([
        trip,
        numbers(52)
          .filter((s) => !taken.has(s))
          .slice(0, 10),
      ]);
    }
    return out;
  }

  it('bounds the seats one customer holds over all trips together', async () => {
    // A customer without unpaid bookings (the demo customer's count toward the bound).
    const [holder, other] = customers(2) as [Session, Session];
    // One trip more than is needed to reach the bound: a bound of 20 would give three trips, two
    // to fill and one to exceed it. The bound must be a multiple of ten, or the loop below would
    // hold too many seats.
    const trips = await seatsOnTrips(holder, MAX_HELD / 10 + 1);
    for (const [trip, seats] of trips.slice(0, -1)) {
      for (const s of seats) expect((await hold(holder, trip, s)).json.success).toBe(1);
    }
    const [lastTrip, lastSeats] = trips.at(-1)!;
    // The customer holds nothing on this last trip, so the limit of ten seats per trip cannot be
    // the reason for the refusal.
    const refused = await hold(holder, lastTrip, lastSeats[0]!);
    expect(refused.json.error_msg).toBe(HELD_BOUND_TEXT);
    // A seat held already is still confirmed; another customer is not held back.
    const [firstTrip, firstSeats] = trips[0]!;
    expect((await hold(holder, firstTrip, firstSeats[0]!)).json.success).toBe(1);
    expect((await hold(other, lastTrip, lastSeats[0]!)).json.success).toBe(1);
    // A release, or the end of the holds, makes room again.
    await release(holder, firstTrip, firstSeats[0]!);
    expect((await hold(holder, lastTrip, lastSeats[1]!)).json.success).toBe(1);
    // The release made room for exactly one seat, and the hold before this one has used it.
    expect((await hold(holder, lastTrip, lastSeats[2]!)).json.success).toBe(0);
    clock.advance(301);
    expect((await hold(holder, lastTrip, lastSeats[2]!)).json.success).toBe(1);
  });

  it('keeps the end of the first hold when a held seat is checked again', async () => {
    const [a, b] = customers(2) as [Session, Session];
    const trip = (await searchTrips(a))[0]!;
    const seat = freeSeat(await planOf(a, trip), numbers(52));
    expect((await hold(a, trip, seat)).json.success).toBe(1);
    clock.advance(200);
    expect((await hold(a, trip, seat)).json.success).toBe(1);
    // 299 seconds after the first hold and 99 after the repeat. The seat is still held now and
    // free at 301, so the repeat at 200 did not start a new period.
    clock.advance(99);
    expect((await hold(b, trip, seat)).json.success).toBe(0);
    clock.advance(2);
    expect((await hold(b, trip, seat)).json.success).toBe(1);
  });

  it('keeps the end of the first reservation when the same seats are reserved again', async () => {
    const [a, b] = customers(2) as [Session, Session];
    const trip = (await searchTrips(a))[0]!;
    const seat = freeSeat(await planOf(a, trip), numbers(52));
    await hold(a, trip, seat);
    expect((await prepare(a, trip, seat)).json.success).toBe(1);
    clock.advance(500);
    // At 500 seconds a plain hold would be long over, so it is the reservation that keeps the
    // seat. Neither this repeat nor the hold after it may extend it, as the seat is free at 601.
    expect((await prepare(a, trip, seat)).json.success).toBe(1);
    expect((await hold(a, trip, seat)).json.success).toBe(1);
    clock.advance(101);
    expect((await hold(b, trip, seat)).json.success).toBe(1);
    expect(String((await prepare(a, trip, seat)).json.error_msg)).toMatch(/no longer held for you/);
  });
});

describe('seat reservation', () => {
  it('reserves held seats all together and keeps them past the hold time', async () => {
    const trip = (await searchTrips(me))[0]!;
    const plan = await planOf(me, trip);
    const taken = new Set([...ids(plan.bookedseat), ...ids(plan.soldseat), ...ids(plan.hiddenseat)]);
    const [s1, s2, s3] = numbers(52).filter((s) => !taken.has(s));
    await hold(me, trip, s1!);
    await hold(me, trip, s2!);
    // One seat that is not held refuses the whole list, and a seat named twice is refused as well.
    // The valid request that follows shows that both refusals left the holds intact.
    expect(String((await prepare(me, trip, `${s1},${s3}`)).json.error_msg)).toMatch(`Seat ${s3}`);
    expect(String((await prepare(me, trip, `${s1},${s1}`)).json.error_msg)).toMatch(/choose your seats/);
    expect((await prepare(me, trip, `${s1},${s2}`)).json.success).toBe(1);
    clock.advance(301);
    const [b] = customers(1) as [Session];
    expect((await hold(b, trip, s1!)).json.success).toBe(0);
  });

  it('keeps the outward seats of a round trip, held before, as long as the return seats it reserves', async () => {
    const [outward, back] = [(await searchTrips(me, 2))[0]!, (await searchTrips(me, 4, '2', '1'))[0]!];
    const seatOut = freeSeat(await planOf(me, outward), numbers(52));
    const seatBack = freeSeat(await planOf(me, back), numbers(52));
    expect((await hold(me, outward, seatOut)).json.success).toBe(1);
    clock.advance(200);
    expect((await hold(me, back, seatBack)).json.success).toBe(1);
    expect((await prepare(me, back, seatBack)).json.success).toBe(1);
    // 400 seconds after the outward hold, which alone would have ended by 301. The return seat's
    // own hold, placed at 200, would still be running, so the outward refusal is the telling one.
    clock.advance(200);
    const [other] = customers(1) as [Session];
    expect((await hold(other, outward, seatOut)).json.success).toBe(0);
    expect((await hold(other, back, seatBack)).json.success).toBe(0);
  });
});

describe('seat reservation of one trip', () => {
  it("reserves that trip's seats and a round trip's outward holds, not the holds on any other trip", async () => {
    const [outward, back] = [(await searchTrips(me, 2))[0]!, (await searchTrips(me, 4, '2', '1'))[0]!];
    // Holds that cannot be the outward leg of the trip reserved: another route, the same way as the
    // return, and the other way but leaving after the return.
    const others = [
      (await searchTrips(me, 2, '1', '3'))[0]!,
      (await searchTrips(me, 3, '2', '1'))[0]!,
      (await searchTrips(me, 5))[0]!,
    ];
    // Keyed by the trip objects themselves, so lookups must use the same objects and not trips
    // from a new search.
    const seatOf = new Map<Trip, string>();
    for (const t of [outward, back, ...others]) {
      const seat = freeSeat(await planOf(me, t), numbers(52));
      seatOf.set(t, seat);
      expect((await hold(me, t, seat)).json.success).toBe(1);
    }
    // Names only the return trip's seat; the outward hold has to be found by the service. After
    // 301 seconds plain holds are gone and what was reserved remains.
    expect((await prepare(me, back, seatOf.get(back)!)).json.success).toBe(1);
    clock.advance(301);
    const [other] = customers(1) as [Session];
    expect((await hold(other, outward, seatOf.get(outward)!)).json.success).toBe(0);
    expect((await hold(other, back, seatOf.get(back)!)).json.success).toBe(0);
    for (const t of others) expect((await hold(other, t, seatOf.get(t)!)).json.success, t.tripid).toBe(1);
  });
});

describe('booking permission', () => {
  // Uses the real date because the table below is built while the tests are being collected,
  // before beforeEach has set the clock.
  const date = (days: number) => isoDate(addDays(new Date(), days));
  // A row holds a title, three values for a one-way trip or six for a round trip, and the expected
  // refusal, with null where the request must succeed.
  it.each([
    ['a one-way trip', ['Yangon', 'Mandalay', date(2)], null],
    [
      'a round trip going back the same way',
      ['Yangon', 'Mandalay', date(2), 'Mandalay', 'Yangon', date(4)],
      null,
    ],
    ['a departure in the past', ['Yangon', 'Mandalay', date(-1)], /in the past/],
    ['an unknown place', ['Atlantis', 'Mandalay', date(2)], /not open/],
    [
      'a return that is not the way back',
      ['Yangon', 'Mandalay', date(2), 'Mandalay', 'Bagan', date(4)],
      /same way/,
    ],
    [
      'a return before the departure',
      ['Yangon', 'Mandalay', date(4), 'Mandalay', 'Yangon', date(2)],
      /before/,
    ],
  ] as Array<[string, string[], RegExp | null]>)('answers %s', async (_name, v, refusal) => {
    const fields: Array<[string, string]> = [
      ['tag', 'cust_allow_book'],
      ['from', v[0]!],
      ['to', v[1]!],
      ['departuredate', v[2]!],
      ['lang', 'en'],
    ];
    if (v.length > 3) fields.push(['re_from', v[3]!], ['re_to', v[4]!], ['re_departuredate', v[5]!]);
    const r = await call(service.app, 'allow-book', fields, { lwcode: me.lwcode });
    if (refusal) expect(String(r.json.error_msg)).toMatch(refusal);
    else expect(r.json.success).toBe(1);
  });
});
