// Locations by id or name, and the sale window of departure dates.
import type { Database } from 'better-sqlite3';
import { daysFromToday, parseIsoDate, TRIP_DAYS_AHEAD } from './trips.js';

export interface LocationRow {
  id: string;
  short_code: string;
  description_en: string;
  description_mm: string;
}

export function locationById(db: Database, id: string): LocationRow | null {
  return (db.prepare('SELECT * FROM locations WHERE id = ?').get(id) as LocationRow | undefined) ?? null;
}

/** A location by its English or Burmese name (the booking permission sends names). */
export function locationByName(db: Database, name: string): LocationRow | null {
  return (
    (db.prepare('SELECT * FROM locations WHERE description_en = ? OR description_mm = ?').get(name, name) as
      LocationRow | undefined) ?? null
  );
}

/** Whether a departure date can be sold; the problem in words otherwise. */
export function dateProblem(text: string, now: Date, what = 'Departure date'): string | null {
  const date = parseIsoDate(text);
  if (!date) return `${what} must be a date such as 2024-03-05.`;
  const days = daysFromToday(date, now);
  if (days < 0) return `${what} is in the past.`;
  if (days > TRIP_DAYS_AHEAD) return `Tickets are on sale for the next ${TRIP_DAYS_AHEAD} days only.`;
  return null;
}
