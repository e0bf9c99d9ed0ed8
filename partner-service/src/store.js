import crypto from 'node:crypto';
import { emailKey, nowIso } from './db.js';
import { noticeJson } from './records.js';

/** @typedef {import('better-sqlite3').Database} Db */

/**
 * One booking as its JSON text, built by SQLite: a list of 1,000 bookings costs a third of the
 * time it takes to build objects in JavaScript and stringify them. Integers stay JSON integers,
 * the 0/1 flags become true/false, and "tables" is always an array.
 */
const BOOKING_JSON = `json_object(
  'id', b.id, 'status', b.status, 'bookingDate', b.booking_date, 'note', b.note, 'guests', b.guests,
  'checkin', b.checkin, 'checkout', b.checkout, 'clientId', b.client_id, 'userId', b.user_id,
  'campagneId', b.campagne_id, 'createdAt', b.created_at, 'updatedAt', b.updated_at, 'deletedAt', b.deleted_at,
  'adults', b.adults, 'children', b.children, 'partnerId', b.partner_id,
  'paid', json(CASE WHEN b.paid THEN 'true' ELSE 'false' END), 'amount', b.amount,
  'tables', (
    SELECT json_group_array(json_object(
      'id', t.id, 'booked', json(CASE WHEN t.booked THEN 'true' ELSE 'false' END), 'tableRef', t.table_ref,
      'createdAt', t.created_at, 'updatedAt', t.updated_at, 'deletedAt', t.deleted_at) ORDER BY t.id)
    FROM booking_tables t WHERE t.booking_id = b.id))`;

/** @type {WeakMap<Db, ReturnType<typeof prepare>>} */
const cache = new WeakMap();

/** Prepared statements are compiled once per database handle. */
export function statements(/** @type {Db} */ db) {
  let found = cache.get(db);
  if (!found) {
    found = prepare(db);
    cache.set(db, found);
  }
  return found;
}

/** @param {Db} db */
function prepare(db) {
  return {
    partnerById: db.prepare('SELECT * FROM partners WHERE id = ?'),
    partnerByEmail: db.prepare('SELECT * FROM partners WHERE email_key = ?'),
    insertPartner: db.prepare(`
      INSERT INTO partners (name, email, email_key, phone, password_hash, establishment_name,
        establishment_type, status, device_id, created_at, updated_at)
      VALUES (@name, @email, @emailKey, @phone, @passwordHash, @establishmentName,
        @establishmentType, @status, @deviceId, @now, @now)`),
    updateProfile: db.prepare(`
      UPDATE partners SET name = @name, email = @email, email_key = @emailKey, phone = @phone,
        device_id = COALESCE(@deviceId, device_id), updated_at = @now WHERE id = @id`),
    updatePassword: db.prepare(
      'UPDATE partners SET password_hash = ?, updated_at = ? WHERE id = ?',
    ),
    updateDevice: db.prepare('UPDATE partners SET device_id = ?, updated_at = ? WHERE id = ?'),
    updateStatus: db.prepare('UPDATE partners SET status = ?, updated_at = ? WHERE id = ?'),
    deletePartner: db.prepare('DELETE FROM partners WHERE id = ?'),
    listPartners: db.prepare('SELECT * FROM partners ORDER BY id'),

    insertSession: db.prepare(
      'INSERT INTO sessions (token_hash, partner_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ),
    sessionPartner: db.prepare(`
      SELECT s.expires_at AS session_expires_at, p.* FROM sessions s
      JOIN partners p ON p.id = s.partner_id WHERE s.token_hash = ?`),
    deleteSession: db.prepare('DELETE FROM sessions WHERE token_hash = ?'),
    deleteOtherSessions: db.prepare(
      'DELETE FROM sessions WHERE partner_id = ? AND token_hash <> ?',
    ),
    deleteExpiredSessions: db.prepare('DELETE FROM sessions WHERE expires_at <= ?'),

    bookingById: db.prepare('SELECT * FROM bookings WHERE id = ?'),
    bookingJsonById: db.prepare(`SELECT ${BOOKING_JSON} FROM bookings b WHERE b.id = ?`).pluck(),
    bookingsJsonOfPartner: db
      .prepare(
        `SELECT ${BOOKING_JSON} FROM bookings b
         WHERE b.partner_id = ? AND b.deleted_at IS NULL ORDER BY b.checkin, b.id`,
      )
      .pluck(),
    billedBookingsJsonOfPartner: db
      .prepare(
        `SELECT ${BOOKING_JSON} FROM bookings b
         WHERE b.partner_id = ? AND b.deleted_at IS NULL AND b.amount IS NOT NULL ORDER BY b.checkin, b.id`,
      )
      .pluck(),
    balanceOfPartner: db.prepare(`
      SELECT coalesce(sum(amount), 0) AS balance,
        coalesce(sum(CASE WHEN paid THEN amount END), 0) AS paid,
        coalesce(sum(CASE WHEN paid THEN 0 ELSE amount END), 0) AS unpaid
      FROM bookings WHERE partner_id = ? AND deleted_at IS NULL AND amount IS NOT NULL`),
    insertBooking: db.prepare(`
      INSERT INTO bookings (partner_id, status, booking_date, note, guests, checkin, adults, children,
        paid, amount, created_at, updated_at)
      VALUES (@partnerId, @status, @bookingDate, @note, @guests, @checkin, @adults, @children,
        @paid, @amount, @createdAt, @createdAt)`),
    setBookingStatus: db.prepare('UPDATE bookings SET status = ?, updated_at = ? WHERE id = ?'),
    setBookingAmount: db.prepare('UPDATE bookings SET amount = ?, updated_at = ? WHERE id = ?'),
    setBookingPaid: db.prepare('UPDATE bookings SET paid = ?, updated_at = ? WHERE id = ?'),
    touchBooking: db.prepare('UPDATE bookings SET updated_at = ? WHERE id = ?'),
    deleteTables: db.prepare('DELETE FROM booking_tables WHERE booking_id = ?'),
    insertTable: db.prepare(`
      INSERT INTO booking_tables (booking_id, table_ref, booked, created_at, updated_at)
      VALUES (?, ?, 1, ?, ?)`),
    deleteBookingsOfPartner: db.prepare('DELETE FROM bookings WHERE partner_id = ?'),

    listNotices: db.prepare('SELECT * FROM notices ORDER BY id'),
    insertNotice: db.prepare(`
      INSERT INTO notices (title, content, start_date, end_date, image, permanent, seed_key, created_at, updated_at)
      VALUES (@title, @content, @startDate, @endDate, @image, @permanent, @seedKey, @now, @now)`),
    deleteSeededNotices: db.prepare('DELETE FROM notices WHERE seed_key LIKE ?'),
  };
}

/** Tokens never reach the database in clear: only their SHA-256 is kept. */
export function tokenHash(/** @type {string} */ token) {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

/**
 * Opens a session and returns its bearer token (32 random bytes, base64url).
 * @param {Db} db
 * @param {number} partnerId
 * @param {number} ttlDays
 */
export function openSession(db, partnerId, ttlDays) {
  const token = crypto.randomBytes(32).toString('base64url');
  const now = new Date();
  const expires = new Date(now.getTime() + ttlDays * 86_400_000);
  const s = statements(db);
  // Sign-in is a good moment to forget the sessions that ran out.
  s.deleteExpiredSessions.run(now.toISOString());
  s.insertSession.run(tokenHash(token), partnerId, now.toISOString(), expires.toISOString());
  return token;
}

/**
 * @param {Db} db
 * @param {{ name: string, email: string, phone: string, passwordHash: string,
 *   establishmentName: string, establishmentType: string, status?: string, deviceId?: string | null }} fields
 * @returns {number} the new partner's id
 */
export function insertPartner(db, fields) {
  const info = statements(db).insertPartner.run({
    status: 'pending',
    deviceId: null,
    ...fields,
    emailKey: emailKey(fields.email),
    now: nowIso(),
  });
  return Number(info.lastInsertRowid);
}

/** @param {Db} db @param {string} email */
export function findPartnerByEmail(db, email) {
  return statements(db).partnerByEmail.get(emailKey(email));
}

/**
 * The partner's bookings with their tables, in check-in order, as one JSON array text.
 * @param {Db} db
 * @param {number} partnerId
 * @param {{ billedOnly?: boolean }} [options] only those that carry an amount
 */
export function partnerBookingsJson(db, partnerId, { billedOnly = false } = {}) {
  const s = statements(db);
  const docs = (billedOnly ? s.billedBookingsJsonOfPartner : s.bookingsJsonOfPartner).all(
    partnerId,
  );
  return `[${docs.join(',')}]`;
}

/** The same list as objects, for the admin tools. @param {Db} db @param {number} partnerId */
export function partnerBookings(db, partnerId) {
  return JSON.parse(partnerBookingsJson(db, partnerId));
}

/** @param {Db} db @param {number} id @returns {string | undefined} */
export function bookingJsonText(db, id) {
  return statements(db).bookingJsonById.get(id);
}

/** @param {Db} db @param {number} id */
export function bookingWithTables(db, id) {
  const text = bookingJsonText(db, id);
  return text === undefined ? undefined : JSON.parse(text);
}

/**
 * The balance document: the bookings that carry an amount and the three totals.
 * @param {Db} db
 * @param {number} partnerId
 */
export function balanceJson(db, partnerId) {
  const totals = statements(db).balanceOfPartner.get(partnerId);
  const bookings = partnerBookingsJson(db, partnerId, { billedOnly: true });
  return `{"bookings":${bookings},"balance":${totals.balance},"paid":${totals.paid},"unpaid":${totals.unpaid}}`;
}

/**
 * Notices still worth showing: permanent ones, and dated ones whose end has not passed.
 * A date-only end ("2025-03-10") lasts until the end of that day.
 * @param {Db} db
 * @param {Date} [now]
 */
export function currentNotices(db, now = new Date()) {
  return statements(db)
    .listNotices.all()
    .filter(
      (row) => row.permanent === 1 || !row.end_date || endInstant(row.end_date) > now.getTime(),
    )
    .map(noticeJson);
}

/** @param {string} text */
function endInstant(text) {
  const dateOnly = /^\d{4}-\d{2}-\d{2}$/.test(text);
  const time = Date.parse(text);
  if (Number.isNaN(time)) return Infinity;
  return dateOnly ? time + 86_400_000 : time;
}
