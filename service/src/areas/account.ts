// Account operations: login, registration with OTP, password reset, token renewal.
import {
  customerByPhone,
  customerFields,
  hashPassword,
  issueToken,
  revokeTokens,
  type CustomerRow,
} from '../db/customers.js';
import { checkOtp, issueOtp } from '../db/otps.js';
import { checkPassword } from '../passwords.js';
import { defineOperation, lwcodeOf, refuse, type OperationContext } from '../protocol.js';

export const MIN_PASSWORD_LENGTH = 6;

export const INVALID_LOGIN = 'Invalid phone number or password.';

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

function sendOtp(ctx: OperationContext, phone: string, code: string): void {
  // The stand-in sends no SMS; the code is printed for the developer and readable at /dev/otp.
  ctx.notify(`OTP for ${phone}: ${code}`);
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
  let customer = customerByPhone(ctx.db, phone);
  if (customer?.password_hash) {
    return refuse('This phone number is already registered. Please login.');
  }
  if (!customer) {
    const made = ctx.db
      .prepare('INSERT INTO customers (phone, lwcode, registered_at) VALUES (?, ?, ?)')
      .run(phone, lwcodeOf(phone), ctx.now.toISOString().slice(0, 10));
    customer = { id: Number(made.lastInsertRowid) } as CustomerRow;
  }
  const code = issueOtp(ctx.db, { phone, purpose: 'register', customerId: customer.id }, ctx.now);
  sendOtp(ctx, phone, code);
  return {
    success: 1,
    error: 0,
    msg: 'We have sent an OTP to your phone number.',
    customer_id: String(customer.id),
  };
});

defineOperation('verify-reg-otp', async (ctx) => {
  const phone = ctx.field('phone_no');
  const customer = customerByPhone(ctx.db, phone);
  if (!customer || String(customer.id) !== ctx.field('customer_id')) {
    return refuse('No registration was started for this phone number.');
  }
  if (customer.password_hash) return refuse('This phone number is already registered. Please login.');
  const problem = passwordProblem(ctx.field('password'), ctx.field('confirm_password'));
  if (problem) return refuse(problem);
  const otp = checkOtp(
    ctx.db,
    { phone, purpose: 'register', code: ctx.field('otp'), consume: true },
    ctx.now,
  );
  if (!otp.ok) return refuse(otp.message);
  const hash = await hashPassword(ctx.field('password'));
  ctx.db.prepare('UPDATE customers SET password_hash = ? WHERE id = ?').run(hash, customer.id);
  return { success: 1, error: 0, msg: 'Your phone number is verified. Registration is complete.' };
});

defineOperation('forget-password', (ctx) => {
  const phone = ctx.field('phone_no');
  const customer = customerByPhone(ctx.db, phone);
  if (!customer?.password_hash) return refuse('This phone number is not registered.');
  const code = issueOtp(ctx.db, { phone, purpose: 'reset', customerId: customer.id }, ctx.now);
  sendOtp(ctx, phone, code);
  return {
    success: 1,
    error: 0,
    msg: 'We have sent an OTP to your phone number.',
    customer_id: String(customer.id),
  };
});

defineOperation('check-otp', (ctx) => {
  const phone = ctx.field('phone_no');
  const otp = checkOtp(ctx.db, { phone, purpose: 'reset', code: ctx.field('otp'), consume: false }, ctx.now);
  if (!otp.ok) return refuse(otp.message);
  return { success: 1, error: 0, msg: 'The OTP is correct.' };
});

defineOperation('reset-pwd', async (ctx) => {
  const phone = ctx.field('phone_no');
  const customer = customerByPhone(ctx.db, phone);
  if (!customer?.password_hash || String(customer.id) !== ctx.field('customer_id')) {
    return refuse('This phone number is not registered.');
  }
  const problem = passwordProblem(ctx.field('new_password'), ctx.field('confirm_password'));
  if (problem) return refuse(problem);
  const otp = checkOtp(ctx.db, { phone, purpose: 'reset', code: ctx.field('otp'), consume: true }, ctx.now);
  if (!otp.ok) return refuse(otp.message);
  const hash = await hashPassword(ctx.field('new_password'));
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE customers SET password_hash = ? WHERE id = ?').run(hash, customer.id);
    // Signed-in sessions of the old password end.
    revokeTokens(ctx.db, customer.id);
  })();
  return { success: 1, error: 0, msg: 'Your password has been reset. Please login with the new password.' };
});

defineOperation('new-token', (ctx) => {
  const customer = ctx.customer!;
  return {
    success: 1,
    error: 0,
    msg: 'Token renewed.',
    result: { token: issueToken(ctx.db, customer.id, ctx.now) },
  };
});
