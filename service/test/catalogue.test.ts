/*
 * Checks what the service answers about itself and its trips: setup and master data, searches,
 * seat plans and content. One service and two sessions, one of them for a customer without a name,
 * are built once and shared by the tests, so a test that changed stored data would affect those
 * after it. Trip ids come from a search and are then passed to the seat plan operation. Layout
 * checks compare those replies with the seat ids in the database and with a fixed table here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, isoDate } from '../src/db/trips.js';
import { call, DEMO, freshService, login, type Session } from './client.js';
import { signedRequest } from './sign.js';

let service: Awaited<ReturnType<typeof freshService>>;
let me: Session;
let noName: Session;

beforeAll(async () => {
  service = await freshService();
  me = await login(service.app, DEMO.phone, DEMO.password);
  noName = await login(service.app, DEMO.noName, DEMO.password);
});
afterAll(() => service.app.close());

/**
 * The setup reply must have exactly these keys, so a field added to or dropped from the reply has
 * to be changed here too.
 */
const SETUP_KEYS = [
  'tag',
  'success',
  'error',
  'version_latest',
  'version_show_update',
  'version_force_update',
  'update_message',
  'force_update_message',
  'update_url',
  'splash_screen',
  'splash_screen_duration',
  'splash_screen_msg',
  'notice_message_mm',
  'notice_message_en',
  'marquee_notification_mm',
  'marquee_notification_en',
  'search_not_allow',
  'search_not_allow_from',
  'search_not_allow_to',
  'seat_hold_time_in_second',
  'npt_deptime_warning_msg',
  'tg_hp_deptime_warning_msg',
  'nrc_last_update_date',
  'locations_last_update_date',
  'state_division_last_update_date',
  'township_last_update_date',
  'round_trip_allow',
  'show_customer_type',
  'logo_url_allow',
  'logo_url',
  'hotline',
  'show_announcement',
  'announcement_image',
  'show_home_screen_image',
  'home_screen_image',
  'current_version_ios',
  'current_version_andriod',
  'TandC',
];

describe('setup and master data', () => {
  it('answers every field of the setup record, with picture addresses on the host the request came in on', async () => {
    const req = signedRequest(
      'setup',
      [
        ['tag', 'cust_setup'],
        ['lang', 'en'],
      ],
      { lwcode: '788' },
    );
    // The headers entry comes after the spread and replaces the one in req, so the signed headers
    // are copied into it first; only host is set anew.
    const res = await service.app.inject({
      method: 'POST',
      ...req,
      headers: { ...req.headers, host: '127.0.0.1:5173' },
    });
    const body = res.json() as Record<string, unknown>;
    // Sorting makes key order irrelevant, and equality fails on an extra key as well as on a
    // missing one. The constant is copied because sort() works in place.
    expect(Object.keys(body).sort()).toEqual([...SETUP_KEYS].sort());
    expect(body).toMatchObject({ success: 1, seat_hold_time_in_second: 300, round_trip_allow: 1 });
    // Host and port both come from the request's Host header, so picture addresses work on
    // whatever address the client used.
    expect(body.announcement_image).toBe('http://127.0.0.1:5173/media/announcement.svg');
    expect((body.splash_screen_msg as Array<{ img_link: string }>)[0]!.img_link).toMatch(
      /^http:\/\/127\.0\.0\.1:5173\/media\//,
    );
    const picture = await service.app.inject({ method: 'GET', url: '/media/announcement.svg' });
    expect(picture.headers['content-type']).toMatch(/image\/svg\+xml/);
    // A path that climbs out of /media/ must answer 404, not the contents of a source file.
    expect((await service.app.inject({ method: 'GET', url: '/media/../src/main.ts' })).statusCode).toBe(404);
  });

  it('does not trust a Host header that is not a host name', async () => {
    const req = signedRequest(
      'setup',
      [
        ['tag', 'cust_setup'],
        ['lang', 'en'],
      ],
      { lwcode: '788' },
    );
    // This host value contains a slash, a quote and angle brackets, none of which can occur in a
    // host name. No part of it may show up in the TandC text.
    const res = await service.app.inject({
      method: 'POST',
      ...req,
      headers: { ...req.headers, host: 'evil.example/"><script>' },
    });
    expect(String((res.json() as Record<string, unknown>).TandC)).not.toContain('evil');
  });

  it('lists locations, states, townships and NRC codes with their success values', async () => {
    // Runs without a session: a fixed lwcode and no token are enough for these lists.
    const lists = async (path: string, fields: Array<[string, string]>) =>
      (await call(service.app, path, fields, { lwcode: 'lwcode' })).json;
    const locations = await lists('locations', [
      ['tag', 'cust_locations'],
      ['lang', 'en'],
      ['version', '1'],
    ]);
    expect(locations.success).toBe(1);
    // A lower bound lets the seed data grow, but the first entry is pinned: the searches below
    // rely on '1' being Yangon.
    expect((locations.route as unknown[]).length).toBeGreaterThanOrEqual(8);
    expect((locations.route as unknown[])[0]).toEqual({
      id: '1',
      description_en: 'Yangon',
      description_mm: 'ရန်ကုန်',
    });

    const states = await lists('statedivisions', [['tag', 'cust_statedivisions']]);
    // This list answers success 0 although it is complete, unlike locations, which answers 1. The
    // townships reply does the same, so a client can't take 0 as a failure here.
    expect(states.success).toBe(0);
    expect(states.statedivision as unknown[]).toHaveLength(15);

    const townships = await lists('townships', [['tag', 'cust_townships']]);
    expect(townships.success).toBe(0);
    // A set keeps each state id once, however many townships it has. Its size of 15 equals the
    // number of states above, so no state may be left without townships.
    const byState = new Set(
      (townships.statedivision as Array<{ stationdivision_id: string }>).map((t) => t.stationdivision_id),
    );
    expect(byState.size).toBe(15);

    const nrc = await lists('get-nric', [['tag', 'cust_get_nric']]);
    const table = nrc.NRC as Array<{ state_no: string; township_list: string[] }>;
    // If the state is missing, find gives undefined and the assertion fails instead of the test
    // throwing on a property access.
    expect(table.find((s) => s.state_no === '1')?.township_list).toContain('ဗမန');
    expect(table.find((s) => s.state_no === '12')?.township_list.length).toBeGreaterThan(5);
  });
});

/**
 * Counts from today at the moment of the call. In the it.each table below that is when the tests
 * are collected; inside a test it is when that test runs.
 */
const day = (n: number) => isoDate(addDays(new Date(), n));
/**
 * Sends places and date unchecked, which lets tests pass empty or impossible values and look at
 * the refusal.
 */
const search = (who: Session, from: string, to: string, date: string) =>
  who.call('search-one-way', [
    ['tag', 'cust_search_one_way'],
    ['from', from],
    ['to', to],
    ['departuredate', date],
    ['option', 'buy'],
    ['lang', 'en'],
    ['customer_id', who.customerId],
  ]);

describe('search', () => {
  it('asks a customer without a name to complete the profile (error 2)', async () => {
    // The same search is valid for a named customer, so the missing name causes the refusal. The
    // code 2 sets it apart from other errors.
    const r = await search(noName, '1', '2', day(1));
    expect(r.json).toMatchObject({ success: 0, error: 2 });
  });

  // The rows sit on the edges: day(61) is one day past the 60-day window, and 2030-02-30 has the
  // right shape but names no real day.
  it.each([
    ['no places chosen', '', '', day(1), /choose where/],
    ['the same place twice', '1', '1', day(1), /different/],
    ['a date in the past', '1', '2', day(-1), /past/],
    ['a date beyond the sale window', '1', '2', day(61), /60 days/],
    ['a date that does not exist', '1', '2', '2030-02-30', /date such as/],
  ])('refuses %s', async (_name, from, to, date, message) => {
    expect(String((await search(me, from, to, date)).json.error_msg)).toMatch(message);
  });

  it('answers trip records with the fields of the bus list, seat plan and confirmation, by departure time', async () => {
    const r = await search(me, '1', '2', day(3));
    const route = r.json.route as Array<Record<string, unknown>>;
    expect(route.length).toBeGreaterThan(5);
    // Only the first trip is checked for these names; the checks after the loop each ask for at
    // least one suitable trip in the whole list.
    for (const key of [
      'tripid',
      'busid',
      'class',
      'deptime',
      'departuredate',
      'price',
      'normal_ticket_price',
      'discount',
      'availableseat',
      'bus',
      'classtype2',
      'multi_route',
      'multi_route_name',
      'shortcityfrom',
      'shortcityto',
    ]) {
      expect(route[0]).toHaveProperty(key);
    }
    // The list needs both reduced and full-price trips. The discount test below searches for one
    // of each and assumes that it finds them.
    expect(route.some((t) => t.price !== t.normal_ticket_price)).toBe(true);
    expect(route.some((t) => t.price === t.normal_ticket_price)).toBe(true);
    expect(route.some((t) => t.multi_route !== '0' && String(t.multi_route_name).includes(' - '))).toBe(true);
    expect(String(r.json.trip_info_msg)).toContain('<p>');
    // Looks only at the first entry, which in a list ordered by departure time is the earliest
    // bus.
    expect(route[0]!.deptime).toBe('07:00 AM');
  });

  it('gives "discount" as a percent with two decimals, exactly "0.00" without one, on trip records and plan objects', async () => {
    const route = (await search(me, '1', '2', day(6))).json.route as Array<Record<string, unknown>>;
    const plain = route.find((t) => t.price === t.normal_ticket_price)!;
    const cut = route.find((t) => t.price !== t.normal_ticket_price)!;
    for (const trip of [plain, cut]) {
      const r = await me.call('seatingplan', [
        ['tag', 'cust_seatingplan'],
        ['tripid', String(trip.tripid)],
        ['lang', 'en'],
        ['round_trip', 'no'],
      ]);
      const plan = (r.json.route as Array<Record<string, unknown>>)[0]!;
      const normal = Number(trip.normal_ticket_price);
      // The percent is worked out from the two prices: with a normal price of 20000 and a price of
      // 18000, 2000 * 100 / 20000 is 10, written "10.00". Equal prices give "0.00".
      const expected = (((normal - Number(trip.price)) * 100) / normal).toFixed(2);
      for (const [where, record] of [
        ['trip record', trip],
        ['plan object', plan],
      ] as const) {
        expect(record.discount, `${where} of ${String(trip.tripid)}`).toBe(expected);
      }
    }
    expect(plain.discount).toBe('0.00');
    // The first digit must be 1 to 9, so a negative discount or one below one percent, such as
    // "0.50", would fail.
    expect(String(cut.discount)).toMatch(/^[1-9]\d*\.\d\d$/);
  });

  it('answers a round trip with the way back on the return date', async () => {
    const r = await me.call('search-round-trip', [
      ['tag', 'cust_search_round_trip'],
      ['from', '1'],
      ['to', '3'],
      ['departuredate', day(2)],
      ['returndate', day(5)],
      ['lang', 'en'],
      ['customer_id', me.customerId],
    ]);
    const back = r.json.return_route as Array<Record<string, unknown>>;
    // every() is true for an empty list, so without this check the next one would pass with no way
    // back at all.
    expect(back.length).toBeGreaterThan(0);
    expect(back.every((t) => t.shortcityfrom === 'NPT' && t.departuredate === day(5))).toBe(true);
    expect(r.json.trip_info_msg).toBe('');
  });
});

// The seat ids the app draws for each layout; the plan reply's occupancy must use the same ids.
const EXPECTED_IDS: Record<string, { count: number; some: string[]; none: string[] }> = {
  VantorEconomy60: { count: 52, some: ['1', '52'], none: ['53'] },
  VantorEconomy43: { count: 43, some: ['1', '43'], none: ['44'] },
  VantorBusiness16: { count: 16, some: ['1', '16'], none: ['17'] },
  VantorBusiness36: { count: 36, some: ['A.1', 'K.3', 'L.3'], none: ['1.A', 'M.1'] },
  VantorEconomy42: { count: 42, some: ['1', '40', '41', '42'], none: ['43'] },
  VantorBusiness25: { count: 25, some: ['1', '24', '25'], none: ['26'] },
  VantorStandard44: { count: 44, some: ['1', '44'], none: ['45'] },
  VantorFirst30: { count: 30, some: ['1.A', '10.B', '10.C'], none: ['1.D', '11.A'] },
  VantorSleeper25: { count: 25, some: ['A.1', 'H.3', 'I.1', 'I.3'], none: ['E.2', 'E.3', 'I.4'] },
};

describe('seat plans', () => {
  it('offers every coach layout, with occupancy lists that name real seats of it', async () => {
    // Keyed by layout code: when several trips use the same layout, the last plan read replaces
    // the earlier ones.
    const seen = new Map<string, Record<string, unknown>>();
    // These three directions together must bring up all nine layouts of the table, or the
    // comparison after the loop fails.
    for (const [from, to] of [
      ['1', '2'],
      ['2', '1'],
      ['1', '3'],
    ]) {
      const route = (await search(me, from!, to!, day(4))).json.route as Array<{ tripid: string }>;
      for (const t of route) {
        const r = await me.call('seatingplan', [
          ['tag', 'cust_seatingplan'],
          ['tripid', t.tripid],
          ['lang', 'en'],
          ['round_trip', 'no'],
        ]);
        const plan = (r.json.route as Array<Record<string, unknown>>)[0]!;
        seen.set(String(plan.seating_plan), plan);
      }
    }
    // Works both ways: a layout that no trip uses fails, and so does a layout in use that has no
    // entry in EXPECTED_IDS.
    expect([...seen.keys()].sort()).toEqual(Object.keys(EXPECTED_IDS).sort());
    const methods = new Set([...seen.values()].map((p) => p.numeric_method));
    expect(methods).toEqual(new Set(['numberOnly', 'numberWithAlphabet', 'letterWithNumber']));

    for (const [code, plan] of seen) {
      const all = service.db.prepare('SELECT seat_ids FROM seat_plans WHERE code = ?').get(code) as {
        seat_ids: string;
      };
      // The ids are stored as JSON text. The set drops duplicates, so a repeated id would bring
      // the size below the expected count, for instance 51 instead of 52 for VantorEconomy60.
      const valid = new Set(JSON.parse(all.seat_ids) as string[]);
      const want = EXPECTED_IDS[code]!;
      expect(valid.size, code).toBe(want.count);
      for (const s of want.some) expect(valid.has(s), `${code} has ${s}`).toBe(true);
      // These ids catch a count that runs one too far, such as '53', and a swapped format:
      // VantorBusiness36 uses 'A.1' and must not have '1.A'.
      for (const s of want.none) expect(valid.has(s), `${code} lacks ${s}`).toBe(false);
      for (const list of [
        'bookedseat',
        'female_bookedseat',
        'male_bookedseat',
        'monk_bookedseat',
        'soldseat',
        'female_soldseat',
        'male_soldseat',
        'monk_soldseat',
        'hiddenseat',
      ]) {
        // Splitting an empty string gives one empty entry; filter(Boolean) drops it, so a plan
        // with nobody in a list still passes.
        for (const s of String(plan[list]).split(',').filter(Boolean))
          expect(valid.has(s), `${code} ${list} ${s}`).toBe(true);
      }
      expect(plan).toHaveProperty('left_columns');
      expect(plan).toHaveProperty('right_columns');
      expect((plan.places as unknown[]).length).toBeGreaterThan(0);
    }
    const occupied = [...seen.values()];
    // The loop above accepts empty lists, so it alone would prove little. Here each of these four
    // lists must name a seat in at least one of the plans kept.
    for (const list of ['female_soldseat', 'male_bookedseat', 'monk_soldseat', 'monk_bookedseat']) {
      expect(
        occupied.some((p) => String(p[list]) !== ''),
        list,
      ).toBe(true);
    }
  });
});

describe('content', () => {
  it('answers slides, HTML notifications in the asked language, and stations or a reason when a city has none', async () => {
    const home = await call(
      service.app,
      'home-slideshow',
      [
        ['tag', 'cust_home_slideshow'],
        ['lang', 'en'],
      ],
      { lwcode: me.lwcode },
    );
    expect((home.json.home_slideshow_msg as Array<{ img_link: string }>)[0]!.img_link).toMatch(
      /\/media\/slides\//,
    );
    const notes = await me.call('notifications', [
      ['tag', 'cust_notifications'],
      ['lang', 'mm'],
      ['customer_id', me.customerId],
    ]);
    const first = (notes.json.notification as Array<{ title: string; body: string }>)[0]!;
    expect(first.body).toMatch(/<p>.*<b>/);
    // The range U+1000 to U+109F is the Myanmar block of Unicode, so a title in English letters
    // fails when "mm" was asked.
    expect(first.title).toMatch(/[\u1000-\u109f]/);
    const stations = await call(
      service.app,
      'station-list',
      [
        ['tag', 'cust_station_list'],
        ['location_id', '1'],
        ['lang', 'en'],
      ],
      { lwcode: '788' },
    );
    expect((stations.json.stations as unknown[]).length).toBeGreaterThan(1);
    const none = await call(
      service.app,
      'station-list',
      [
        ['tag', 'cust_station_list'],
        ['location_id', '11'],
        ['lang', 'en'],
      ],
      { lwcode: '788' },
    );
    // Location 11 has no stations, and the answer is a refusal whose message names the city, not
    // an empty list with success 1.
    expect(none.json).toMatchObject({ success: 0 });
    expect(String(none.json.error_msg)).toMatch(/Monywa/);
  });
});
