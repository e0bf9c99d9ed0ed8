import { User } from '../models/user';

/**
 * A partner record as the service writes it, with a member the app does not read ("createdAt").
 */
export const partnerJson =
  '{"id":7,"phone":"+212 600 000 000","name":"Riad Zitoun","email":"contact@zitoun.ma",' +
  '"status":"active","establishmentType":"riad","createdAt":"2025-01-02T10:00:00.000Z"}';

/** The same partner as the app reads it. */
export const partner = new User(
  7,
  '+212 600 000 000',
  'Riad Zitoun',
  'contact@zitoun.ma',
  'active',
  'riad',
);

/** The service's answer to a sign-in: the access token and the partner. */
export function signInJson(token: string): string {
  return `{"access_token":${JSON.stringify(token)},"data":${partnerJson}}`;
}

/** Members of a booking as the partner service writes them: raw JSON texts, in the service order. */
const bookingMembers: Record<string, string> = {
  status: '"confirmed"',
  bookingDate: '"2025-03-01T13:07:12.345Z"',
  note: '"Anniversaire près de la fenêtre"',
  guests: 'null',
  checkin: '"2025-03-05T20:30:00.000Z"',
  checkout: 'null',
  clientId: 'null',
  userId: '3',
  campagneId: 'null',
  createdAt: '"2025-03-01T13:07:12.400Z"',
  updatedAt: '"2025-03-01T13:07:12.400Z"',
  deletedAt: 'null',
  adults: '2',
  children: '1',
  partnerId: '7',
  paid: 'false',
  amount: '150',
  tables:
    '[{"id":11,"booked":true,"tableRef":"T-12","createdAt":"2025-01-01T00:00:00.000Z",' +
    '"updatedAt":"2025-01-01T00:00:00.000Z","deletedAt":null}]',
};

/**
 * The JSON text of one booking. `raw` replaces members by their raw JSON text (so "150.0" stays
 * a real number as written); a member set to undefined is left out.
 */
export function bookingJson(id: number, raw: Record<string, string | undefined> = {}): string {
  const members = { id: String(id), ...bookingMembers, ...raw };
  const written = Object.entries(members).filter(
    (entry): entry is [string, string] => entry[1] !== undefined,
  );
  return `{${written.map(([key, value]) => `${JSON.stringify(key)}:${value}`).join(',')}}`;
}

/** The JSON text of one of a booking's tables, booked, with no dates. */
export const tableJson = (id: number, tableRef: string): string =>
  JSON.stringify({ id, booked: true, tableRef, createdAt: null, updatedAt: null, deletedAt: null });

/** A record's fields by name, to compare one with the JSON member a test sent for it. */
export const fieldsOf = (record: object) => record as unknown as Readonly<Record<string, unknown>>;
