/*
 * Upgrades a hand-built SQLite file of an earlier schema through openDatabase and checks that its
 * rows survive, that ids of rows deleted afterwards are not given again, that deletes still
 * cascade and that the file opens a second time. The tests of that first suite share one open
 * database and depend on their order: rows are compared before anything is written, then partners
 * are added and deleted, and last the file is reopened. A second suite checks the fresh ids over
 * HTTP, on a service with an in-memory database.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { SCHEMA_STEPS } from '../src/db.js';
import { openDatabase, validatePartner, type Db } from '../src/index.js';
import { bookingBody, startTestService, type TestService } from './helpers.js';

const STAMP = '2025-02-01T10:00:00.000Z';

/**
 * A database file as the service left it before ids were made unique for good: the first two
 * schema steps, partners 1 to 3 with bookings, tables, sessions and notices, then the highest
 * partner and booking deleted (ids 3 and 12, which that schema would have handed out again).
 */
function fileOfEarlierSchema(file: string): void {
  // Opened with the driver itself, because openDatabase would bring the file up to the latest
  // schema at once.
  const db = new Database(file);
  // The delete at the end relies on this: booking 12 goes only because its partner 3 does.
  db.pragma('foreign_keys = ON');
  for (const step of SCHEMA_STEPS.slice(0, 2)) db.exec(step);
  // user_version counts the schema steps already applied, so this number has to match the slice
  // above; the reopening test compares it with SCHEMA_STEPS.length.
  db.pragma('user_version = 2');
  const partner = db.prepare(`
    INSERT INTO partners (id, name, email, email_key, phone, password_hash, establishment_name,
      establishment_type, status, device_id, created_at, updated_at)
    VALUES (?, ?, ?, ?, '0600', 'scrypt$x', 'Riad', 'Riad', 'validated', NULL, ?, ?)`);
  const booking = db.prepare(`
    INSERT INTO bookings (id, partner_id, status, note, guests, checkin, adults, children, paid,
      amount, created_at, updated_at) VALUES (?, ?, 'confirmed', ?, 3, ?, 2, 1, 1, 450, ?, ?)`);
  for (const id of [1, 2, 3]) {
    partner.run(id, `Partenaire ${id}`, `p${id}@riad.ma`, `p${id}@riad.ma`, STAMP, STAMP);
    db.prepare('INSERT INTO sessions VALUES (?, ?, ?, ?)').run(`token-${id}`, id, STAMP, STAMP);
  }
  // The gaps between the ids are deliberate test data: an upgrade that numbered the rows afresh
  // would turn 4, 7, 9 into 1, 2, 3 and fail the comparison.
  for (const [id, partnerId] of [
    [4, 1],
    [7, 2],
    [9, 2],
    [12, 3],
  ] as const)
    booking.run(
      id,
      partnerId,
      `Note ${id} « été »`,
      '2025-02-0' + (id % 9) + 'T20:00Z',
      STAMP,
      STAMP,
    );
  // Booking 9 belongs to partner 2, so deleting that partner has to reach this row in two steps,
  // through the booking.
  db.prepare(
    `INSERT INTO booking_tables (id, booking_id, table_ref, created_at, updated_at) VALUES (5, 9, 'T1', ?, ?)`,
  ).run(STAMP, STAMP);
  db.prepare(
    `INSERT INTO notices (id, title, permanent, created_at, updated_at) VALUES (2, 'Ramadan', 1, ?, ?)`,
  ).run(STAMP, STAMP);
  // Leaves partner 2 and booking 9 as the highest ids, which is why the tests expect 3 and 10
  // next.
  db.prepare('DELETE FROM partners WHERE id = 3').run();
  db.close();
}

const TABLES = ['partners', 'sessions', 'bookings', 'booking_tables', 'notices'];
/**
 * Sorting by the first column, the id or the session's token hash, keeps the comparison
 * independent of the order in which rows are stored.
 */
const rowsOf = (db: Db) =>
  Object.fromEntries(TABLES.map((t) => [t, db.prepare(`SELECT * FROM ${t} ORDER BY 1`).all()]));

describe('a database file of the earlier schema, opened by this service', () => {
  let dir: string;
  let file: string;
  // Named apart from the `before` hook, which it would otherwise shadow in this suite.
  let before_: ReturnType<typeof rowsOf>;
  let db: Db;

  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'partner-ids-'));
    file = path.join(dir, 'partner.db');
    fileOfEarlierSchema(file);
    // The snapshot has to be taken before openDatabase touches the file; read-only, so that it
    // cannot alter what it records.
    const old = new Database(file, { readonly: true });
    before_ = rowsOf(old);
    old.close();
    db = openDatabase(file);
  });
  after(() => {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('keeps every row with its id', () => {
    // Rows are read with SELECT * and compared strictly, so a schema step that adds a column to
    // one of these tables fails here too, even when no data is lost.
    assert.deepEqual(rowsOf(db), before_);
    // Four bookings were written and number 12 was deleted; the count also shows that the
    // comparison above was not between empty lists.
    assert.equal(before_.bookings!.length, 3);
    assert.deepEqual(db.pragma('foreign_key_check'), []);
  });

  it('gives ids after the highest kept one, and never one of a row deleted since', () => {
    const insertPartner = db.prepare(`
      INSERT INTO partners (name, email, email_key, phone, password_hash, establishment_name,
        establishment_type, created_at, updated_at)
      VALUES ('N', ?, ?, '06', 'h', 'R', 'Riad', ?, ?)`);
    const insertBooking = db.prepare(`
      INSERT INTO bookings (partner_id, checkin, adults, children, created_at, updated_at)
      VALUES (?, '2025-03-01T20:00Z', 2, 0, ?, ?)`);
    const first = Number(
      insertPartner.run('n1@riad.ma', 'n1@riad.ma', STAMP, STAMP).lastInsertRowid,
    );
    // The highest kept partner is 2. Id 3 was used before the upgrade, but its row was already
    // gone by then, so it is given once more.
    assert.equal(first, 3);
    const booking = Number(insertBooking.run(first, STAMP, STAMP).lastInsertRowid);
    assert.equal(booking, 10);
    // Takes booking 10 along, so both tables have now lost their highest row under the new schema.
    db.prepare('DELETE FROM partners WHERE id = ?').run(first);
    const second = Number(
      insertPartner.run('n2@riad.ma', 'n2@riad.ma', STAMP, STAMP).lastInsertRowid,
    );
    // Numbering from the highest existing row would give 3 and 10 again; 4 and 11 show that used
    // ids are remembered.
    assert.equal(second, 4);
    assert.equal(Number(insertBooking.run(second, STAMP, STAMP).lastInsertRowid), 11);
  });

  it('still removes sessions, bookings and tables with their partner', () => {
    db.prepare('DELETE FROM partners WHERE id = 2').run();
    // pluck() makes get() return the bare count instead of a row object.
    const count = (sql: string) => db.prepare(sql).pluck().get();
    assert.equal(count('SELECT count(*) FROM bookings WHERE partner_id = 2'), 0);
    assert.equal(count('SELECT count(*) FROM booking_tables'), 0);
    assert.equal(count("SELECT count(*) FROM sessions WHERE token_hash = 'token-2'"), 0);
    // Partner 1's booking 4 must stay, which shows that the delete was limited to partner 2.
    assert.equal(count('SELECT count(*) FROM bookings WHERE partner_id = 1'), 1);
  });

  it('opens again as it is', () => {
    db.close();
    // Assigned to the shared variable so that the after hook closes this handle and not the one
    // closed above.
    db = openDatabase(file);
    assert.equal(db.pragma('user_version', { simple: true }), SCHEMA_STEPS.length);
    // SQLite keeps this setting per connection, not in the file, so each opening has to turn it on
    // again.
    assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
  });
});

describe('an account deleted, then a new one', () => {
  let t: TestService;
  before(async () => {
    t = await startTestService();
  });
  after(() => t.close());

  const signUp = async (email: string) => {
    const answer = await t.call('POST', '/partner/signup', {
      form: [
        ['name', 'Yasmine'],
        ['email', email],
        ['phone', '0611'],
        ['password', 'mot-de-passe'],
        ['establishmentName', 'Dar Yasmine'],
        ['establishmentType', 'Riad'],
      ],
    });
    assert.equal(answer.status, 201);
    // Validates the account directly in the database, between the sign-up and the sign-in that
    // supplies the token.
    validatePartner(t.db, email);
    const signedIn = await t.call('POST', '/partner/signin', {
      form: [
        ['email', email],
        ['password', 'mot-de-passe'],
      ],
    });
    return { id: answer.data.id as number, token: signedIn.data.access_token as string };
  };

  it('gives the new partner and its booking ids of their own', async () => {
    const first = await signUp('x@dar.ma');
    const booked = await t.call('POST', '/partner/booking', {
      token: first.token,
      json: bookingBody(),
    });
    // Partner and booking are the newest rows of their tables, the case in which SQLite's plain
    // row ids would be reused.
    const deleted = await t.call('DELETE', `/partner/${first.id}`, { token: first.token });
    assert.equal(deleted.status, 200);
    const second = await signUp('y@dar.ma');
    assert.notEqual(second.id, first.id);
    const again = await t.call('POST', '/partner/booking', {
      token: second.token,
      json: bookingBody(),
    });
    assert.ok(again.data.id > booked.data.id);
  });
});
