import * as z from 'zod/mini';
import type { Location } from '../../../core/setup';
import { textRecord } from '../../../core/store/zodText';
import type { SelectedListItem } from '../../../ui/dropdown';

/** One station office of a city: its address and telephone numbers in three scripts, all optional. */
export class Station extends textRecord([
  'location_id',
  'address_en',
  'address_mm',
  'address_zg',
  'phones_en',
  'phones_mm',
  'phones_zg',
] as const) {
  static fromJson(value: unknown): Station {
    return new Station(Station.schema.parse(value));
  }
}

/**
 * A station office that can be shown: one with its address or its telephone numbers (the card's two
 * lines), a text that is not blank. One without either (every field null) would read "null" twice.
 */
export const usableStation = z
  .looseObject({})
  .check(
    z.refine(
      (s: Record<string, unknown>) =>
        [s['address_en'], s['phones_en']].some((v) => typeof v === 'string' && v.trim() !== ''),
      'nothing to show',
    ),
  );

/**
 * The stations of a reply's "stations" that can be shown, in reply order. Throws when it is not a list
 * of station records, or when it lists stations and none can be shown.
 */
export function stationsOf(value: unknown): Station[] {
  if (!Array.isArray(value)) throw new Error('station-list reply: "stations" is not a list');
  const stations = value.map((v) => Station.fromJson(v));
  const usable = stations.filter((st) => usableStation.safeParse(st.toJson()).success);
  if (usable.length === 0 && stations.length > 0) {
    throw new Error('station-list reply: no station has an address or a phone number');
  }
  return usable;
}

/** A station text as the card shows it: a missing one as "null". */
export function stationText(value: string | null): string {
  return value ?? 'null';
}

/** The cities offered before any master data has been stored. */
export const BUILT_IN_CITIES: readonly SelectedListItem[] = [
  { name: 'Yangon (ရန်ကုန်)', id: '1' },
  { name: 'Mandalay (မနတ ေလး)', id: '2' },
];

/** The city whose stations are shown first when the locations are stored. */
export const FIRST_CITY_ID = '1';

/** The cities of the stored locations, in stored order: the English name ("err" when missing) and id. */
export function cityChoices(locations: readonly Location[]): SelectedListItem[] {
  return locations.map((l) => ({ name: l.description_en ?? 'err', id: l.id ?? undefined }));
}
