/**
 * Phone numbers written in a booking's note, as partners write them: Moroccan numbers
 * ("06 61 23 45 67", "0661234567", "06.61.23.45.67", "06-61-23-45-67"), the same with "+212" or
 * "00212" ("+212 6 61 23 45 67", "+212 (0)6 61 23 45 67"), and other international numbers
 * written with "+" ("+33 6 12 34 56 78"). Dates, amounts, times and references are not numbers to
 * call: a candidate is kept only when its digits are grouped the way phone numbers are.
 */
export interface PhoneNumber {
  /** The number as written in the note. */
  written: string;
  /** Country code and number, digits only ("212661234567"). */
  digits: string;
}

/** "tel:+212661234567" */
export const callLink = (phone: PhoneNumber) => `tel:+${phone.digits}`;

/** "https://wa.me/212661234567" */
export const whatsAppLink = (phone: PhoneNumber) => `https://wa.me/${phone.digits}`;

/** The national form of a Moroccan number ("0661234567"), or null for another country's. */
export function nationalDigits(phone: PhoneNumber): string | null {
  return phone.digits.startsWith('212') ? `0${phone.digits.slice(3)}` : null;
}

const MOROCCO = '212';

// A run of digit groups, each group apart from the next by one space, dot or dash (or a
// parenthesised "(0)"), optionally after "+" or "00". Whether it is a number is decided below.
const candidatePattern = /(?:(\+|\b00)\s?)?(?:\(0\)\s?)?\d+(?:(?:[ .-]|\s?\(0\)\s?)\d+)*/g;

/** The numbers in `note`, in the order written, each once. */
export function phoneNumbersIn(note: string | null | undefined): PhoneNumber[] {
  if (note == null || note === '') return [];
  const found: PhoneNumber[] = [];
  for (const match of note.matchAll(candidatePattern)) {
    const start = match.index;
    const end = start + match[0].length;
    // Part of something longer: a word, a reference, a date or a wider number.
    if (isGlued(note[start - 1]) || isGlued(note[end])) continue;
    const digits = readNumber(match[0], match[1]);
    if (digits === null || found.some((phone) => phone.digits === digits)) continue;
    found.push({ written: match[0].trim(), digits });
  }
  return found;
}

/** A character that, next to a candidate, makes it part of a longer token. */
function isGlued(char: string | undefined): boolean {
  return char !== undefined && /[\p{L}\p{N}+_@#€$]/u.test(char);
}

/** The digits to dial after "+", or null when `text` is no phone number. */
function readNumber(text: string, prefix: string | undefined): string | null {
  const trunk = text.includes('(0)');
  const body = text
    .slice(prefix?.length ?? 0)
    .replace(/\s?\(0\)\s?/g, ' ')
    .trim();
  const groups = body.split(/[ .-]/);
  if (groups.some((group) => group === '')) return null;
  const all = groups.join('');
  if (prefix === undefined) {
    return !trunk && isMoroccanNational(all, groups) ? MOROCCO + all.slice(1) : null;
  }
  if (all.startsWith(MOROCCO)) {
    let national = all.slice(MOROCCO.length);
    // "+212 0661…": the trunk zero is written by habit and not dialled.
    if (national.length === 10 && national.startsWith('0')) national = national.slice(1);
    return /^[5-8]\d{8}$/.test(national) && groupsLookDialled(groups.slice(1))
      ? MOROCCO + national
      : null;
  }
  // "00" is read for Moroccan numbers only: elsewhere it is too often something else.
  if (prefix !== '+') return null;
  return /^[1-9]\d{7,14}$/.test(all) && groupsLookDialled(groups.slice(1)) ? all : null;
}

/** "0661234567" written whole, in pairs, or in the usual groups of three and four. */
function isMoroccanNational(all: string, groups: readonly string[]): boolean {
  if (!/^0[5-8]\d{8}$/.test(all)) return false;
  if (groups.length === 1) return true;
  const sizes = groups.map((group) => group.length).join(',');
  return NATIONAL_GROUPINGS.has(sizes);
}

const NATIONAL_GROUPINGS = new Set([
  '2,2,2,2,2',
  '4,2,2,2',
  '4,6',
  '4,3,3',
  '3,3,2,2',
  '3,3,4',
  '3,2,2,3',
  '2,8',
  '3,7',
  '2,3,3,2',
  '2,4,4',
]);

/** Groups after the country code: a whole number, or groups of one to four digits. */
function groupsLookDialled(groups: readonly string[]): boolean {
  return groups.length <= 1 || groups.every((group) => group.length <= 4);
}
