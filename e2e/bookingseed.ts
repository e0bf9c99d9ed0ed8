import Database from 'better-sqlite3';

/** One booking written straight into the journeys' database. */
export interface SeededBooking {
  /** As the app writes it: the wall-clock fields labelled "Z". */
  checkin: string;
  status?: string;
  adults?: number;
  children?: number;
  note?: string | null;
}

/** Adds bookings to a partner's history in the journeys' database, in one transaction. */
export function seedBookings(email: string, bookings: readonly SeededBooking[]): void {
  const file = process.env.E2E_PARTNER_DB;
  if (!file)
    throw new Error('E2E_PARTNER_DB is not set: run the journeys with `npm run test:e2e`.');
  const db = new Database(file, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    const partner = db
      .prepare('SELECT id FROM partners WHERE email_key = ?')
      .pluck()
      .get(email.toLowerCase()) as number;
    const insert = db.prepare(
      `INSERT INTO bookings (partner_id, status, booking_date, note, checkin, adults, children,
         created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const stamp = new Date().toISOString();
    db.transaction(() => {
      for (const { checkin, status = 'pending', adults = 2, children = 0, note = null } of bookings)
        insert.run(partner, status, stamp, note, checkin, adults, children, stamp, stamp);
    })();
  } finally {
    db.close();
  }
}
