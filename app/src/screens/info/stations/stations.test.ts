/*
 * Pins how the "stations" value of a reply is read into records, how a missing text is shown, and
 * how stored locations become the entries of a city chooser. stationsOf either returns the
 * stations worth showing or throws. An empty list is a valid answer, but a list whose entries all
 * hold nothing to show is refused like a value of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { Location } from '../../../core/setup';
import { cityChoices, stationText, stationsOf } from './stations';

describe('stationsOf', () => {
  it('reads each station of the reply; a missing text shows as "null"', () => {
    const [first, second] = stationsOf([
      { location_id: '1', address_en: 'Gate 3', phones_en: '09 1', extra: 5 },
      { address_en: 'Downtown', phones_en: null },
    ]);
    // The unknown "extra" is dropped, and fields the reply lacks come out as null.
    expect(first?.toJson()).toEqual({
      location_id: '1',
      address_en: 'Gate 3',
      address_mm: null,
      address_zg: null,
      phones_en: '09 1',
      phones_mm: null,
      phones_zg: null,
    });
    expect(stationText(second!.phones_en)).toBe('null');
    expect(stationText(second!.address_en)).toBe('Downtown');
  });

  it.each([
    ['"stations" is not a list', { address_en: 'x' }],
    ['a station is not an object', ['x']],
    ['a text field holds a number', [{ phones_en: 9123 }]],
  ])('refuses a reply whose %s', (_, value) => {
    expect(() => stationsOf(value)).toThrow();
  });

  const good = { location_id: '1', address_en: 'Aung Mingalar', phones_en: '09 1' };
  const addresses = (value: unknown) => stationsOf(value).map((st) => st.address_en);
  it.each<[string, unknown, Array<string | null> | 'refused']>([
    ['good', [good], ['Aung Mingalar']],
    ['no station: an empty list', [], []],
    ['every field null: refused', [{ location_id: null, address_en: null, phones_en: null }, {}], 'refused'],
    ['blank texts are nothing to show', [{ address_en: ' ', phones_en: '' }], 'refused'],
    ['a null station beside a good one: the good one alone', [{ location_id: '1' }, good], ['Aung Mingalar']],
    ['phones alone are shown (the address reads "null")', [{ phones_en: '09 2' }], [null]],
    ['no list: refused', undefined, 'refused'],
    ['a list of the wrong type: refused', { 0: good }, 'refused'],
    // shown as text, never as markup
    ['markup in an address is kept as its text', [{ address_en: '<b>Gate</b>' }], ['<b>Gate</b>']],
  ])('%s', (_, value, expected) => {
    // The call is wrapped in a function so that expect can catch the error; called directly, it
    // would end the test first.
    if (expected === 'refused') expect(() => stationsOf(value)).toThrow();
    else expect(addresses(value)).toEqual(expected);
  });
});

describe('cityChoices', () => {
  it('offers the stored locations in their order by English name and id; a missing name as "err"', () => {
    const locations = [
      new Location({ id: '2', description_en: 'Mandalay' }),
      new Location({ id: '1', description_en: null, description_mm: 'ရန်ကုန်' }),
    ];
    // The Burmese name is no substitute for a missing English one: the second location has one and
    // still reads "err". It keeps its id and its place in the list.
    expect(cityChoices(locations)).toEqual([
      { name: 'Mandalay', id: '2' },
      { name: 'err', id: '1' },
    ]);
  });
});
