// The SQLite schema of the stand-in booking service, for every area of operations.
import BetterSqlite3, { type Database } from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Seeding stores this number as text in the meta row 'schema'. Opening a database does not consult
 * it: addMissingColumns looks at the columns a table really has. A database that is already seeded
 * keeps the number it was given then, because seedIfEmpty returns before writing.
 */
export const SCHEMA_VERSION = 1;

/**
 * Run in full on every open, so each statement needs its IF NOT EXISTS. A table that is already
 * there is left as it is: a column written into a CREATE TABLE here reaches new databases only,
 * and needs an entry in ADDED_COLUMNS as well to reach older ones. An index on such a column
 * cannot stand here, since on an older database it would be created before the column and the open
 * would fail; orders_pay_by is therefore created in addMissingColumns.
 */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- Operator settings of the setup record: one row per reply key, value as JSON.
CREATE TABLE IF NOT EXISTS setup (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- Customers. A registration creates the row with no password; verifying the OTP sets it.
CREATE TABLE IF NOT EXISTS customers (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
  phone          TEXT NOT NULL UNIQUE,
  lwcode         TEXT NOT NULL UNIQUE,
  password_hash  TEXT,
  name           TEXT,
  gender         TEXT,
  nrc            TEXT,
  passport       TEXT,
  other          TEXT,
  dob            TEXT,
  email          TEXT,
  address        TEXT,
  statedivision  TEXT,
  township       TEXT,
  points         TEXT NOT NULL DEFAULT '0',
  registered_at  TEXT NOT NULL,
  deleted_at     TEXT
);

-- Access tokens, kept as SHA-256 hashes only. A token renewed by "new-token" (renewed_at) keeps working
-- until the token it was renewed to is first used (used_at), and then for a short grace (its expires_at
-- is brought forward); a renewed token names the token it was renewed from (renewed_from), which ends
-- when it is renewed in turn.
CREATE TABLE IF NOT EXISTS tokens (
  token_hash    TEXT PRIMARY KEY,
  customer_id   INTEGER NOT NULL REFERENCES customers(id),
  created_at    INTEGER NOT NULL,
  expires_at    INTEGER NOT NULL,
  revoked       INTEGER NOT NULL DEFAULT 0,
  renewed_from  TEXT,
  renewed_at    INTEGER,
  used_at       INTEGER
);
CREATE INDEX IF NOT EXISTS tokens_customer ON tokens(customer_id);

-- One-time passwords. purpose: 'register', 'reset' or 'phone'. Times in epoch milliseconds.
CREATE TABLE IF NOT EXISTS otps (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  phone        TEXT NOT NULL,
  purpose      TEXT NOT NULL,
  code         TEXT NOT NULL,
  customer_id  INTEGER,
  new_phone    TEXT,
  created_at   INTEGER NOT NULL,
  expires_at   INTEGER NOT NULL,
  attempts     INTEGER NOT NULL DEFAULT 0,
  consumed     INTEGER NOT NULL DEFAULT 0,
  -- A checked reset OTP may be used once more, by the password reset itself.
  checked      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS otps_phone ON otps(phone, purpose);

-- Failed attempts per scope ('password', 'otp') and phone number, counted from first_at on; a number
-- is locked until locked_until. Times in epoch milliseconds; expires_at is when the row can go.
CREATE TABLE IF NOT EXISTS guards (
  scope         TEXT NOT NULL,
  key           TEXT NOT NULL,
  failures      INTEGER NOT NULL,
  first_at      INTEGER NOT NULL,
  locked_until  INTEGER,
  expires_at    INTEGER NOT NULL,
  PRIMARY KEY (scope, key)
);
CREATE INDEX IF NOT EXISTS guards_expiry ON guards(expires_at);

-- Master data.
CREATE TABLE IF NOT EXISTS locations (
  id              TEXT PRIMARY KEY,
  short_code      TEXT NOT NULL,
  description_en  TEXT NOT NULL,
  description_mm  TEXT NOT NULL,
  sort            INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS states (
  id       TEXT PRIMARY KEY,
  name     TEXT NOT NULL,
  name_mm  TEXT NOT NULL,
  sort     INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS townships (
  id        TEXT PRIMARY KEY,
  state_id  TEXT NOT NULL REFERENCES states(id),
  name      TEXT NOT NULL,
  sort      INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS nrc_codes (
  state_no  TEXT NOT NULL,
  code      TEXT NOT NULL,
  sort      INTEGER NOT NULL,
  PRIMARY KEY (state_no, code)
);

-- Coach layouts. Counts are kept as the texts the plan reply carries.
CREATE TABLE IF NOT EXISTS seat_plans (
  code              TEXT PRIMARY KEY,
  left_rows         TEXT NOT NULL,
  left_columns      TEXT NOT NULL,
  right_rows        TEXT NOT NULL,
  right_columns     TEXT NOT NULL,
  last_row          TEXT NOT NULL,
  total_seats       TEXT NOT NULL,
  numeric_method    TEXT NOT NULL,
  hidden_positions  TEXT NOT NULL DEFAULT '',
  -- JSON list of every seat id of the layout, in drawing order.
  seat_ids          TEXT NOT NULL
);

-- Pick-up places of a departure location.
CREATE TABLE IF NOT EXISTS places (
  id           INTEGER PRIMARY KEY,
  location_id  TEXT NOT NULL REFERENCES locations(id),
  name_en      TEXT NOT NULL,
  name_mm      TEXT NOT NULL,
  sort         INTEGER NOT NULL
);

-- A timetable entry: a coach that runs every day on one route.
CREATE TABLE IF NOT EXISTS services (
  id                  INTEGER PRIMARY KEY,
  from_id             TEXT NOT NULL REFERENCES locations(id),
  to_id               TEXT NOT NULL REFERENCES locations(id),
  deptime             TEXT NOT NULL,
  class               TEXT NOT NULL,
  classtype2          TEXT NOT NULL,
  bus_prefix          TEXT NOT NULL,
  plan_code           TEXT NOT NULL REFERENCES seat_plans(code),
  price               INTEGER NOT NULL,
  normal_price        INTEGER NOT NULL,
  multi_route         TEXT NOT NULL DEFAULT '0',
  multi_route_name    TEXT NOT NULL DEFAULT '',
  duration_minutes    INTEGER NOT NULL
);

-- A run of a service on one date; created on the first search of that date.
CREATE TABLE IF NOT EXISTS trips (
  id             TEXT PRIMARY KEY,
  service_id     INTEGER NOT NULL REFERENCES services(id),
  busid          TEXT NOT NULL,
  departuredate  TEXT NOT NULL,
  UNIQUE (service_id, departuredate)
);
CREATE INDEX IF NOT EXISTS trips_date ON trips(departuredate);

-- Every occupied seat of a trip. One row per seat: the primary key makes a seat belong to one party
-- at a time. state: 'hold' (held while choosing, until hold_expires_at), 'reserved' (kept for the
-- booking after prepare-book-sale, until hold_expires_at), 'booked' (booked, to pay later),
-- 'sold' (paid), 'hidden' (not offered). passenger: 'female', 'male', 'monk' or NULL.
CREATE TABLE IF NOT EXISTS trip_seats (
  trip_id          TEXT NOT NULL REFERENCES trips(id),
  seat             TEXT NOT NULL,
  state            TEXT NOT NULL,
  customer_id      INTEGER,
  order_id         TEXT,
  passenger        TEXT,
  hold_expires_at  INTEGER,
  updated_at       INTEGER NOT NULL,
  PRIMARY KEY (trip_id, seat)
);
CREATE INDEX IF NOT EXISTS trip_seats_order ON trip_seats(order_id);
CREATE INDEX IF NOT EXISTS trip_seats_customer ON trip_seats(customer_id, state);

-- Orders: one row per leg. A round trip has two rows that name each other (pair_id);
-- kind: 'one-way', 'depart' or 'return'. status: 'Booking', 'Confirmed' or 'Cancelled'. pay_by: when an
-- unpaid booking is cancelled (epoch milliseconds; both legs of a round trip alike).
CREATE TABLE IF NOT EXISTS orders (
  id                   TEXT PRIMARY KEY,
  customer_id          INTEGER NOT NULL REFERENCES customers(id),
  trip_id              TEXT NOT NULL REFERENCES trips(id),
  busid                TEXT NOT NULL,
  seats                TEXT NOT NULL,
  pickup_id            TEXT NOT NULL,
  kind                 TEXT NOT NULL,
  pair_id              TEXT,
  status               TEXT NOT NULL,
  name                 TEXT NOT NULL,
  phone                TEXT NOT NULL,
  nrc                  TEXT NOT NULL DEFAULT '',
  passport             TEXT NOT NULL DEFAULT '',
  other                TEXT NOT NULL DEFAULT '',
  gender               TEXT NOT NULL DEFAULT '',
  email                TEXT NOT NULL DEFAULT '',
  unit_price           INTEGER NOT NULL,
  normal_price         INTEGER NOT NULL,
  discount             TEXT NOT NULL,
  amount               INTEGER NOT NULL,
  original_amount      INTEGER NOT NULL,
  reference            TEXT NOT NULL UNIQUE,
  booked_at            TEXT NOT NULL,
  issued_at            TEXT,
  cancelled_at         TEXT,
  created_ms           INTEGER NOT NULL,
  pay_by               INTEGER
);
CREATE INDEX IF NOT EXISTS orders_customer ON orders(customer_id, status);

-- Payments started at the gateway. One payment per one-way order or per round trip (depart order).
-- status: 'pending', 'paid', 'failed'. confirmed_at is set once; a second confirmation changes nothing.
CREATE TABLE IF NOT EXISTS payments (
  id            TEXT PRIMARY KEY,
  order_id      TEXT NOT NULL REFERENCES orders(id),
  customer_id   INTEGER NOT NULL REFERENCES customers(id),
  amount        INTEGER NOT NULL,
  channel       TEXT,
  status        TEXT NOT NULL,
  hashed        TEXT NOT NULL,
  created_ms    INTEGER NOT NULL,
  confirmed_ms  INTEGER
);
CREATE INDEX IF NOT EXISTS payments_order ON payments(order_id);

-- Notifications: customer_id NULL means every customer. Bodies are HTML.
CREATE TABLE IF NOT EXISTS notifications (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id  INTEGER,
  title_en     TEXT NOT NULL,
  title_mm     TEXT NOT NULL,
  body_en      TEXT NOT NULL,
  body_mm      TEXT NOT NULL,
  created_at   TEXT NOT NULL
);

-- Slides: kind 'home', 'noti' or 'onboarding'; image is a path under /media/.
CREATE TABLE IF NOT EXISTS slides (
  id        INTEGER PRIMARY KEY,
  kind      TEXT NOT NULL,
  image     TEXT NOT NULL,
  text_en   TEXT NOT NULL,
  text_mm   TEXT NOT NULL,
  sort      INTEGER NOT NULL
);

-- Station offices per location.
CREATE TABLE IF NOT EXISTS stations (
  id           INTEGER PRIMARY KEY,
  location_id  TEXT NOT NULL REFERENCES locations(id),
  name_en      TEXT NOT NULL,
  name_mm      TEXT NOT NULL,
  address_en   TEXT NOT NULL,
  address_mm   TEXT NOT NULL,
  phones       TEXT NOT NULL,
  sort         INTEGER NOT NULL
);
`;

/** Opens (and creates when missing) the database with the schema applied. */
export function openDatabase(dbPath: string): Database {
  // SQLite creates a missing file but not a missing folder, so the folder is made first: for
  // data/app.db the folder data. With recursive set, a folder that already exists is no error.
  // ':memory:' names a database in memory, which has no folder.
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new BetterSqlite3(dbPath);
  // In WAL mode readers go on while another connection writes. Recent commits may sit in a -wal
  // file beside the database, so copying the main file alone from a running service can lose them.
  // A database in memory keeps its own journal mode, without an error.
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection and not in the file, so it belongs in every open. It
  // makes the REFERENCES clauses binding: an order for an unknown trip is refused, and seeding has
  // to insert parents before children.
  db.pragma('foreign_keys = ON');
  // A statement that meets another connection's lock waits up to 5000 ms before it fails with
  // SQLITE_BUSY. The library is synchronous, so the whole Node thread stands still during that
  // wait.
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  addMissingColumns(db);
  cachePreparedStatements(db);
  return db;
}

/** Columns added since the first schema, given to a database made before them. */
const ADDED_COLUMNS: ReadonlyArray<readonly [table: string, column: string, type: string]> = [
  ['tokens', 'renewed_from', 'TEXT'],
  ['tokens', 'renewed_at', 'INTEGER'],
  ['tokens', 'used_at', 'INTEGER'],
  ['orders', 'pay_by', 'INTEGER'],
];

/**
 * Can run on every open: a new database already has the columns from SCHEMA, and an older one gets
 * only those it lacks. If it stops halfway, the next open adds the rest. Existing rows read NULL
 * in an added column, so code that reads one must accept NULL; SQLite refuses to add a NOT NULL
 * column without a default.
 */
function addMissingColumns(db: Database): void {
  for (const [table, column, type] of ADDED_COLUMNS) {
    // SQLite has no ADD COLUMN IF NOT EXISTS, so the columns are read first. Table and column
    // names cannot be bound as parameters and are put into the text, so they must come from the
    // constant list above and not from input.
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as Array<{ name: string }>;
    // Adding a column twice is an error, hence the check. A tokens table that has renewed_from but
    // neither renewed_at nor used_at skips the first entry and gets the next two.
    if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
  }
  // Unpaid bookings by the end of their payment time, looked at before every request.
  db.exec('CREATE INDEX IF NOT EXISTS orders_pay_by ON orders(status, pay_by)');
}

/**
 * Every request prepares the same few dozen statements; compiling them once per connection instead of
 * once per call takes most of the per-request cost off. No statement is iterated or switched to raw or
 * pluck mode, so sharing one compiled statement per SQL text is safe.
 */
function cachePreparedStatements(db: Database): void {
  // Taken before db.prepare is replaced below; looked up later, it would be the replacement
  // calling itself without end. The bind keeps db as the receiver the library's method needs.
  const prepare = db.prepare.bind(db);
  // Keyed by the exact SQL text, so a difference in spacing alone makes a second entry. Nothing is
  // removed while the connection lives: values belong in ? parameters, because a text with values
  // put into it would add an entry for each value.
  const cache = new Map<string, ReturnType<typeof prepare>>();
  db.prepare = ((sql: string) => {
    let statement = cache.get(sql);
    if (!statement) {
      // Text that does not compile throws here, before anything is stored, so the next call tries
      // it afresh.
      statement = prepare(sql);
      cache.set(sql, statement);
    }
    // Callers with the same text get the same object, so parameters must be passed to run, get or
    // all. Calling bind on a statement would fix its parameters for every later user.
    return statement;
  }) as typeof db.prepare;
}
