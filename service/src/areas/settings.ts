// Account settings: "change-pwd", the phone change ("update-phone-otp-request", "update-phone") and
// the account deletion ("destory").
import type { Database } from 'better-sqlite3';
import {
  customerByPhone,
  hashPassword,
  revokeOtherTokens,
  revokeTokens,
  type CustomerRow,
} from '../db/customers.js';
import { checkOtp, issueOtp, otpBoundsOf } from '../db/otps.js';
import { checkPassword } from '../passwords.js';
import {
  defineOperation,
  lwcodeOf,
  phoneOfLwcode,
  refuse,
  type Envelope,
  type OperationContext,
} from '../protocol.js';
import { isFullPhone, passwordProblem } from './account.js';

/**
 * Checks the signed-in customer's password under the same bound as the login: null when it is right,
 * else the refusal.
 */
async function passwordRefusal(
  ctx: OperationContext,
  customer: Pick<CustomerRow, 'phone' | 'password_hash'>,
  password: string,
  wrongText: string,
): Promise<Envelope | null> {
  const verdict = await checkPassword(
    ctx.db,
    ctx.settings,
    { phone: customer.phone, password, stored: customer.password_hash },
    ctx.now.getTime(),
  );
  if (verdict === 'right') return null;
  return refuse(verdict === 'wrong' ? wrongText : verdict.refusal);
}

defineOperation('change-pwd', async (ctx) => {
  const customer = ctx.customer;
  if (!customer) return refuse('Please sign in again');
  if (ctx.field('phone_no') !== customer.phone) {
    return refuse('The phone number does not belong to the signed-in customer.');
  }
  const wrong = await passwordRefusal(
    ctx,
    customer,
    ctx.field('old_password'),
    'The old password is not correct.',
  );
  if (wrong) return wrong;
  const problem = passwordProblem(ctx.field('new_password'), ctx.field('confirm_password'));
  if (problem) return refuse(problem);
  if (ctx.field('new_password') === ctx.field('old_password')) {
    return refuse('The new password must differ from the old password.');
  }
  const hash = await hashPassword(ctx.field('new_password'));
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE customers SET password_hash = ? WHERE id = ?').run(hash, customer.id);
    // Every other sign-in of the customer ends (a token taken from a phone among them); this one goes on.
    revokeOtherTokens(ctx.db, customer.id, ctx.token!);
  })();
  return { success: 1, error: 0, success_msg: 'Your password has been changed.' };
});

/**
 * Why the customer cannot move to this number, or null. Whether another account holds the number is
 * not asked here: as at registration, only the holder of the new number's OTP learns that.
 */
function newPhoneProblem(customer: CustomerRow, oldPhone: string, newPhone: string): string | null {
  if (oldPhone !== customer.phone) return 'The old phone number does not belong to the signed-in customer.';
  if (!isFullPhone(newPhone)) return 'Please enter a valid phone number.';
  if (newPhone === customer.phone) return 'The new phone number is the same as the current one.';
  return null;
}

function registeredElsewhere(db: Database, newPhone: string): boolean {
  return customerByPhone(db, newPhone)?.password_hash != null;
}

defineOperation('update-phone-otp-request', (ctx) => {
  const customer = ctx.customer;
  if (!customer) return refuse('Please sign in again');
  const newPhone = ctx.field('new_phone');
  const problem = newPhoneProblem(customer, ctx.field('old_phone'), newPhone);
  if (problem) return refuse(problem);
  // A number registered to another account is sent an OTP too, and answered alike.
  const issued = issueOtp(
    ctx.db,
    { phone: newPhone, purpose: 'phone', customerId: customer.id, newPhone },
    ctx.now,
    otpBoundsOf(ctx.settings),
  );
  if (!issued.ok) return refuse(issued.message);
  ctx.notify(`OTP for ${newPhone}: ${issued.code}`);
  return { success: 1, error: 0, msg: 'We have sent an OTP to your new phone number.' };
});

defineOperation('update-phone', async (ctx) => {
  const customer = ctx.customer;
  if (!customer) return refuse('Please sign in again');
  const newPhone = ctx.field('new_phone');
  const problem = newPhoneProblem(customer, ctx.field('old_phone'), newPhone);
  if (problem) return refuse(problem);
  const wrong = await passwordRefusal(ctx, customer, ctx.field('password'), 'The password is not correct.');
  if (wrong) return wrong;
  const check = checkOtp(
    ctx.db,
    { phone: newPhone, purpose: 'phone', code: ctx.field('otp'), consume: true },
    ctx.now,
    otpBoundsOf(ctx.settings),
  );
  if (!check.ok) return refuse(check.message);
  if (check.otp.customer_id !== customer.id) {
    return refuse('This OTP was requested by another account. Please request a new OTP.');
  }
  if (registeredElsewhere(ctx.db, newPhone)) {
    return refuse('This phone number is already registered to another account.');
  }
  ctx.db.transaction(() => {
    // A registration of the new number that was never finished gives the number up.
    ctx.db
      .prepare('DELETE FROM customers WHERE phone = ? AND password_hash IS NULL AND id <> ?')
      .run(newPhone, customer.id);
    ctx.db
      .prepare('UPDATE customers SET phone = ?, lwcode = ? WHERE id = ?')
      .run(newPhone, lwcodeOf(newPhone), customer.id);
    // The app signs out after the change; the old sign-ins end here.
    revokeTokens(ctx.db, customer.id);
  })();
  return {
    success: 1,
    error: 0,
    msg: 'Your phone number has been changed. Please login with the new number.',
  };
});

defineOperation('destory', async (ctx) => {
  // Known by its lwcode alone, which anyone can make from a phone number: an lwcode of nobody and a
  // customer_id that is not its customer's are refused as a wrong password is, after a password check
  // of the same cost, counted against the same number.
  const customer = ctx.customer;
  const wrong = await passwordRefusal(
    ctx,
    {
      phone: customer?.phone ?? phoneOfLwcode(ctx.lwcode) ?? `lwcode:${ctx.lwcode}`,
      password_hash: customer?.password_hash ?? null,
    },
    ctx.field('password'),
    'The password is not correct.',
  );
  if (wrong || !customer) return wrong ?? refuse('The password is not correct.');
  const stamp = ctx.now.toISOString();
  ctx.db.transaction(() => {
    // The phone number is set free so that it can be registered again; the bookings stay on record.
    const freed = `deleted:${customer.id}:${customer.phone}`;
    ctx.db
      .prepare(
        'UPDATE customers SET deleted_at = ?, phone = ?, lwcode = ?, password_hash = NULL WHERE id = ?',
      )
      .run(stamp, freed, `deleted:${customer.id}:${customer.lwcode}`, customer.id);
    revokeTokens(ctx.db, customer.id);
    ctx.db
      .prepare("DELETE FROM trip_seats WHERE customer_id = ? AND state IN ('hold', 'reserved')")
      .run(customer.id);
    // Unpaid bookings can no longer be paid: they are cancelled and their seats go back on sale.
    ctx.db
      .prepare(
        `DELETE FROM trip_seats WHERE state = 'booked' AND order_id IN
           (SELECT id FROM orders WHERE customer_id = ? AND status = 'Booking')`,
      )
      .run(customer.id);
    ctx.db
      .prepare(
        "UPDATE orders SET status = 'Cancelled', cancelled_at = ? WHERE customer_id = ? AND status = 'Booking'",
      )
      .run(stamp, customer.id);
  })();
  return { success: 1, error: 0, msg: 'Your account has been deleted.' };
});
