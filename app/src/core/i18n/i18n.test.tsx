/*
 * Checks the two translation tables, the lookup on top of them and the switch of language while
 * components are mounted. The displayed language is a single module-level value shared by all
 * tests here, so it is put back to English before each one. Lookups read that value, and a switch
 * updates it, redraws watchers and writes the choice to the store.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubFetch } from '../testing/fakeService';
import { SetupController } from '../operations/controllers';
import { store } from '../store/store';
import { ApplicationTranslations, currentLanguage, initI18n, setLanguage, text, useText } from './index';

const { en, un } = ApplicationTranslations;

beforeEach(async () => {
  localStorage.clear();
  await store.open();
  initI18n(null);
});
// Unmounting ends the language subscriptions of rendered components before the next test resets
// the language.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('tables', () => {
  // The counts are exact, so adding or removing a table entry means changing them here too.
  it('hold 81 English and 80 Burmese entries; only "Gender" is missing from Burmese', () => {
    expect(Object.keys(en)).toHaveLength(81);
    expect(Object.keys(un)).toHaveLength(80);
    expect(Object.keys(en).filter((k) => !(k in un))).toEqual(['Gender']);
  });

  it('map every English key to itself except the three language-dependent ones', () => {
    const differing = Object.entries(en).filter(([k, v]) => k !== v);
    expect(differing).toEqual([
      ['engl', 'en'],
      ['eng', 'en'],
      ['     log out    ', '     Log out    '],
    ]);
  });

  // A single character from the Myanmar block U+1000 to U+109F is enough, so mixed texts pass. The
  // key is given as the message to name the failing row.
  it('give every Burmese display text in Myanmar script, except the rows kept in English', () => {
    const keptAsIs = ['engl', 'eng', 'description_en', 'Update Profile', 'Township', 'State / Division'];
    for (const [k, v] of Object.entries(un)) {
      if (keptAsIs.includes(k)) continue;
      expect(v, k).toMatch(/[\u1000-\u109f]/);
    }
  });

  // The value for "Login" begins with U+1040, the Myanmar digit zero, written as an escape because
  // it looks like a letter.
  it.each([
    ['engl', 'mm'],
    ['eng', 'mm'],
    ['     log out    ', '     ထွက်မည်    '],
    ['description_en', 'description_mm'],
    ['Update Profile', 'Update Profile'],
    ['Township', 'Township'],
    ['State / Division', 'State / Division'],
    ['Search', 'ရှာမည်'],
    ['SEARCH', 'ရှာမည်'],
    ['Next', 'ရှေ့သို့'],
    ['CONTINUE', 'ရှေ့သို့'],
    ['Make Payment', 'ငွေပေးချေမည်'],
    ['BUY', 'ငွေပေးချေမည်'],
    ['Login', '\u1040င်မည်'],
    ['Female', 'မ'],
    ['Pax : ', 'ခရီးသည်: '],
    ['     History    ', '     မှတ်တမ်း    '],
  ])('Burmese %j is %j', (key, value) => {
    expect(un[key]).toBe(value);
  });
});

describe('lookup', () => {
  // Keys must match to the last character: "Pax : " is an entry but "Pax" is not, and a key
  // without an entry comes back unchanged.
  it.each([
    ['en', 'eng', 'en'],
    ['un', 'eng', 'mm'],
    ['en', 'engl', 'en'],
    ['un', 'engl', 'mm'],
    ['en', '     log out    ', '     Log out    '],
    ['un', 'Gender', 'Gender'],
    ['en', 'Return Trip', 'Return Trip'],
    ['un', 'Return Trip', 'Return Trip'],
    ['un', 'Error', 'Error'],
    ['en', 'Pax : ', 'Pax : '],
    ['un', 'Pax', 'Pax'],
  ] as const)('in %s, %j gives %j', (lang, key, expected) => {
    initI18n(lang);
    expect(text(key)).toBe(expected);
  });

  // "my" is the tag put on the document, not a language code of the app, so it falls back to
  // English.
  it('starts in English when nothing or something unknown is stored', () => {
    initI18n(undefined);
    expect(currentLanguage()).toBe('en');
    initI18n('my');
    expect(currentLanguage()).toBe('en');
  });

  it('switches at run time, redraws watching components and remembers the choice', async () => {
    function Label() {
      const t = useText();
      return <span>{t('Search')}</span>;
    }
    render(<Label />);
    expect(screen.getByText('Search')).toBeTruthy();
    // Components are redrawn in a transition, so act is awaited to let that finish before the
    // screen is read.
    await act(() => setLanguage('un'));
    expect(screen.getByText('ရှာမည်')).toBeTruthy();
    expect(store.read('language_code')).toBe('un');
    await act(() => setLanguage('en'));
    expect(screen.getByText('Search')).toBeTruthy();
    expect(store.read('language_code')).toBe('en');
  });

  it('sends "mm" as the setup language when started in Burmese', async () => {
    initI18n('un');
    const seen = stubFetch(() => ({ json: { success: 1 } }));
    await new SetupController().setupp([
      ['tag', 'cust_setup'],
      ['lang', text('engl')],
    ]);
    // The setup request carries "mm", taken from the "engl" entry, and not the app's own code
    // "un".
    expect(seen[0]!.body).toBe('tag=cust_setup&lang=mm');
  });
});
