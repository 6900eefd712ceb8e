import { useMemo } from 'react';
import i18next from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';
import { store } from '../store/store';
import { en } from './en';
import { un } from './un';

export type LanguageCode = 'en' | 'un';

/** The two translation tables by language code ("un" is the app's code for Burmese). */
export const ApplicationTranslations: Readonly<Record<LanguageCode, Readonly<Record<string, string>>>> = {
  en,
  un,
};

/** The app's own i18next instance: the key is the English text, so no key or namespace separators. */
export const i18n = i18next.createInstance();

function ensureInit(code: LanguageCode = 'en'): void {
  if (i18n.isInitialized) return;
  void i18n.use(initReactI18next).init({
    lng: code,
    resources: {
      en: { translation: ApplicationTranslations.en },
      un: { translation: ApplicationTranslations.un },
    },
    fallbackLng: false,
    load: 'currentOnly',
    keySeparator: false,
    nsSeparator: false,
    pluralSeparator: '\u0000',
    contextSeparator: '\u0000',
    returnNull: false,
    returnEmptyString: true,
    interpolation: { escapeValue: false, skipOnVariables: true },
    initAsync: false,
    showSupportNotice: false,
  } as Parameters<typeof i18n.init>[0]);
}

function asCode(code: string | null | undefined): LanguageCode {
  return code === 'un' ? 'un' : 'en';
}

function markDocument(code: LanguageCode): void {
  if (typeof document !== 'undefined') document.documentElement.lang = code === 'un' ? 'my' : 'en';
}

/** Start the lookup in `code` (the stored "language_code"; anything but "un" means English). */
export function initI18n(code?: string | null): void {
  const lang = asCode(code);
  ensureInit(lang);
  if (i18n.language !== lang) void i18n.changeLanguage(lang);
  markDocument(lang);
}

/** The current language code. */
export function currentLanguage(): LanguageCode {
  ensureInit();
  return asCode(i18n.language);
}

function lookup(code: LanguageCode, key: string): string {
  const table = ApplicationTranslations[code];
  return Object.prototype.hasOwnProperty.call(table, key) ? (table[key] ?? key) : key;
}

/** The display text of `key` in the current language, or the key itself when that table lacks it. */
export function text(key: string): string {
  return lookup(currentLanguage(), key);
}

/** Switch the language at run time (every watching screen redraws) and remember it. */
export async function setLanguage(code: LanguageCode): Promise<void> {
  ensureInit(code);
  await i18n.changeLanguage(code);
  markDocument(code);
  await store.write('language_code', code);
}

/** The `text` function for a component; the component redraws when the language changes. */
export function useText(): (key: string) => string {
  ensureInit();
  const { i18n: inst } = useTranslation(undefined, { i18n });
  const lang = asCode(inst.language);
  return useMemo(() => (key: string) => lookup(lang, key), [lang]);
}
