import { readInteger, readText, requireObject } from './fields';
import { decodeJson, realWrittenKeys, type JsonValue } from './json';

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

  /**
   * Reads a decoded JSON object; a field of the wrong kind throws a ServiceError naming it.
   * Anything but an object (the sign-in answer without "data", say) fails the same way.
   */
  static fromJson(value: JsonValue | undefined): User {
    const record = requireObject(value);
    const reals = realWrittenKeys(record);
    return new User(
      readInteger(record.id, 'id', reals),
      readText(record.phone, 'phone'),
      readText(record.name, 'name'),
      readText(record.email, 'email'),
      readText(record.status, 'status'),
      readText(record.establishmentType, 'establishmentType'),
    );
  }
}

/** Decodes JSON text that must be an object and reads it as a User. */
export function userFromJson(text: string): User {
  return User.fromJson(decodeJson(text));
}
