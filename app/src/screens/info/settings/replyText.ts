/**
 * A reply's message as the banner shows it: a text as it is, anything else in its JSON form, so that a
 * reply without the field shows "null".
 */
export function replyText(value: unknown): string {
  if (typeof value === 'string') return value;
  return JSON.stringify(value ?? null);
}
