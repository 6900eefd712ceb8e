import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { baseUrlSetting, pageOriginBase, signatureKey } from '../config';
import type { Fields } from './fields';

/** The fixed path of the customer operations under the base address. */
export const SERVICE_PATH = 'api/customer/v3/';

const utf8 = new TextEncoder();

export function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

export function base64ToUtf8(text: string): string {
  const bin = atob(text);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** The base address (decoded afresh at every call) + the service path + `path`. */
export function decodeUrl(path: string): string {
  const setting = baseUrlSetting();
  const base = setting === '' ? pageOriginBase() : base64ToUtf8(setting);
  return base + SERVICE_PATH + path;
}

const two = (n: number) => String(n % 100).padStart(2, '0');

/** Local time as "yyMMddHHmmss". */
export function timeStamp(now: Date): string {
  return (
    two(now.getFullYear()) +
    two(now.getMonth() + 1) +
    two(now.getDate()) +
    two(now.getHours()) +
    two(now.getMinutes()) +
    two(now.getSeconds())
  );
}

/**
 * The "mk-vtrn-signature" header of a request: reversed time stamp, upper-cased Base64 of the
 * HMAC-SHA256 of the field values run together, time stamp (12 + 44 + 12 characters).
 */
export function exportSignatureKey(fields: Fields, now: Date = new Date()): string {
  const t = timeStamp(now);
  const r = [...t].reverse().join('');
  const message = fields.map(([, v]) => v).join('');
  const digest = hmac(sha256, utf8.encode(signatureKey()), utf8.encode(message));
  return r + bytesToBase64(digest).toUpperCase() + t;
}

/** The derived lwcode of a text: Base64 of its UTF-8 bytes, reversed. */
export function generateLwCode(text: string): string {
  return [...bytesToBase64(utf8.encode(text))].reverse().join('');
}
