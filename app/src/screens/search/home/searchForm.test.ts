/*
 * Checks the pure helpers behind the search form, from pick-list names and id lookup to the
 * request fields and the notice line. Plain values go in and results are compared, with nothing
 * rendered or mocked. Field lists are compared as arrays of pairs, so a moved, extra or missing
 * field fails like a wrong value.
 */
import { describe, expect, it } from 'vitest';
import { Location } from '../../../core/setup';
import {
  dateTexts,
  lastSelectableDate,
  listDate,
  locationIdOf,
  locationItems,
  noticeText,
  oneWayFields,
  roundTripFields,
  stepPassengers,
} from './searchForm';

const loc = (id: string | null, en: string | null) =>
  new Location({ id, description_en: en, description_mm: null });

describe('locations of the pick lists', () => {
  const locations = [loc('1', 'Yangon'), loc('2', 'Mandalay'), loc('3', null), loc('9', 'Yangon')];

  it('offers one entry per location, "err" for one without an English name', () => {
    expect(locationItems(locations).map((i) => i.name)).toEqual(['Yangon', 'Mandalay', 'err', 'Yangon']);
  });

  // "YGN" is a default pick entry but equals no English name here, so the id keeps its initial "".
  it.each([
    ['Yangon', '9'], // the last match wins
    ['Mandalay', '2'],
    ['YGN', ''],
    ['', ''],
    ['err', ''], // the "err" placeholder is not a name of any location
  ])('the id of %j is %j', (name, id) => {
    expect(locationIdOf(locations, name)).toBe(id);
  });

  // The match assigns `l.id ?? ''`, so a later match without an id would also erase an id found
  // earlier.
  it('gives "" for a match without an id', () => {
    expect(locationIdOf([loc(null, 'Bago')], 'Bago')).toBe('');
  });
});

describe('dates', () => {
  // Month 2 is March; the single-digit day tells "5" from the padded "05".
  const d = new Date(2024, 2, 5, 23, 59);

  it('shows the card as day without leading zero, English month, year', () => {
    expect(dateTexts(d)).toEqual({ day: '5', month: 'March', year: '2024' });
  });

  it('writes the bus list date with English month and weekday', () => {
    expect(listDate(d)).toBe('05 March 2024 (Tuesday)');
  });

  // Only the year of today counts: 2026 + 30 gives 2056, while month and day are fixed.
  it('lets the pickers go up to 1 January thirty years on', () => {
    const last = lastSelectableDate(new Date(2026, 6, 20));
    expect([last.getFullYear(), last.getMonth(), last.getDate()]).toEqual([2056, 0, 1]);
  });
});

describe('passenger stepper', () => {
  // At 1 and 10 the count comes back unchanged; 2 → 1 and 9 → 10 show both limits can be reached.
  it.each([
    [1, -1, 1],
    [2, -1, 1],
    [9, 1, 10],
    [10, 1, 10],
    [5, 1, 6],
  ] as const)('%i %i → %i', (from, step, to) => {
    expect(stepPassengers(from, step)).toBe(to);
  });
});

describe('search fields, in signing order', () => {
  // Shared by both cases; the one-way list must leave `returnDate` out.
  const choice = {
    fromId: '1',
    toId: '2',
    depart: new Date(2024, 2, 5),
    returnDate: new Date(2024, 2, 9),
    lang: 'mm',
    customerId: '42',
  };

  it('one way', () => {
    expect(oneWayFields(choice)).toEqual([
      ['tag', 'cust_search_one_way'],
      ['from', '1'],
      ['to', '2'],
      ['departuredate', '2024-03-05'],
      ['option', 'buy'],
      ['lang', 'mm'],
      ['customer_id', '42'],
    ]);
  });

  it('round trip', () => {
    expect(roundTripFields(choice)).toEqual([
      ['tag', 'cust_search_round_trip'],
      ['from', '1'],
      ['to', '2'],
      ['departuredate', '2024-03-05'],
      ['returndate', '2024-03-09'],
      ['lang', 'mm'],
      ['customer_id', '42'],
    ]);
  });
});

describe('notice line', () => {
  const setup = { marquee_notification_mm: 'မင်္ဂလာပါ', marquee_notification_en: 'Hello' };
  it.each([
    ['un', 'မင်္ဂလာပါ'],
    ['en', 'Hello'],
    [null, 'Hello'],
  ])('stored language %j → %j', (code, shown) => {
    expect(noticeText(setup, code)).toBe(shown);
  });

  // The language is chosen before the null check, so the English notice does not stand in.
  it('shows nothing when the notice for the language is missing', () => {
    expect(noticeText({ marquee_notification_mm: null, marquee_notification_en: 'Hello' }, 'un')).toBe('');
  });
});
