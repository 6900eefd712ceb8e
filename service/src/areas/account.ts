// Account operations: login, registration with OTP, password reset, token renewal.
//
// "register" and "forget-password" answer every valid number alike, whether it is registered or
// not: the same text, an OTP sent, and as "customer_id" a reference of the number alone. Only the
// holder of the OTP learns, at the next step, that the number is registered already (or not yet).
import { createHash } from 'node:crypto';
import {
  customerByPhone,
  customerFields,
  hashPassword,
  issueToken,
  renewToken,
  revokeTokens,
  type CustomerRow,
} from '../db/customers.js';
import { checkOtp, issueOtp, otpBoundsOf, type OtpPurpose } from '../db/otps.js';
import { checkPassword } from '../passwords.js';
import { defineOperation, lwcodeOf, refuse, type Envelope, type OperationContext } from '../protocol.js';

export const MIN_PASSWORD_LENGTH = 6;

export const INVALID_LOGIN = 'Invalid phone number or password.';
const ALREADY_REGISTERED = 'This phone number is already registered. Please login.';
const NOT_REGISTERED = 'This phone number is not registered. Please register first.';
const OTP_SENT = 'We have sent an OTP to your phone number.';

/** A full phone number: "00", the country code and the local number, digits only. */
export function isFullPhone(phone: string): boolean {
  return /^00\d{8,15}$/.test(phone);
}

/** The problem with a new password and its confirmation, or null. */
export function passwordProblem(password: string, confirm: string): string | null {
  if (password !== confirm) return 'The password and its confirmation do not match.';
  if (password.trim().length < MIN_PASSWORD_LENGTH) {
    return `The password must have at least ${MIN_PASSWORD_LENGTH} characters.`;
  }
  return null;
}

/**
 * The "customer_id" of the "register" and "forget-password" replies, which the app sends back with
 * the OTP: nine digits drawn from the phone number alone, so that it is the same whether the number
 * is registered or not and says nothing about the account.
 */
export function requestReference(phone: string): string {
  const digest = createHash('sha256').update(`otp-request:${phone}`, 'utf8').digest();
  return String(100_000_000 + (digest.readUInt32BE(0) % 900_000_000));
}

/** The customer of a number who has finished registering, or null. */
function registered(ctx: OperationContext, phone: string): CustomerRow | null {
  const customer = customerByPhone(ctx.db, phone);
  return customer?.password_hash ? customer : null;
}

/** Sends an OTP for the number within its bounds; the reply of "register" and "forget-password". */
function sendOtp(
  ctx: OperationContext,
  phone: string,
  purpose: OtpPurpose,
  customerId: number | null,
): Envelope {
  const issued = issueOtp(ctx.db, { phone, purpose, customerId }, ctx.now, otpBoundsOf(ctx.settings));
  if (!issued.ok) return refuse(issued.message);
  // The stand-in sends no SMS; the code is printed for the developer and readable at /dev/otp.
  ctx.notify(`OTP for ${phone}: ${issued.code}`);
  return { success: 1, error: 0, msg: OTP_SENT, customer_id: requestReference(phone) };
}

defineOperation('login', async (ctx) => {
  const phone = ctx.field('phone_no');
  if (!isFullPhone(phone)) return refuse(INVALID_LOGIN);
  const customer = customerByPhone(ctx.db, phone);
  const verdict = await checkPassword(
    ctx.db,
    ctx.settings,
    { phone, password: ctx.field('password'), stored: customer?.password_hash ?? null },
    ctx.now.getTime(),
  );
  if (verdict !== 'right' || !customer) {
    return refuse(typeof verdict === 'object' ? verdict.refusal : INVALID_LOGIN);
  }
  const token = issueToken(ctx.db, customer.id, ctx.now);
  return {
    success: 1,
    error: 0,
    msg: 'Login successful.',
    ...customerFields(customer),
    access_token: token,
  };
});

defineOperation('authcode', () => ({ success: 1, error: 0, msg: 'Authorised.' }));

defineOperation('register', (ctx) => {
  const phone = ctx.field('phone_no');
  if (!isFullPhone(phone)) return refuse('Please enter a valid phone number.');
  return sendOtp(ctx, phone, 'register', null);
});

defineOperation('verify-reg-otp', async (ctx) => {
  const phone = ctx.field('phone_no');
  if (ctx.field('customer_id') !== requestReference(phone)) {
    return refuse('No registration was started for this phone number.');
  }
  const problem = passwordProblem(ctx.field('password'), ctx.field('confirm_password'));
  if (problem) return refuse(problem);
  const otp = checkOtp(
    ctx.db,
    { phone, purpose: 'register', code: ctx.field('otp'), consume: true },
    ctx.now,
    otpBoundsOf(ctx.settings),
  );
  if (!otp.ok) return refuse(otp.message);
  // Only the holder of the OTP is told that the number is registered already.
  if (registered(ctx, phone)) return refuse(ALREADY_REGISTERED);
  const hash = await hashPassword(ctx.field('password'));
  const made = ctx.db
    .prepare(
      `INSERT INTO customers (phone, lwcode, password_hash, registered_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (phone) DO UPDATE SET password_hash = excluded.password_hash
       WHERE customers.password_hash IS NULL`,
    )
    .run(phone, lwcodeOf(phone), hash, ctx.now.toISOString().slice(0, 10));
  if (made.changes !== 1) return refuse(ALREADY_REGISTERED);
  return { success: 1, error: 0, msg: 'Your phone number is verified. Registration is complete.' };
});

defineOperation('forget-password', (ctx) => {
  const phone = ctx.field('phone_no');
  if (!isFullPhone(phone)) return refuse('Please enter a valid phone number.');
  return sendOtp(ctx, phone, 'reset', registered(ctx, phone)?.id ?? null);
});

defineOperation('check-otp', (ctx) => {
  const phone = ctx.field('phone_no');
  const otp = checkOtp(
    ctx.db,
    { phone, purpose: 'reset', code: ctx.field('otp'), consume: false },
    ctx.now,
    otpBoundsOf(ctx.settings),
  );
  if (!otp.ok) return refuse(otp.message);
  const customer = registered(ctx, phone);
  if (!customer || otp.otp.customer_id !== customer.id) return refuse(NOT_REGISTERED);
  return { success: 1, error: 0, msg: 'The OTP is correct.' };
});

defineOperation('reset-pwd', async (ctx) => {
  const phone = ctx.field('phone_no');
  const problem = passwordProblem(ctx.field('new_password'), ctx.field('confirm_password'));
  if (problem) return refuse(problem);
  const otp = checkOtp(
    ctx.db,
    { phone, purpose: 'reset', code: ctx.field('otp'), consume: true },
    ctx.now,
    otpBoundsOf(ctx.settings),
  );
  if (!otp.ok) return refuse(otp.message);
  const customer = registered(ctx, phone);
  if (!customer || otp.otp.customer_id !== customer.id) return refuse(NOT_REGISTERED);
  // The app sends the reference of "forget-password", or the customer id it keeps from a sign-in.
  const id = ctx.field('customer_id');
  if (id !== requestReference(phone) && id !== String(customer.id)) {
    return refuse('No password reset was started for this phone number.');
  }
  const hash = await hashPassword(ctx.field('new_password'));
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE customers SET password_hash = ? WHERE id = ?').run(hash, customer.id);
    // Signed-in sessions of the old password end.
    revokeTokens(ctx.db, customer.id);
  })();
  return { success: 1, error: 0, msg: 'Your password has been reset. Please login with the new password.' };
});

defineOperation('new-token', (ctx) => {
  const token = renewToken(ctx.db, ctx.token!, ctx.now);
  // The token sent was renewed already and the one it was renewed to is in use: it works for its
  // grace, and then that one only.
  if (token === null)
    return refuse('This sign-in was renewed already. Please use the token it was renewed to.');
  return { success: 1, error: 0, msg: 'Token renewed.', result: { token } };
});
