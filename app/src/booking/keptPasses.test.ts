/*
 * Checks how departure times are read and how the list of kept passes grows, is renewed, is
 * trimmed and is pruned. The tests pass a fixed NOW into the functions instead of using the clock,
 * so each departure lies a known distance away. State passes from call to call through the store's
 * single 'keptPasses' entry, which is why the store is emptied and opened again before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { store } from '../core/store';
import {
  departureMoment,
  keepPass,
  keptPassOf,
  lastDeparture,
  MAX_KEPT_PASSES,
  pruneKeptPasses,
  readKeptPasses,
  upcomingPasses,
} from './keptPasses';

const DAY = 24 * 3600 * 1000;
/**
 * Built from local date parts, as departureMoment does, so the expectations hold in any time zone.
 * Noon also leaves room for a clock change of an hour, which cannot move the dates made by
 * ticket() to a neighbouring day.
 */
const NOW = new Date(2027, 2, 1, 12, 0).getTime();

/** A one-way ticket departing `days` after NOW at 08:00 PM. */
function ticket(id: string, days: number, extra: Record<string, unknown> = {}) {
  const d = new Date(NOW + days * DAY);
  const date = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  return {
    id,
    departid: null,
    returnid: null,
    status: 'Confirmed',
    depdate: date,
    depttime: '08:00 PM',
    ...extra,
  };
}

beforeEach(async () => {
  localStorage.clear();
  await store.open();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('departure times', () => {
  // Twelve o'clock is the special case: 12 % 12 is 0, so 12:30 AM is hour 0 and 12:05 PM is 0 +
  // 12. Without AM or PM the hour is taken as it stands, and an empty time counts as midnight.
  it.each([
    ['2027-03-05', '08:00 PM', new Date(2027, 2, 5, 20, 0)],
    ['2027-03-05', '12:30 AM', new Date(2027, 2, 5, 0, 30)],
    ['2027-03-05', '12:05 PM', new Date(2027, 2, 5, 12, 5)],
    ['2027-03-05', '07:15', new Date(2027, 2, 5, 7, 15)],
    ['2027-03-05', '', new Date(2027, 2, 5, 0, 0)],
  ])('%s %j', (date, time, expected) => {
    expect(departureMoment(date, time)).toBe(expected.getTime());
  });

  it('cannot read another date form; a round trip lasts until its return leg', () => {
    expect(departureMoment('05/03/2027', '08:00 PM')).toBeNull();
    const round = {
      returnid: '7',
      depdate: '2027-03-05',
      depttime: '08:00 PM',
      re_depdate: '2027-03-09',
      re_depttime: '06:00 AM',
    };
    expect(lastDeparture(round)).toBe(new Date(2027, 2, 9, 6, 0).getTime());
  });
});

describe('kept passes', () => {
  it('keeps a pass with its QR picture and finds it by any of its order ids', async () => {
    await keepPass(ticket('101', 2), 'data:image/png;base64,AAA', NOW);
    // With a returnid set, the pass is kept under its departid, 201. The search below by 202
    // succeeds only because the ids inside the ticket are compared as well.
    await keepPass(
      {
        ...ticket('', 3),
        id: '201',
        departid: '201',
        returnid: '202',
        re_depdate: '2027-03-06',
        re_depttime: '09:00 AM',
      },
      null,
      NOW,
    );
    expect(keptPassOf('101')?.qr).toBe('data:image/png;base64,AAA');
    expect(keptPassOf('202')?.orderId).toBe('201');
    // shown again without a picture: the kept picture stays
    await keepPass(ticket('101', 2, { status: 'Booking' }), null, NOW + 1000);
    expect(keptPassOf('101')).toMatchObject({ qr: 'data:image/png;base64,AAA', savedAt: NOW + 1000 });
    // Renewing 101 replaced its entry; a second one would make this three.
    expect(readKeptPasses()).toHaveLength(2);
  });

  it('does not keep a trip that has left', async () => {
    // Departs on 28 February at 20:00, which is before NOW, so keepPass returns without writing.
    await keepPass(ticket('101', -1), null, NOW);
    expect(readKeptPasses()).toEqual([]);
  });

  it(`keeps at most ${MAX_KEPT_PASSES}, letting the earliest departures go`, async () => {
    // Order i leaves in 30 - i days, so each new pass departs before those already kept. From
    // order 21 on the list is one too long and its earliest entry goes, which is the pass just
    // added.
    for (let i = 1; i <= MAX_KEPT_PASSES + 3; i++) await keepPass(ticket(String(i), 30 - i), null, NOW);
    const kept = readKeptPasses().map((p) => p.orderId);
    expect(kept).toHaveLength(MAX_KEPT_PASSES);
    // orders 21, 22, 23 leave soonest (in 9, 8 and 7 days): they went
    expect(kept).not.toContain('23');
    expect(kept).not.toContain('21');
    expect(kept).toContain('1');
  });

  it('lets go at start of a pass whose trip left more than a day ago; upcoming ones are earliest first', async () => {
    await keepPass(ticket('gone', 1), null, NOW);
    await keepPass(ticket('later', 5), null, NOW);
    await keepPass(ticket('soon', 2), null, NOW);
    // This moment is midnight at the start of 4 March. 'gone' left on 2 March at 20:00, 28 hours
    // before, and is dropped; 'soon' left only 4 hours before and stays within the 24 hours
    // allowed.
    await pruneKeptPasses(NOW + 2.5 * DAY);
    expect(
      readKeptPasses()
        .map((p) => p.orderId)
        .sort(),
    ).toEqual(['later', 'soon']);
    // 'soon' is still stored but has departed, so it no longer counts as upcoming.
    expect(upcomingPasses(NOW + 2.5 * DAY).map((p) => p.orderId)).toEqual(['later']);
    expect(upcomingPasses(NOW).map((p) => p.orderId)).toEqual(['soon', 'later']);
  });

  it('reads a damaged list as none, and logout erases them', async () => {
    await store.write('keptPasses', '{"not":"a list"}');
    expect(readKeptPasses()).toEqual([]);
    // Keeping a pass works on top of the damaged entry, because that reads as an empty list and is
    // then overwritten.
    await keepPass(ticket('101', 2), null, NOW);
    await store.eraseAll();
    expect(store.read('keptPasses')).toBeNull();
  });
});
