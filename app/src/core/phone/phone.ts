/** Dial prefix of a screen that has not been given a country: Myanmar's "+95" in "00" form. */
export const DEFAULT_DIAL_PREFIX = '0095';

/** The calling code the picker starts on. */
export const DEFAULT_COUNTRY_CODE = 'MM';

/**
 * The full phone number the service knows a customer by: the dial prefix, then the typed text without
 * one leading "0" and trimmed. Nothing else is checked or changed (a typed "+" or inner blanks stay).
 */
export function fullPhoneNumber(dialPrefix: string, typed: string): string {
  const local = typed.startsWith('0') ? typed.slice(1) : typed;
  return dialPrefix + local.trim();
}

/** A picked calling code ("+95") in the "00" form used as dial prefix ("0095"). */
export function dialPrefixOf(dialCode: string): string {
  return dialCode.replaceAll('+', '00');
}

/**
 * How a stored full phone number is shown: its first two characters ("00") become "+".
 * A number shorter than two characters is shown as it is.
 */
export function displayPhone(stored: string): string {
  if (stored.length < 2) return stored;
  return '+' + stored.slice(2);
}

/** The flag of an ISO 3166-1 alpha-2 code as an emoji (two regional indicator symbols). */
export function flagEmoji(code: string): string {
  if (!/^[A-Za-z]{2}$/.test(code)) return '';
  return String.fromCodePoint(...[...code.toUpperCase()].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}
