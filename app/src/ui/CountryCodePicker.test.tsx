/*
 * Checks the picker's two pure list functions against the real country list, without drawing the
 * dialog.
 */
import { describe, expect, it } from 'vitest';
import { countryList } from '../core/phone';
import { favoriteRows, filterCountries } from './CountryCodePicker';

describe('country-code picker lists', () => {
  const rows = countryList();

  it('puts Myanmar alone among the favourites "+95" and "MM"', () => {
    // Myanmar's row matches both favourites but is tested once per row, so it is listed once.
    expect(favoriteRows(rows, ['+95', 'MM'])).toEqual([{ name: 'Myanmar', code: 'MM', dial_code: '+95' }]);
  });

  it.each([
    ['myan', ['MM']],
    ['MYAN', ['MM']],
    ['+66', ['TH']],
    ['puerto', ['PR', 'PR']],
    ['th', ['ET', 'TH', 'ZA', 'GS', 'NL', 'SS']],
  ])('search %j finds %j (name, code or calling code)', (search, codes) => {
    const found = filterCountries(rows, search).map((r) => r.code);
    // Containment only: one found PR row satisfies both PR entries, and extra matches do not fail.
    for (const c of codes) expect(found).toContain(c);
  });

  it('shows every row for an empty search and none for a text nothing contains', () => {
    // The count is tied to countryList, so adding or dropping a row there changes it.
    expect(filterCountries(rows, '')).toHaveLength(246);
    expect(filterCountries(rows, 'zzzz')).toEqual([]);
  });
});
