/*
 * Holds the English refusal texts under the same keys as the French ones, as fixed sentences or as
 * functions that fill in a field, a count or a limit. The field and count functions open their
 * sentence with an entry of LABELS or COUNTS, and the waiting-time functions pass their number
 * through plural. The Catalog annotation ties the object to the French one: the compiler reports a
 * text that is missing or extra, and gives the functions their parameter types, which is why none
 * are written here.
 */
import type { Catalog } from './fr.js';
import type { CountName, FieldName } from './fields.js';

/**
 * Each label carries its article and a capital because the templates put it first in the sentence;
 * using one in mid-sentence would leave a stray capital. The labels are singular, to match the
 * "is", "must" and "contains" that follow them.
 */
const LABELS: Record<FieldName, string> = {
  name: 'The name',
  email: 'The e-mail address',
  phone: 'The phone number',
  password: 'The password',
  establishmentName: 'The establishment name',
  establishmentType: 'The establishment type',
  deviceID: 'The device identifier',
  note: 'The note',
};
/**
 * Capitalised like LABELS, for the same place at the head of a sentence. The subject is "number",
 * so the singular verb in countRequired is right for adults and children alike.
 */
const COUNTS: Record<CountName, string> = {
  adults: 'The number of adults',
  children: 'The number of children',
};
/**
 * Only 1 goes without the "s": 0 gives "0 minutes", 1 gives "1 minute" and 5 gives "5 minutes".
 * The French helper differs at 0. The word must be one that takes a plain "s", as "minute" and
 * "second" do.
 */
const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;

/** The refusal texts in British English. */
export const en: Catalog = {
  authMissing: 'Sign-in required: please sign in.',
  authUnknown: 'Your session is invalid or has expired: please sign in again.',
  badCredentials: 'Incorrect e-mail address or password.',
  pendingProfile: 'Your profile is awaiting approval by the platform team.',
  inactiveProfile: 'Your profile is not active: please contact the platform team.',
  emailTaken: 'This e-mail address is already used by another account.',
  otherAccount: 'You can only act on your own account.',
  forbidden: 'Access to this resource is denied.',
  notFound: 'The requested resource does not exist.',
  badJson: 'The request body is not valid JSON.',
  badForm: 'The form sent is badly encoded.',
  emptyBody: 'The request body is empty.',
  tooLarge: 'The request body is too large.',
  mediaType: 'Unsupported content type.',
  charset: 'Unsupported character set: data must be sent in UTF-8.',
  expectForm: 'Data must be sent as a form (application/x-www-form-urlencoded).',
  expectJson: 'Data must be sent as JSON (application/json).',
  badRequest: 'The request is invalid.',
  badPartnerId: 'Invalid partner identifier.',
  internal: 'Internal service error. Please try again later.',
  busy: 'The service is busy at the moment: please try again shortly.',
  requestTimeout: 'The request did not arrive in time: please try again.',
  badUtf8: 'The request body is not valid UTF-8 text.',
  badHost: 'The request must carry exactly one Host header.',
  contentEncoding:
    'The encoding of the request body is not supported: please send the data uncompressed.',
  headersTooLarge: 'The request headers are too large.',
  stopping: 'The service is stopping for a moment: please try again in a few seconds.',
  tooManyConnections: 'Too many connections open from this address: please try again shortly.',
  // Takes any string, because the form and JSON parsers pass on the repeated key found in the
  // body, whether or not it is a known field.
  repeatedField: (name) => `The field ‘${name}’ is sent more than once.`,
  // Expects whole minutes already worked out by the caller; a fraction would be printed as it
  // comes.
  bookingLimited: (minutes) =>
    `Too many bookings made in a short time: please try again in ${plural(minutes, 'minute')}.`,
  accountLimited: (minutes) =>
    `Too many sign-in attempts for this e-mail address. Please try again in ${plural(minutes, 'minute')}.`,
  rateLimited: (seconds) =>
    `Too many attempts from this address. Please try again in ${plural(seconds, 'second')}.`,
  // Shows the readable label and also the raw key, so that a client developer can find the entry
  // to correct: for email it reads "The e-mail address is required (field ‘email’)."
  fieldRequired: (field) => `${LABELS[field]} is required (field ‘${field}’).`,
  fieldNotText: (field) => `${LABELS[field]} must be text (field ‘${field}’).`,
  fieldEmpty: (field) => `${LABELS[field]} cannot be empty.`,
  // The limit comes from the caller, so the text cannot drift from the value passed in. The noun
  // is fixed in the plural, which suits a limit other than 1.
  fieldTooLong: (field, max) => `${LABELS[field]} is too long: ${max} characters at most.`,
  fieldControl: (field) => `${LABELS[field]} contains control characters that are not allowed.`,
  emailShape: 'The e-mail address is not valid (example: name@domain.ma, without spaces).',
  passwordShort: (min) => `The password must contain at least ${min} characters.`,
  countRequired: (count) => `${COUNTS[count]} is required.`,
  countNotWhole: (count) => `${COUNTS[count]} must be a whole number.`,
  // Here count is the key of the booking count, not a number; the number shown is max. With adults
  // and 20 it reads "The number of adults cannot exceed 20."
  countTooBig: (count, max) => `${COUNTS[count]} cannot exceed ${max}.`,
  bodyNotObject: 'The request body must be a JSON object.',
  adultsMin: 'The number of adults must be greater than 0',
  childrenNegative: 'The number of children cannot be negative.',
  checkinRequired: 'The date and time of the booking are required (field ‘checkin’).',
  checkinFormat:
    'The date and time of the booking must be in ISO 8601 format (example: 2025-03-05T20:30:00.000Z).',
  bookingDateFormat: 'The request date must be in ISO 8601 format (field ‘bookingDate’).',
  checkinPast: 'The arrival date has already passed.',
  expectation: 'The Expect header is not supported: only ‘100-continue’ is.',
  badAuthorization: 'The request must carry at most one Authorization header.',
  // The JSON body parser passes its own depth limit, so a body nested beyond 64 levels is answered
  // with "64 levels at most".
  jsonTooDeep: (max) => `The JSON sent is nested too deeply: ${max} levels at most.`,
  fieldLineSeparator: (field) =>
    `${LABELS[field]} must fit on one line: line and paragraph separators are not allowed.`,
  fieldBidiOverride: (field) =>
    `${LABELS[field]} contains a writing-direction override (U+202D or U+202E), which is not allowed.`,
  emailInvisible:
    'The e-mail address contains an invisible character (a zero-width space, a soft hyphen or a writing-direction mark).',
  emailCompatibility:
    'The e-mail address contains characters of a special form (full-width letters, ligatures, superscripts…): please write it with ordinary characters.',
  emailMixedScripts:
    'The e-mail address mixes several scripts (for example Latin and Cyrillic letters): please write each part in one script.',
};
