import fc from 'fast-check';

import { readBalanceDocument } from './balance';
import { Booking, bookingFromJson, bookingsFromJson, Table } from './booking';
import { ServiceError } from './failure';
import { Infos, infosFromJson } from './infos';
import { decodeJson, type JsonObject, type JsonValue } from './json';
import { User, userFromJson } from './user';

// Thousands of random answers per reader: each one reads to a whole record or fails with a
// ServiceError and a text, never another exception, never a half-read record.

const RUNS = { numRuns: 1000 };

type Kind = 'integer' | 'text' | 'truth' | 'opaque' | 'tables';

/** Any JSON value (fast-check's own JSON type differs from ours only in how it is written). */
const anyJson = fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<JsonValue>;

const kindValue: Record<Exclude<Kind, 'tables'>, fc.Arbitrary<JsonValue>> = {
  integer: fc.maxSafeInteger(),
  text: fc.string({ unit: 'binary' }),
  truth: fc.boolean(),
  opaque: anyJson,
};

/** A value of any JSON kind but `kind` (nor null, which every field accepts). */
const wrongKind: Record<Exclude<Kind, 'opaque'>, fc.Arbitrary<JsonValue>> = {
  integer: fc.oneof(
    fc.string(),
    fc.boolean(),
    fc.double({ noInteger: true, noNaN: true, noDefaultInfinity: true }),
    fc.array(anyJson, { maxLength: 3 }),
    fc.dictionary(fc.string(), anyJson, { maxKeys: 3 }),
  ),
  text: fc.oneof(
    fc.integer(),
    fc.boolean(),
    fc.array(anyJson, { maxLength: 3 }),
    fc.dictionary(fc.string(), anyJson, { maxKeys: 3 }),
  ),
  truth: fc.oneof(
    fc.integer(),
    fc.string(),
    fc.array(anyJson, { maxLength: 3 }),
    fc.dictionary(fc.string(), anyJson, { maxKeys: 3 }),
  ),
  tables: fc.oneof(fc.integer(), fc.string(), fc.boolean(), fc.dictionary(fc.string(), anyJson)),
};

const tableFields: Record<string, Kind> = {
  id: 'integer',
  booked: 'truth',
  tableRef: 'text',
  createdAt: 'text',
  updatedAt: 'text',
  deletedAt: 'opaque',
};

/** A record whose members each hold null, a value of their kind, or are missing. */
function wellTyped(fields: Record<string, Kind>): fc.Arbitrary<JsonObject> {
  const members: Record<string, fc.Arbitrary<JsonValue>> = {};
  for (const [key, kind] of Object.entries(fields)) {
    members[key] =
      kind === 'tables'
        ? fc.array(wellTyped(tableFields), { maxLength: 3 })
        : fc.option(kindValue[kind], { nil: null });
  }
  // Members left out are absent, not undefined: the record is a plain JSON object.
  return fc.record(members, { requiredKeys: [] }) as fc.Arbitrary<JsonObject>;
}

/** What a read record holds: every member as sent, missing ones as null. */
function expected(fields: Record<string, Kind>, record: JsonObject): JsonObject {
  const out: JsonObject = {};
  for (const [key, kind] of Object.entries(fields)) {
    const value = record[key] ?? null;
    out[key] =
      kind === 'tables'
        ? ((value ?? []) as JsonObject[]).map((table) => expected(tableFields, table))
        : value;
  }
  // Through JSON once, as the answer travels: -0 becomes 0, key order is the record's own.
  return JSON.parse(JSON.stringify(out)) as JsonObject;
}

interface Reader {
  name: string;
  fields: Record<string, Kind>;
  read: (text: string) => object;
  type: new (...args: never[]) => unknown;
}

const readers: Reader[] = [
  {
    name: 'User',
    fields: {
      id: 'integer',
      phone: 'text',
      name: 'text',
      email: 'text',
      status: 'text',
      establishmentType: 'text',
    },
    read: userFromJson,
    type: User,
  },
  {
    name: 'Table',
    fields: tableFields,
    read: (text) => Table.fromJson(decodeJson(text)),
    type: Table,
  },
  {
    name: 'Booking',
    fields: {
      id: 'integer',
      status: 'text',
      bookingDate: 'opaque',
      note: 'text',
      guests: 'opaque',
      checkin: 'text',
      checkout: 'opaque',
      clientId: 'opaque',
      userId: 'opaque',
      campagneId: 'opaque',
      createdAt: 'text',
      updatedAt: 'text',
      deletedAt: 'opaque',
      adults: 'integer',
      children: 'integer',
      partnerId: 'integer',
      paid: 'truth',
      amount: 'integer',
      tables: 'tables',
    },
    read: bookingFromJson,
    type: Booking,
  },
  {
    name: 'Infos',
    fields: {
      id: 'integer',
      title: 'text',
      content: 'text',
      startDate: 'text',
      endDate: 'text',
      image: 'text',
      permanent: 'truth',
      lastupdate: 'opaque',
    },
    read: (text) => Infos.fromJson(decodeJson(text)),
    type: Infos,
  },
];

/** The ServiceError that `read` throws, or the record it returns; any other exception fails. */
function outcome(read: () => unknown): { failure: string } | { record: unknown } {
  try {
    return { record: read() };
  } catch (error) {
    expect(error).toBeInstanceOf(ServiceError);
    expect((error as ServiceError).message).not.toBe('');
    return { failure: (error as ServiceError).message };
  }
}

describe.each(readers)('$name', ({ fields, read, type }) => {
  it('reads every well-typed record whole: each member as sent, missing ones as null', () => {
    fc.assert(
      fc.property(wellTyped(fields), (record) => {
        const result = read(JSON.stringify(record));
        expect(result).toBeInstanceOf(type);
        expect(result).toEqual(expected(fields, record));
      }),
      RUNS,
    );
  });

  const typed = Object.entries(fields).filter(([, kind]) => kind !== 'opaque');
  it('refuses a record with one member of the wrong kind, naming that member', () => {
    const spoiled = fc
      .tuple(wellTyped(fields), fc.constantFrom(...typed))
      .chain(([record, [key, kind]]) =>
        wrongKind[kind as Exclude<Kind, 'opaque'>].map((value) => ({
          record: { ...record, [key]: value },
          key,
        })),
      );
    fc.assert(
      fc.property(spoiled, ({ record, key }) => {
        const result = outcome(() => read(JSON.stringify(record)));
        expect(result).toEqual({ failure: expect.stringContaining(`"${key}"`) });
      }),
      RUNS,
    );
  });

  const integers = typed.filter(([, kind]) => kind === 'integer').map(([key]) => key);
  it('refuses an integer member written with a fraction or an exponent, whatever its value', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...integers),
        fc.maxSafeInteger(),
        fc.constantFrom('.0', '.00', 'e0', 'E+1', '.5e-3'),
        (key, n, tail) => {
          const result = outcome(() => read(`{"${key}":${n}${tail}}`));
          expect(result).toEqual({ failure: expect.stringContaining(`"${key}"`) });
        },
      ),
      RUNS,
    );
  });

  it('gives a record or a ServiceError for any JSON value and any text at all', () => {
    const texts = fc.oneof(
      anyJson.map((value) => JSON.stringify(value)),
      wellTyped(fields).map((record) => JSON.stringify(record)),
      // Cut short, as a connection that drops mid-answer leaves it.
      fc
        .tuple(wellTyped(fields), fc.nat())
        .map(([record, cut]) => JSON.stringify(record).slice(0, cut)),
      fc.string({ unit: 'binary' }),
    );
    fc.assert(
      fc.property(texts, (text) => {
        const result = outcome(() => read(text));
        if ('record' in result) expect(result.record).toBeInstanceOf(type);
      }),
      RUNS,
    );
  });
});

const lists = [
  { name: 'bookings', fields: readers[2]!.fields, read: bookingsFromJson, type: Booking },
  { name: 'notices', fields: readers[3]!.fields, read: infosFromJson, type: Infos },
];

describe.each(lists)('the list of $name', ({ fields, read, type }) => {
  it('is read whole or refused whole: never a list with some of the records', () => {
    const element = fc.oneof(wellTyped(fields), anyJson);
    fc.assert(
      fc.property(fc.array(element, { maxLength: 6 }), (list) => {
        const result = outcome(() => read(JSON.stringify(list)));
        if ('record' in result) {
          expect(result.record).toHaveLength(list.length);
          for (const record of result.record as unknown[]) expect(record).toBeInstanceOf(type);
        }
      }),
      RUNS,
    );
  });
});

describe('the balance document', () => {
  const bookingFields = readers[2]!.fields;
  const total = fc.oneof(
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.maxSafeInteger(),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => String(n)),
  );
  const document = fc.record({
    bookings: fc.array(wellTyped(bookingFields), { maxLength: 4 }),
    balance: total,
    paid: total,
    unpaid: total,
  });

  it('reads every well-formed document whole: each booking, each total by its text form', () => {
    fc.assert(
      fc.property(document, (sent) => {
        const read = readBalanceDocument(decodeJson(JSON.stringify(sent)));
        expect(read.bookings).toHaveLength(sent.bookings.length);
        for (const booking of read.bookings) expect(booking).toBeInstanceOf(Booking);
        for (const key of ['balance', 'paid', 'unpaid'] as const) {
          expect(read[key]).toBe(Number(JSON.parse(JSON.stringify(sent[key]))));
        }
      }),
      RUNS,
    );
  });

  it('refuses a document with one total missing, null or not a number, naming that total', () => {
    const spoiled = fc
      .tuple(
        document,
        fc.constantFrom('balance', 'paid', 'unpaid'),
        fc.oneof(
          fc.constant(undefined),
          fc.constant(null),
          fc.boolean(),
          fc.string().filter((text) => !Number.isFinite(Number(text)) || text.trim() === ''),
          fc.array(anyJson, { maxLength: 2 }),
        ),
      )
      .map(([sent, key, value]) => ({ sent: { ...sent, [key]: value }, key }));
    fc.assert(
      fc.property(spoiled, ({ sent, key }) => {
        const result = outcome(() => readBalanceDocument(decodeJson(JSON.stringify(sent))));
        expect(result).toEqual({ failure: expect.stringContaining(`"${key}"`) });
      }),
      RUNS,
    );
  });

  it('gives a whole document or a ServiceError for any JSON value', () => {
    const values = fc.oneof(
      anyJson,
      document.map((sent) => sent as unknown as JsonValue),
      fc.dictionary(fc.constantFrom('bookings', 'balance', 'paid', 'unpaid'), anyJson),
    );
    fc.assert(
      fc.property(values, (value) => {
        const result = outcome(() => readBalanceDocument(value));
        if ('record' in result) {
          const read = result.record as ReturnType<typeof readBalanceDocument>;
          for (const key of ['balance', 'paid', 'unpaid'] as const) {
            expect(Number.isFinite(read[key])).toBe(true);
          }
          expect(read.bookings.every((booking) => booking instanceof Booking)).toBe(true);
        }
      }),
      RUNS,
    );
  });
});
