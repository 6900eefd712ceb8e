/*
 * Pins the rules between the profile form and its request: the e-mail check, the identity dialog's
 * decision, the required fields, the ID type a stored profile opens with, the fields sent and the
 * date-of-birth texts. The functions get the current date, texts and ids as arguments, so the
 * tables need no mocks. One request case also passes the built fields to profileFromFields, which
 * turns what was sent into the saved profile.
 */
import { describe, expect, it } from 'vitest';
import { UpdateProfileModel } from '../../../core/store';
import {
  dobRange,
  dobText,
  emptyTexts,
  INVALID_EMAIL,
  profileFields,
  profileFromFields,
  requiredFilled,
  submitIdentity,
  textsFromProfile,
  validateEmail,
  type ProfileTexts,
} from './profileForm';

describe('validateEmail', () => {
  it.each([
    ['', true, 'an empty e-mail is accepted'],
    ['mg.mg@example.com', true, 'a plain address'],
    ["o'neil+bus@mail.example.mm", true, 'quote and plus in the local part'],
    ['a,b@example.com', true, 'the local range "+-/" admits a comma'],
    ['user@example.com trailing words', true, 'no end anchor: anything may follow a match'],
    ['user@example.c0m', true, 'a letter after the dot is enough'],
    ['user@ex_ample.com', true, '"A-z" admits "_"'],
    ['user@ex[a]mple.com', true, '"A-z" admits "[" and "]"'],
    ['user@ex^ample.com', true, '"A-z" admits "^"'],
    ['user@ex`ample.com', true, '"A-z" admits "`"'],
    ['user@ex\\ample.com', true, '"A-z" admits "\\"'],
    ['user@ex-ample.com', true, 'a hyphen in the domain'],
    ['user@ex:ample.com', false, '":" lies outside every range'],
    ['user@example', false, 'no dot in the domain'],
    ['user@.com', false, 'empty domain name'],
    ['@example.com', false, 'empty local part'],
    ['user name@example.com', false, 'a blank in the local part'],
    [' user@example.com', false, 'matched at the start: a leading blank fails'],
    ['user@example.', false, 'nothing after the dot'],
    ['USER@EXAMPLE.COM', true, 'upper case'],
  ])('%j → %s (%s)', (email, ok) => {
    expect(validateEmail(email)).toBe(ok ? null : INVALID_EMAIL);
  });
});

describe('submitIdentity (the "Select NRIC" dialog)', () => {
  // Keeps the rows short; "" stands for a part not chosen or typed yet.
  const parts = (stateNo: string, townshipCode: string, nrcNo: string) => ({ stateNo, townshipCode, nrcNo });
  it.each([
    [
      'NRIC with all three parts',
      'NRIC',
      parts('12', 'LAMANA', '123456'),
      '',
      '',
      { kind: 'close', nrc: '12/LAMANA(N)123456' },
    ],
    [
      'NRIC number of 5 digits marks the field',
      'NRIC',
      parts('12', 'LAMANA', '12345'),
      '',
      '',
      { kind: 'invalid', field: 'nrcNo' },
    ],
    [
      'empty NRIC number marks the field',
      'NRIC',
      parts('12', 'LAMANA', ''),
      '',
      '',
      { kind: 'invalid', field: 'nrcNo' },
    ],
    [
      'the number is judged before the pick lists',
      'NRIC',
      parts('', '', '1'),
      '',
      '',
      { kind: 'invalid', field: 'nrcNo' },
    ],
    ['no state number: the dialog stays', 'NRIC', parts('', 'LAMANA', '123456'), '', '', { kind: 'stay' }],
    ['no township code: the dialog stays', 'NRIC', parts('12', '', '123456'), '', '', { kind: 'stay' }],
    ['passport given', 'Passport', parts('', '', ''), 'MA123', '', { kind: 'close' }],
    [
      'empty passport',
      'Passport',
      parts('12', 'LAMANA', '123456'),
      '',
      'X1',
      { kind: 'invalid', field: 'passport' },
    ],
    ['other given', 'Other', parts('', '', ''), '', 'DL-9', { kind: 'close' }],
    ['empty other', 'Other', parts('', '', ''), 'MA123', '', { kind: 'invalid', field: 'other' }],
  ] as const)('%s', (_case, idType, p, passport, other, expected) => {
    // "12345" fails because a length of 5 or less is refused. "1" with empty pick lists gives
    // "invalid" rather than "stay", since the number is tested first. In the empty passport row
    // the complete NRC parts and "X1" change nothing: only the number of the current type counts.
    expect(submitIdentity(idType, p, passport, other)).toEqual(expected);
  });
});

describe('requiredFilled', () => {
  // A baseline that passes, with e-mail, passport and other left "" by emptyTexts. Each failing
  // row blanks one field of it, so the false result can be put down to that field.
  const full: ProfileTexts = {
    ...emptyTexts,
    name: 'Aung',
    gender: 'Male',
    dob: '2000-01-01',
    address: 'Yangon',
    nrc: '12/LAMANA(N)123456',
  };
  it.each([
    ['all required, NRC', full, true],
    ['e-mail is not required', { ...full, email: '' }, true],
    ['a passport instead of an NRC', { ...full, nrc: '', passport: 'MA1' }, true],
    ['an other number instead', { ...full, nrc: '', other: 'X' }, true],
    ['no identity at all', { ...full, nrc: '' }, false],
    ['no name', { ...full, name: '' }, false],
    ['no gender', { ...full, gender: '' }, false],
    ['no date of birth', { ...full, dob: '' }, false],
    ['no address', { ...full, address: '' }, false],
  ])('%s → %s', (_case, texts, ok) => {
    expect(requiredFilled(texts)).toBe(ok);
  });
});

describe('textsFromProfile', () => {
  it.each([
    [{ nrc: '1/A(N)123456', passport: 'P' }, 'NRIC'],
    [{ nrc: '', passport: 'P', other: 'O' }, 'Passport'],
    [{ nrc: null, passport: '', other: 'O' }, 'Other'],
    [{}, 'Other'],
  ])('%j opens as %s', (profile, idType) => {
    // Null and "" count alike, because textsFromProfile turns null into "" before it chooses. The
    // order is NRC, then passport; "Other" is the fallback, so even a profile without any identity
    // opens with it.
    expect(textsFromProfile(new UpdateProfileModel(profile)).idType).toBe(idType);
  });
});

describe('profileFields and the saved profile', () => {
  // All three identities are filled, so that the cases below prove the ID type alone picks the one
  // that is sent.
  const texts: ProfileTexts = {
    name: 'Ma Hla',
    email: '',
    gender: 'Female',
    address: 'Mandalay',
    dob: '1999-01-01',
    nrc: '9/MAHAMA(N)654321',
    passport: 'MA77',
    other: 'OT1',
  };

  it('sends exactly one identity field, in the fixed order, with "lang" = "en"', () => {
    const fields = profileFields({
      customerIdArg: '41',
      texts,
      idType: 'Passport',
      stateId: '3',
      townshipId: '17',
      storedCustomerId: '41',
    });
    // Comparing the list of pairs fixes their order as well as their values. The identity pair
    // sits between "dob" and "address", whichever type it is.
    expect(fields).toEqual([
      ['tag', 'cust_update_profile'],
      ['c_id', '41'],
      ['name', 'Ma Hla'],
      ['gender', 'Female'],
      ['email', ''],
      ['dob', '1999-01-01'],
      ['passport', 'MA77'],
      ['address', 'Mandalay'],
      ['statedivision', '3'],
      ['township', '17'],
      ['lang', 'en'],
      ['customer_id', '41'],
    ]);
    // The tag, both customer ids and "lang" leave no trace in the profile. The NRC and other
    // number come out null although the form held them, because only sent fields are read; the
    // empty e-mail was sent and stays "".
    expect(profileFromFields(fields).toJson()).toEqual({
      name: 'Ma Hla',
      gender: 'Female',
      nrc: null,
      passport: 'MA77',
      other: null,
      dob: '1999-01-01',
      email: '',
      address: 'Mandalay',
      statedivision: '3',
      township: '17',
    });
  });

  it.each([
    ['NRIC', 'nrc', '9/MAHAMA(N)654321'],
    ['Other', 'other', 'OT1'],
  ] as const)('%s sends %s only', (idType, key, value) => {
    const fields = profileFields({
      customerIdArg: '1',
      texts,
      idType,
      stateId: null,
      townshipId: null,
      storedCustomerId: '1',
    });
    // Filtering for all three keys makes the case fail on an extra identity too, not just on a
    // wrong one.
    const sent = fields.filter(([k]) => ['nrc', 'passport', 'other'].includes(k));
    expect(sent).toEqual([[key, value]]);
  });

  it('sends an unknown state/division and township as empty text', () => {
    const fields = profileFields({
      customerIdArg: '1',
      texts,
      idType: 'NRIC',
      stateId: null,
      townshipId: null,
      storedCustomerId: '1',
    });
    // The pairs are still sent for a null id, with "" as their value, rather than left out.
    expect(fields.filter(([k]) => k === 'statedivision' || k === 'township')).toEqual([
      ['statedivision', ''],
      ['township', ''],
    ]);
  });
});

describe('date of birth', () => {
  it('offers 1 January of 90 years ago to 1 January of last year, opening 16 years ago', () => {
    // Month 11 is December, and the date is local time. The local year 2026 gives 2026-90 = 1936,
    // 2026-1 = 2025 and 2026-16 = 2010. The late hour matters: in a zone behind UTC by an hour or
    // more, the UTC year would already be 2027.
    expect(dobRange(new Date(2026, 11, 31, 23, 0))).toEqual({
      min: '1936-01-01',
      max: '2025-01-01',
      initial: '2010-01-01',
    });
  });

  it.each([
    ['2001-03-09', '2001-03-09'],
    ['2001-03-09T10:20:00', '2001-03-09'],
    ['', ''],
  ])('%j is written %j', (picked, shown) => {
    // The date is cut out of the text by a pattern and not parsed into a Date, so no time zone can
    // shift the day. A text that does not begin with a date gives "".
    expect(dobText(picked)).toBe(shown);
  });
});
