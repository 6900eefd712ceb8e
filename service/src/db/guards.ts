// Bounds on guessing, per phone number: every attempt at a password or an OTP is counted, and a
// number that reaches the bound is locked for a while. Kept in the database, so a restart forgets
// nothing. One row per scope and number, removed once its count and lock are over.
import type { Database } from 'better-sqlite3';

export type GuardScope = 'password' | 'otp';

export interface Bound {
  /** Failed attempts allowed within the period. */
  max: number;
  /** How long failures are counted for, and how long the lock lasts, in milliseconds. */
  periodMs: number;
}

interface GuardRow {
  failures: number;
  first_at: number;
  locked_until: number | null;
}

function rowOf(db: Database, scope: GuardScope, key: string): GuardRow | undefined {
  return db
    .prepare('SELECT failures, first_at, locked_until FROM guards WHERE scope = ? AND key = ?')
    .get(scope, key) as GuardRow | undefined;
}

function write(db: Database, scope: GuardScope, key: string, row: GuardRow, periodMs: number): void {
  db.prepare(
    `INSERT INTO guards (scope, key, failures, first_at, locked_until, expires_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (scope, key) DO UPDATE SET failures = excluded.failures, first_at = excluded.first_at,
       locked_until = excluded.locked_until, expires_at = excluded.expires_at`,
  ).run(
    scope,
    key,
    row.failures,
    row.first_at,
    row.locked_until,
    Math.max(row.first_at + periodMs, row.locked_until ?? 0),
  );
}

const lastPrune = new WeakMap<Database, number>();

/** Removes the rows whose count and lock are over, at most once a minute. */
function prune(db: Database, nowMs: number): void {
  if ((lastPrune.get(db) ?? 0) > nowMs - 60_000) return;
  lastPrune.set(db, nowMs);
  db.prepare('DELETE FROM guards WHERE expires_at <= ?').run(nowMs);
}

/** Milliseconds until the lock of the number ends; 0 when it is not locked. */
export function lockLeft(db: Database, scope: GuardScope, key: string, nowMs: number): number {
  const until = rowOf(db, scope, key)?.locked_until ?? 0;
  return until > nowMs ? until - nowMs : 0;
}

/** A locked number with the milliseconds of its lock left, or a go-ahead with the failures left after it. */
export type Attempt = { locked: true; ms: number } | { locked: false; left: number };

/**
 * Counts an attempt for the number before it is judged, so that attempts running at the same time
 * cannot pass the bound together. Answers the milliseconds left of the lock when the number is
 * locked (the attempt must not be judged), or how many more may fail after this one. A right answer
 * then calls `clearAttempts`; a wrong one with none left calls `lockNow`.
 */
export function takeAttempt(
  db: Database,
  scope: GuardScope,
  key: string,
  bound: Bound,
  nowMs: number,
): Attempt {
  return db.transaction((): Attempt => {
    prune(db, nowMs);
    const row = rowOf(db, scope, key);
    if (row?.locked_until && row.locked_until > nowMs) return { locked: true, ms: row.locked_until - nowMs };
    const counting = row !== undefined && row.first_at + bound.periodMs > nowMs;
    const failures = counting ? row.failures + 1 : 1;
    const firstAt = counting ? row.first_at : nowMs;
    if (failures > bound.max) return { locked: true, ms: lockNow(db, scope, key, bound, nowMs) };
    write(db, scope, key, { failures, first_at: firstAt, locked_until: null }, bound.periodMs);
    return { locked: false, left: bound.max - failures };
  })();
}

/** Locks the number for the bound's period from now; answers the period. */
export function lockNow(db: Database, scope: GuardScope, key: string, bound: Bound, nowMs: number): number {
  write(
    db,
    scope,
    key,
    { failures: 0, first_at: nowMs, locked_until: nowMs + bound.periodMs },
    bound.periodMs,
  );
  return bound.periodMs;
}

/** Forgets the failures of the number after a right answer. */
export function clearAttempts(db: Database, scope: GuardScope, key: string): void {
  db.prepare('DELETE FROM guards WHERE scope = ? AND key = ?').run(scope, key);
}

/** "45 seconds", "1 minute", "15 minutes": a wait in words, rounded up. */
export function waitInWords(ms: number): string {
  if (ms <= 60_000) {
    const s = Math.max(1, Math.ceil(ms / 1000));
    return `${s} second${s === 1 ? '' : 's'}`;
  }
  const m = Math.ceil(ms / 60_000);
  return `${m} minute${m === 1 ? '' : 's'}`;
}
