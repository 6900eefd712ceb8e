import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * The hidden fields of the payment form that the app posts to the gateway, in the order the app
 * writes them ("hashed" is computed over the others; the app adds "isregister" and "customer_id").
 */
export const PAYMENT_FORM_FIELDS = [
  'name',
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
] as const;

export type PaymentFormField = (typeof PAYMENT_FORM_FIELDS)[number];
export type PaymentForm = Record<PaymentFormField, string>;

/** The key the gateway signs its forms with; a setting, with a development default. */
export function gatewayKey(env: NodeJS.ProcessEnv = process.env): string {
  const key = env.GATEWAY_KEY;
  return key !== undefined && key !== '' ? key : 'vantorGatewayDev2026';
}

/**
 * The "hashed" value: HMAC-SHA256 (hex) over the form's values in field order. The values are
 * framed as a JSON list so that no two different forms share a message ("a,b" + "c" vs "a" + "b,c").
 */
export function hashPaymentForm(key: string, form: PaymentForm): string {
  const message = JSON.stringify(PAYMENT_FORM_FIELDS.map((f) => form[f]));
  return createHmac('sha256', key).update(message, 'utf8').digest('hex');
}

/** Reads the signed fields out of a posted body; a missing or non-text field gives null. */
export function readPaymentForm(body: Record<string, unknown>): PaymentForm | null {
  const form: Partial<PaymentForm> = {};
  for (const f of PAYMENT_FORM_FIELDS) {
    const v = body[f];
    if (typeof v !== 'string') return null;
    form[f] = v;
  }
  return form as PaymentForm;
}

/** Constant-time check of a posted "hashed" against the form it came with. */
export function verifyPaymentForm(key: string, form: PaymentForm, hashed: unknown): boolean {
  if (typeof hashed !== 'string' || !/^[0-9a-f]{64}$/.test(hashed)) return false;
  const expected = Buffer.from(hashPaymentForm(key, form), 'hex');
  return timingSafeEqual(expected, Buffer.from(hashed, 'hex'));
}
