import type { UpdateProfileModel, UserModel } from '../../../core/store';
import { displayPhone } from '../../../core/phone';

/** Shown in the profile card and rows while a value is missing (null); an empty text shows empty. */
export const PLACEHOLDERS = {
  name: 'User',
  phone: '09 *******',
  email: '***@gmail.com',
  gender: '****',
  dob: '**.**.****',
} as const;

/** The two language entries of the chooser, shown as written. */
export const LANGUAGE_CAPTIONS = { en: 'English', un: 'မြန်မာ(Unicode)' } as const;

/** The version note of the About row and of its dialog. */
export const VERSION_TEXT = 'Version 1.0.0';
export const VERSION_TITLE = 'Vantor';

function present(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== '';
}

/** The identity document shown in the "NRC" row: the NRC, else the passport, else the other document. */
export function identityText(profile: UpdateProfileModel | null): string {
  if (!profile) return '';
  if (present(profile.nrc)) return profile.nrc;
  if (present(profile.passport)) return profile.passport;
  return profile.other ?? '';
}

/** `value`, or the placeholder when it is missing; "" stays "". */
export function orPlaceholder(value: string | null | undefined, placeholder: string): string {
  return value ?? placeholder;
}

/** The texts of the profile card and the four profile rows. */
export interface InfoTexts {
  name: string;
  phone: string;
  nrc: string;
  email: string;
  gender: string;
  dob: string;
}

export function infoTexts(user: UserModel | null, profile: UpdateProfileModel | null): InfoTexts {
  const phone = user?.phone_no;
  return {
    name: orPlaceholder(profile?.name, PLACEHOLDERS.name),
    phone: phone === null || phone === undefined ? PLACEHOLDERS.phone : displayPhone(phone),
    nrc: identityText(profile),
    email: orPlaceholder(profile?.email, PLACEHOLDERS.email),
    gender: orPlaceholder(profile?.gender, PLACEHOLDERS.gender),
    dob: orPlaceholder(profile?.dob, PLACEHOLDERS.dob),
  };
}

/** The caption of the language row for a stored "language_code"; null (unset) when none is stored. */
export function languageCaption(stored: string | null): string | null {
  if (stored === null) return null;
  return stored === 'un' ? LANGUAGE_CAPTIONS.un : LANGUAGE_CAPTIONS.en;
}

/**
 * The dialler address of the operator's hotline: "tel:" followed by the characters of the hotline
 * that can be dialled (digits, a leading "+", "*" and "#"); separators such as blanks, dots, dashes
 * and brackets are dropped, and nothing else of the text can reach the address. Of a list of numbers
 * ("09 1111, 09 2222") the first is called. Null when the setup record has no hotline or nothing
 * dialable in it.
 */
export function hotlineAddress(hotline: string | null | undefined): string | null {
  if (hotline === null || hotline === undefined) return null;
  const trimmed = (hotline.split(/[,;/]/)[0] ?? '').trim();
  const plus = trimmed.startsWith('+') ? '+' : '';
  const dialable = trimmed.replace(/[^0-9*#]/g, '');
  if (dialable === '') return null;
  return 'tel:' + plus + encodeURIComponent(dialable);
}
