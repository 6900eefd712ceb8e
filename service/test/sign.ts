// Signs requests the way the app does, with Node's crypto, for the service tests and the browser
// test harness.
import { createHmac } from 'node:crypto';

export const TEST_SIGNATURE_KEY = 'vantorDevKey2026';

export type Fields = ReadonlyArray<readonly [string, string]>;

/** "yyMMddHHmmss" of a local time. */
export function stampOf(when: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    p(when.getFullYear() % 100) +
    p(when.getMonth() + 1) +
    p(when.getDate()) +
    p(when.getHours()) +
    p(when.getMinutes()) +
    p(when.getSeconds())
  );
}

/** The "mk-vtrn-signature" header: reversed stamp, upper-cased Base64 HMAC of the values, stamp. */
export function signature(fields: Fields, key = TEST_SIGNATURE_KEY, when = new Date()): string {
  const t = stampOf(when);
  const mac = createHmac('sha256', Buffer.from(key, 'utf8'))
    .update(Buffer.from(fields.map(([, v]) => v).join(''), 'utf8'))
    .digest('base64')
    .toUpperCase();
  return [...t].reverse().join('') + mac + t;
}

export function lwcode(phone: string): string {
  return [...Buffer.from(phone, 'utf8').toString('base64')].reverse().join('');
}

/** The form body of the fields, in their order. */
export function formBody(fields: Fields): string {
  return fields
    .map(
      ([k, v]) =>
        `${encodeURIComponent(k).replace(/%20/g, '+')}=${encodeURIComponent(v).replace(/%20/g, '+')}`,
    )
    .join('&');
}

export interface SignedRequest {
  url: string;
  headers: Record<string, string>;
  payload: string;
}

/** Everything of a signed POST of one operation; lwcode and token are given as the app would send them. */
export function signedRequest(
  path: string,
  fields: Fields,
  options: { lwcode: string; token?: string; key?: string; when?: Date },
): SignedRequest {
  const headers: Record<string, string> = {
    'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
    'mk-vtrn-signature': signature(fields, options.key, options.when),
    lwcode: options.lwcode,
  };
  if (options.token !== undefined) headers['api-token'] = options.token;
  return { url: `/api/customer/v3/${path}`, headers, payload: formBody(fields) };
}
