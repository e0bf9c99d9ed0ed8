import { t } from '../i18n';
import { isJsonObject, unreadable, type JsonObject, type JsonValue } from './json';

/**
 * Typed reads of the members of a decoded record. A missing member or JSON null reads as null; any
 * other kind than the expected one fails the whole reading with a text that names the member.
 * `where` completes the member's name for nested records (" de la table 2" in French).
 *
 * The readers take the member's value (`record.id`) rather than the record and a key: direct
 * member access keeps the reading of a long list close to the cost of JSON.parse itself.
 */

type Member = JsonValue | undefined;
/** A record's members written as reals, if any (`realWrittenKeys`): what readInteger refuses. */
type RealKeys = ReadonlySet<string | number> | undefined;

/** What a member must be, as the failure names it. */
export type MemberKind = 'integer' | 'text' | 'boolean' | 'list' | 'object';

/** The failure of a member of another kind than `kind`. */
export function mismatch(key: string, where: string, kind: MemberKind) {
  return unreadable(t('reader.mismatch', { key, where, kind: t(`reader.kinds.${kind}`) }));
}

/** An integer: a JSON number written without fraction or exponent, within the exact range. */
export function readInteger(
  value: Member,
  key: string,
  reals: RealKeys,
  where = '',
): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && !reals?.has(key)) {
    // -0 is written without a fraction, so it is the integer 0.
    return value === 0 ? 0 : value;
  }
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isInteger(value) && !reals?.has(key)) {
    // Beyond 2^53 the decoded number is already rounded: refuse it rather than carry a wrong id.
    throw unreadable(t('reader.tooBig', { key, where }));
  }
  throw mismatch(key, where, 'integer');
}

export function readText(value: Member, key: string, where = ''): string | null {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return null;
  throw mismatch(key, where, 'text');
}

export function readBoolean(value: Member, key: string, where = ''): boolean | null {
  if (typeof value === 'boolean') return value;
  if (value === undefined || value === null) return null;
  throw mismatch(key, where, 'boolean');
}

/** A member taken as decoded, whatever its kind; a missing member reads as null. */
export function readOpaque(value: Member): JsonValue {
  return value === undefined ? null : value;
}

/** A list member: missing or null reads as an empty list; each element must be an object. */
export function readObjectList<T>(
  value: Member,
  key: string,
  read: (element: JsonObject, position: number) => T,
): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw mismatch(key, '', 'list');
  const list: T[] = new Array<T>(value.length);
  for (let i = 0; i < value.length; i++) {
    const element = value[i];
    if (!isJsonObject(element)) {
      throw unreadable(t('reader.fieldElement', { position: i + 1, key }));
    }
    list[i] = read(element, i + 1);
  }
  return list;
}

/** The top-level value of an answer that must be one record. */
export function requireObject(value: Member): JsonObject {
  if (!isJsonObject(value)) throw unreadable(t('reader.objectExpected'));
  return value;
}

/** The top-level value of an answer that must be a list of records, read in the service's order. */
export function readRecordList<T>(
  value: JsonValue,
  read: (element: JsonObject) => T,
  // Builds the list from its elements in order, each read when asked for (the bookings' one
  // indexes them by day as it goes); a plain array by default.
  collect: (count: number, take: (index: number) => T) => T[] = collectInArray,
): T[] {
  if (!Array.isArray(value)) throw unreadable(t('reader.listExpected'));
  return collect(value.length, (i) => {
    const element = value[i];
    if (!isJsonObject(element)) {
      throw unreadable(t('reader.listElement', { position: i + 1 }));
    }
    return read(element);
  });
}

function collectInArray<T>(count: number, take: (index: number) => T): T[] {
  const list = new Array<T>(count);
  for (let i = 0; i < count; i++) list[i] = take(i);
  return list;
}
