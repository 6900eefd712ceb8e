// Password checks under two bounds: wrong passwords are counted per phone number, and a number that
// reaches the bound pauses for a while; and only so many checks may wait for the hashing threads at
// once, so that a flood of sign-ins cannot queue up without end.
import type { Database } from 'better-sqlite3';
import type { ServiceSettings } from './config.js';
import { verifyPassword } from './db/customers.js';
import { clearAttempts, lockLeft, lockNow, takeAttempt, waitInWords, type Bound } from './db/guards.js';

/** Right, wrong, or not checked, with the refusal that says why. */
export type PasswordVerdict = 'right' | 'wrong' | { refusal: string };

export const BUSY_TEXT = 'The service is busy. Please try again in a few seconds.';

export function passwordLockText(ms: number): string {
  return `Too many wrong passwords were entered for this phone number. Please try again in ${waitInWords(ms)}.`;
}

/** Checks being hashed or waiting for a hashing thread, in this process. */
let inFlight = 0;

function boundOf(settings: ServiceSettings): Bound {
  return { max: settings.loginMaxFailures, periodMs: settings.loginLockSeconds * 1000 };
}

/**
 * Checks the password given for a phone number against its stored hash (null when the number has
 * none: the check takes as long and is wrong).
 */
export async function checkPassword(
  db: Database,
  settings: ServiceSettings,
  input: { phone: string; password: string; stored: string | null },
  nowMs: number,
): Promise<PasswordVerdict> {
  const locked = lockLeft(db, 'password', input.phone, nowMs);
  if (locked > 0) return { refusal: passwordLockText(locked) };
  if (inFlight >= settings.passwordQueueLimit) return { refusal: BUSY_TEXT };
  const bound = boundOf(settings);
  const attempt = takeAttempt(db, 'password', input.phone, bound, nowMs);
  if (attempt.locked) return { refusal: passwordLockText(attempt.ms) };
  inFlight++;
  let right: boolean;
  try {
    right = await verifyPassword(input.password, input.stored);
  } finally {
    inFlight--;
  }
  if (right) {
    clearAttempts(db, 'password', input.phone);
    return 'right';
  }
  if (attempt.left === 0) {
    return { refusal: passwordLockText(lockNow(db, 'password', input.phone, bound, nowMs)) };
  }
  return 'wrong';
}
