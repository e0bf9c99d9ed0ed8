import {
  readBoolean,
  readInteger,
  readObjectList,
  readOpaque,
  readRecordList,
  readText,
  requireObject,
} from './fields';
import { readDayIndexed } from './bookingdays';
import { markStage } from './stagemarks';
import { decodeJson, realWrittenKeys, type JsonObject, type JsonValue } from './json';
import { currentLanguage, t, type Language } from '../i18n';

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
}

function readTable(record: JsonObject, where: string): Table {
  const reals = realWrittenKeys(record);
  return new Table(
    readInteger(record.id, 'id', reals, where),
    readBoolean(record.booked, 'booked', where),
    readText(record.tableRef, 'tableRef', where),
    readText(record.createdAt, 'createdAt', where),
    readText(record.updatedAt, 'updatedAt', where),
    readOpaque(record.deletedAt),
  );
}

// " de la table 2", made once per position and language rather than once per table read.
const tablePlaces = new Map<Language, string[]>();

function readNestedTable(record: JsonObject, position: number): Table {
  const language = currentLanguage();
  let places = tablePlaces.get(language);
  if (places === undefined) tablePlaces.set(language, (places = []));
  return readTable(record, (places[position] ??= t('reader.ofTable', { position })));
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
}

function readBooking(record: JsonObject): Booking {
  const reals = realWrittenKeys(record);
  return new Booking(
    readInteger(record.id, 'id', reals),
    readText(record.status, 'status'),
    readOpaque(record.bookingDate),
    readText(record.note, 'note'),
    readOpaque(record.guests),
    readText(record.checkin, 'checkin'),
    readOpaque(record.checkout),
    readOpaque(record.clientId),
    readOpaque(record.userId),
    readOpaque(record.campagneId),
    readText(record.createdAt, 'createdAt'),
    readText(record.updatedAt, 'updatedAt'),
    readOpaque(record.deletedAt),
    readInteger(record.adults, 'adults', reals),
    readInteger(record.children, 'children', reals),
    readInteger(record.partnerId, 'partnerId', reals),
    readBoolean(record.paid, 'paid'),
    readInteger(record.amount, 'amount', reals),
    readObjectList(record.tables, 'tables', readNestedTable),
  );
}

/** Decodes JSON text that must be an object and reads it as a Booking. */
export function bookingFromJson(text: string): Booking {
  return Booking.fromJson(decodeJson(text));
}

/**
 * Decodes JSON text that must be an array of booking objects. The list comes with its day index
 * (`indexByDay`), made in the same pass as its records are read.
 */
export function bookingsFromJson(text: string): Booking[] {
  const decoded = decodeJson(text);
  markStage('bookings decoded');
  return readRecordList(decoded, readBooking, readDayIndexed);
}
