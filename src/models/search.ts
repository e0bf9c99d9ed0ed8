import { nationalDigits, phoneNumbersIn } from './phonenumbers';

/**
 * The search of the reservations list: a note matches when it holds every word typed, ignoring
 * case and accents ("alaoui" finds "M. ALAOUI", "elodie" finds "Élodie"). A word of digits
 * matches a number whatever its spacing ("0661" finds "06 61 23 45 67"), and a Moroccan number
 * written with "+212" is found by its national digits too.
 */
export type NoteMatcher = (note: string | null | undefined) => boolean;

/** Null when nothing is typed but spaces: every booking is kept. */
export function noteMatcher(query: string): NoteMatcher | null {
  const words = foldText(query).split(/\s+/).filter(Boolean);
  if (words.length === 0) return null;
  const texts: string[] = [];
  const numbers: string[] = [];
  for (const word of words) {
    // "06-61", "+212", "06.61": the digits alone.
    if (/^[+(]?\d[\d.()-]*$/.test(word)) numbers.push(word.replace(/\D/g, ''));
    else texts.push(word);
  }
  return (note) => {
    if (note == null || note === '') return false;
    const prepared = prepare(note);
    return (
      texts.every((word) => prepared.text.includes(word)) &&
      numbers.every((digits) => prepared.digits.some((run) => run.includes(digits)))
    );
  };
}

interface Prepared {
  text: string;
  /** Each run of digits with its spaces, dots and dashes taken out, and numbers' national forms. */
  digits: string[];
}

// A note is folded once and kept while it lives: each keystroke searches the same notes again.
const prepared = new Map<string, Prepared>();
const MOST_KEPT = 50_000;

function prepare(note: string): Prepared {
  let found = prepared.get(note);
  if (found === undefined) {
    const digits = (note.match(/\d+(?:[ .-]\d+)*/g) ?? []).map((run) => run.replace(/\D/g, ''));
    for (const phone of phoneNumbersIn(note)) {
      digits.push(phone.digits);
      const national = nationalDigits(phone);
      if (national !== null) digits.push(national);
    }
    found = { text: foldText(note), digits };
    if (prepared.size >= MOST_KEPT) prepared.clear();
    prepared.set(note, found);
  }
  return found;
}

/** Lower case without accents: "Élodie" → "elodie", "ÇA" → "ca". */
export function foldText(text: string): string {
  // Most notes are plain ASCII, for which lower case is all there is to do.
  if (/^[\u0000-\u007f]*$/.test(text)) return text.toLowerCase();
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/œ/g, 'oe')
    .replace(/æ/g, 'ae')
    .replace(/ß/g, 'ss');
}
