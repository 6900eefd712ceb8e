import { startTransition, useEffect, useState } from 'react';
import { afterNextFrame } from '../frames';
import { Observable } from '../observable';
import { store } from '../store/store';
import { en } from './en';
import { un } from './un';

export type LanguageCode = 'en' | 'un';

/** The two translation tables by language code ("un" is the app's code for Burmese). */
export const ApplicationTranslations: Readonly<Record<LanguageCode, Readonly<Record<string, string>>>> = {
  en,
  un,
};

/**
 * The language on display. Every screen that looks texts up through `useText` watches it and redraws
 * the moment it is switched.
 */
const language = new Observable<LanguageCode>('en');

function asCode(code: string | null | undefined): LanguageCode {
  return code === 'un' ? 'un' : 'en';
}

function markDocument(code: LanguageCode): void {
  if (typeof document !== 'undefined') document.documentElement.lang = code === 'un' ? 'my' : 'en';
}

function display(code: LanguageCode): void {
  markDocument(code);
  if (language.value !== code) language.set(code);
}

/**
 * The document's language follows a switch after the frame of the tap: it is the locale of every
 * text of the page, so that changing it styles and lays out the whole page anew, which is done with
 * the texts themselves (drawn in a transition) rather than inside the tap.
 */
function markDocumentSoon(): void {
  afterNextFrame(() => markDocument(language.value));
}

/** Start the lookup in `code` (the stored "language_code"; anything but "un" means English). */
export function initI18n(code?: string | null): void {
  display(asCode(code));
}

/**
 * Show the language the store now holds (English when it holds none), at once: after a logout has
 * erased it, the screens and the Info page's language row agree.
 */
export function followStoredLanguage(): void {
  display(asCode(store.read('language_code')));
}

/** The current language code. */
export function currentLanguage(): LanguageCode {
  return language.value;
}

/**
 * The display text of `key` in the table of `code`, or the key itself when that table lacks it. No
 * other language is consulted. Keys are the English texts, spaces, colons and dots included.
 */
export function lookup(code: LanguageCode, key: string): string {
  const table = ApplicationTranslations[code];
  return Object.prototype.hasOwnProperty.call(table, key) ? (table[key] ?? key) : key;
}

/** The display text of `key` in the current language. */
export function text(key: string): string {
  return lookup(language.value, key);
}

/** Switch the language at run time (every watching screen redraws) and remember it. */
export async function setLanguage(code: LanguageCode): Promise<void> {
  showLanguage(code);
  await store.write('language_code', code);
}

/** Switches every screen to `code` (see `setLanguage`) without storing it: for a choice stored already. */
export function showLanguage(code: LanguageCode): void {
  if (language.value !== code) language.set(code);
  markDocumentSoon();
}

const lookups: Record<LanguageCode, (key: string) => string> = {
  en: (key) => lookup('en', key),
  un: (key) => lookup('un', key),
};

/**
 * The language on display for a component. A switch redraws every screen that shows texts, hidden
 * ones too, at once: it is drawn in a transition, so that the tap that asked for it is answered in
 * its own frame and the screens follow together right after.
 */
function useLanguageOnDisplay(): LanguageCode {
  const [code, setCode] = useState(language.value);
  useEffect(() => {
    // a switch between this component's first drawing and now
    setCode(language.value);
    return language.subscribe((next) => startTransition(() => setCode(next)));
  }, []);
  return code;
}

/** The `text` function for a component; the component redraws when the language changes. */
export function useText(): (key: string) => string {
  return lookups[useLanguageOnDisplay()];
}

/** The language on display, for a component that picks texts of its own by language. */
export function useLanguage(): LanguageCode {
  return useLanguageOnDisplay();
}
