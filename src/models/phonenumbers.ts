import { findPhoneNumbersInText, type MetadataJson } from 'libphonenumber-js/core';

import metadata from './phonemetadata.json';

/**
 * Phone numbers written in a booking's note, read by libphonenumber-js against the numbering plans
 * of the countries that partners meet (scripts/make-phone-metadata.mjs cuts them from the
 * library's full metadata, which, unlike its smallest set, tells a mobile from a fixed line).
 * A number written without a country code is Moroccan. Dates, amounts, times and references are
 * not numbers: a number must be a valid one of its country's plan.
 */
export interface PhoneNumber {
  /** The number as written in the note. */
  written: string;
  /** Country code and number, digits only ("212661234567"). */
  digits: string;
  /** A mobile, or a number that its plan does not tell from one: WhatsApp may reach it. */
  mobile: boolean;
}

/** "tel:+212661234567" */
export const callLink = (phone: PhoneNumber) => `tel:+${phone.digits}`;

/** "https://wa.me/212661234567" */
export const whatsAppLink = (phone: PhoneNumber) => `https://wa.me/${phone.digits}`;

const plans = metadata as unknown as MetadataJson;

/**
 * A number of any of these plans has at least this many digits (the shortest national numbers of
 * the plans have four): a note with fewer, as most are, is not searched. The library's search
 * costs a good share of a card's first drawing, and a screen draws a dozen at once.
 */
export const FEWEST_DIGITS = 4;

// A decimal digit of any script: the library reads Arabic-Indic and full-width digits too.
const DIGIT = /\p{Nd}/gu;

function holdsDigits(note: string, count: number): boolean {
  DIGIT.lastIndex = 0;
  let seen = 0;
  while (DIGIT.exec(note) !== null) if (++seen >= count) return true;
  return false;
}

/** The numbers in `note`, in the order written, each once. */
export function phoneNumbersIn(note: string | null | undefined): PhoneNumber[] {
  if (note == null || !holdsDigits(note, FEWEST_DIGITS)) return [];
  const found: PhoneNumber[] = [];
  for (const { number, startsAt, endsAt } of findPhoneNumbersInText(
    note,
    { defaultCountry: 'MA' },
    plans,
  )) {
    const digits = number.number.slice(1);
    if (found.some((phone) => phone.digits === digits)) continue;
    const type = number.getType();
    found.push({
      written: writtenPart(note.slice(startsAt, endsAt), number.nationalNumber),
      digits,
      mobile: type === 'MOBILE' || type === 'FIXED_LINE_OR_MOBILE',
    });
  }
  return found;
}

/**
 * The number as written, up to its last digit: the library's match may run on over what follows
 * ("+33 6 12 34 56 78, 2 enfants" matches up to the "2").
 */
function writtenPart(match: string, national: string): string {
  let digits = '';
  for (let i = 0; i < match.length; i += 1) {
    const char = match[i]!;
    if (char < '0' || char > '9') continue;
    digits += char;
    if (digits.endsWith(national)) return match.slice(0, i + 1);
  }
  return match.trim();
}
