// Row → wire shapes. Key order follows what the app's records list, and every key is always present.
// Bookings are written by SQLite itself (see BOOKING_JSON in store.js): lists of them are the big answers.

/** @param {any} row a partners row */
export function partnerJson(row) {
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

/** @param {any} row a notices row */
export function noticeJson(row) {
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
