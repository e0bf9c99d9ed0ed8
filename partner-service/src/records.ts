import type { NoticeRow, PartnerRow } from './db.js';

// Row → wire shapes. Key order follows what the app's records list, and every key is always present.
// Bookings are written by SQLite itself (see BOOKING_JSON in store.ts): lists of them are the big answers.

/** A partner's status: signed up and waiting, or validated by the platform and able to sign in. */
export const PARTNER_STATUS = { pending: 'pending', validated: 'validated' } as const;

export function partnerJson(row: PartnerRow) {
  return {
    id: row.id,
    phone: row.phone,
    name: row.name,
    email: row.email,
    status: row.status,
    establishmentType: row.establishment_type,
    establishmentName: row.establishment_name,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export type PartnerJson = ReturnType<typeof partnerJson>;

export function noticeJson(row: NoticeRow) {
  return {
    id: row.id,
    title: row.title,
    content: row.content,
    startDate: row.start_date,
    endDate: row.end_date,
    image: row.image,
    permanent: row.permanent === 1,
    lastupdate: row.updated_at,
  };
}
