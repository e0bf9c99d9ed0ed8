import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

/**
 * Schema steps, applied in order; PRAGMA user_version remembers how many ran.
 * Append new steps, never edit old ones: existing files already hold them.
 */
const MIGRATIONS = [
  `
  CREATE TABLE partners (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT NOT NULL,
    email_key TEXT NOT NULL UNIQUE,
    phone TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    establishment_name TEXT NOT NULL,
    establishment_type TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'pending',
    device_id TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    partner_id INTEGER NOT NULL REFERENCES partners(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL
  );
  CREATE INDEX sessions_partner ON sessions(partner_id);
  CREATE TABLE bookings (
    id INTEGER PRIMARY KEY,
    partner_id INTEGER NOT NULL REFERENCES partners(id) ON DELETE CASCADE,
    status TEXT NOT NULL DEFAULT 'pending',
    booking_date TEXT,
    note TEXT,
    guests INTEGER,
    checkin TEXT NOT NULL,
    checkout TEXT,
    client_id INTEGER,
    user_id INTEGER,
    campagne_id INTEGER,
    adults INTEGER NOT NULL,
    children INTEGER NOT NULL,
    paid INTEGER NOT NULL DEFAULT 0,
    amount INTEGER,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    deleted_at TEXT
  );
  CREATE INDEX bookings_partner ON bookings(partner_id, checkin);
  CREATE TABLE booking_tables (
    id INTEGER PRIMARY KEY,
    booking_id INTEGER NOT NULL REFERENCES bookings(id) ON DELETE CASCADE,
    table_ref TEXT NOT NULL,
    booked INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    deleted_at TEXT
  );
  CREATE INDEX booking_tables_booking ON booking_tables(booking_id);
  CREATE TABLE notices (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    content TEXT,
    start_date TEXT,
    end_date TEXT,
    image TEXT,
    permanent INTEGER NOT NULL DEFAULT 0,
    seed_key TEXT UNIQUE,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  `,
  // The per-partner limit on booking creation counts the partner's recent ones.
  `CREATE INDEX bookings_partner_created ON bookings(partner_id, created_at);`,
  // Ids are never given twice: without AUTOINCREMENT, SQLite hands out the highest id again
  // once its row is deleted, and a new partner (or booking) would take over the old one's id.
  // SQLite cannot add it to a column: each table is copied into one that has it, rows and ids
  // unchanged, and its sequence starts after the highest id (run with foreign keys off, see
  // migrate). The new table takes the old one's name, so the references to it still hold.
  `
  CREATE TABLE partners_next (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    email TEXT NOT NULL,
    email_key TEXT NOT NULL UNIQUE,
    phone TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    establishment_name TEXT NOT NULL,
    establishment_type TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'pending',
    device_id TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  INSERT INTO partners_next SELECT id, name, email, email_key, phone, password_hash,
    establishment_name, establishment_type, status, device_id, created_at, updated_at FROM partners;
  DROP TABLE partners;
  ALTER TABLE partners_next RENAME TO partners;

  CREATE TABLE bookings_next (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    partner_id INTEGER NOT NULL REFERENCES partners(id) ON DELETE CASCADE,
    status TEXT NOT NULL DEFAULT 'pending',
    booking_date TEXT,
    note TEXT,
    guests INTEGER,
    checkin TEXT NOT NULL,
    checkout TEXT,
    client_id INTEGER,
    user_id INTEGER,
    campagne_id INTEGER,
    adults INTEGER NOT NULL,
    children INTEGER NOT NULL,
    paid INTEGER NOT NULL DEFAULT 0,
    amount INTEGER,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    deleted_at TEXT
  );
  INSERT INTO bookings_next SELECT id, partner_id, status, booking_date, note, guests, checkin,
    checkout, client_id, user_id, campagne_id, adults, children, paid, amount, created_at,
    updated_at, deleted_at FROM bookings;
  DROP TABLE bookings;
  ALTER TABLE bookings_next RENAME TO bookings;
  CREATE INDEX bookings_partner ON bookings(partner_id, checkin);
  CREATE INDEX bookings_partner_created ON bookings(partner_id, created_at);

  CREATE TABLE booking_tables_next (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    booking_id INTEGER NOT NULL REFERENCES bookings(id) ON DELETE CASCADE,
    table_ref TEXT NOT NULL,
    booked INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    deleted_at TEXT
  );
  INSERT INTO booking_tables_next SELECT id, booking_id, table_ref, booked, created_at,
    updated_at, deleted_at FROM booking_tables;
  DROP TABLE booking_tables;
  ALTER TABLE booking_tables_next RENAME TO booking_tables;
  CREATE INDEX booking_tables_booking ON booking_tables(booking_id);

  CREATE TABLE notices_next (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    title TEXT NOT NULL,
    content TEXT,
    start_date TEXT,
    end_date TEXT,
    image TEXT,
    permanent INTEGER NOT NULL DEFAULT 0,
    seed_key TEXT UNIQUE,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  INSERT INTO notices_next SELECT id, title, content, start_date, end_date, image, permanent,
    seed_key, created_at, updated_at FROM notices;
  DROP TABLE notices;
  ALTER TABLE notices_next RENAME TO notices;
  `,
];

/** The schema steps, for tests that make a file as an older version of the service left it. */
export const SCHEMA_STEPS: readonly string[] = MIGRATIONS;

export type Db = Database.Database;

/** A row of each table, as better-sqlite3 hands it out. */
export interface PartnerRow {
  id: number;
  name: string;
  email: string;
  email_key: string;
  phone: string;
  password_hash: string;
  establishment_name: string;
  establishment_type: string;
  status: string;
  device_id: string | null;
  created_at: string;
  updated_at: string;
}

export interface BookingRow {
  id: number;
  partner_id: number;
  status: string;
  booking_date: string | null;
  note: string | null;
  guests: number | null;
  checkin: string;
  checkout: string | null;
  client_id: number | null;
  user_id: number | null;
  campagne_id: number | null;
  adults: number;
  children: number;
  paid: number;
  amount: number | null;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
}

export interface NoticeRow {
  id: number;
  title: string;
  content: string | null;
  start_date: string | null;
  end_date: string | null;
  image: string | null;
  permanent: number;
  seed_key: string | null;
  created_at: string;
  updated_at: string;
}

/** How long SQLite itself waits for a lock held by another process: it blocks the thread. */
export const BUSY_TIMEOUT_MS = 20;

/**
 * Opens (and creates when missing) the service database and brings its schema up to date.
 * `file` is a file path or ":memory:". The service keeps SQLite's own lock wait short (see
 * locks.ts); the admin tool, which serves no one else meanwhile, may wait longer.
 */
export function openDatabase(
  file: string,
  {
    busyTimeoutMs = BUSY_TIMEOUT_MS,
    onTightened = () => {},
  }: {
    busyTimeoutMs?: number;
    /** Told of the files whose permissions were loosened and are now the owner's only. */
    onTightened?: (files: string[]) => void;
  } = {},
): Db {
  if (file !== ':memory:') {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // It holds password and token digests: readable by the service's own user only. SQLite
    // gives its -wal and -shm files the same permissions.
    fs.closeSync(fs.openSync(file, 'a', 0o600));
    const tightened = tightenPermissions(file);
    if (tightened.length > 0) onTightened(tightened);
  }
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // An acknowledged write survives a power cut (NORMAL may lose the last ones in WAL mode).
  db.pragma('synchronous = FULL');
  db.pragma(`busy_timeout = ${busyTimeoutMs}`);
  migrate(db);
  db.pragma('foreign_keys = ON');
  return db;
}

/**
 * Makes a database file that others may read or write (made by hand, copied, or by an older
 * version) and its -wal and -shm companions the owner's only. Returns the files it changed.
 */
function tightenPermissions(file: string): string[] {
  const changed: string[] = [];
  for (const name of [file, `${file}-wal`, `${file}-shm`]) {
    let mode: number;
    try {
      mode = fs.statSync(name).mode;
    } catch {
      continue;
    }
    if ((mode & 0o077) === 0) continue;
    fs.chmodSync(name, 0o600);
    changed.push(name);
  }
  return changed;
}

function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(
      `Database schema version ${current} is newer than this service (${MIGRATIONS.length})`,
    );
  }
  // Foreign keys stay off while the steps run (SQLite ignores the setting inside a
  // transaction): a table copied under a new name is dropped and renamed without its rows'
  // references cascading. Each step ends with a check that every reference still holds.
  db.pragma('foreign_keys = OFF');
  for (let version = current; version < MIGRATIONS.length; version += 1) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version]!);
      const broken = db.pragma('foreign_key_check') as unknown[];
      if (broken.length > 0)
        throw new Error(`Schema step ${version + 1} left ${broken.length} broken references`);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/** The time, in milliseconds since 1970: `Date.now`, or a clock of the tests' own. */
export type Clock = () => number;

/** Timestamps are ISO texts in UTC with milliseconds, like the ones the app sends. */
export function nowIso(): string {
  return new Date().toISOString();
}

/** Unicode-aware case folding for the unique e-mail rule (SQLite NOCASE only folds ASCII). */
export function emailKey(email: string): string {
  return email.normalize('NFC').toLowerCase();
}
