import { composeNrc, type NRCState } from '../../../core/setup';
import type { UpdateProfileModel, UserModel } from '../../../core/store';
import type { SelectedListItem } from '../../../ui/dropdown';
import { message, type MessageKey } from '../../../ui/messages';
import { textForm } from '../../../booking/trip';
import type { FillInformationInputs } from '../seatplan/inputs';
import { bookModelsFrom, type BookingFields, type BookModel, type BookModelR } from './booking';

export const GENDERS = ['Male', 'Female', 'Group', 'Monk'] as const;
export type Gender = (typeof GENDERS)[number];
export const ID_TYPES = ['NRC', 'Passport', 'Other'] as const;
export type IdType = (typeof ID_TYPES)[number];

export const DEFAULT_NRC_STATE = '1';
export const DEFAULT_NRC_CODE = 'ဗမန';
export const NRC_NUMBER_MAX = 6;

const PHONE = new RegExp('(^(?:[+0]9)?[0-9]{8,12}$)');
// Kept exactly as the booking service's partners check it: no end anchor, so text after a valid
// address is accepted.
const EMAIL = new RegExp("^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9-a-zA-z0-9]+\\.[a-zA-Z]+");

/** The passenger form's error texts, as the app's own texts in either language (`shownError`). */
const ERROR_MESSAGES: Readonly<Record<string, MessageKey>> = {
  'Please enter Phone Number !': 'phoneMissing',
  'Please enter validate Phone Number !': 'phoneInvalid',
  'Please enter valid email !': 'emailInvalid',
};

/** An error text of `validatePhone` or `validateEmail` in the language on display. */
export function shownError(text: string | null): string {
  if (text === null) return '';
  const key = ERROR_MESSAGES[text];
  return key ? message(key) : text;
}

/** The error text of a phone number, or null when it is valid. */
export function validatePhone(text: string): string | null {
  if (text === '') return 'Please enter Phone Number !';
  if (!PHONE.test(text)) return 'Please enter validate Phone Number !';
  return null;
}

/** The error text of an e-mail address, or null when it is valid (an empty one is). */
export function validateEmail(text: string): string | null {
  if (text === '') return null;
  return EMAIL.test(text) ? null : 'Please enter valid email !';
}

/** An NRC number is complete with six characters (the field takes no more). */
export function validNrcNumber(text: string): boolean {
  return text.length > 5;
}

/** What the form holds. */
export interface PassengerForm {
  name: string;
  phone: string;
  email: string;
  gender: Gender;
  idType: IdType;
  nrcState: string;
  nrcCode: string;
  nrcNumber: string;
  /** The number of a passport or other document. */
  idNumber: string;
}

/** The local form of a full phone number: its dial prefix (the first four characters) becomes "0". */
export function localPhone(full: string | null): string {
  if (full === null || full.length < 4) return '';
  return `0${full.slice(4)}`;
}

/** The parts of a composed NRC text "1/ဗမန(N)123456". */
export function splitNrc(nrc: string): { state: string; code: string; number: string } {
  const slash = nrc.split('/');
  const afterSlash = slash[slash.length - 1] ?? '';
  const n = nrc.split('(N)');
  return {
    state: slash[0] ?? '',
    code: afterSlash.split('(N)')[0] ?? '',
    number: (n[n.length - 1] ?? '').trim(),
  };
}

/** The form as it opens, from the stored customer and profile (either may be missing). */
export function prefill(user: UserModel | null, profile: UpdateProfileModel | null): PassengerForm {
  const form: PassengerForm = {
    name: profile?.name ?? '',
    phone: localPhone(user?.phone_no ?? null),
    email: profile?.email ?? '',
    gender: (GENDERS as readonly string[]).includes(profile?.gender ?? '')
      ? (profile!.gender as Gender)
      : 'Male',
    idType: 'NRC',
    nrcState: DEFAULT_NRC_STATE,
    nrcCode: DEFAULT_NRC_CODE,
    nrcNumber: '',
    idNumber: '',
  };
  const nrc = profile?.nrc ?? '';
  if (nrc !== '') {
    const parts = splitNrc(nrc);
    return { ...form, nrcState: parts.state, nrcCode: parts.code, nrcNumber: parts.number };
  }
  if ((profile?.passport ?? '') !== '') return { ...form, idType: 'Passport', idNumber: profile!.passport! };
  return { ...form, idType: 'Other', idNumber: profile?.other ?? '' };
}

/** The NRC state numbers of the stored NRC table, in stored order; "1" alone without a table. */
export function nrcStateItems(table: readonly NRCState[] | null): SelectedListItem[] {
  if (!table) return [{ name: DEFAULT_NRC_STATE }];
  return table.map((s) => ({ name: s.state_no ?? '' }));
}

/** The township codes of the state numbered `stateNo` in the stored table, in order. */
export function nrcCodeItems(table: readonly NRCState[] | null, stateNo: string): SelectedListItem[] {
  const state = table?.find((s) => s.state_no === stateNo);
  return (state?.township_list ?? []).map((code) => ({ name: code }));
}

/** Pick-up places as pick-list items: name = "place_name", id = "place_id" as text. */
export function pickupItems(places: unknown): SelectedListItem[] {
  if (!Array.isArray(places)) return [];
  return places
    .filter((p): p is Record<string, unknown> => p !== null && typeof p === 'object')
    .map((p) => ({ name: textForm(p['place_name']), id: textForm(p['place_id']) }));
}

/** The name of the first place whose id is `id`; empty when there is none. */
export function pickupName(items: readonly SelectedListItem[], id: string): string {
  return items.find((i) => i.id === id)?.name ?? '';
}

/** The errors of the form; the form is valid when none is set. */
export interface FormErrors {
  name: boolean;
  phone: string | null;
  email: string | null;
  nrcNumber: boolean;
  idNumber: boolean;
}

export function formErrors(f: PassengerForm): FormErrors {
  return {
    name: f.name === '',
    phone: validatePhone(f.phone),
    email: validateEmail(f.email),
    nrcNumber: f.idType === 'NRC' && !validNrcNumber(f.nrcNumber),
    idNumber: f.idType !== 'NRC' && f.idNumber === '',
  };
}

export function isValid(e: FormErrors): boolean {
  return !e.name && e.phone === null && e.email === null && !e.nrcNumber && !e.idNumber;
}

/** The chosen pick-up places: of the plan on screen, and of the depart leg on a round trip. */
export interface Pickups {
  pickupId: string;
  departPickupId: string;
}

/**
 * The booking fields of the form, and the two records built from them. "option" is "book" for both
 * buttons; the choice between booking and buying travels on as a flag of its own.
 */
export function makeBookingRecords(
  inputs: FillInformationInputs,
  form: PassengerForm,
  pickups: Pickups,
  customerId: string,
): { fields: BookingFields; bookModel: BookModel; bookModelR: BookModelR } {
  const nrc = composeNrc(form.nrcState, form.nrcCode, form.nrcNumber);
  const d = inputs.departSummary;
  const round = inputs.roundTrip && d !== undefined;
  const fields: BookingFields = {
    tag: round ? 'cust_make_booking_round_trip' : 'cust_make_booking_one_way',
    busid: round ? d.busid : textForm(inputs.planObject['busid']),
    tripid: round ? d.tripid : textForm(inputs.planObject['tripid']),
    seats: round ? d.seats : inputs.seatsText,
    pickup_id: round ? pickups.departPickupId : pickups.pickupId,
    option: 'book',
    customer_id: customerId,
    name: form.name,
    phone: form.phone,
    nrc: form.idType === 'NRC' ? nrc : '',
    passport: form.idType === 'Passport' ? form.idNumber : '',
    other: form.idType === 'Other' ? form.idNumber : '',
    gender: form.gender,
    email: form.email,
    lang: 'en',
  };
  if (round) {
    const ret = new Map(inputs.returnReservationFields ?? []);
    fields.re_busid = ret.get('busid') ?? '';
    fields.re_tripid = ret.get('tripid') ?? '';
    fields.re_seats = ret.get('seats') ?? '';
    fields.re_pickup_id = pickups.pickupId;
  }
  return { fields, ...bookModelsFrom(fields) };
}
