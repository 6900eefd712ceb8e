// One-time passwords: six random digits, valid for five minutes, a few attempts each. Per phone number
// only a few are sent an hour, two of one purpose some time apart, and wrong guesses are counted over
// every OTP the number was sent: reaching the bound locks the number's OTPs for a while.
import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { ServiceSettings } from '../config.js';
import { clearAttempts, lockLeft, lockNow, takeAttempt, waitInWords, type Bound } from './guards.js';

export const OTP_LIFETIME_MS = 5 * 60 * 1000;
export const OTP_MAX_ATTEMPTS = 5;

const HOUR_MS = 3600 * 1000;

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

export interface OtpBounds {
  /** OTPs a number may be sent within an hour, every purpose together. */
  perHour: number;
  /** Least time between two OTPs of one purpose to a number. */
  gapMs: number;
  /** Wrong guesses per number before its lock, and how long they count and the lock lasts. */
  wrong: Bound;
}

export function otpBoundsOf(settings: ServiceSettings): OtpBounds {
  return {
    perHour: settings.otpPerHour,
    gapMs: settings.otpGapSeconds * 1000,
    wrong: { max: settings.otpMaxWrong, periodMs: settings.otpLockSeconds * 1000 },
  };
}

export function otpLockText(ms: number): string {
  return `Too many wrong OTPs were entered for this phone number. Please try again in ${waitInWords(ms)}.`;
}

export type OtpIssue = { ok: true; code: string } | { ok: false; message: string };

/**
 * Issues a new OTP for the phone and purpose, unless the number is locked or has had its share of
 * OTPs; earlier ones of the same kind stop working.
 */
export function issueOtp(
  db: Database,
  input: { phone: string; purpose: OtpPurpose; customerId?: number | null; newPhone?: string | null },
  now: Date,
  bounds: OtpBounds,
): OtpIssue {
  const nowMs = now.getTime();
  return db
    .transaction((): OtpIssue => {
      const locked = lockLeft(db, 'otp', input.phone, nowMs);
      if (locked > 0) return { ok: false, message: otpLockText(locked) };
      const recent = db
        .prepare(
          'SELECT purpose, created_at FROM otps WHERE phone = ? AND created_at > ? ORDER BY created_at, id',
        )
        .all(input.phone, nowMs - HOUR_MS) as Array<{ purpose: OtpPurpose; created_at: number }>;
      if (recent.length >= bounds.perHour) {
        const freeAt = recent[recent.length - bounds.perHour]!.created_at + HOUR_MS;
        return {
          ok: false,
          message: `Too many OTPs were requested for this phone number. Please try again in ${waitInWords(freeAt - nowMs)}.`,
        };
      }
      const lastOfPurpose = recent.filter((r) => r.purpose === input.purpose).at(-1);
      if (lastOfPurpose && lastOfPurpose.created_at + bounds.gapMs > nowMs) {
        const wait = waitInWords(lastOfPurpose.created_at + bounds.gapMs - nowMs);
        return {
          ok: false,
          message: `An OTP was sent to this phone number a moment ago. Please try again in ${wait}.`,
        };
      }
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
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
        nowMs,
        nowMs + OTP_LIFETIME_MS,
      );
      return { ok: true, code };
    })
    .immediate();
}

export type OtpCheck = { ok: true; otp: OtpRow } | { ok: false; message: string };

/**
 * Checks a typed OTP against the live one of the phone and purpose. A wrong code uses up an attempt
 * of the OTP and one of the number; "consume" ends the OTP on success, otherwise it is only marked as
 * checked.
 */
export function checkOtp(
  db: Database,
  input: { phone: string; purpose: OtpPurpose; code: string; consume: boolean },
  now: Date,
  bounds: OtpBounds,
): OtpCheck {
  const nowMs = now.getTime();
  return db
    .transaction((): OtpCheck => {
      const locked = lockLeft(db, 'otp', input.phone, nowMs);
      if (locked > 0) return { ok: false, message: otpLockText(locked) };
      const otp = db
        .prepare(
          'SELECT * FROM otps WHERE phone = ? AND purpose = ? AND consumed = 0 ORDER BY id DESC LIMIT 1',
        )
        .get(input.phone, input.purpose) as OtpRow | undefined;
      if (!otp) {
        return {
          ok: false,
          message: 'No OTP was requested for this phone number. Please request a new OTP.',
        };
      }
      if (otp.expires_at <= nowMs) {
        return { ok: false, message: 'The OTP has expired. Please request a new OTP.' };
      }
      if (otp.attempts >= OTP_MAX_ATTEMPTS) {
        return { ok: false, message: 'Too many wrong OTP attempts. Please request a new OTP.' };
      }
      const attempt = takeAttempt(db, 'otp', input.phone, bounds.wrong, nowMs);
      if (attempt.locked) return { ok: false, message: otpLockText(attempt.ms) };
      if (input.code !== otp.code) {
        db.prepare('UPDATE otps SET attempts = attempts + 1 WHERE id = ?').run(otp.id);
        if (attempt.left === 0) {
          return { ok: false, message: otpLockText(lockNow(db, 'otp', input.phone, bounds.wrong, nowMs)) };
        }
        const left = Math.min(OTP_MAX_ATTEMPTS - otp.attempts - 1, attempt.left);
        return {
          ok: false,
          message:
            left > 0
              ? `The OTP is not correct. ${left} attempt${left === 1 ? '' : 's'} left.`
              : 'Too many wrong OTP attempts. Please request a new OTP.',
        };
      }
      clearAttempts(db, 'otp', input.phone);
      db.prepare(`UPDATE otps SET ${input.consume ? 'consumed' : 'checked'} = 1 WHERE id = ?`).run(otp.id);
      return { ok: true, otp };
    })
    .immediate();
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
