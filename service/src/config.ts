// Settings of the stand-in booking service, read from the environment.
import path from 'node:path';

export interface ServiceSettings {
  /** TCP port of the HTTP listener. */
  port: number;
  /** Address the listener binds to; loopback unless told otherwise. */
  host: string;
  /** Shared key of the request signature (16 ASCII characters). */
  signatureKey: string;
  /** SQLite file; ':memory:' for a throw-away database. */
  dbPath: string;
  /** Seconds a seat stays held by a customer (the setup's seat hold time). */
  seatHoldSeconds: number;
  /** Developer conveniences under /dev/ (OTP look-up, setting changes). */
  devEndpoints: boolean;
  /** Largest accepted request body, in bytes. */
  bodyLimit: number;
  /** Accepted distance between the signature's time stamp and the service clock, in seconds. */
  clockSkewSeconds: number;
  /** Time a whole request (headers and body) may take to arrive, in seconds. */
  requestTimeoutSeconds: number;
  /** Time a connection may stay silent before it is closed, in seconds. */
  connectionTimeoutSeconds: number;
  /**
   * Addresses (IPs or CIDR ranges, comma-separated) of the reverse proxy whose X-Forwarded-Host and
   * X-Forwarded-Proto headers are believed; empty: no proxy is trusted and those headers are ignored.
   */
  trustProxy: string;
  /** OTPs one phone number may be sent within an hour, all purposes together. */
  otpPerHour: number;
  /** Least time between two OTPs of one purpose to one phone number, in seconds. */
  otpGapSeconds: number;
  /** Wrong OTPs one phone number may be given, across every OTP it was sent, before it is locked. */
  otpMaxWrong: number;
  /** How long wrong OTPs are counted for, and how long the lock lasts, in seconds. */
  otpLockSeconds: number;
  /** Wrong passwords one phone number may be given before its password checks pause. */
  loginMaxFailures: number;
  /** How long wrong passwords are counted for, and how long the pause lasts, in seconds. */
  loginLockSeconds: number;
  /** Password checks that may wait for the hashing threads at once; more are refused as busy. */
  passwordQueueLimit: number;
  /**
   * Seats one customer may hold, have reserved or have booked without paying at a time, over all trips
   * together.
   */
  maxHeldSeats: number;
  /**
   * Minutes an unpaid booking ("BOOK") may wait for its payment; then, or at the departure if that comes
   * first, it is cancelled and its seats go back on sale.
   */
  bookingPayMinutes: number;
  /**
   * Seconds a token renewed by "new-token" still works, for the requests already on their way with it.
   */
  tokenGraceSeconds: number;
  /** Origins of web pages that may call the service directly (CORS); none by default. */
  corsOrigins: readonly string[];
}

export const DEFAULT_SIGNATURE_KEY = 'vantorDevKey2026';

function intFrom(text: string | undefined, fallback: number, least = 0): number {
  if (text === undefined || text.trim() === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < least) {
    throw new Error(
      least > 0 ? `Not a whole number of at least ${least}: ${text}` : `Not a whole number: ${text}`,
    );
  }
  return n;
}

/**
 * The origins of CORS_ORIGINS: comma-separated, each a scheme and host with an optional port and no
 * path ("https://app.example", "http://192.168.1.20:5173"). "*" is refused: any page could then read
 * the replies.
 */
export function originsFrom(text: string | undefined): string[] {
  const out: string[] = [];
  for (const piece of (text ?? '').split(',')) {
    const origin = piece.trim();
    if (origin === '') continue;
    let parsed: URL | null = null;
    try {
      parsed = new URL(origin);
    } catch {
      parsed = null;
    }
    if (!parsed || !/^https?:$/.test(parsed.protocol) || parsed.origin !== origin.replace(/\/$/, '')) {
      throw new Error(`Not an origin (scheme://host[:port]) in CORS_ORIGINS: ${origin}`);
    }
    out.push(parsed.origin);
  }
  return out;
}

/**
 * Whether the environment marks a run that is not for development: NODE_ENV set to anything but
 * "development" or "test" (for example "production" or "staging").
 */
export function isNonDevelopmentRun(env: NodeJS.ProcessEnv): boolean {
  const mode = env.NODE_ENV?.trim().toLowerCase();
  return mode !== undefined && mode !== '' && mode !== 'development' && mode !== 'test';
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  return {
    port: intFrom(env.SERVICE_PORT, 8787),
    host: env.SERVICE_HOST?.trim() || '127.0.0.1',
    signatureKey: env.SIGNATURE_KEY || DEFAULT_SIGNATURE_KEY,
    dbPath: env.DB_PATH || path.join('.data', 'service.sqlite'),
    seatHoldSeconds: intFrom(env.SEAT_HOLD_SECONDS, 300),
    // The development helpers read every live OTP: never on in a run marked as not for development.
    devEndpoints: env.DEV_ENDPOINTS !== '0' && !isNonDevelopmentRun(env),
    bodyLimit: intFrom(env.BODY_LIMIT, 64 * 1024),
    clockSkewSeconds: intFrom(env.CLOCK_SKEW_SECONDS, 24 * 3600),
    requestTimeoutSeconds: intFrom(env.REQUEST_TIMEOUT_SECONDS, 30, 1),
    connectionTimeoutSeconds: intFrom(env.CONNECTION_TIMEOUT_SECONDS, 60, 1),
    trustProxy: env.TRUST_PROXY?.trim() ?? '',
    otpPerHour: intFrom(env.OTP_PER_HOUR, 5, 1),
    otpGapSeconds: intFrom(env.OTP_GAP_SECONDS, 60),
    otpMaxWrong: intFrom(env.OTP_MAX_WRONG, 10, 1),
    otpLockSeconds: intFrom(env.OTP_LOCK_SECONDS, 3600, 1),
    loginMaxFailures: intFrom(env.LOGIN_MAX_FAILURES, 5, 1),
    loginLockSeconds: intFrom(env.LOGIN_LOCK_SECONDS, 300, 1),
    passwordQueueLimit: intFrom(env.PASSWORD_QUEUE_LIMIT, 32, 1),
    maxHeldSeats: intFrom(env.MAX_HELD_SEATS, 20, 1),
    bookingPayMinutes: intFrom(env.BOOKING_PAY_MINUTES, 60, 1),
    tokenGraceSeconds: intFrom(env.TOKEN_GRACE_SECONDS, 120),
    corsOrigins: originsFrom(env.CORS_ORIGINS),
  };
}

export function defaultSettings(overrides: Partial<ServiceSettings> = {}): ServiceSettings {
  return { ...settingsFromEnv({}), dbPath: ':memory:', ...overrides };
}
