import { describe, expect, it } from 'vitest';
import { Location } from '../../../core/setup';
import { cityChoices, stationText, stationsOf } from './stations';

describe('stationsOf', () => {
  it('reads each station of the reply; a missing text shows as "null"', () => {
    const [first, second] = stationsOf([
      { location_id: '1', address_en: 'Gate 3', phones_en: '09 1', extra: 5 },
      { address_en: 'Downtown', phones_en: null },
    ]);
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
});

describe('cityChoices', () => {
  it('offers the stored locations in their order by English name and id; a missing name as "err"', () => {
    const locations = [
      new Location({ id: '2', description_en: 'Mandalay' }),
      new Location({ id: '1', description_en: null, description_mm: 'ရန်ကုန်' }),
    ];
    expect(cityChoices(locations)).toEqual([
      { name: 'Mandalay', id: '2' },
      { name: 'err', id: '1' },
    ]);
  });
});
