import type { CountName, FieldName } from './catalog/index.js';
import { HttpError, TEXTS } from './errors.js';

// Input checks. What passes is stored exactly as sent: nothing here trims or rewrites a value.

export const LIMITS = {
  name: 200,
  email: 254,
  phone: 40,
  password: 200,
  establishmentName: 200,
  establishmentType: 100,
  deviceID: 4096,
  note: 2000,
  isoText: 40,
  guests: 1000,
};

export const PASSWORD_MIN = 8;

// Single-line fields refuse control characters (a NUL or a line break in an e-mail is never intended).
const CONTROL = /[\u0000-\u001f\u007f]/;
const CONTROL_EXCEPT_LINES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

interface TextOptions {
  required?: boolean;
  allowEmpty?: boolean;
  multiline?: boolean;
}

/** A text field of a form or JSON body; a required one is always a text. */
export function textField(
  body: Record<string, unknown>,
  key: FieldName,
  options?: TextOptions & { required?: true },
): string;
export function textField(
  body: Record<string, unknown>,
  key: FieldName,
  options: TextOptions,
): string | undefined;
export function textField(
  body: Record<string, unknown>,
  key: FieldName,
  { required = true, allowEmpty = false, multiline = false }: TextOptions = {},
): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) {
    if (required) throw new HttpError(400, TEXTS.fieldRequired(key));
    return undefined;
  }
  if (typeof value !== 'string') throw new HttpError(400, TEXTS.fieldNotText(key));
  if (value === '' && !allowEmpty) throw new HttpError(400, TEXTS.fieldEmpty(key));
  const max = LIMITS[key];
  if (value.length > max) throw new HttpError(400, TEXTS.fieldTooLong(key, max));
  if ((multiline ? CONTROL_EXCEPT_LINES : CONTROL).test(value)) {
    throw new HttpError(400, TEXTS.fieldControl(key));
  }
  return value;
}

// What a new value of a single-line field may not hold (sign-up, profile update): C1 controls,
// which no keyboard types; the line and paragraph separators, line breaks by another name; and
// the bidi overrides, which turn the text round as shown (an account name that reads as another).
// The bidi marks, the isolates, ZWNJ and ZWJ stay: Arabic and Persian typing carries them.
const C1_CONTROL = /[\u0080-\u009f]/;
const LINE_SEPARATOR = /[\u2028\u2029]/;
const BIDI_OVERRIDE = /[\u202d\u202e]/;
/** Nothing to see: spaces, and format characters (a lone ZWJ, a bidi mark) with nothing else. */
const BLANK = /^[\p{White_Space}\p{Cf}]*$/u;
/** What a phone's contacts put around a number they hand out: bidi marks, embeddings, isolates. */
const SURROUNDING_BIDI =
  /^[\u200e\u200f\u061c\u202a-\u202e\u2066-\u2069]+|[\u200e\u200f\u061c\u202a-\u202e\u2066-\u2069]+$/g;

/**
 * The checks of a new value of a single-line field, beyond those of `textField` (which a
 * sign-in's e-mail also passes, so that every stored account is still found). `blank`: a value
 * of only spaces is refused as empty.
 */
export function checkNewText(key: FieldName, value: string, { blank = true } = {}): void {
  if (C1_CONTROL.test(value)) throw new HttpError(400, TEXTS.fieldControl(key));
  if (LINE_SEPARATOR.test(value)) throw new HttpError(400, TEXTS.fieldLineSeparator(key));
  if (BIDI_OVERRIDE.test(value)) throw new HttpError(400, TEXTS.fieldBidiOverride(key));
  if (blank && BLANK.test(value)) throw new HttpError(400, TEXTS.fieldEmpty(key));
}

/**
 * A new phone number as it is stored: without the bidi marks that a number pasted from a
 * phone's contacts brings around it (they would only make two ways of writing one number).
 */
export function newPhone(phone: string): string {
  const bare = phone.replace(SURROUNDING_BIDI, '');
  if (bare === '') throw new HttpError(400, TEXTS.fieldEmpty('phone'));
  checkNewText('phone', bare);
  return bare;
}

const FORMAT_CHARACTER = /\p{Cf}/u;

/**
 * The scripts whose letters may look alike, and those that the e-mail parts are measured
 * against. A letter of none of these counts as a script of its own.
 */
const SCRIPTS = [
  'Latin',
  'Cyrillic',
  'Greek',
  'Arabic',
  'Hebrew',
  'Armenian',
  'Georgian',
  'Thai',
  'Devanagari',
  'Tifinagh',
  // Japanese and Korean mix these in one word: counted as one.
  'Han|Hiragana|Katakana|Hangul|Bopomofo',
].map((names) => ({
  name: names,
  letter: new RegExp(
    `^(?:${names
      .split('|')
      .map((n) => `\\p{Script=${n}}`)
      .join('|')})$`,
    'u',
  ),
}));
const LETTER = /\p{L}/u;
const LOOK_ALIKE = new Set(['Latin', 'Cyrillic', 'Greek']);

/** The scripts of the letters of `text` (digits and signs belong to none). */
function scriptsOf(text: string): Set<string> {
  const found = new Set<string>();
  for (const character of text) {
    if (!LETTER.test(character)) continue;
    found.add(SCRIPTS.find((script) => script.letter.test(character))?.name ?? character);
  }
  return found;
}

/**
 * The checks of a new e-mail address (sign-up, profile update), so that one person cannot hold
 * two accounts under addresses that read alike: no invisible or format character, nothing that
 * NFKC would write otherwise (fullwidth letters), and no mix of scripts in the local part or in
 * one label of the domain, nor Latin with Cyrillic or Greek across the domain. Then the shape.
 */
export function checkNewEmail(email: string): void {
  checkNewText('email', email, { blank: false });
  if (FORMAT_CHARACTER.test(email)) throw new HttpError(400, TEXTS.emailInvisible);
  if (email.normalize('NFKC') !== email) throw new HttpError(400, TEXTS.emailCompatibility);
  const at = email.lastIndexOf('@');
  const local = email.slice(0, Math.max(0, at));
  const labels = email.slice(at + 1).split('.');
  const domainScripts = scriptsOf(labels.join(''));
  if (
    [local, ...labels].some((part) => scriptsOf(part).size > 1) ||
    [...domainScripts].filter((script) => LOOK_ALIKE.has(script)).length > 1
  )
    throw new HttpError(400, TEXTS.emailMixedScripts);
  checkEmailShape(email);
}

export function checkEmailShape(email: string): void {
  // Deliberately loose: one "@", something on both sides, a dot in the domain, no spaces.
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/u.test(email)) {
    throw new HttpError(400, TEXTS.emailShape);
  }
}

export function checkNewPassword(password: string): void {
  if ([...password].length < PASSWORD_MIN) {
    throw new HttpError(400, TEXTS.passwordShort(PASSWORD_MIN));
  }
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|([+-])(\d{2}):?(\d{2}))?$/;

const daysInMonth = (year: number, month: number) =>
  month === 2
    ? (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
      ? 29
      : 28
    : [4, 6, 9, 11].includes(month)
      ? 30
      : 31;

/** Real zones lie between -12:00 and +14:00; anything past ±14:00 is a typing or encoding slip. */
const MAX_OFFSET_MINUTES = 14 * 60;

/**
 * The instant (milliseconds since 1970) that an ISO-8601 date-time text names
 * ("2025-03-05T20:30:00.000Z"), or undefined when it names no real calendar moment in the years
 * 0001 to 9999, both as written and once its offset is applied.
 */
export function isoInstant(text: unknown): number | undefined {
  if (typeof text !== 'string' || text.length > LIMITS.isoText) return undefined;
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return undefined;
  // Seconds and offset may be left out: they then count as zero.
  const [year, month, day, hour, minute, second, offsetHours, offsetMinutes] = [
    m[1],
    m[2],
    m[3],
    m[4],
    m[5],
    m[6],
    m[8],
    m[9],
  ].map((field) => (field === undefined ? 0 : Number(field))) as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (year < 1 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month))
    return undefined;
  if (hour > 23 || minute > 59 || second > 59 || offsetMinutes > 59) return undefined;
  const offset = (m[7] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
  if (Math.abs(offset) > MAX_OFFSET_MINUTES) return undefined;
  const instant = new Date(0);
  instant.setUTCFullYear(year, month - 1, day);
  instant.setUTCHours(hour, minute - offset, second);
  const utcYear = instant.getUTCFullYear();
  return utcYear >= 1 && utcYear <= 9999 ? instant.getTime() : undefined;
}

/** True for an ISO-8601 date-time text naming a real calendar moment (see isoInstant). */
export function isIsoDateTime(text: unknown): text is string {
  return isoInstant(text) !== undefined;
}

/** True for an ISO-8601 calendar date ("2025-03-05") or date-time. */
export function isIsoDateOrDateTime(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return isIsoDateTime(text);
  return isIsoDateTime(`${text}T00:00`);
}

/** A whole-number count of a JSON body, named by its key. */
function wholeNumber(value: unknown, what: CountName): number {
  if (value === undefined || value === null) throw new HttpError(400, TEXTS.countRequired(what));
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new HttpError(400, TEXTS.countNotWhole(what));
  }
  if (value > LIMITS.guests) throw new HttpError(400, TEXTS.countTooBig(what, LIMITS.guests));
  return value;
}

export interface BookingInput {
  note: string | null;
  adults: number;
  children: number;
  checkin: string;
  bookingDate: string | null;
}

/** The JSON body of a new booking. */
export function bookingInput(body: unknown): BookingInput {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, TEXTS.bodyNotObject);
  }
  const input = body as Record<string, unknown>;
  const note =
    input.note === null
      ? null
      : (textField(input, 'note', { required: false, allowEmpty: true, multiline: true }) ?? null);
  const adults = wholeNumber(input.adults, 'adults');
  // The app refuses this case itself with these exact words; the service agrees with it.
  if (adults < 1) throw new HttpError(400, TEXTS.adultsMin);
  const children = wholeNumber(input.children, 'children');
  if (children < 0) throw new HttpError(400, TEXTS.childrenNegative);
  if (input.checkin === undefined || input.checkin === null) {
    throw new HttpError(400, TEXTS.checkinRequired);
  }
  if (!isIsoDateTime(input.checkin)) {
    throw new HttpError(400, TEXTS.checkinFormat);
  }
  let bookingDate: string | null = null;
  if (input.bookingDate !== undefined && input.bookingDate !== null) {
    if (!isIsoDateTime(input.bookingDate)) {
      throw new HttpError(400, TEXTS.bookingDateFormat);
    }
    bookingDate = input.bookingDate;
  }
  return { note, adults, children, checkin: input.checkin, bookingDate };
}

/**
 * How far before the request a check-in may lie: a day covers every time zone and a phone
 * whose clock is a little off.
 */
export const PAST_CHECKIN_MS = 24 * 3_600_000;

/** Refuses a check-in that lies more than a day before `now` (milliseconds since 1970). */
export function checkCheckinNotPast(checkin: string, now: number): void {
  if (isoInstant(checkin)! < now - PAST_CHECKIN_MS) throw new HttpError(400, TEXTS.checkinPast);
}
