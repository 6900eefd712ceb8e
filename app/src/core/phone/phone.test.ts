import { describe, expect, it } from 'vitest';
import { getCountryCallingCode, isSupportedCountry, Metadata, type CountryCode } from 'libphonenumber-js/max';
import {
  cNames,
  countryList,
  countryRecords,
  dialPrefixOf,
  displayPhone,
  flagEmoji,
  fullPhoneNumber,
} from '.';

const PICKER_CODES =
  `AF AX AL DZ AS AD AO AI AQ AG AR AM AW AU AT AZ BS BH BD BB BY BE BZ BJ BM BT BO BA BW BV BR IO BN BG
BF BI KH CM CA CV KY CF TD CL CN CX CC CO KM CG CD CK CR CI HR CU CY CZ DK DJ DM DO EC EG SV GQ ER EE ET FK FO
FJ FI FR GF PF TF GA GM GE DE GH GI GR GL GD GP GU GT GG GN GW GY HT HM VA HN HK HU IS IN ID IR IQ IE IM IL IT
JM JP JE JO KZ KE KI KP KR XK KW KG LA LV LB LS LR LY LI LT LU MO MK MG MW MY MV ML MT MH MQ MR MU YT MX FM MD
MC MN ME MS MA MZ MM NA NR NP NL NC NZ NI NE NG NU NF MP NO OM PK PW PS PA PG PY PE PH PN PL PT PR PR QA RO RU
RW RE BL SH KN LC MF PM VC WS SM ST SA SN RS SC SL SG SK SI SB SO ZA SS GS ES LK SD SR SJ SZ SE CH SY TW TJ TZ
TH TL TG TK TO TT TN TR TM TC TV UG UA AE GB US UY UZ VU VE VN VG VI WF YE ZM ZW`.split(/\s+/);

describe('countryList', () => {
  it('gives the 246 picker rows in the record order, with two Puerto Rico rows and no AN row', () => {
    const rows = countryList();
    expect(PICKER_CODES).toHaveLength(246);
    expect(rows.map((r) => r.code)).toEqual(PICKER_CODES);
    expect(countryRecords).toHaveLength(247);
    expect(countryRecords.some((r) => r.code === 'AN')).toBe(true);
    expect(cNames.has('AN')).toBe(false);
  });

  it.each([
    ['Afghanistan', 'AF', '+93'],
    ['Åland Islands', 'AX', '+358'],
    ['American Samoa', 'AS', '+1684'],
    ['Heard Island and McDonald Islands', 'HM', '+0'],
    ['Myanmar', 'MM', '+95'],
    ['Great Britain', 'GB', '+44'],
    ['United States of America', 'US', '+1'],
    ["Cote D'Ivoire", 'CI', '+225'],
    ['Congo, the Democratic Republic of the', 'CD', '+243'],
    ['Kosovo', 'XK', '+383'],
  ])('row %s: %s %s', (name, code, dial_code) => {
    expect(countryList().filter((r) => r.code === code)).toEqual([{ name, code, dial_code }]);
  });

  it('keeps Puerto Rico twice, "+1939" before "+1787"', () => {
    expect(countryList().filter((r) => r.code === 'PR')).toEqual([
      { name: 'Puerto Rico', code: 'PR', dial_code: '+1939' },
      { name: 'Puerto Rico', code: 'PR', dial_code: '+1787' },
    ]);
  });

  it('gives every row a calling code of "+" and digits, and a new list at each call', () => {
    const a = countryList();
    for (const r of a) expect(r.dial_code).toMatch(/^\+\d+$/);
    a.pop();
    expect(countryList()).toHaveLength(246);
  });
});

/**
 * Countries the phone-number metadata has no numbering plan for, each with the country whose calling
 * code it uses: Antarctica's bases and Norfolk Island share the Australian external territories' 672,
 * Bouvet Island is Norway's, the French Southern Territories use Réunion's 262, Pitcairn New Zealand's
 * 64, South Georgia the Falklands' 500, and the former Netherlands Antilles' 599 lives on in Curaçao.
 */
const SHARES_CODE_OF: Readonly<Record<string, CountryCode>> = {
  AQ: 'NF',
  BV: 'NO',
  TF: 'RE',
  PN: 'NZ',
  GS: 'FK',
  AN: 'CW',
};

/** Rows kept as they stand: Heard Island and McDonald Islands have no calling code of their own. */
const KEPT_AS_WRITTEN: Readonly<Record<string, string>> = { HM: '+0' };

/**
 * The calling code a record should carry by the metadata: the country's E.164 calling code; for the
 * members of the North American plan other than its main countries, "+1" and the area code, which the
 * metadata gives as the country's leading digits ("+1684" for American Samoa).
 */
function expectedDialCode(code: string): string | RegExp {
  const kept = KEPT_AS_WRITTEN[code];
  if (kept !== undefined) return kept;
  const country = isSupportedCountry(code) ? code : SHARES_CODE_OF[code];
  if (country === undefined) throw new Error(`${code}: no numbering data and no country it shares with`);
  const callingCode = getCountryCallingCode(country);
  const metadata = new Metadata();
  metadata.selectNumberingPlan(country);
  const areaCodes = metadata.numberingPlan?.leadingDigits();
  if (callingCode === '1' && areaCodes) return new RegExp(`^\\+1(?=\\d{3}$)(?:${areaCodes})$`);
  return `+${callingCode}`;
}

describe('calling codes of the country records', () => {
  it('match the phone-number metadata for every record', () => {
    const wrong = countryRecords.flatMap((r) => {
      const expected = expectedDialCode(r.code);
      const ok = typeof expected === 'string' ? r.dial_code === expected : expected.test(r.dial_code);
      return ok ? [] : [`${r.code} ${r.dial_code}, expected ${String(expected)}`];
    });
    expect(wrong).toEqual([]);
  });
});

describe('fullPhoneNumber', () => {
  it.each([
    ['local number with its leading 0', '0095', '09123456789', '00959123456789'],
    ['the same number without it', '0095', '9123456789', '00959123456789'],
    ['empty field', '0095', '', '0095'],
    ['"0" alone', '0095', '0', '0095'],
    ['blank then 0: only the trim applies', '0095', ' 09123', '009509123'],
    ['trimmed after the 0 is dropped', '0095', '0 9123 ', '00959123'],
    ['only one leading 0 is dropped', '0095', '009123', '009509123'],
    ['a typed + and inner blanks stay', '0095', '+95 912 345', '0095+95 912 345'],
    ['picked prefix', '0066', '0812345678', '0066812345678'],
  ])('%s', (_case, prefix, typed, expected) => {
    expect(fullPhoneNumber(prefix, typed)).toBe(expected);
  });
});

describe('dialPrefixOf', () => {
  it.each([
    ['+95', '0095'],
    ['+0', '000'],
    ['+1939', '001939'],
    ['+1787', '001787'],
  ])('%s → %s', (dial, prefix) => {
    expect(dialPrefixOf(dial)).toBe(prefix);
  });
});

describe('displayPhone', () => {
  it.each([
    ['00959123456789', '+959123456789'],
    ['0066812345678', '+66812345678'],
    ['0095', '+95'],
    ['00', '+'],
    ['0', '0'],
    ['', ''],
  ])('%j → %j', (stored, shown) => {
    expect(displayPhone(stored)).toBe(shown);
  });
});

describe('flagEmoji', () => {
  it.each([
    ['MM', '🇲🇲'],
    ['gb', '🇬🇧'],
    ['', ''],
    ['M1', ''],
  ])('%j → %j', (code, flag) => {
    expect(flagEmoji(code)).toBe(flag);
  });
});
