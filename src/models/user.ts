import type { JsonValue } from './json';

/** The partner account. Every field may be absent (null). */
export class User {
  constructor(
    readonly id: number | null = null,
    readonly phone: string | null = null,
    readonly name: string | null = null,
    readonly email: string | null = null,
    readonly status: string | null = null,
    readonly establishmentType: string | null = null,
  ) {}

  /** Reads a decoded JSON object; a field of the wrong kind throws a ServiceError naming it. */
  static fromJson(value: JsonValue): User {
    void value;
    throw new Error('todo');
  }

  toJson(): Record<string, JsonValue> {
    throw new Error('todo');
  }
}

/** Decodes JSON text that must be an object and reads it as a User. */
export function userFromJson(text: string): User {
  void text;
  throw new Error('todo');
}
