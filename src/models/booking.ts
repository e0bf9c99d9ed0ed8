import type { JsonValue } from './json';

export class Table {
  constructor(
    readonly id: number | null,
    readonly booked: boolean | null,
    readonly tableRef: string | null,
    readonly createdAt: string | null,
    readonly updatedAt: string | null,
    readonly deletedAt: JsonValue,
  ) {}

  static fromJson(value: JsonValue): Table {
    void value;
    throw new Error('todo');
  }

  toJson(): Record<string, JsonValue> {
    throw new Error('todo');
  }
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

  static fromJson(value: JsonValue): Booking {
    void value;
    throw new Error('todo');
  }

  toJson(): Record<string, JsonValue> {
    throw new Error('todo');
  }
}

/** Decodes JSON text that must be an object and reads it as a Booking. */
export function bookingFromJson(text: string): Booking {
  void text;
  throw new Error('todo');
}

/** Decodes JSON text that must be an array of booking objects. */
export function bookingsFromJson(text: string): Booking[] {
  void text;
  throw new Error('todo');
}
