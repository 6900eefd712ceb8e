/**
 * The payment form: a small HTML document whose body submits its only form the moment it has
 * loaded, posting the gateway's hidden fields to the gateway. Every value that goes into it is
 * escaped for HTML, so a quote or a "<" in a passenger's name arrives at the gateway as typed and
 * can neither end an attribute nor add markup.
 */
import { escapeHtml } from '../core/html';

/** The hidden fields taken from the reply's "post_data", in their order after "name". */
export const GATEWAY_FIELDS = [
  'gender',
  'phone',
  'email',
  'nric_code',
  'nric_township',
  'nric_no',
  'passport',
  'other',
  'seats',
  'price',
  'tripid',
  'bus_id',
  'id',
  'pax',
  'original_amount',
  'amount',
  'hashed',
  'customer_apk_view',
] as const;

/** The two copies of the document differ only in their leading spaces. */
export const INDENTS = {
  /** The confirmation screen's copy. */
  confirm: { outer: 26, inner: 28 },
  /** The ticket screen's copy. */
  ticket: { outer: 22, inner: 24 },
} as const;
export type FormIndent = keyof typeof INDENTS;

/** A reply value as the text it is inserted as: texts as they are, numbers written out, else empty. */
export function valueText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

/**
 * The 27 lines of the payment form joined by line feeds (none after the last), for the gateway
 * address `postUrl`, the first element of "post_data" and the stored customer id.
 */
export function buildPaymentForm(
  postUrl: string,
  postData: Readonly<Record<string, unknown>>,
  customerId: string,
  indent: FormIndent,
): string {
  const { outer, inner } = INDENTS[indent];
  const o = ' '.repeat(outer);
  const i = ' '.repeat(inner);
  const v = (key: string) => escapeHtml(valueText(postData[key]));
  const lines = [
    `${o}<!DOCTYPE html><html>`,
    `${o}<body onload='document.frm1.submit()'>`,
    `${o}<form action='${escapeHtml(postUrl)}' method='post' name='frm1'>`,
    `${o}<input type="hidden" name="name" value="${v('name')}" /><br>`,
    ...GATEWAY_FIELDS.map((f) => `${i}<input type='hidden' name='${f}' value='${v(f)}'><br>`),
    `${i}<input type='hidden' name='isregister' value='1'><br>`,
    `${i}<input type='hidden' name='customer_id' value='${escapeHtml(customerId)}'><br>`,
    `${o}</form>`,
    `${o}</body>`,
    `${o}</html>`,
  ];
  return lines.join('\n');
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Whether the payment may be posted to `postUrl`: only over https, or over plain http to this
 * device itself (the stand-in gateway in development). A passenger's card and identity never travel
 * in the clear, and the form never posts to a script or data address.
 */
export function isAllowedGatewayAddress(postUrl: string): boolean {
  let u: URL;
  try {
    u = new URL(postUrl);
  } catch {
    return false;
  }
  if (u.protocol === 'https:') return true;
  return u.protocol === 'http:' && LOOPBACK.has(u.hostname);
}
