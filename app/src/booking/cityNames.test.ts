/*
 * Checks cityName against a small location table written to the store: translation from either
 * language to the other, and names that come back unchanged. The lookup keeps its last table in a
 * module variable that outlives each test, so the second test also shows that changed stored text
 * replaces it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { store } from '../core/store';
import { cityName } from './cityNames';

const LOCATIONS = [
  { id: '1', description_en: 'Yangon', description_mm: 'ရန်ကုန်' },
  { id: '2', description_en: 'Mandalay', description_mm: 'မန္တလေး' },
  { id: '3', description_en: 'Bagan', description_mm: null },
];

beforeEach(async () => {
  // Storage is emptied before the store is opened, so that nothing from an earlier test is carried
  // into the table written next.
  localStorage.clear();
  await store.open();
  await store.write('masterLocations', JSON.stringify(LOCATIONS));
});

describe('cityName', () => {
  it.each([
    ['Yangon', 'un', 'ရန်ကုန်'],
    ['ရန်ကုန်', 'un', 'ရန်ကုန်'],
    ['ရန်ကုန်', 'en', 'Yangon'],
    ['Mandalay', 'en', 'Mandalay'],
    // a city without its Burmese name, and a text that is no stored city, stay as they came
    ['Bagan', 'un', 'Bagan'],
    ['Aung Mingalar Highway Bus Terminal', 'un', 'Aung Mingalar Highway Bus Terminal'],
    ['', 'un', ''],
  ] as const)('%j in %s is %j', (name, code, shown) => {
    expect(cityName(name, code)).toBe(shown);
  });

  it('follows the stored table when it is replaced, and leaves names alone without one', async () => {
    await store.write(
      'masterLocations',
      JSON.stringify([{ id: '1', description_en: 'Yangon', description_mm: 'ရန်ကုန်မြို့' }]),
    );
    expect(cityName('Yangon', 'un')).toBe('ရန်ကုန်မြို့');
    // Text that yields no locations leaves the lookup empty, so Yangon comes back as given instead
    // of from the previous table.
    await store.write('masterLocations', 'not json');
    expect(cityName('Yangon', 'un')).toBe('Yangon');
    localStorage.clear();
    await store.open();
    expect(cityName('Yangon', 'un')).toBe('Yangon');
  });
});
