/** The JSON object of a reply. */
export type Envelope = Record<string, unknown>;

/** The reply text meaning the stored access token is no longer accepted. */
export const TOKEN_MISMATCH = 'Access Denied : Token mismatch';

/** True when "success" is the number `expected` (1, or 0 for the townships and states lists). */
export function isSuccess(env: Envelope, expected: number = 1): boolean {
  const s = env['success'];
  return typeof s === 'number' && s === expected;
}

/**
 * The human-readable failure text of a reply: "error_msg" as text, or the "error_msg" of an object,
 * or those of a list of such objects joined by new lines. Empty when there is none.
 */
export function errorMessage(env: Envelope): string {
  return messageOf(env['error_msg']);
}

function messageOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  if (Array.isArray(v))
    return v
      .map(messageOf)
      .filter((s) => s !== '')
      .join('\n');
  if (v !== null && typeof v === 'object') return messageOf((v as Record<string, unknown>)['error_msg']);
  return '';
}

/** True when the reply says the token was rejected. */
export function isTokenMismatch(env: Envelope): boolean {
  return env['error_msg'] === TOKEN_MISMATCH;
}
