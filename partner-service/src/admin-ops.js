import fs from 'node:fs';
import { isIsoDateOrDateTime } from './checks.js';
import { nowIso } from './db.js';
import { hashPassword } from './passwords.js';
import { partnerJson } from './records.js';
import { PARTNER_STATUS } from './routes.js';
import {
  bookingWithTables,
  findPartnerByEmail,
  insertPartner,
  partnerBookings,
  statements,
} from './store.js';

// Platform-side operations. The admin command line calls these; tests of other packages may too.

/** @typedef {import('better-sqlite3').Database} Db */

/** Status words the app draws with their own label and icon; anything else shows as an error. */
export const KNOWN_BOOKING_STATUSES = [
  'pending',
  'confirmed',
  'canceled',
  'installed',
  'alert',
  'gone',
];

export class AdminError extends Error {}

/** @param {Db} db @param {number} id */
function requireBooking(db, id) {
  if (!Number.isSafeInteger(id) || id < 1)
    throw new AdminError(`Booking id must be a positive whole number, got ${id}`);
  const row = statements(db).bookingById.get(id);
  if (!row) throw new AdminError(`No booking with id ${id}`);
  return row;
}

/**
 * Creates a partner directly (for tests and tools); the password is hashed like at sign-up.
 * @param {Db} db
 * @param {{ name: string, email: string, phone: string, password: string,
 *   establishmentName?: string, establishmentType?: string, status?: string, deviceId?: string | null }} fields
 */
export async function createPartner(db, { password, ...fields }) {
  if (findPartnerByEmail(db, fields.email))
    throw new AdminError(`A partner already uses ${fields.email}`);
  const id = insertPartner(db, {
    establishmentName: fields.name,
    establishmentType: 'Autre',
    status: PARTNER_STATUS.validated,
    ...fields,
    passwordHash: await hashPassword(password),
  });
  return partnerJson(statements(db).partnerById.get(id));
}

/**
 * Lets a pending partner sign in.
 * @param {Db} db
 * @param {string} email compared without regard to case
 */
export function validatePartner(db, email) {
  const partner = findPartnerByEmail(db, email);
  if (!partner) throw new AdminError(`No partner with the e-mail ${email}`);
  const changed = partner.status !== PARTNER_STATUS.validated;
  if (changed) statements(db).updateStatus.run(PARTNER_STATUS.validated, nowIso(), partner.id);
  return { partner: partnerJson(statements(db).partnerById.get(partner.id)), changed };
}

/** @param {Db} db */
export function listPartners(db) {
  return statements(db).listPartners.all().map(partnerJson);
}

/** @param {Db} db @param {string} email */
export function listBookings(db, email) {
  const partner = findPartnerByEmail(db, email);
  if (!partner) throw new AdminError(`No partner with the e-mail ${email}`);
  return partnerBookings(db, partner.id);
}

/**
 * Any word is accepted, so the app's handling of an unknown one can be tried.
 * @param {Db} db @param {number} id @param {string} status
 */
export function setBookingStatus(db, id, status) {
  requireBooking(db, id);
  if (
    typeof status !== 'string' ||
    status === '' ||
    status.length > 40 ||
    /[\u0000-\u001f]/.test(status)
  ) {
    throw new AdminError('Status must be a word of 1 to 40 characters');
  }
  statements(db).setBookingStatus.run(status, nowIso(), id);
  return bookingWithTables(db, id);
}

/**
 * The venue's amount in whole dirhams; null takes it away again.
 * @param {Db} db @param {number} id @param {number | null} amount
 */
export function setBookingAmount(db, id, amount) {
  requireBooking(db, id);
  if (amount !== null && (!Number.isSafeInteger(amount) || amount < 0 || amount > 100_000_000)) {
    throw new AdminError('Amount must be a whole number of dirhams between 0 and 100000000');
  }
  statements(db).setBookingAmount.run(amount, nowIso(), id);
  return bookingWithTables(db, id);
}

/** @param {Db} db @param {number} id @param {boolean} paid */
export function setBookingPaid(db, id, paid) {
  requireBooking(db, id);
  if (typeof paid !== 'boolean') throw new AdminError('Paid must be true or false');
  statements(db).setBookingPaid.run(paid ? 1 : 0, nowIso(), id);
  return bookingWithTables(db, id);
}

/**
 * Replaces the booking's tables by these references (an empty list frees them all).
 * @param {Db} db @param {number} id @param {string[]} refs
 */
export function setBookingTables(db, id, refs) {
  requireBooking(db, id);
  for (const ref of refs) {
    if (typeof ref !== 'string' || ref === '' || ref.length > 60)
      throw new AdminError(`Invalid table reference "${ref}"`);
  }
  const s = statements(db);
  db.transaction(() => {
    const now = nowIso();
    s.deleteTables.run(id);
    for (const ref of refs) s.insertTable.run(id, ref, now, now);
    s.touchBooking.run(now, id);
  })();
  return bookingWithTables(db, id);
}

/** @param {Buffer} bytes */
export function isPngOrJpeg(bytes) {
  const png =
    bytes.length > 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const jpeg = bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  return png || jpeg;
}

export const MAX_IMAGE_BYTES = 1024 * 1024;

/**
 * Publishes a notice: either permanent, or valid from `startDate` to `endDate`
 * (ISO dates or date-times).
 * @param {Db} db
 * @param {{ title: string, content?: string | null, permanent?: boolean, startDate?: string | null,
 *   endDate?: string | null, image?: Buffer | null, imageFile?: string, seedKey?: string | null }} notice
 */
export function addNotice(
  db,
  {
    title,
    content = null,
    permanent = false,
    startDate = null,
    endDate = null,
    image = null,
    imageFile,
    seedKey = null,
  },
) {
  if (typeof title !== 'string' || title === '' || title.length > 200)
    throw new AdminError('Title must hold 1 to 200 characters');
  if (content !== null && (typeof content !== 'string' || content.length > 10_000)) {
    throw new AdminError('Content must be a text of at most 10000 characters');
  }
  if (permanent && (startDate || endDate))
    throw new AdminError('A permanent notice has no start or end date');
  if (!permanent) {
    if (!startDate || !endDate)
      throw new AdminError('A dated notice needs both a start and an end date (or --permanent)');
    for (const date of [startDate, endDate]) {
      if (!isIsoDateOrDateTime(date))
        throw new AdminError(`"${date}" is not an ISO date (2025-03-05) or date-time`);
    }
    if (Date.parse(endDate) < Date.parse(startDate))
      throw new AdminError('The end date lies before the start date');
  }
  let bytes = image;
  if (imageFile !== undefined) {
    const size = fs.statSync(imageFile).size;
    if (size > MAX_IMAGE_BYTES)
      throw new AdminError(`The picture is larger than ${MAX_IMAGE_BYTES} bytes`);
    bytes = fs.readFileSync(imageFile);
  }
  if (bytes && !isPngOrJpeg(bytes)) throw new AdminError('The picture must be a PNG or JPEG file');
  const info = statements(db).insertNotice.run({
    title,
    content,
    startDate: permanent ? null : startDate,
    endDate: permanent ? null : endDate,
    image: bytes ? bytes.toString('base64') : null,
    permanent: permanent ? 1 : 0,
    seedKey,
    now: nowIso(),
  });
  return Number(info.lastInsertRowid);
}
