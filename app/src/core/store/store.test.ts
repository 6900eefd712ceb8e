/*
 * Checks the text records, the store and the logout that ties them to the master data. The record
 * tests run the same cases over three classes, the store tests compare what the store returns with
 * what localStorage holds, and the logout tests count and order the requests made through a
 * stubbed fetch. The store and the after-logout callback are shared by the process, so they are
 * reset around each test.
 */
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest';
import { stubFetch } from '../testing/fakeService';
import {
  RegisterM,
  StoreKeys,
  UpdateProfileModel,
  UserModel,
  allStoreKeys,
  logout,
  readProfile,
  readUserModel,
  setAfterLogout,
  store,
  writeSignIn,
  type StoreKey,
} from './index';
import { initI18n, currentLanguage } from '../i18n';

beforeEach(async () => {
  // Cleared first, because opening loads whatever is persisted.
  localStorage.clear();
  await store.open();
});
afterEach(() => {
  vi.unstubAllGlobals();
  // The callback is module state: left in place, it would run again in a logout of a later test.
  setAfterLogout(null);
});

describe('records', () => {
  // Each record is made with some fields left out, so that the null handling is really exercised.
  // The keys are spelled out here and not taken from the class, so a renamed or moved field fails
  // the test.
  const cases = [
    {
      name: 'UserModel',
      make: () =>
        new UserModel({
          msg: 'Login success',
          customer_id: '7',
          name: 'Aung Aung',
          phone_no: '00959123456789',
          access_token: 't',
        }),
      read: (v: unknown) => UserModel.fromJson(v),
      keys: [
        'msg',
        'customer_id',
        'name',
        'gender',
        'nrc',
        'passport',
        'other',
        'dob',
        'phone_no',
        'email',
        'points',
        'address',
        'registered_at',
        'access_token',
      ],
    },
    {
      name: 'UpdateProfileModel',
      make: () => new UpdateProfileModel({ name: 'မောင်မောင်', statedivision: '12', township: '3' }),
      read: (v: unknown) => UpdateProfileModel.fromJson(v),
      keys: [
        'name',
        'gender',
        'nrc',
        'passport',
        'other',
        'dob',
        'email',
        'address',
        'statedivision',
        'township',
      ],
    },
    {
      name: 'RegisterM',
      make: () => new RegisterM({ phone_no: '00959123456789', password: 'secret' }),
      read: (v: unknown) => RegisterM.fromJson(v),
      keys: ['name', 'phone_no', 'password'],
    },
  ];

  it.each(cases)(
    '$name writes every key in order, absent ones as null, and reads back equal',
    ({ make, read, keys }) => {
      const rec = make();
      const json = rec.toJson() as Record<string, unknown>;
      expect(Object.keys(json)).toEqual(keys);
      // Guards the case itself: with every field filled, the claim about absent ones would pass
      // untested. The user above sets 5 of 14 fields, which leaves 9 nulls.
      expect(Object.values(json).filter((v) => v === null).length).toBeGreaterThan(0);
      const text = JSON.stringify(json);
      const back = read(JSON.parse(text));
      // Text against text, so the key order must survive the round trip as well.
      expect(JSON.stringify(back.toJson())).toBe(text);
      expect(back).toEqual(rec);
    },
  );

  it.each(cases)('$name refuses a field of the wrong JSON type', ({ read, keys }) => {
    // A number is refused and not turned into text, so a customer_id sent as 1234 makes the whole
    // record fail.
    expect(() => read({ [keys[1]!]: 1234 })).toThrow();
    expect(() => read({ [keys[0]!]: ['x'] })).toThrow();
    expect(() => read('not an object')).toThrow();
  });

  it('reads the customer fields of a login reply and ignores the envelope', () => {
    const reply = {
      success: 1,
      msg: 'Welcome',
      customer_id: '7',
      name: 'Aung',
      access_token: 'abc',
      extra: { x: 1 },
    };
    // The whole login reply is parsed as the user. Keys the record does not know, such as success
    // and extra, are dropped, and missing ones become null.
    const user = UserModel.fromJson(reply);
    expect(user.name).toBe('Aung');
    expect(user.email).toBeNull();
    expect('extra' in user.toJson()).toBe(false);
    // Completeness depends on the name being non-null and on no other field.
    expect(UpdateProfileModel.fromJson(reply).isComplete).toBe(true);
    expect(UpdateProfileModel.fromJson({ success: 1 }).isComplete).toBe(false);
  });
});

describe('store', () => {
  it('reads immediately what was written and persists it', async () => {
    await store.write('customerID', '42');
    expect(store.read('customerID')).toBe('42');
    // Read past the store, to show that the value was persisted and not merely held in memory.
    expect(localStorage.getItem('customerID')).toBe('42');
    expect(store.read('token')).toBeNull();
  });

  it('loads the persisted keys at open', async () => {
    // Set behind the store's back after it was opened, so the value can only be seen through the
    // second open. The unrelated key next to it must not get in the way.
    localStorage.setItem('language_code', 'un');
    localStorage.setItem('something-else', 'x');
    await store.open();
    expect(store.read('language_code')).toBe('un');
  });

  it('refuses a key it does not know', async () => {
    // The casts get past the type check to reach the one made at run time. Reading throws at once,
    // while writing is asynchronous and rejects; 'Token' shows that case matters.
    expect(() => store.read('tokens' as StoreKey)).toThrow(/unknown store key/);
    await expect(store.write('Token' as StoreKey, 'x')).rejects.toThrow(/unknown store key/);
  });

  it('reads the stored records back, and refuses a stored record of the wrong form', async () => {
    expect(readUserModel()).toBeNull();
    const user = new UserModel({ customer_id: '7', name: 'Aung' });
    const profile = new UpdateProfileModel({ name: 'Aung' });
    await writeSignIn({ token: 't', lwcode: 'l', customerID: '7', user, profile });
    // The browser build keeps every key in its one store.
    for (const k of ['token', 'lwcode', 'customerID', 'usermodel', 'usermodelProfile'])
      expect(localStorage.getItem(k), k).not.toBeNull();
    expect(readUserModel()).toEqual(user);
    expect(readProfile()).toEqual(profile);
    // Two ways a stored text can be bad: valid JSON with a field of the wrong type, and text that
    // is not JSON. Both throw, so null keeps its one meaning, that nothing is stored.
    await store.write('usermodel', '{"name": 5}');
    expect(() => readUserModel()).toThrow();
    await store.write('usermodelProfile', '{not json');
    expect(() => readProfile()).toThrow();
  });

  it('erases every key, not only some', async () => {
    // Runs over the full key list, so a key added later is covered as well.
    for (const k of allStoreKeys) await store.write(k, 'v');
    localStorage.setItem('unrelated', 'kept');
    await store.eraseAll();
    for (const k of allStoreKeys) {
      expect(store.read(k)).toBeNull();
      expect(localStorage.getItem(k)).toBeNull();
    }
    // The erase removes the store's own keys and does not clear localStorage as a whole.
    expect(localStorage.getItem('unrelated')).toBe('kept');
  });
});

describe('logout', () => {
  // Replies by the last part of the request path. The success values follow the tables, 1 for NRC
  // and locations and 0 for the other two; with the wrong one a table would be refused and its key
  // missing.
  const masterReplies: Record<string, unknown> = {
    'get-nric': { success: 1, NRC: [{ state_no: '12', township_list: ['ABCDEF'] }] },
    statedivisions: { success: 0, statedivision: [{ id: '1', name: 'Yangon' }] },
    townships: { success: 0, statedivision: [{ stationdivision_id: '1', id: '9', name: 'Hlaing' }] },
    locations: { success: 1, route: [{ id: '1', description_en: 'Yangon', description_mm: 'ရန်ကုန်' }] },
  };

  async function fillStore() {
    // Fills every key, so whatever an erase misses shows up afterwards. The language is 'un' so
    // that the return to English is a visible change.
    for (const k of allStoreKeys) await store.write(k, k === 'language_code' ? 'un' : '[]');
  }

  it('leaves only the four master-data keys, refreshed in order, then hands over to the shell', async () => {
    initI18n('un');
    await fillStore();
    const seen = stubFetch((path) => ({ json: masterReplies[path] ?? { success: 0 } }));
    const events: string[] = [];
    // Notes how many requests had been made when the callback ran: 'after:4' proves that it came
    // after the last table was asked for.
    setAfterLogout(() => events.push(`after:${seen.length}`));

    await logout();

    expect(seen.map((r) => new URL(r.url).pathname.split('/').pop())).toEqual([
      'get-nric',
      'statedivisions',
      'townships',
      'locations',
    ]);
    expect(events).toEqual(['after:4']);
    // The four keys held '[]' before the logout, and the rows checked below show that the township
    // table is a fetched one and not a leftover.
    const present = allStoreKeys.filter((k) => store.read(k) !== null);
    expect(present.sort()).toEqual(
      [
        StoreKeys.masterLocations,
        StoreKeys.masterNRC,
        StoreKeys.masterState,
        StoreKeys.masterTownship,
      ].sort(),
    );
    expect(JSON.parse(store.read('masterTownship')!)).toEqual([
      { stationdivision_id: '1', id: '9', name: 'Hlaing' },
    ]);
    // The code is erased, and the screens follow the store at once: English, as the next start.
    expect(localStorage.getItem('language_code')).toBeNull();
    expect(currentLanguage()).toBe('en');
    expect(document.documentElement.lang).toBe('en');
  });

  it('runs once when asked twice at the same time', async () => {
    await fillStore();
    const seen = stubFetch((path) => ({ json: masterReplies[path] ?? { success: 0 } }));
    const after = vi.fn();
    setAfterLogout(after);
    // The second call comes before the first has finished and gets the same promise, hence four
    // requests and one callback instead of eight and two.
    await Promise.all([logout(), logout()]);
    expect(seen).toHaveLength(4);
    expect(after).toHaveBeenCalledOnce();
    // The shared promise is dropped once it settles, so a later logout runs in full: 4 + 4 = 8
    // requests.
    await logout();
    expect(seen).toHaveLength(8);
  });

  it('goes on past a failed table and still ends on the shell', async () => {
    await fillStore();
    // Two kinds of failure among good replies: NRC gets no reply at all, and townships gets 1
    // where its success value is 0. The tables that come after each of them must still be fetched.
    stubFetch((path) =>
      path === 'get-nric'
        ? new TypeError('offline')
        : path === 'townships'
          ? { json: { success: 1 } }
          : { json: masterReplies[path] },
    );
    const after = vi.fn();
    setAfterLogout(after);
    await logout();
    expect(after).toHaveBeenCalledOnce();
    // A failed table is absent here and does not keep its old list, because the erase ran before
    // the refresh.
    expect(store.read('masterNRC')).toBeNull();
    expect(store.read('masterTownship')).toBeNull();
    expect(store.read('masterState')).not.toBeNull();
    expect(store.read('masterLocations')).not.toBeNull();
    expect(store.read('token')).toBeNull();
  });
});
