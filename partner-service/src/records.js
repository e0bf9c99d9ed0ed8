// Row → wire shapes. Key order follows what the app's records list, and every key is always present.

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

/** @param {any} row a booking_tables row */
export function tableJson(row) {
  return {
    id: row.id,
    booked: row.booked === 1,
    tableRef: row.table_ref,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    deletedAt: row.deleted_at,
  };
}

/**
 * @param {any} row a bookings row
 * @param {any[]} tables its booking_tables rows
 */
export function bookingJson(row, tables) {
  return {
    id: row.id,
    status: row.status,
    bookingDate: row.booking_date,
    note: row.note,
    guests: row.guests,
    checkin: row.checkin,
    checkout: row.checkout,
    clientId: row.client_id,
    userId: row.user_id,
    campagneId: row.campagne_id,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    deletedAt: row.deleted_at,
    adults: row.adults,
    children: row.children,
    partnerId: row.partner_id,
    paid: row.paid === 1,
    amount: row.amount,
    tables: tables.map(tableJson),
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
