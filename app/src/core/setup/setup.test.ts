/*
 * Checks the setup record and the four master-data tables from reply to storage and back, through
 * the module's index. The first groups cover the setup record: how a reply is parsed, when it is
 * refused, and which table dates are kept for the next start. The refresh groups then send stubbed
 * replies through the real refresh functions and look at what the store holds and what the readers
 * return. The last group builds the drop-down items from records made by hand. The tests share one
 * store object, so it is emptied and reopened before each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubFetch } from '../testing/fakeService';
import { store } from '../store/store';
import {
  NRCState,
  SetupModel,
  Statedivision,
  Township,
  composeNrc,
  getAddressStateDropDown,
  getAddressTownshipDropdown,
  getNrcCodeDropdown,
  getNrcStateDropDown,
  getNrcTypeDropDown,
  readLocations,
  readNRC,
  readSetup,
  readStates,
  readTownships,
  setupOfReply,
  setupToStore,
  refreshLocations,
  refreshNRC,
  refreshStates,
  refreshTownships,
  writeSetup,
} from './index';

beforeEach(async () => {
  // Storage is cleared before the store is opened, as opening loads the persisted keys. In the
  // other order the rows of one test would still be readable in the next.
  localStorage.clear();
  await store.open();
  // The refused replies below make the refresh code log its reason, and this keeps those lines out
  // of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('SetupModel', () => {
  // A mix on purpose: known fields, one list that is present, one list that is absent (update_url)
  // and a field the record does not know.
  const reply = {
    tag: 'cust_setup',
    success: 1,
    error: 0,
    seat_hold_time_in_second: 300,
    round_trip_allow: 1,
    hotline: '09 123',
    TandC: 'https://bus.example/terms',
    splash_screen_msg: [{ img_link: 'https://bus.example/1.png', text: 'one' }],
    current_version_andriod: '1.0.0',
    unknown_field: 'ignored',
  };

  it('writes every key in order with absent values as null, and the lists only when present', () => {
    const json = SetupModel.fromJson(reply).toJson() as Record<string, unknown>;
    const keys = Object.keys(json);
    // The 37 keys include splash_screen_msg, as the reply carries that list. update_url was not
    // sent, so it has no key, while an absent plain field such as version_latest is written as
    // null.
    expect(keys).toHaveLength(37);
    expect(keys[0]).toBe('tag');
    expect(keys.at(-1)).toBe('TandC');
    expect(keys).not.toContain('update_url');
    expect(keys).not.toContain('unknown_field');
    // A list that is present takes its own place in the order and is not appended at the end.
    expect(keys.indexOf('splash_screen_msg')).toBe(keys.indexOf('splash_screen_duration') + 1);
    expect(json['version_latest']).toBeNull();
    expect(json['seat_hold_time_in_second']).toBe(300);
    // Compared as text, so a changed key order fails here too; toEqual would let it pass.
    expect(JSON.stringify(SetupModel.fromJson(json).toJson())).toBe(JSON.stringify(json));

    const withLinks = SetupModel.fromJson({
      ...reply,
      update_url: [{ name: 'Play Store', url: 'https://store/1' }],
    });
    const back = withLinks.toJson() as Record<string, unknown>;
    // The same reply with update_url added: 37 + 1 = 38 keys.
    expect(Object.keys(back)).toHaveLength(38);
    expect(Object.keys(back).indexOf('update_url')).toBe(
      Object.keys(back).indexOf('force_update_message') + 1,
    );
    expect(back['update_url']).toEqual([{ name: 'Play Store', url: 'https://store/1' }]);
  });

  // Each case spoils one field of a reply that is otherwise accepted, so the throw can come from
  // that field alone. Nothing is coerced: the text '300' is not taken for the number 300.
  it.each([
    ['a text where an integer belongs', { seat_hold_time_in_second: '300' }],
    ['a fraction where an integer belongs', { round_trip_allow: 1.5 }],
    ['a number where a text belongs', { hotline: 9123 }],
    ['a list item of the wrong form', { update_url: [{ name: 1 }] }],
  ])('refuses %s', (_name, bad) => {
    expect(() => SetupModel.fromJson({ ...reply, ...bad })).toThrow();
  });

  it('is stored and read back', async () => {
    expect(readSetup()).toBeNull();
    await writeSetup(SetupModel.fromJson(reply));
    expect(readSetup()?.seat_hold_time_in_second).toBe(300);
  });
});

/** One usable record of each master-data table, as the service sends it. */
const GOOD_ROWS = {
  masterLocations: { id: '1', description_en: 'Yangon', description_mm: 'ရန်ကုန်' },
  masterTownship: { stationdivision_id: '1', id: '10', name: 'Hlaing' },
  masterState: { id: '1', name: 'Yangon' },
  masterNRC: { state_no: '12', township_list: ['ABCDEF'] },
} as const;

describe('setupOfReply', () => {
  const reply = { success: 1, seat_hold_time_in_second: 300, round_trip_allow: 1, TandC: '/terms' };
  // An empty object parses, as absent fields become null, and its JSON gives the field names. A
  // field added to the record later is therefore covered without a change here.
  const nulls = Object.fromEntries(Object.keys(SetupModel.fromJson({}).toJson()).map((k) => [k, null]));
  // The last column says whether a record comes back. There are two ways to null: a wrong type
  // such as '1' throws while the record is parsed, and a missing or null required field passes
  // that step but fails the required-fields check. A round_trip_allow of 0 is accepted, since the
  // check asks for an integer and not for a truthy value.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['good', reply, true],
    ['every field null', { ...nulls, success: 1 }, false],
    ['nothing but "success"', { success: 1 }, false],
    ['no seat hold time', { ...reply, seat_hold_time_in_second: null }, false],
    ['no round-trip switch', { ...reply, round_trip_allow: undefined }, false],
    ['a field of the wrong type', { ...reply, round_trip_allow: '1' }, false],
    [
      'without the texts it only shows',
      { success: 1, seat_hold_time_in_second: 60, round_trip_allow: 0 },
      true,
    ],
  ])('%s', (_case, json, usable) => {
    const setup = setupOfReply(json);
    expect(setup !== null).toBe(usable);
    if (setup) expect(setup.seat_hold_time_in_second).toBe(json.seat_hold_time_in_second);
  });
});

describe('setupToStore', () => {
  // Gives the four tables the same date, so a single number in the result shows which record it
  // came from.
  const dates = (d: number | null) => ({
    locations_last_update_date: d,
    nrc_last_update_date: d,
    state_division_last_update_date: d,
    township_last_update_date: d,
  });
  // The new setup has date 2 and the stored one date 1. Locations and townships count as stored in
  // this start and take 2; NRC and states keep 1, so they still differ from the service's date at
  // the next start and are fetched again. Fields that are no table date, such as hotline, come
  // from the new setup in either case.
  it("keeps a table's old date unless its rows were stored", () => {
    const next = SetupModel.fromJson({ ...dates(2), hotline: 'new' });
    const previous = SetupModel.fromJson({ ...dates(1), hotline: 'old' });
    const kept = setupToStore(
      next,
      previous,
      new Set(['locations_last_update_date', 'township_last_update_date']),
    );
    expect(kept.toJson()).toMatchObject({
      locations_last_update_date: 2,
      nrc_last_update_date: 1,
      state_division_last_update_date: 1,
      township_last_update_date: 2,
      hotline: 'new',
    });
    // without a stored setup, a table not stored has no date at all, so it differs next time
    expect(setupToStore(next, null, new Set()).toJson()).toMatchObject(dates(null));
    // The dates are changed on a copy: the setup passed in still has its 2 although the result was
    // given null.
    expect(next.nrc_last_update_date).toBe(2);
  });
});

describe('master-data refresh', () => {
  // The last two columns are the success value the table is stored on and the opposite one. They
  // are not the same for the four tables: townships and states succeed with 0, locations and NRC
  // with 1.
  it.each([
    ['townships', refreshTownships, 'masterTownship', 'statedivision', 0, 1],
    ['states/divisions', refreshStates, 'masterState', 'statedivision', 0, 1],
    ['locations', refreshLocations, 'masterLocations', 'route', 1, 0],
    ['NRC', refreshNRC, 'masterNRC', 'NRC', 1, 0],
  ] as const)(
    '%s: stored on its success value only, the old list kept otherwise',
    async (_n, run, key, list, good, bad) => {
      const row = GOOD_ROWS[key];
      // Just a marker text, not a real record. A refresh does not read the stored table, so the
      // marker must come through a refused reply unchanged.
      await store.write(key, '["old"]');
      // The row itself is good, so the refusal can only come from the success value.
      stubFetch(() => ({ json: { success: bad, [list]: [row] } }));
      expect(await run()).toBe(false);
      expect(store.read(key)).toBe('["old"]');

      stubFetch(() => ({ json: { success: good, [list]: [row] } }));
      expect(await run()).toBe(true);
      expect(JSON.parse(store.read(key)!)).toEqual([row]);
    },
  );

  // One usable record of each table, and the same record broken in each way a reply can break it.
  const tables = [
    ['locations', refreshLocations, readLocations, 'masterLocations', 'route', 1, 'description_en'],
    ['townships', refreshTownships, readTownships, 'masterTownship', 'statedivision', 0, 'name'],
    ['states/divisions', refreshStates, readStates, 'masterState', 'statedivision', 0, 'name'],
    ['NRC', refreshNRC, readNRC, 'masterNRC', 'NRC', 1, null],
  ] as const;
  // An NRC state has no id field; its number is what names it.
  const idOf = (key: keyof typeof GOOD_ROWS) => (key === 'masterNRC' ? 'state_no' : 'id');

  describe.each(tables)('%s reply', (_n, run, read, key, list, success, nameField) => {
    const good = GOOD_ROWS[key];
    const id = idOf(key);
    // A record with its keys present but null still parses, as the fields are optional. It is
    // dropped afterwards because it lacks an id.
    const nulls = Object.fromEntries(Object.keys(good).map((k) => [k, null]));
    // The table stored before the reply has one usable row whose id is 'kept', so it cannot be
    // mistaken for the row in the reply.
    const old = JSON.stringify([{ ...good, [id]: 'kept' }]);
    // The last column is the list expected in the store, or null when the reply is refused. The
    // two kinds of bad record differ: an id of the wrong JSON type (7) throws while the list is
    // mapped and costs the whole reply, even with a good record beside it, whereas a null, blank
    // or marked-up id costs that one record. The markup-in-a-name case is left out for NRC, which
    // has no name field.
    it.each<[string, Record<string, unknown>, unknown[] | null]>([
      ['good: stored as sent', { [list]: [good] }, [good]],
      ['every record null: refused, the stored table kept', { [list]: [nulls, nulls] }, null],
      ['an empty list: refused', { [list]: [] }, null],
      ['no list: refused', {}, null],
      ['a list of the wrong type: refused', { [list]: { 0: good } }, null],
      ['a field of the wrong JSON type: refused', { [list]: [good, { ...good, [id]: 7 }] }, null],
      ['a record without its id is left out', { [list]: [{ ...good, [id]: null }, good] }, [good]],
      ['a blank id is no id', { [list]: [{ ...good, [id]: '  ' }, good] }, [good]],
      ['markup in an id is no id', { [list]: [{ ...good, [id]: '<b>1</b>' }] }, null],
      ...(nameField
        ? [
            [
              'markup in a name: the record is left out',
              { [list]: [{ ...good, [nameField]: '<img src=x onerror=alert(1)>' }, good] },
              [good],
            ] satisfies [string, Record<string, unknown>, unknown[]],
          ]
        : []),
    ])('%s', async (_case, reply, stored) => {
      await store.write(key, old);
      stubFetch(() => ({ json: { success, ...reply } }));
      expect(await run()).toBe(stored !== null);
      expect(JSON.parse(store.read(key)!)).toEqual(stored ?? JSON.parse(old));
      // One record in either outcome: the good row of an accepted reply, or the 'kept' row after a
      // refusal.
      expect(read()).toHaveLength(1);
    });

    it('a stored table of null records reads as empty (it is fetched again at the next start)', async () => {
      // Written straight to the store, as a refresh would refuse this list. It shows that the
      // reader filters by itself and does not rely on what was checked at storing.
      await store.write(key, JSON.stringify([nulls, nulls]));
      expect(read()).toEqual([]);
    });
  });

  // Three failures at different steps: no reply at all, a record whose id is a number, and a text
  // in place of the list. The last two carry 0, the success value of townships, so it is the list
  // that gets them refused.
  it('keeps the old list on no reply or an unreadable list', async () => {
    await store.write('masterTownship', '["old"]');
    stubFetch(() => new TypeError('offline'));
    expect(await refreshTownships()).toBe(false);
    stubFetch(() => ({ json: { success: 0, statedivision: [{ id: 5 }] } }));
    expect(await refreshTownships()).toBe(false);
    stubFetch(() => ({ json: { success: 0, statedivision: 'none' } }));
    expect(await refreshTownships()).toBe(false);
    expect(store.read('masterTownship')).toBe('["old"]');
  });

  it('stores locations in service order, one with no names included, and sends the fixed fields', async () => {
    const seen = stubFetch(() => ({
      json: {
        success: 1,
        route: [
          { id: '2', description_en: 'Mandalay', description_mm: 'မန္တလေး' },
          { id: '3' },
          { id: '1', description_en: 'Yangon', description_mm: null },
        ],
      },
    }));
    await refreshLocations();
    // The body is compared as one text, which fixes the order of the fields as well as their
    // values.
    expect(seen[0]!.body).toBe('tag=cust_locations&lang=en&version=1');
    expect(seen[0]!.headers['lwcode']).toBe('lwcode');
    // The record with only an id is usable, as names may be absent, and it is stored with both
    // written as null. The order 2, 3, 1 shows that nothing is sorted.
    expect(JSON.parse(store.read('masterLocations')!)).toEqual([
      { id: '2', description_en: 'Mandalay', description_mm: 'မန္တလေး' },
      { id: '3', description_en: null, description_mm: null },
      { id: '1', description_en: 'Yangon', description_mm: null },
    ]);
    expect(readLocations().map((l) => l.id)).toEqual(['2', '3', '1']);
  });

  it('reads a missing list as empty', () => {
    expect(readLocations()).toEqual([]);
  });
});

describe('drop-down builders', () => {
  const states = [
    new Statedivision({ id: '1', name: 'Yangon' }),
    new Statedivision({ id: '2', name: 'Bago' }),
  ];
  // The two townships of state 1 are not neighbours, so the expected 10, 11 shows both the filter
  // and the kept order.
  const townships = [
    new Township({ stationdivision_id: '1', id: '10', name: 'Hlaing' }),
    new Township({ stationdivision_id: '2', id: '20', name: 'Taungoo' }),
    new Township({ stationdivision_id: '1', id: '11', name: 'Kamayut' }),
  ];

  it('lists states, and the townships of one state in list order', () => {
    expect(getAddressStateDropDown(states).map((i) => i.label)).toEqual(['Yangon', 'Bago']);
    // An item's value is the township record itself, not its id. The match is made between
    // stationdivision_id and the id of the state.
    expect(getAddressTownshipDropdown(townships, states[0]!).map((i) => i.value.id)).toEqual(['10', '11']);
    expect(getAddressTownshipDropdown(townships, new Statedivision({ id: '9', name: 'Chin' }))).toEqual([]);
  });

  it('lists NRC state numbers, their township codes, and the one citizenship type', () => {
    // The second state has no township list. Its field is null then, and the drop-down must come
    // out empty instead of failing.
    const nrc = [
      new NRCState({ state_no: '12', township_list: ['ABCDEF', 'KAMANA'] }),
      new NRCState({ state_no: '1' }),
    ];
    expect(getNrcCodeDropdown(nrc).map((i) => i.label)).toEqual(['12', '1']);
    expect(getNrcStateDropDown(nrc[0]!)).toEqual([
      { label: 'ABCDEF', value: 'ABCDEF' },
      { label: 'KAMANA', value: 'KAMANA' },
    ]);
    expect(getNrcStateDropDown(nrc[1]!)).toEqual([]);
    expect(getNrcTypeDropDown()).toEqual([{ label: '(N)', value: '(N)' }]);
  });

  it('composes the NRC text', () => {
    expect(composeNrc('12', 'ABCDEF', '123456')).toBe('12/ABCDEF(N)123456');
  });
});
