import fs from 'node:fs';
import { isIsoDateOrDateTime } from './checks.js';
import { nowIso, type BookingRow, type Db } from './db.js';
import { hashPassword } from './passwords.js';
import { PARTNER_STATUS, partnerJson, type PartnerJson } from './records.js';
import {
  bookingWithTables,
  type BookingJson,
  findPartnerByEmail,
  insertPartner,
  partnerBookings,
  statements,
} from './store.js';

// Platform-side operations. The admin command line calls these; tests of other packages may too.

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

function requireBooking(db: Db, id: number): BookingRow {
  if (!Number.isSafeInteger(id) || id < 1)
    throw new AdminError(`Booking id must be a positive whole number, got ${id}`);
  const row = statements(db).bookingById.get(id);
  if (!row) throw new AdminError(`No booking with id ${id}`);
  return row;
}

export interface PartnerInput {
  name: string;
  email: string;
  phone: string;
  password: string;
  establishmentName?: string;
  establishmentType?: string;
  status?: string;
  deviceId?: string | null;
}

/** Creates a partner directly (for tests and tools); the password is hashed like at sign-up. */
export async function createPartner(
  db: Db,
  { password, ...fields }: PartnerInput,
): Promise<PartnerJson> {
  if (findPartnerByEmail(db, fields.email))
    throw new AdminError(`A partner already uses ${fields.email}`);
  const id = insertPartner(db, {
    establishmentName: fields.name,
    establishmentType: 'Autre',
    status: PARTNER_STATUS.validated,
    ...fields,
    passwordHash: await hashPassword(password),
  });
  return partnerJson(statements(db).partnerById.get(id)!);
}

/** Lets a pending partner sign in; the e-mail is compared without regard to case. */
export function validatePartner(db: Db, email: string): { partner: PartnerJson; changed: boolean } {
  const partner = findPartnerByEmail(db, email);
  if (!partner) throw new AdminError(`No partner with the e-mail ${email}`);
  const changed = partner.status !== PARTNER_STATUS.validated;
  if (changed) statements(db).updateStatus.run(PARTNER_STATUS.validated, nowIso(), partner.id);
  return { partner: partnerJson(statements(db).partnerById.get(partner.id)!), changed };
}

export function listPartners(db: Db): PartnerJson[] {
  return statements(db).listPartners.all().map(partnerJson);
}

export function listBookings(db: Db, email: string): BookingJson[] {
  const partner = findPartnerByEmail(db, email);
  if (!partner) throw new AdminError(`No partner with the e-mail ${email}`);
  return partnerBookings(db, partner.id);
}

/** Any word is accepted, so the app's handling of an unknown one can be tried. */
export function setBookingStatus(db: Db, id: number, status: string): BookingJson {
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
  return bookingWithTables(db, id)!;
}

/** The venue's amount in whole dirhams; null takes it away again. */
export function setBookingAmount(db: Db, id: number, amount: number | null): BookingJson {
  requireBooking(db, id);
  if (amount !== null && (!Number.isSafeInteger(amount) || amount < 0 || amount > 100_000_000)) {
    throw new AdminError('Amount must be a whole number of dirhams between 0 and 100000000');
  }
  statements(db).setBookingAmount.run(amount, nowIso(), id);
  return bookingWithTables(db, id)!;
}

export function setBookingPaid(db: Db, id: number, paid: boolean): BookingJson {
  requireBooking(db, id);
  if (typeof paid !== 'boolean') throw new AdminError('Paid must be true or false');
  statements(db).setBookingPaid.run(paid ? 1 : 0, nowIso(), id);
  return bookingWithTables(db, id)!;
}

/** Replaces the booking's tables by these references (an empty list frees them all). */
export function setBookingTables(db: Db, id: number, refs: string[]): BookingJson {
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
  return bookingWithTables(db, id)!;
}

export function isPngOrJpeg(bytes: Buffer): boolean {
  const png =
    bytes.length > 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const jpeg = bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  return png || jpeg;
}

export const MAX_IMAGE_BYTES = 1024 * 1024;

export interface NoticeInput {
  title: string;
  content?: string | null;
  permanent?: boolean;
  startDate?: string | null;
  endDate?: string | null;
  image?: Buffer | null;
  imageFile?: string | undefined;
  seedKey?: string | null;
}

/**
 * Publishes a notice: either permanent, or valid from `startDate` to `endDate`
 * (ISO dates or date-times).
 */
export function addNotice(
  db: Db,
  {
    title,
    content = null,
    permanent = false,
    startDate = null,
    endDate = null,
    image = null,
    imageFile,
    seedKey = null,
  }: NoticeInput,
): number {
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
