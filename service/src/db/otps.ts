// One-time passwords: six random digits, valid for five minutes, a few attempts each.
import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';

export const OTP_LIFETIME_MS = 5 * 60 * 1000;
export const OTP_MAX_ATTEMPTS = 5;

export type OtpPurpose = 'register' | 'reset' | 'phone';

export interface OtpRow {
  id: number;
  phone: string;
  purpose: OtpPurpose;
  code: string;
  customer_id: number | null;
  new_phone: string | null;
  created_at: number;
  expires_at: number;
  attempts: number;
  consumed: number;
  checked: number;
}

/** Issues a new OTP for the phone and purpose; earlier ones of the same kind stop working. */
export function issueOtp(
  db: Database,
  input: { phone: string; purpose: OtpPurpose; customerId?: number | null; newPhone?: string | null },
  now: Date,
): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.transaction(() => {
    db.prepare('UPDATE otps SET consumed = 1 WHERE phone = ? AND purpose = ? AND consumed = 0').run(
      input.phone,
      input.purpose,
    );
    db.prepare(
      `INSERT INTO otps (phone, purpose, code, customer_id, new_phone, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      input.phone,
      input.purpose,
      code,
      input.customerId ?? null,
      input.newPhone ?? null,
      now.getTime(),
      now.getTime() + OTP_LIFETIME_MS,
    );
  })();
  return code;
}

export type OtpCheck = { ok: true; otp: OtpRow } | { ok: false; message: string };

/**
 * Checks a typed OTP against the live one of the phone and purpose. A wrong code uses up an
 * attempt; "consume" ends the OTP on success, otherwise it is only marked as checked.
 */
export function checkOtp(
  db: Database,
  input: { phone: string; purpose: OtpPurpose; code: string; consume: boolean },
  now: Date,
): OtpCheck {
  return db.transaction((): OtpCheck => {
    const otp = db
      .prepare('SELECT * FROM otps WHERE phone = ? AND purpose = ? AND consumed = 0 ORDER BY id DESC LIMIT 1')
      .get(input.phone, input.purpose) as OtpRow | undefined;
    if (!otp)
      return { ok: false, message: 'No OTP was requested for this phone number. Please request a new OTP.' };
    if (otp.expires_at <= now.getTime()) {
      return { ok: false, message: 'The OTP has expired. Please request a new OTP.' };
    }
    if (otp.attempts >= OTP_MAX_ATTEMPTS) {
      return { ok: false, message: 'Too many wrong OTP attempts. Please request a new OTP.' };
    }
    if (input.code !== otp.code) {
      db.prepare('UPDATE otps SET attempts = attempts + 1 WHERE id = ?').run(otp.id);
      const left = OTP_MAX_ATTEMPTS - otp.attempts - 1;
      return {
        ok: false,
        message:
          left > 0
            ? `The OTP is not correct. ${left} attempt${left === 1 ? '' : 's'} left.`
            : 'Too many wrong OTP attempts. Please request a new OTP.',
      };
    }
    db.prepare(`UPDATE otps SET ${input.consume ? 'consumed' : 'checked'} = 1 WHERE id = ?`).run(otp.id);
    return { ok: true, otp };
  })();
}

/** The live OTP last sent to a phone (developer look-up). */
export function latestOtp(db: Database, phone: string, now: Date): string | null {
  const row = db
    .prepare(
      'SELECT code FROM otps WHERE phone = ? AND consumed = 0 AND expires_at > ? ORDER BY id DESC LIMIT 1',
    )
    .get(phone, now.getTime()) as { code: string } | undefined;
  return row?.code ?? null;
}
