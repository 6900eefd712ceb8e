import type { LanguageCode } from '../core/i18n';
import { readLocations } from '../core/setup';
import { store } from '../core/store/store';

/** The stored locations' names, English and Burmese, of the last stored table read. */
let known: { raw: string | null; names: Map<string, { en: string; mm: string }> } | null = null;

function namesOf(raw: string | null): Map<string, { en: string; mm: string }> {
  if (known?.raw === raw) return known.names;
  const names = new Map<string, { en: string; mm: string }>();
  try {
    for (const l of readLocations()) {
      const en = l.description_en ?? '';
      const mm = l.description_mm ?? '';
      if (en === '' || mm === '') continue;
      names.set(en, { en, mm });
      names.set(mm, { en, mm });
    }
  } catch {
    console.log('masterLocations unreadable');
  }
  known = { raw, names };
  return names;
}

/**
 * A city of a booking in the language `code`, when the stored locations know it by its English or its
 * Burmese name; any other text as it came. A booking is answered in English (its request asks for
 * "en") and a booking's detail in the language on display, so that the pass shows the same city names
 * whichever reply it was drawn from.
 */
export function cityName(name: string, code: LanguageCode): string {
  const city = namesOf(store.read('masterLocations')).get(name);
  if (!city) return name;
  return code === 'un' ? city.mm : city.en;
}
