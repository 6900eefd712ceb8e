import { format } from 'date-fns';
import type { Fields } from '../../../core/client/fields';
import type { Location } from '../../../core/setup';
import type { SelectedListItem } from '../../../ui/dropdown';

/** The pick-list entries offered before the stored locations have been read. */
export const DEFAULT_PICK_ITEMS: readonly SelectedListItem[] = [{ name: 'YGN' }, { name: 'MDY' }];

export const MIN_PASSENGERS = 1;
export const MAX_PASSENGERS = 10;

/** One pick-list entry per location, named by its English name ("err" when it has none). */
export function locationItems(locations: readonly Location[]): SelectedListItem[] {
  return locations.map((l) => ({ name: l.description_en ?? 'err' }));
}

/**
 * The id of the location with this English name: the locations are gone through in order and each
 * match sets the id, so the last match wins; no match gives "".
 */
export function locationIdOf(locations: readonly Location[], name: string): string {
  let id = '';
  for (const l of locations) if (l.description_en === name) id = l.id ?? '';
  return id;
}

/** The texts of a date card: day of month without leading zero, full English month name, year. */
export interface DateTexts {
  day: string;
  month: string;
  year: string;
}

export function dateTexts(date: Date): DateTexts {
  return { day: format(date, 'd'), month: format(date, 'MMMM'), year: format(date, 'yyyy') };
}

/** A date as the service wants it: "2024-03-05" whatever the app's language. */
export function wireDate(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** A date as the bus list shows it: "05 March 2024 (Tuesday)", English names always. */
export function listDate(date: Date): string {
  return format(date, 'dd MMMM yyyy (EEEE)');
}

/** The last date either picker offers: 1 January of the current year + 30. */
export function lastSelectableDate(today: Date): Date {
  return new Date(today.getFullYear() + 30, 0, 1);
}

/** The calendar day of `date` at midnight, local time. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Passenger count after a tap on minus (-1) or plus (+1), kept between 1 and 10. */
export function stepPassengers(count: number, step: -1 | 1): number {
  if (step < 0) return count > MIN_PASSENGERS ? count - 1 : count;
  return count < MAX_PASSENGERS ? count + 1 : count;
}

export interface SearchChoice {
  fromId: string;
  toId: string;
  depart: Date;
  returnDate: Date;
  lang: string;
  customerId: string;
}

/** Fields of "search-one-way", in signing order. */
export function oneWayFields(c: SearchChoice): Fields {
  return [
    ['tag', 'cust_search_one_way'],
    ['from', c.fromId],
    ['to', c.toId],
    ['departuredate', wireDate(c.depart)],
    ['option', 'buy'],
    ['lang', c.lang],
    ['customer_id', c.customerId],
  ];
}

/** Fields of "search-round-trip", in signing order. */
export function roundTripFields(c: SearchChoice): Fields {
  return [
    ['tag', 'cust_search_round_trip'],
    ['from', c.fromId],
    ['to', c.toId],
    ['departuredate', wireDate(c.depart)],
    ['returndate', wireDate(c.returnDate)],
    ['lang', c.lang],
    ['customer_id', c.customerId],
  ];
}

/** The notice line's text: the Burmese notice when the stored language is "un", else the English one. */
export function noticeText(
  setup: { marquee_notification_mm: string | null; marquee_notification_en: string | null },
  language: string | null,
): string {
  return (language === 'un' ? setup.marquee_notification_mm : setup.marquee_notification_en) ?? '';
}
