/*
 * Checks the start-up from the version comparison to the choice of the next screen, against
 * scripted service replies. The start-up tests prepare the store, run `setUpApplicationState` and
 * compare the outcome, the stored records or the operations requested, in order. A setup stored by
 * one run steers the next, since its table dates decide what is fetched again. The last test moves
 * a fake clock to follow the default budget to its end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readSetup, SetupModel } from '../../core/setup';
import { store } from '../../core/store';
import { stubFetch, type FakeAnswer, type SeenRequest } from '../../core/testing/fakeService';
import {
  checkVersion,
  setUpApplicationState,
  START_BUDGET_MS,
  versionNumber,
  type StartOutcome,
} from './startup';

const setupRequiring = (v: string | null) => SetupModel.fromJson({ current_version_andriod: v });

describe('checkVersion', () => {
  it.each([
    // installed, required, no update needed
    ['1.0.9', '1.1.0', false], // 109 < 110
    ['1.0.10', '1.1.0', true], // 1010 > 110
    ['1.2.10', '1.3.0', true], // digits run together: 1210 > 130
    ['1.1.0', '1.1.0', true],
    ['2.0.0', '10.0', true], // 200 > 100
    ['1.0.0', '1.0.1', false],
  ])('installed %s, required %s → %s', (installed, required, ok) => {
    expect(checkVersion(setupRequiring(required), installed)).toBe(ok);
  });

  it.each([null, '', 'v1.2', '1.2-beta', '..', ' 1.2'])(
    'a required version %j that is not digits and dots never locks the app',
    (required) => {
      // Installed 0.0.1 reads as 1, so a required 1.2, read as 12, would ask for an update; these
      // texts give null instead. `..` passes the pattern but holds no digit, which is null too.
      expect(checkVersion(setupRequiring(required), '0.0.1')).toBe(true);
    },
  );

  it('an unreadable installed version never locks the app', () => {
    expect(checkVersion(setupRequiring('9.9.9'), 'unknown')).toBe(true);
  });

  it('reads the digits as one decimal number', () => {
    // Leading zeros fall away (008 is 8), while a zero inside stays: 1.08 gives 108, below the 110
    // of 1.1.0.
    expect(versionNumber('0.0.8')).toBe(8);
    expect(versionNumber('1.08')).toBe(108);
  });
});

describe('setUpApplicationState', () => {
  const SETUP = { success: 1, seat_hold_time_in_second: 300, round_trip_allow: 1 };
  const dates = (d: number) => ({
    locations_last_update_date: d,
    nrc_last_update_date: d,
    state_division_last_update_date: d,
    township_last_update_date: d,
  });
  // The township reply has usable rows under `success: 0`, and the first test expects them stored:
  // that flag does not decide here.
  const TABLES: Record<string, Record<string, unknown>> = {
    locations: { success: 1, route: [{ id: '1', description_en: 'Yangon' }] },
    'get-nric': { success: 1, NRC: [{ state_no: '12', township_list: ['ABCDEF'] }] },
    statedivisions: { success: 0, statedivision: [{ id: '1', name: 'Yangon' }] },
    townships: { success: 0, statedivision: [{ stationdivision_id: '1', id: '10', name: 'Hlaing' }] },
  };
  const hooks = { installedVersion: async () => '1.0.0', toast: () => undefined, budgetMs: 1000 };

  /** Answers the setup with `setup`, the tables from TABLES unless `tables` says otherwise. */
  function service(setup: FakeAnswer, tables: Record<string, FakeAnswer> = {}, token?: unknown) {
    return stubFetch((path) => {
      if (path === 'setup') return setup;
      if (path === 'new-token') return { json: { success: 1, result: { token } } };
      return tables[path] ?? { json: TABLES[path] };
    });
  }
  const asked = (seen: SeenRequest[]) => seen.map((r) => new URL(r.url).pathname.split('/').pop());

  beforeEach(async () => {
    localStorage.clear();
    await store.open();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('a table whose refresh failed keeps its old date, so the next start fetches it again', async () => {
    service({ json: { ...SETUP, ...dates(1) } });
    await setUpApplicationState(hooks);
    expect(store.read('masterTownship')).not.toBeNull();

    // the townships change, but their reply carries nothing usable
    const nulls = {
      json: { success: 0, statedivision: [{ stationdivision_id: null, id: null, name: null }] },
    };
    // Only the township date differs (2 against the stored 1). `success` is 0 as in the usable
    // reply, so it is the null fields that make this refresh fail.
    service({ json: { ...SETUP, ...dates(1), township_last_update_date: 2 } }, { townships: nulls });
    await setUpApplicationState(hooks);
    // Were 2 stored here, the dates would match at the next start and the old rows would stay.
    expect(readSetup()?.township_last_update_date).toBe(1);
    expect(JSON.parse(store.read('masterTownship')!)).toEqual(TABLES.townships!.statedivision);

    const seen = service({ json: { ...SETUP, ...dates(1), township_last_update_date: 2 } });
    await setUpApplicationState(hooks);
    // Locations are fetched at every start; the NRC and state tables are stored with matching
    // dates, so they are left alone.
    expect(asked(seen)).toEqual(['setup', 'locations', 'townships']);
    expect(readSetup()?.township_last_update_date).toBe(2);
  });

  it.each<[string, FakeAnswer, string]>([
    ['every field null', { json: { success: 1, tag: null, seat_hold_time_in_second: null } }, 'failed'],
    ['without the round-trip switch', { json: { success: 1, seat_hold_time_in_second: 300 } }, 'failed'],
    ['refused', { json: { ...SETUP, success: 0 } }, 'failed'],
    ['not JSON', { bytes: new TextEncoder().encode('<html>Gateway Timeout</html>') }, 'unreadable'],
    ['no reply', new TypeError('Failed to fetch'), 'unreachable'],
  ])('a setup reply %s stops the start and keeps the stored setup', async (_case, answer, kind) => {
    await store.write('setup', JSON.stringify(SetupModel.fromJson({ ...SETUP, hotline: 'kept' }).toJson()));
    const seen = service(answer);
    expect((await setUpApplicationState(hooks)).kind).toBe(kind);
    expect(readSetup()?.hotline).toBe('kept');
    // A single request shows that the start ended before the locations, the first fetch after an
    // accepted setup.
    expect(asked(seen)).toEqual(['setup']);
  });

  it.each<[string, unknown, string]>([
    ['a plausible token', 'Zx9_-new.token', 'Zx9_-new.token'],
    ['an empty token', '', 'old-token'],
    ['blanks', '   ', 'old-token'],
    ['a token with a blank inside', 'ab cd', 'old-token'],
    ['markup', '<script>x</script>', 'old-token'],
    ['no token', undefined, 'old-token'],
    ['a number', 12345678, 'old-token'],
  ])('a renewed token: %s', async (_case, token, stored) => {
    // The stored `usermodel` brings one renewal and the stored token a second, whether or not the
    // profile is complete.
    await store.write('token', 'old-token');
    await store.write('lwcode', 'lw');
    await store.write('customerID', '7');
    await store.write('usermodel', JSON.stringify({ customer_id: '7' }));
    await store.write('usermodelProfile', JSON.stringify({ name: 'Aung' }));
    service({ json: SETUP }, {}, token);
    await setUpApplicationState(hooks);
    expect(store.read('token')).toBe(stored);
  });
});

describe('the start-up after the setup reply', () => {
  beforeEach(async () => {
    localStorage.clear();
    await store.open();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('shares one budget among its steps: with every table and renewal stalled, the next screen comes in time', async () => {
    // The fake clock also replaces `Date.now`, on which the budget's deadline rests, so deadline
    // and timers move together.
    vi.useFakeTimers();
    // a signed-in first start: four tables (the locations twice) and two renewals, none answered
    for (const [k, v] of [
      ['token', 'old-token'],
      ['lwcode', 'lw'],
      ['customerID', '7'],
      ['usermodel', JSON.stringify({ customer_id: '7', phone_no: '00959123456789' })],
      ['usermodelProfile', JSON.stringify({ name: 'Aung Aung' })],
    ] as const)
      await store.write(k, v);
    const sent: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn((input: string | URL) => {
        const op = String(input).split('/').pop() ?? '';
        // Recorded before any reply, so a step sent but not waited for still counts. Locations
        // come twice: first on their own, then with the full list because no setup is stored.
        sent.push(op);
        if (op !== 'setup') return new Promise<Response>(() => {});
        const setup = { tag: 'cust_setup', success: 1, seat_hold_time_in_second: 300, round_trip_allow: 1 };
        return Promise.resolve(new Response(JSON.stringify(setup)));
      }),
    );
    let outcome: StartOutcome | undefined;
    // Not awaited: the start ends only when the clock is moved below, so awaiting it here would
    // hang the test.
    void setUpApplicationState({ installedVersion: async () => '1.0.0', toast: () => {} }).then((o) => {
      outcome = o;
    });
    // At 10,900 ms the budget still has 100 ms left, so no outcome may exist yet.
    await vi.advanceTimersByTimeAsync(START_BUDGET_MS - 100);
    expect(outcome).toBeUndefined();
    // At 11,100 ms the budget is spent; steps reached after 11,000 ms wait 0 ms each, so the rest
    // pass within these 200 ms.
    await vi.advanceTimersByTimeAsync(200);
    expect(outcome).toMatchObject({ kind: 'onboarding', inputs: { target: 'MainScreens' } });
    // every step was sent; what is stored is kept
    expect(sent).toEqual([
      'setup',
      'locations',
      'locations',
      'get-nric',
      'statedivisions',
      'townships',
      'new-token',
      'new-token',
    ]);
    expect(store.read('token')).toBe('old-token');
    // The checks above move with the constant, so this one holds it to a fixed limit.
    expect(START_BUDGET_MS).toBeLessThanOrEqual(12_000);
  });
});
