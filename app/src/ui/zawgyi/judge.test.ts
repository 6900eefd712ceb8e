/*
 * Checks the Zawgyi judgement with the real detector and converter behind `./engine`, not a fake.
 * Two tables drive the plain-text cases: pairs that must convert exactly, and texts that must give
 * null. The app's own string literals and the service's master data then act as a large sample of
 * proper Burmese in which a single hit fails the test. The HTML cases check that markup survives
 * and that stepwise conversion ends in the same result as converting all at once.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CITIES, NOTIFICATIONS, NRC_CODES, PLACES, STATES, STATIONS } from '../../../../service/src/db/data';
import { un } from '../../core/i18n/un';
import { htmlConversion, unicodeHtml, unicodeOf } from './engine';

// Zawgyi texts and the Unicode texts they stand for.
const ZAWGYI: ReadonlyArray<readonly [what: string, zawgyi: string, unicode: string]> = [
  ['a name', 'ေအာင္ေက်ာ္', 'အောင်ကျော်'],
  ['a name', 'ေမာင္ေမာင္', 'မောင်မောင်'],
  ['a name with a title', 'ေဒၚခင္ျမင့္', 'ဒေါ်ခင်မြင့်'],
  ['a name with a title', 'ဦးထြန္းထြန္း', 'ဦးထွန်းထွန်း'],
  ['a name', 'စုစုလိႈင္', 'စုစုလှိုင်'],
  ['a name', 'ေက်ာ္ဇင္ထြန္း', 'ကျော်ဇင်ထွန်း'],
  ['a name', 'သက္သက္ဝင္း', 'သက်သက်ဝင်း'],
  ['a short name', 'ခင္ေမ', 'ခင်မေ'],
  ['an address', 'အမွတ္ ၁၂၊ ဗိုလ္ခ်ဳပ္လမ္း၊ မႏၲေလး', 'အမှတ် ၁၂၊ ဗိုလ်ချုပ်လမ်း၊ မန္တလေး'],
  ['a town', 'ရန္ကုန္ ၿမိဳ႔', 'ရန်ကုန် မြို့'],
  ['a street', 'ဆူးေလ', 'ဆူးလေ'],
  ['an "other" identity text', 'ေက်ာင္းသားကတ္ ၁၂၃', 'ကျောင်းသားကတ် ၁၂၃'],
  ['a monk', 'ဘုန္းႀကီး', 'ဘုန်းကြီး'],
  ['a word with kinzi', 'သႂကၤန္', 'သင်္ကြန်'],
  ['the formal I', 'ကြၽႏ္ုပ္', 'ကျွန်ုပ်'],
  // mixed with Latin letters, digits and punctuation: only the Burmese changes
  ['Latin then Zawgyi', 'Aung Kyaw ေအာင္ေက်ာ္', 'Aung Kyaw အောင်ကျော်'],
  ['Zawgyi, Latin in brackets, digits', 'ေအာင္ေက်ာ္ (Aung Kyaw) 09-123', 'အောင်ကျော် (Aung Kyaw) 09-123'],
  ['Zawgyi with markup characters', "Ma 'ေမ' <b>ခင္</b>", "Ma 'မေ' <b>ခင်</b>"],
  // a Unicode word pasted beside a Zawgyi one stays whole
  ['Unicode and Zawgyi in one field', 'မောင်မောင် ေအာင္ေက်ာ္', 'မောင်မောင် အောင်ကျော်'],
];

// Texts that are left exactly as they are.
const NOT_ZAWGYI: ReadonlyArray<readonly [what: string, text: string]> = [
  ['a Unicode name', 'အောင်ကျော်'],
  ['a Unicode name', 'မောင်မောင်'],
  ['a Unicode name with a title', 'ဒေါ်ခင်မြင့်'],
  ['a Unicode name with a title', 'ဦးထွန်းထွန်း'],
  ['a Unicode name', 'စုစုလှိုင်'],
  // short Unicode words with a stacked consonant: the detector alone gives them 0.99 and more
  ['a Unicode name with a stacked consonant', 'သန္တာ'],
  ['a Unicode town with a stacked consonant', 'မိတ္ထီလာ'],
  ['the formal I in Unicode', 'ကျွန်ုပ်'],
  // alike in both encodings: nothing to change
  ['a name alike in both', 'ကိုကို'],
  ['one letter', 'မ'],
  ['a title alike in both', 'ဦး'],
  ['Latin and Unicode', 'Daw Khin ဒေါ်ခင်'],
  ['a Unicode NRC', '12/ဗဟန(N)123456'],
  ['Latin', 'Aung Kyaw'],
  ['Latin with quotes and markup', `Ma 'Su' <b>Win</b>`],
  ['an e-mail address', 'someone@mail.example'],
  ['empty', ''],
  ['Latin digits', '09 421 100 200'],
  ['Myanmar digits', '၁၂၃၄၅၆'],
  ['an NRC number in Myanmar digits', '၁၂/ဗဟန(N)၁၂၃၄၅၆'],
];

describe('judging a whole text', () => {
  it.each(ZAWGYI)('%s in Zawgyi becomes Unicode: %s', (_what, zawgyi, unicode) => {
    expect(unicodeOf(zawgyi)).toBe(unicode);
  });

  it.each(NOT_ZAWGYI)('%s is not judged Zawgyi: %s', (_what, text) => {
    // Null covers two outcomes: the text was not judged Zawgyi, or converting it would change
    // nothing, as with words alike in both encodings.
    expect(unicodeOf(text)).toBeNull();
  });

  it('changes no character outside the Myanmar letters', () => {
    // Drops the main Myanmar block and keeps the rest, so "Aung Kyaw ေအာင္ေက်ာ္" leaves "Aung Kyaw
    // " with its trailing space, which must match on both sides.
    const latin = (t: string) => t.replace(/[\u1000-\u109f]/g, '');
    for (const [, zawgyi] of ZAWGYI) expect(latin(unicodeOf(zawgyi) ?? '')).toBe(latin(zawgyi));
  });
});

/** Every string literal of the app's own source (comments left out) that holds Burmese. */
function appBurmeseTexts(): string[] {
  const src = path.resolve(__dirname, '../..');
  // The paths come back relative to `src`, hence the join when reading. Tests and benches are
  // skipped because they hold Zawgyi samples on purpose.
  const files = (fs.readdirSync(src, { recursive: true }) as string[]).filter(
    (f) => /\.tsx?$/.test(f) && !/\.(test|bench)\.tsx?$/.test(f),
  );
  // One alternative and one capture group for each quote style. A backslash is consumed together
  // with the character after it, so an escaped quote does not end the literal; only template
  // literals may span lines.
  const literal = /'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|`((?:[^`\\]|\\.)*)`/g;
  const out: string[] = [];
  for (const f of files) {
    const code = fs
      .readFileSync(path.join(src, f), 'utf8')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/(^|[^:\\])\/\/.*$/gm, '$1');
    for (const m of code.matchAll(literal)) {
      // Only the group of the quote style that matched is defined; the other two are undefined.
      const text = m[1] ?? m[2] ?? m[3] ?? '';
      if (/[\u1000-\u109f]/.test(text)) out.push(text);
    }
  }
  return out;
}

describe("the app's own Burmese and the master data are never judged Zawgyi", () => {
  it("the app's own texts: the translation table, messages, captions, this note", () => {
    const texts = [...Object.values(un), ...appBurmeseTexts()];
    // Guards against an empty pass: if the scan found next to nothing, the check for judged texts
    // below would succeed without testing anything.
    expect(texts.length).toBeGreaterThan(200);
    expect(texts).toContain('ဇော်ဂျီမှ ယူနီကုဒ်သို့ ပြောင်းထားပါသည်။');
    expect(texts).toContain('ခုံနံပါတ်(များ)');
    // The station list's built-in city is written in Zawgyi order ("ေ" before its consonant); it is
    // shown as written, in the city pick list, and never passes the detector.
    const judged = texts.filter((t) => t !== 'Mandalay (မနတ ေလး)' && unicodeOf(t) !== null);
    // Comparing with an empty list, not a count, makes a failure print the offending texts.
    expect(judged).toEqual([]);
  });

  it('the NRC township codes, the places, states, stations and notifications of the master data', () => {
    const texts = [
      // the passenger form's township code until a state is chosen
      'ဗမန',
      ...Object.values(NRC_CODES).flat(),
      ...CITIES.map((c) => c.mm),
      ...STATES.map((s) => s.mm),
      ...Object.values(PLACES).flatMap((list) => list.map(([, mm]) => mm)),
      ...STATIONS.flatMap((s) => [s.mm, s.address_mm]),
      ...NOTIFICATIONS.flatMap((n) => [n.title_mm, n.body_mm]),
    ];
    expect(texts.length).toBeGreaterThan(100);
    expect(texts.filter((t) => unicodeOf(t) !== null)).toEqual([]);
    expect(NOTIFICATIONS.map((n) => unicodeHtml(n.body_mm))).toEqual(NOTIFICATIONS.map(() => null));
  });
});

describe('judging service HTML', () => {
  it('converts the text of the elements and leaves the markup', () => {
    // The "ေ" in the link's address must stay, since only text nodes are converted, while the
    // link's own text changes.
    expect(unicodeHtml('<p>ကားအခ်ိန္ <b>ေျပာင္းလဲ</b> ပါသည္</p><a href="https://x.example/ေ">ၾကည့္ရန္</a>')).toBe(
      '<p>ကားအချိန် <b>ပြောင်းလဲ</b> ပါသည်</p><a href="https://x.example/ေ">ကြည့်ရန်</a>',
    );
  });

  it('converts a long notice a stretch at a time, to the same HTML as all at once', () => {
    const long = '<p>ကားအခ်ိန္ <b>ေျပာင္းလဲ</b> ပါသည္။ Bus 12</p>'.repeat(20);
    const conversion = htmlConversion(long)!;
    let steps = 1;
    // Answering false stops each call after one pass, which either converts one stretch or closes
    // a text node. Each paragraph has three text nodes with one stretch each, so 20 paragraphs
    // hold 60 stretches, the least number of steps expected below; closing the nodes adds further
    // steps.
    while (!conversion.step(() => false)) steps += 1;
    expect(steps).toBeGreaterThanOrEqual(60);
    expect(conversion.result()).toBe(unicodeHtml(long));
    expect(conversion.result()).toBe('<p>ကားအချိန် <b>ပြောင်းလဲ</b> ပါသည်။ Bus 12</p>'.repeat(20));
  });

  it('leaves Unicode and Latin HTML alone', () => {
    expect(unicodeHtml('<p>ကားအချိန် <b>ပြောင်းလဲ</b> ပါသည်</p>')).toBeNull();
    // Without Myanmar letters the answer is null before the HTML is even parsed; the Unicode case
    // above does reach the judgement.
    expect(unicodeHtml('<p>Bus <b>12</b> leaves at 9</p>')).toBeNull();
  });
});
