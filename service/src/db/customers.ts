// Customers, their passwords and their access tokens.
import {
  createHmac,
  createHash,
  randomBytes,
  scrypt,
  scryptSync,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';
import type { Database } from 'better-sqlite3';

export interface CustomerRow {
  id: number;
  phone: string;
  lwcode: string;
  password_hash: string | null;
  name: string | null;
  gender: string | null;
  nrc: string | null;
  passport: string | null;
  other: string | null;
  dob: string | null;
  email: string | null;
  address: string | null;
  statedivision: string | null;
  township: string | null;
  points: string;
  registered_at: string;
  deleted_at: string | null;
}

/** Lifetime of an access token; a token renewal at every start of the app issues a new one. */
export const TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000;

const SCRYPT_N = 16384;
const SCRYPT_R = 8;
const SCRYPT_P = 1;
const SCRYPT_OPTIONS = { N: SCRYPT_N, r: SCRYPT_R, p: SCRYPT_P };

/** scrypt on libuv's thread pool: a password check never holds up the other requests. */
function scryptAsync(
  password: string,
  salt: Buffer,
  length: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

function encodeHash(salt: Buffer, hash: Buffer): string {
  return `scrypt$${SCRYPT_N}$${SCRYPT_R}$${SCRYPT_P}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encodeHash(salt, await scryptAsync(password, salt, 32, SCRYPT_OPTIONS));
}

/** The same hash computed on the calling thread; only for seeding the demo customers at first start. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encodeHash(salt, scryptSync(password, salt, 32, SCRYPT_OPTIONS));
}

/** A hash no password matches, checked in place of a missing one so that both take the same time. */
let absentHashOnce: Promise<string> | undefined;

/** Makes the hash checked in place of a missing one; the service does it before it takes requests. */
export function absentHash(): Promise<string> {
  absentHashOnce ??= hashPassword(randomBytes(32).toString('base64'));
  return absentHashOnce;
}

/**
 * Whether the password matches the stored hash. With no stored hash (an unknown number, a registration
 * never finished) a hash of the same cost is checked all the same, and the answer is false.
 */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? (await absentHash())).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, hash] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(hash, 'base64');
  const got = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(expected, got) && stored !== null;
}

function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function issueToken(
  db: Database,
  customerId: number,
  now: Date,
  renewedFrom: string | null = null,
): string {
  const token = randomBytes(24).toString('base64url');
  storeToken(db, token, customerId, now, renewedFrom);
  return token;
}

function storeToken(db: Database, token: string, customerId: number, now: Date, renewedFrom: string | null) {
  db.prepare(
    'INSERT INTO tokens (token_hash, customer_id, created_at, expires_at, renewed_from) VALUES (?, ?, ?, ?, ?)',
  ).run(tokenHash(token), customerId, now.getTime(), now.getTime() + TOKEN_LIFETIME_MS, renewedFrom);
}

/**
 * The token a token is renewed to: the same one at every renewal of it, computed from the token itself
 * (which the service never keeps) and a key of the database's own, so that a renewal whose reply was
 * lost gives the phone the same token when it asks again, and the table holds no token a reader of it
 * could use.
 */
function successorOf(db: Database, token: string): string {
  let key = db.prepare("SELECT value FROM meta WHERE key = 'token_key'").get() as
    { value: string } | undefined;
  if (!key) {
    db.prepare("INSERT OR IGNORE INTO meta (key, value) VALUES ('token_key', ?)").run(
      randomBytes(32).toString('base64'),
    );
    key = db.prepare("SELECT value FROM meta WHERE key = 'token_key'").get() as { value: string };
  }
  return createHmac('sha256', Buffer.from(key.value, 'base64'))
    .update(token, 'utf8')
    .digest()
    .subarray(0, 24)
    .toString('base64url');
}

/**
 * Renews a live token. The new token replaces it: once the new one is first used, the renewed one goes
 * on working for `graceMs` only, for the requests already on their way with it (see
 * `customerForToken`); until then it keeps working, since the phone may never have had the reply.
 * Asked again while the new token is unused, the renewal answers the same new token; once that one is
 * in use, it is refused (null): two holders of one token cannot both keep it going. The token it was
 * itself renewed from ends now, so a chain of renewals leaves at most its last two alive.
 */
export function renewToken(db: Database, token: string, now: Date): string | null {
  return db.transaction((): string | null => {
    const hash = tokenHash(token);
    const row = db
      .prepare(
        'SELECT customer_id, renewed_from, renewed_at FROM tokens WHERE token_hash = ? AND revoked = 0 AND expires_at > ?',
      )
      .get(hash, now.getTime()) as
      { customer_id: number; renewed_from: string | null; renewed_at: number | null } | undefined;
    if (!row) return null;
    const next = successorOf(db, token);
    if (row.renewed_at !== null) {
      const renewed = db
        .prepare('SELECT used_at, revoked FROM tokens WHERE token_hash = ?')
        .get(tokenHash(next)) as { used_at: number | null; revoked: number } | undefined;
      return renewed && renewed.used_at === null && renewed.revoked === 0 ? next : null;
    }
    db.prepare('UPDATE tokens SET renewed_at = ? WHERE token_hash = ?').run(now.getTime(), hash);
    if (row.renewed_from !== null) {
      db.prepare('UPDATE tokens SET revoked = 1 WHERE token_hash = ?').run(row.renewed_from);
    }
    storeToken(db, next, row.customer_id, now, hash);
    return next;
  })();
}

export function revokeTokens(db: Database, customerId: number): void {
  db.prepare('UPDATE tokens SET revoked = 1 WHERE customer_id = ?').run(customerId);
}

/** Ends every sign-in of the customer but the one of `token`. */
export function revokeOtherTokens(db: Database, customerId: number, token: string): void {
  db.prepare('UPDATE tokens SET revoked = 1 WHERE customer_id = ? AND token_hash <> ?').run(
    customerId,
    tokenHash(token),
  );
}

/** Ends one sign-in: the token given, and no other token of the customer. */
export function revokeToken(db: Database, token: string): void {
  db.prepare('UPDATE tokens SET revoked = 1 WHERE token_hash = ?').run(tokenHash(token));
}

/**
 * The customer of a live token. The first use of a renewed token starts the grace of the one it was
 * renewed from: that one works `graceMs` longer, for the requests already on their way with it.
 */
export function customerForToken(
  db: Database,
  token: string,
  now: Date,
  graceMs: number,
): CustomerRow | null {
  const hash = tokenHash(token);
  const row = db
    .prepare(
      `SELECT c.*, t.used_at AS token_used_at, t.renewed_from AS token_renewed_from FROM tokens t
       JOIN customers c ON c.id = t.customer_id
       WHERE t.token_hash = ? AND t.revoked = 0 AND t.expires_at > ? AND c.deleted_at IS NULL`,
    )
    .get(hash, now.getTime()) as
    (CustomerRow & { token_used_at: number | null; token_renewed_from: string | null }) | undefined;
  if (!row) return null;
  const { token_used_at: usedAt, token_renewed_from: renewedFrom, ...customer } = row;
  if (usedAt === null) {
    db.prepare('UPDATE tokens SET used_at = ? WHERE token_hash = ?').run(now.getTime(), hash);
    if (renewedFrom !== null) {
      db.prepare('UPDATE tokens SET expires_at = MIN(expires_at, ?) WHERE token_hash = ?').run(
        now.getTime() + graceMs,
        renewedFrom,
      );
    }
  }
  return customer;
}

export function customerByLwcode(db: Database, lwcode: string): CustomerRow | null {
  const row = db
    .prepare('SELECT * FROM customers WHERE lwcode = ? AND deleted_at IS NULL AND password_hash IS NOT NULL')
    .get(lwcode) as CustomerRow | undefined;
  return row ?? null;
}

export function customerByPhone(db: Database, phone: string): CustomerRow | null {
  const row = db.prepare('SELECT * FROM customers WHERE phone = ? AND deleted_at IS NULL').get(phone) as
    CustomerRow | undefined;
  return row ?? null;
}

export function customerById(db: Database, id: number): CustomerRow | null {
  const row = db.prepare('SELECT * FROM customers WHERE id = ? AND deleted_at IS NULL').get(id) as
    CustomerRow | undefined;
  return row ?? null;
}

/** The customer fields of the login reply, at its top level (as the app's customer records read them). */
export function customerFields(c: CustomerRow): Record<string, string | null> {
  return {
    customer_id: String(c.id),
    name: c.name,
    gender: c.gender,
    nrc: c.nrc,
    passport: c.passport,
    other: c.other,
    dob: c.dob,
    phone_no: c.phone,
    email: c.email,
    points: c.points,
    address: c.address,
    registered_at: c.registered_at,
    statedivision: c.statedivision,
    township: c.township,
  };
}

/**
 * Closes an account: the row stays for the orders that name it, but its phone and lwcode are freed
 * so that the number can register again, and its tokens stop working.
 */
export function deleteCustomer(db: Database, id: number, now: Date): void {
  db.transaction(() => {
    db.prepare(
      `UPDATE customers SET deleted_at = ?, phone = phone || '#deleted-' || id,
         lwcode = lwcode || '#deleted-' || id, password_hash = NULL WHERE id = ?`,
    ).run(now.toISOString(), id);
    revokeTokens(db, id);
  })();
}
