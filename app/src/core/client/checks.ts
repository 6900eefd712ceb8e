/**
 * The rules every reply reader shares for the fields that name a record (an id, an order id, a token).
 * A value that names something is sent back to the service or kept on the phone; a value that carries
 * markup, or nothing but blanks, names nothing, so a record built around it is not data.
 */

/** True when a service text carries markup (a "<" or a ">"). */
export function hasMarkup(text: string): boolean {
  return /[<>]/.test(text);
}

/**
 * The text of an identifying value, or null when it names nothing: not a text (nor, where `numbers`
 * allows, an integer), empty or blank, or carrying markup.
 */
export function idText(value: unknown, numbers = true): string | null {
  let text: string;
  if (typeof value === 'string') text = value;
  else if (numbers && typeof value === 'number' && Number.isSafeInteger(value)) text = String(value);
  else return null;
  if (text.trim() === '' || hasMarkup(text)) return null;
  return text;
}

/** A text that may be shown as a name: absent, or a text without markup. */
export function isPlainText(value: string | null | undefined): boolean {
  return value === null || value === undefined || !hasMarkup(value);
}

/**
 * True when `value` can be an access token: printable ASCII with no blank (it travels in the
 * "api-token" header, which carries nothing else) and no markup. Anything else the service sends
 * where a token belongs is not stored.
 */
export function isPlausibleToken(value: unknown): value is string {
  return typeof value === 'string' && value.length <= 4096 && /^[!-~]+$/.test(value) && !hasMarkup(value);
}
