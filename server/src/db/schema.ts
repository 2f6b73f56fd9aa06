/*
 * Defines the SQLite tables and opens a database that is ready for the record classes, which take
 * the resulting DB in their constructors. Opening first creates the tables that are absent, then
 * adds the listed later columns to tables made without them. Both steps check what is already
 * there, so opening the same file again changes nothing. The column definitions are shared
 * constants, used in the table texts and in the upgrade alike, so a new and an upgraded database
 * get the same definitions.
 */
import Database from 'better-sqlite3';

/**
 * The record classes import this alias as a type, which keeps the database library's own name out
 * of their files.
 */
export type DB = Database.Database;

// Columns added after the first release; databases made before them get them on opening.
const DRIVER_MOBILE_CHANGED_AT = 'mobile_changed_at INTEGER';
/**
 * SQLite adds a NOT NULL column to an existing table only with a non-null default. Codes stored
 * before the column existed therefore become 'other' and cannot prove a password reset.
 */
const CODE_PURPOSE = "purpose TEXT NOT NULL DEFAULT 'other' CHECK (purpose IN ('reset', 'other'))";
/**
 * Nullable, so older codes get null here. A comparison with null does not match in SQL, so
 * latestUnspentResetProof passes over a code whose network was not recorded.
 */
const CODE_VERIFIED_FROM = 'verified_from TEXT';
/**
 * Each definition must begin with the bare column name followed by a space, because openDatabase
 * takes the first word to look the column up.
 */
const ADDED_COLUMNS: ReadonlyArray<[table: string, column: string]> = [
  ['drivers', DRIVER_MOBILE_CHANGED_AT],
  ['codes', CODE_PURPOSE],
  ['codes', CODE_VERIFIED_FROM],
];

// Records keep the platform's shapes: texts for switches and flags, JSON texts for an order's inner lists.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS languages (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  file TEXT NOT NULL UNIQUE,
  cover TEXT NOT NULL DEFAULT '',
  positions TEXT NOT NULL DEFAULT '1',
  status TEXT NOT NULL DEFAULT '1',
  is_default INTEGER NOT NULL DEFAULT 0,
  app_direction TEXT NOT NULL DEFAULT 'ltr',
  currency_side TEXT NOT NULL DEFAULT 'left',
  currency_symbol TEXT NOT NULL DEFAULT '$',
  lang TEXT NOT NULL DEFAULT '{}'
);

CREATE TABLE IF NOT EXISTS drivers (
  id INTEGER PRIMARY KEY,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT '',
  cover TEXT NOT NULL DEFAULT '',
  country_code TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  current TEXT NOT NULL DEFAULT 'active',
  status TEXT NOT NULL DEFAULT '1',
  fcm_token TEXT NOT NULL DEFAULT '',
  lat TEXT NOT NULL DEFAULT '',
  lng TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT '',
  ${DRIVER_MOBILE_CHANGED_AT}
);

CREATE TABLE IF NOT EXISTS stores (
  uid INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  mobile TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  cover TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  lat TEXT NOT NULL DEFAULT '',
  lng TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT '1'
);

CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  country_code TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  cover TEXT NOT NULL DEFAULT '',
  fcm_token TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT '1'
);

-- One review a customer (uid) gave a driver (did); way tells what it was received from.
CREATE TABLE IF NOT EXISTS reviews (
  id INTEGER PRIMARY KEY,
  did INTEGER NOT NULL,
  uid INTEGER NOT NULL,
  rate TEXT NOT NULL DEFAULT '5',
  way TEXT NOT NULL DEFAULT '',
  msg TEXT NOT NULL DEFAULT '',
  timestamp TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS reviews_driver ON reviews (did, timestamp);

CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  uid TEXT NOT NULL DEFAULT '',
  store_id TEXT NOT NULL DEFAULT '',
  date_time TEXT NOT NULL DEFAULT '',
  paid_method TEXT NOT NULL DEFAULT '',
  order_to TEXT NOT NULL DEFAULT '',
  orders TEXT NOT NULL DEFAULT '[]',
  assignee TEXT NOT NULL DEFAULT '[]',
  status TEXT NOT NULL DEFAULT '[]',
  notes TEXT NOT NULL DEFAULT '[]',
  extra TEXT,
  address TEXT NOT NULL DEFAULT '',
  total TEXT NOT NULL DEFAULT '',
  tax TEXT NOT NULL DEFAULT '',
  grand_total TEXT NOT NULL DEFAULT '',
  coupon_code TEXT NOT NULL DEFAULT '',
  discount TEXT NOT NULL DEFAULT '0'
);

-- One row per one-time code sent. verified_at marks a code proved by its holder, verified_from the network it
-- was proved from; reset_used_at marks that proof as spent by a password reset, which only a code of purpose
-- 'reset' opens.
CREATE TABLE IF NOT EXISTS codes (
  id INTEGER PRIMARY KEY,
  channel TEXT NOT NULL CHECK (channel IN ('sms', 'email')),
  target TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER,
  verified_at INTEGER,
  reset_used_at INTEGER,
  ${CODE_PURPOSE},
  ${CODE_VERIFIED_FROM}
);
CREATE INDEX IF NOT EXISTS codes_target ON codes (channel, target, created_at);

-- A number that asked for a password reset: the codes texted to it until expires_at are reset codes.
CREATE TABLE IF NOT EXISTS reset_requests (
  target TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
);

-- A number whose code sign-in is under way, from drivers/checkMobileNumber until one of the codes texted to it
-- since then (ids above after_code) is verified, or expires_at. Meanwhile no password reset is asked for it.
CREATE TABLE IF NOT EXISTS code_sign_ins (
  target TEXT PRIMARY KEY,
  after_code INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);

-- One row per wrong code typed, for the daily budget of each number and address.
CREATE TABLE IF NOT EXISTS code_failures (
  id INTEGER PRIMARY KEY,
  channel TEXT NOT NULL,
  target TEXT NOT NULL,
  failed_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS code_failures_target ON code_failures (channel, target, failed_at);

CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('sms', 'email')),
  to_addr TEXT NOT NULL,
  text TEXT NOT NULL,
  created_at TEXT NOT NULL
);

-- Support conversations, named by their key (other party, underscore, driver); every field as it was sent.
CREATE TABLE IF NOT EXISTS chats (
  id INTEGER PRIMARY KEY,
  room_id TEXT NOT NULL,
  uid TEXT NOT NULL,
  from_id TEXT NOT NULL,
  message TEXT NOT NULL,
  message_type TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT '',
  timestamp TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS chats_uid ON chats (uid, id);

-- Messages of the contact form; answered_at marks the one response mailed for it.
CREATE TABLE IF NOT EXISTS contacts (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  message TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT '0',
  date TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  answered_at TEXT
);
CREATE INDEX IF NOT EXISTS contacts_email ON contacts (email COLLATE NOCASE, id);

-- Networks (addresses, IPv6 by /64) from which a driver signed in with his password; they keep signing him in
-- while guesses from elsewhere hold his account back.
CREATE TABLE IF NOT EXISTS known_addresses (
  driver_id INTEGER NOT NULL,
  address TEXT NOT NULL,
  last_success_at INTEGER NOT NULL,
  PRIMARY KEY (driver_id, address)
);

-- Pictures stored through users/upload_file; one that no driver's cover names is deleted after a while.
CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  bytes INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

-- Information pages (About, FAQs, Help…) as HTML that the administrator maintains.
CREATE TABLE IF NOT EXISTS pages (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT '1'
);

CREATE TABLE IF NOT EXISTS pushes (
  seq INTEGER PRIMARY KEY,
  id TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

/**
 * Names every table that SCHEMA creates; a table added there has to be added here too for the list
 * to stay complete. No table declares a foreign key, so the order expresses no dependency. The
 * meta table holds the code_key row, and CodeRecords.key throws when that row is gone.
 */
export const DATA_TABLES = [
  'settings',
  'languages',
  'drivers',
  'stores',
  'customers',
  'orders',
  'reviews',
  'codes',
  'reset_requests',
  'code_sign_ins',
  'code_failures',
  'known_addresses',
  'uploads',
  'outbox',
  'pushes',
  'chats',
  'contacts',
  'pages',
  'meta',
] as const;

/**
 * Returns an open connection that the caller owns and has to close. The steps depend on their
 * order: the tables must exist before their columns can be inspected and extended. An error in any
 * step reaches the caller.
 */
export function openDatabase(path: string): DB {
  const db = new Database(path);
  // Write-ahead logging lets readers continue while a write is under way. It needs a file beside
  // the database, so an in-memory database goes without it.
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection and not in the file, so it is set on each opening.
  db.pragma('foreign_keys = ON');
  // IF NOT EXISTS leaves a table that is already there untouched, even when its definition here
  // has gained columns. That is why the loop below is needed.
  db.exec(SCHEMA);
  for (const [table, column] of ADDED_COLUMNS) {
    // For example, 'mobile_changed_at INTEGER' gives mobile_changed_at.
    const name = column.split(' ')[0];
    const present = (db.pragma(`table_info(${table})`) as Array<{ name: string }>).some(
      (c) => c.name === name,
    );
    // SQLite rejects a duplicate column, hence the check before. Table and column names cannot be
    // bound as parameters; these come from the constant list above.
    if (!present) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column}`);
  }
  return db;
}
