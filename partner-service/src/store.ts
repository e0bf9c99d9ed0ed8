import crypto from 'node:crypto';
import {
  emailKey,
  nowIso,
  type BookingRow,
  type Db,
  type NoticeRow,
  type PartnerRow,
} from './db.js';
import { noticeJson } from './records.js';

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

/**
 * One page of a partner's bookings after the (checkin, id) pair given, in one row: SQLite joins
 * the JSON texts itself and hands them over as bytes, ready for the socket (one buffer per page
 * rather than a string per booking, joined, then encoded), opening with "[" on the first page
 * and "," on the others; it gives the last pair
 * for the next page, and sums the amounts of these very bookings.
 */
const pageQuery = (filter: string) => `
  WITH page AS MATERIALIZED (
    SELECT b.checkin AS checkin, b.id AS id, b.amount AS amount, b.paid AS paid, ${BOOKING_JSON} AS doc
    FROM bookings b
    WHERE b.partner_id = @partnerId AND b.deleted_at IS NULL ${filter}
      AND (b.checkin, b.id) > (@checkin, @id)
    ORDER BY b.checkin, b.id LIMIT ${PAGE_SIZE})
  SELECT count(*) AS count,
    CAST((CASE WHEN @id = 0 THEN '[' ELSE ',' END) || group_concat(doc, ',' ORDER BY checkin, id)
      AS BLOB) AS docs,
    (SELECT checkin FROM page ORDER BY checkin DESC, id DESC LIMIT 1) AS checkin,
    (SELECT id FROM page ORDER BY checkin DESC, id DESC LIMIT 1) AS id,
    coalesce(sum(amount), 0) AS amount,
    coalesce(sum(CASE WHEN paid THEN amount END), 0) AS paid
  FROM page`;

type Statements = ReturnType<typeof prepare>;

const cache = new WeakMap<Db, Statements>();

/** Prepared statements are compiled once per database handle. */
export function statements(db: Db): Statements {
  let found = cache.get(db);
  if (!found) {
    found = prepare(db);
    cache.set(db, found);
  }
  return found;
}

/** A session joined with its partner. */
export type SessionPartnerRow = PartnerRow & { session_expires_at: string };

interface PartnerFields {
  name: string;
  email: string;
  emailKey: string;
  phone: string;
  passwordHash: string;
  establishmentName: string;
  establishmentType: string;
  status: string;
  deviceId: string | null;
  now: string;
}

interface ProfileFields {
  id: number;
  name: string;
  email: string;
  emailKey: string;
  phone: string;
  deviceId: string | null;
  now: string;
}

export interface NewBooking {
  partnerId: number;
  status: string;
  bookingDate: string | null;
  note: string | null;
  guests: number;
  checkin: string;
  adults: number;
  children: number;
  paid: number;
  amount: number | null;
  createdAt: string;
}

interface NoticeFields {
  title: string;
  content: string | null;
  startDate: string | null;
  endDate: string | null;
  image: string | null;
  permanent: number;
  seedKey: string | null;
  now: string;
}

function prepare(db: Db) {
  return {
    partnerById: db.prepare<[number], PartnerRow>('SELECT * FROM partners WHERE id = ?'),
    partnerByEmail: db.prepare<[string], PartnerRow>('SELECT * FROM partners WHERE email_key = ?'),
    insertPartner: db.prepare<[PartnerFields]>(`
      INSERT INTO partners (name, email, email_key, phone, password_hash, establishment_name,
        establishment_type, status, device_id, created_at, updated_at)
      VALUES (@name, @email, @emailKey, @phone, @passwordHash, @establishmentName,
        @establishmentType, @status, @deviceId, @now, @now)`),
    updateProfile: db.prepare<[ProfileFields]>(`
      UPDATE partners SET name = @name, email = @email, email_key = @emailKey, phone = @phone,
        device_id = COALESCE(@deviceId, device_id), updated_at = @now WHERE id = @id`),
    updatePassword: db.prepare<[string, string, number]>(
      'UPDATE partners SET password_hash = ?, updated_at = ? WHERE id = ?',
    ),
    updateDevice: db.prepare<[string, string, number]>(
      'UPDATE partners SET device_id = ?, updated_at = ? WHERE id = ?',
    ),
    updateStatus: db.prepare<[string, string, number]>(
      'UPDATE partners SET status = ?, updated_at = ? WHERE id = ?',
    ),
    deletePartner: db.prepare<[number]>('DELETE FROM partners WHERE id = ?'),
    listPartners: db.prepare<[], PartnerRow>('SELECT * FROM partners ORDER BY id'),

    insertSession: db.prepare<[string, number, string, string]>(
      'INSERT INTO sessions (token_hash, partner_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ),
    sessionPartner: db.prepare<[string], SessionPartnerRow>(`
      SELECT s.expires_at AS session_expires_at, p.* FROM sessions s
      JOIN partners p ON p.id = s.partner_id WHERE s.token_hash = ?`),
    deleteSession: db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?'),
    deleteOtherSessions: db.prepare<[number, string]>(
      'DELETE FROM sessions WHERE partner_id = ? AND token_hash <> ?',
    ),
    deleteExpiredSessions: db.prepare<[string]>('DELETE FROM sessions WHERE expires_at <= ?'),

    bookingById: db.prepare<[number], BookingRow>('SELECT * FROM bookings WHERE id = ?'),
    bookingJsonById: db
      .prepare<[number], string>(`SELECT ${BOOKING_JSON} FROM bookings b WHERE b.id = ?`)
      .pluck(),
    bookingsPageOfPartner: db.prepare<[PageAfter], Page>(pageQuery('')),
    billedBookingsPageOfPartner: db.prepare<[PageAfter], Page>(
      pageQuery('AND b.amount IS NOT NULL'),
    ),
    bookingsCreatedSince: db.prepare<[number, string], { count: number; oldest: string | null }>(
      'SELECT count(*) AS count, min(created_at) AS oldest FROM bookings WHERE partner_id = ? AND created_at > ?',
    ),
    insertBooking: db.prepare<[NewBooking]>(`
      INSERT INTO bookings (partner_id, status, booking_date, note, guests, checkin, adults, children,
        paid, amount, created_at, updated_at)
      VALUES (@partnerId, @status, @bookingDate, @note, @guests, @checkin, @adults, @children,
        @paid, @amount, @createdAt, @createdAt)`),
    setBookingStatus: db.prepare<[string, string, number]>(
      'UPDATE bookings SET status = ?, updated_at = ? WHERE id = ?',
    ),
    setBookingAmount: db.prepare<[number | null, string, number]>(
      'UPDATE bookings SET amount = ?, updated_at = ? WHERE id = ?',
    ),
    setBookingPaid: db.prepare<[number, string, number]>(
      'UPDATE bookings SET paid = ?, updated_at = ? WHERE id = ?',
    ),
    touchBooking: db.prepare<[string, number]>('UPDATE bookings SET updated_at = ? WHERE id = ?'),
    deleteTables: db.prepare<[number]>('DELETE FROM booking_tables WHERE booking_id = ?'),
    insertTable: db.prepare<[number, string, string, string]>(`
      INSERT INTO booking_tables (booking_id, table_ref, booked, created_at, updated_at)
      VALUES (?, ?, 1, ?, ?)`),
    deleteBookingsOfPartner: db.prepare<[number]>('DELETE FROM bookings WHERE partner_id = ?'),

    listNotices: db.prepare<[], NoticeRow>('SELECT * FROM notices ORDER BY id'),
    insertNotice: db.prepare<[NoticeFields]>(`
      INSERT INTO notices (title, content, start_date, end_date, image, permanent, seed_key, created_at, updated_at)
      VALUES (@title, @content, @startDate, @endDate, @image, @permanent, @seedKey, @now, @now)`),
    deleteSeededNotices: db.prepare<[string]>('DELETE FROM notices WHERE seed_key LIKE ?'),
  };
}

/** Tokens never reach the database in clear: only their SHA-256 is kept. */
export function tokenHash(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Opens a session and returns its bearer token (32 random bytes, base64url). */
export function openSession(db: Db, partnerId: number, ttlDays: number): string {
  const token = crypto.randomBytes(32).toString('base64url');
  const now = new Date();
  const expires = new Date(now.getTime() + ttlDays * 86_400_000);
  const s = statements(db);
  // Sign-in is a good moment to forget the sessions that ran out.
  s.deleteExpiredSessions.run(now.toISOString());
  s.insertSession.run(tokenHash(token), partnerId, now.toISOString(), expires.toISOString());
  return token;
}

/** Returns the new partner's id. */
export function insertPartner(
  db: Db,
  fields: {
    name: string;
    email: string;
    phone: string;
    passwordHash: string;
    establishmentName: string;
    establishmentType: string;
    status?: string;
    deviceId?: string | null;
  },
): number {
  const info = statements(db).insertPartner.run({
    status: 'pending',
    deviceId: null,
    ...fields,
    emailKey: emailKey(fields.email),
    now: nowIso(),
  });
  return Number(info.lastInsertRowid);
}

export function findPartnerByEmail(db: Db, email: string): PartnerRow | undefined {
  return statements(db).partnerByEmail.get(emailKey(email));
}

/**
 * Bookings are read a page at a time, in check-in order, each page starting after the last
 * booking of the one before: a long history never holds the thread for long (see
 * bookingsJsonChunks), and no booking is listed twice. The pages are separate reads, not one
 * snapshot: a booking added meanwhile is in this answer only if it sorts after the pages already
 * read (one with an earlier check-in shows at the next load), and one removed meanwhile from a
 * page not yet read is left out.
 */
const PAGE_SIZE = 200;

/** Where a page starts: after this (checkin, id) pair; id 0 for the first page. */
interface PageAfter {
  partnerId: number;
  checkin: string;
  id: number;
}

/** A page of bookings: how many, their JSON texts (UTF-8, after "[" or ","), the last pair, the sums. */
interface Page {
  count: number;
  docs: Buffer;
  checkin: string;
  id: number;
  /** Of the amounts of the page's bookings, and of those paid. */
  amount: number;
  paid: number;
}

/** The partner's bookings (their JSON text with their tables), page after page. */
function* bookingPages(
  page: { get(after: PageAfter): Page | undefined },
  partnerId: number,
): Generator<Page> {
  let after = { checkin: '', id: 0 };
  for (;;) {
    const found = page.get({ partnerId, checkin: after.checkin, id: after.id })!;
    if (found.count > 0) yield found;
    if (found.count < PAGE_SIZE) return;
    after = found;
  }
}

/**
 * Pages as one JSON array text, in pieces: between two pages the thread serves every other
 * request that is waiting. `seen` is told of each page as it goes out.
 */
async function* jsonArrayChunks(
  pages: Iterable<Page>,
  seen: (page: Page) => void = () => {},
): AsyncGenerator<string | Buffer> {
  let first = true;
  for (const page of pages) {
    seen(page);
    yield page.docs;
    first = false;
    await new Promise((resolve) => setImmediate(resolve));
  }
  yield first ? '[]' : ']';
}

/** The partner's bookings as one JSON array text, in pieces. */
export function bookingsJsonChunks(db: Db, partnerId: number): AsyncGenerator<string | Buffer> {
  return jsonArrayChunks(bookingPages(statements(db).bookingsPageOfPartner, partnerId));
}

/** The same list as one JSON text, in one go (the admin tools). */
function partnerBookingsJson(db: Db, partnerId: number): string {
  const pages = bookingPages(statements(db).bookingsPageOfPartner, partnerId);
  const text = [...pages].map((page) => page.docs.toString('utf8')).join('');
  return text === '' ? '[]' : `${text}]`;
}

/** A booking as the app receives it (the admin tools print these). */
export interface BookingJson {
  id: number;
  status: string;
  checkin: string;
  adults: number;
  children: number;
  paid: boolean;
  amount: number | null;
  note: string | null;
  tables: { tableRef: string }[];
  [key: string]: unknown;
}

/** The same list as objects, for the admin tools. */
export function partnerBookings(db: Db, partnerId: number): BookingJson[] {
  return JSON.parse(partnerBookingsJson(db, partnerId)) as BookingJson[];
}

export function bookingJsonText(db: Db, id: number): string | undefined {
  return statements(db).bookingJsonById.get(id);
}

export function bookingWithTables(db: Db, id: number): BookingJson | undefined {
  const text = bookingJsonText(db, id);
  return text === undefined ? undefined : (JSON.parse(text) as BookingJson);
}

/**
 * The balance document, in pieces: the bookings that carry an amount, then the three totals.
 * The totals are summed from the very bookings listed, so that they agree with the list even when
 * an amount changes while the pages are read.
 */
export async function* balanceJsonChunks(
  db: Db,
  partnerId: number,
): AsyncGenerator<string | Buffer> {
  const totals = { balance: 0, paid: 0, unpaid: 0 };
  const count = (page: Page) => {
    totals.balance += page.amount;
    totals.paid += page.paid;
    totals.unpaid += page.amount - page.paid;
  };
  yield '{"bookings":';
  yield* jsonArrayChunks(
    bookingPages(statements(db).billedBookingsPageOfPartner, partnerId),
    count,
  );
  yield `,"balance":${totals.balance},"paid":${totals.paid},"unpaid":${totals.unpaid}}`;
}

/**
 * How many bookings the partner created since `since`, and when the oldest of them was made.
 */
export function bookingsCreatedSince(db: Db, partnerId: number, since: string) {
  return statements(db).bookingsCreatedSince.get(partnerId, since)!;
}

/**
 * Notices still worth showing: permanent ones, and dated ones whose end has not passed.
 * A date-only end ("2025-03-10") lasts until the end of that day.
 */
export function currentNotices(db: Db, now = new Date()) {
  return statements(db)
    .listNotices.all()
    .filter(
      (row) => row.permanent === 1 || !row.end_date || endInstant(row.end_date) > now.getTime(),
    )
    .map(noticeJson);
}

function endInstant(text: string): number {
  const dateOnly = /^\d{4}-\d{2}-\d{2}$/.test(text);
  const time = Date.parse(text);
  if (Number.isNaN(time)) return Infinity;
  return dateOnly ? time + 86_400_000 : time;
}
