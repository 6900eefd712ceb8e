import { countryRecords } from './country_records';
import { cNames } from './phone_code';

/** One row of the country-code picker: English name, ISO code and calling code ("+95"). */
export interface CountryRow {
  name: string;
  code: string;
  dial_code: string;
}

/**
 * The picker rows: one per country record that has an English name, in the records' order.
 * Returns a new list at each call, so a caller may change it freely.
 */
export function countryList(): CountryRow[] {
  const rows: CountryRow[] = [];
  for (const record of countryRecords) {
    for (const [code, name] of cNames) {
      if (code === record.code) rows.push({ name, code, dial_code: String(record.dial_code) });
    }
  }
  return rows;
}
