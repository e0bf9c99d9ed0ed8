import {
  readBoolean,
  readInteger,
  readObjectList,
  readOpaque,
  readRecordList,
  readText,
  requireObject,
} from './fields';
import { decodeJson, type JsonObject, type JsonValue } from './json';

/** One table assigned to a booking. */
export class Table {
  constructor(
    readonly id: number | null,
    readonly booked: boolean | null,
    readonly tableRef: string | null,
    readonly createdAt: string | null,
    readonly updatedAt: string | null,
    readonly deletedAt: JsonValue,
  ) {}

  static fromJson(value: JsonValue | undefined): Table {
    return readTable(requireObject(value), '');
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      booked: this.booked,
      tableRef: this.tableRef,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      deletedAt: this.deletedAt,
    };
  }
}

function readTable(record: JsonObject, where: string): Table {
  return new Table(
    readInteger(record, 'id', where),
    readBoolean(record, 'booked', where),
    readText(record, 'tableRef', where),
    readText(record, 'createdAt', where),
    readText(record, 'updatedAt', where),
    readOpaque(record, 'deletedAt'),
  );
}

/** One reservation as the partner service returns it. Opaque fields keep the decoded value. */
export class Booking {
  constructor(
    readonly id: number | null,
    readonly status: string | null,
    readonly bookingDate: JsonValue,
    readonly note: string | null,
    readonly guests: JsonValue,
    readonly checkin: string | null,
    readonly checkout: JsonValue,
    readonly clientId: JsonValue,
    readonly userId: JsonValue,
    readonly campagneId: JsonValue,
    readonly createdAt: string | null,
    readonly updatedAt: string | null,
    readonly deletedAt: JsonValue,
    readonly adults: number | null,
    readonly children: number | null,
    readonly partnerId: number | null,
    readonly paid: boolean | null,
    readonly amount: number | null,
    readonly tables: readonly Table[],
  ) {}

  static fromJson(value: JsonValue | undefined): Booking {
    return readBooking(requireObject(value));
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      status: this.status,
      bookingDate: this.bookingDate,
      note: this.note,
      guests: this.guests,
      checkin: this.checkin,
      checkout: this.checkout,
      clientId: this.clientId,
      userId: this.userId,
      campagneId: this.campagneId,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      deletedAt: this.deletedAt,
      adults: this.adults,
      children: this.children,
      partnerId: this.partnerId,
      paid: this.paid,
      amount: this.amount,
      tables: this.tables.map((table) => table.toJson()),
    };
  }
}

function readBooking(record: JsonObject): Booking {
  return new Booking(
    readInteger(record, 'id'),
    readText(record, 'status'),
    readOpaque(record, 'bookingDate'),
    readText(record, 'note'),
    readOpaque(record, 'guests'),
    readText(record, 'checkin'),
    readOpaque(record, 'checkout'),
    readOpaque(record, 'clientId'),
    readOpaque(record, 'userId'),
    readOpaque(record, 'campagneId'),
    readText(record, 'createdAt'),
    readText(record, 'updatedAt'),
    readOpaque(record, 'deletedAt'),
    readInteger(record, 'adults'),
    readInteger(record, 'children'),
    readInteger(record, 'partnerId'),
    readBoolean(record, 'paid'),
    readInteger(record, 'amount'),
    readObjectList(record, 'tables', (table, position) =>
      readTable(table, ` de la table ${position}`),
    ),
  );
}

/** Decodes JSON text that must be an object and reads it as a Booking. */
export function bookingFromJson(text: string): Booking {
  return Booking.fromJson(decodeJson(text));
}

/** Decodes JSON text that must be an array of booking objects. */
export function bookingsFromJson(text: string): Booking[] {
  return readRecordList(decodeJson(text), readBooking);
}
