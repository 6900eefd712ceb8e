import type { Fields } from '../../../core/client/fields';
import { composeNrc } from '../../../core/setup';
import { UpdateProfileModel } from '../../../core/store';

/** The identity document a profile carries. */
export type IdType = 'NRIC' | 'Passport' | 'Other';
export const ID_TYPES: readonly IdType[] = ['NRIC', 'Passport', 'Other'];

export const GENDERS = ['Male', 'Female'] as const;

/**
 * The e-mail rule of the profile form, exactly as the service's other clients apply it: matched at
 * the start of the text with no end anchor, and "A-z" in the domain part also admits the six
 * characters between "Z" and "a".
 */
export const EMAIL_PATTERN = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9-a-zA-z0-9]+\.[a-zA-Z]+/;

export const INVALID_EMAIL = 'Please enter valid email !';
export const FILL_ALL_FIELDS = 'please fill all fields';

/** The message under the e-mail field, or null when the text passes (an empty e-mail passes). */
export function validateEmail(email: string): string | null {
  if (email === '') return null;
  return EMAIL_PATTERN.test(email) ? null : INVALID_EMAIL;
}

/** The texts of the page form. */
export interface ProfileTexts {
  name: string;
  email: string;
  gender: string;
  address: string;
  dob: string;
  nrc: string;
  passport: string;
  other: string;
}

export const emptyTexts: ProfileTexts = {
  name: '',
  email: '',
  gender: '',
  address: '',
  dob: '',
  nrc: '',
  passport: '',
  other: '',
};

/** Name, gender, date of birth and address, and at least one identity number, must be filled. */
export function requiredFilled(t: ProfileTexts): boolean {
  return (
    t.name !== '' &&
    t.gender !== '' &&
    t.dob !== '' &&
    t.address !== '' &&
    (t.nrc !== '' || t.passport !== '' || t.other !== '')
  );
}

/** The texts of a stored profile (normal mode) and the ID type it shows first. */
export function textsFromProfile(p: UpdateProfileModel): { texts: ProfileTexts; idType: IdType } {
  const texts: ProfileTexts = {
    name: p.name ?? '',
    email: p.email ?? '',
    gender: p.gender ?? '',
    address: p.address ?? '',
    dob: p.dob ?? '',
    nrc: p.nrc ?? '',
    passport: p.passport ?? '',
    other: p.other ?? '',
  };
  const idType: IdType = texts.nrc !== '' ? 'NRIC' : texts.passport !== '' ? 'Passport' : 'Other';
  return { texts, idType };
}

/** The number of the current ID type, as the "NRC" box shows it. */
export function identityText(t: ProfileTexts, idType: IdType): string {
  return idType === 'NRIC' ? t.nrc : idType === 'Passport' ? t.passport : t.other;
}

/** The one identity field a save sends. */
export function identityField(t: ProfileTexts, idType: IdType): readonly [string, string] {
  if (idType === 'NRIC') return ['nrc', t.nrc];
  if (idType === 'Passport') return ['passport', t.passport];
  return ['other', t.other];
}

/**
 * The "update-profile" request. A state/division or township that is not known is sent as empty
 * text, since every value of a request is a text.
 */
export function profileFields(args: {
  customerIdArg: string;
  texts: ProfileTexts;
  idType: IdType;
  stateId: string | null;
  townshipId: string | null;
  storedCustomerId: string;
}): Fields {
  const { texts: t } = args;
  return [
    ['tag', 'cust_update_profile'],
    ['c_id', args.customerIdArg],
    ['name', t.name],
    ['gender', t.gender],
    ['email', t.email],
    ['dob', t.dob],
    identityField(t, args.idType),
    ['address', t.address],
    ['statedivision', args.stateId ?? ''],
    ['township', args.townshipId ?? ''],
    ['lang', 'en'],
    ['customer_id', args.storedCustomerId],
  ];
}

/** The profile as saved: built from the fields that were sent; the identities not sent are null. */
export function profileFromFields(fields: Fields): UpdateProfileModel {
  return UpdateProfileModel.fromJson(Object.fromEntries(fields));
}

/** What the identity dialog's "Submit" decides. */
export type IdentitySubmit =
  | { kind: 'invalid'; field: 'nrcNo' | 'passport' | 'other' }
  | { kind: 'stay' }
  | { kind: 'close'; nrc?: string };

/**
 * The identity dialog's rules: the NRC number must have 6 characters (more than 5), a passport or
 * other number must not be empty; an NRC also needs its state number and township code.
 */
export function submitIdentity(
  idType: IdType,
  parts: { stateNo: string; townshipCode: string; nrcNo: string },
  passport: string,
  other: string,
): IdentitySubmit {
  if (idType === 'NRIC') {
    if (parts.nrcNo === '' || parts.nrcNo.length <= 5) return { kind: 'invalid', field: 'nrcNo' };
    if (parts.stateNo === '' || parts.townshipCode === '') return { kind: 'stay' };
    return { kind: 'close', nrc: composeNrc(parts.stateNo, parts.townshipCode, parts.nrcNo) };
  }
  if (idType === 'Passport')
    return passport === '' ? { kind: 'invalid', field: 'passport' } : { kind: 'close' };
  return other === '' ? { kind: 'invalid', field: 'other' } : { kind: 'close' };
}

/** The date picker's range: 1 January of 90 years ago to 1 January of last year, starting 16 years ago. */
export function dobRange(now: Date): { min: string; max: string; initial: string } {
  const y = now.getFullYear();
  return { min: `${y - 90}-01-01`, max: `${y - 1}-01-01`, initial: `${y - 16}-01-01` };
}

/** A picked date ("yyyy-MM-dd…" from the picker) as the date-of-birth text. */
export function dobText(picked: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(picked);
  return m ? `${m[1]}-${m[2]}-${m[3]}` : '';
}
