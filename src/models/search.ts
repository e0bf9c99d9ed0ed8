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
    if (texts.length > 0) {
      const folded = foldedNote(note);
      if (!texts.every((word) => folded.includes(word))) return false;
    }
    if (numbers.length > 0) {
      const runs = digitRuns(note);
      if (!numbers.every((digits) => runs.some((run) => run.includes(digits)))) return false;
    }
    return true;
  };
}

// Each note is folded, or its digits read, once and kept: every keystroke searches the same notes
// again. Past this many notes the memory is dropped and filled afresh.
const MOST_KEPT = 50_000;
const folded = new Map<string, string>();
const digits = new Map<string, string[]>();

/** Forgets the notes read so far: they are the partner's, whose session has ended. */
export function forgetSearchedNotes(): void {
  folded.clear();
  digits.clear();
}

function kept<Value>(memory: Map<string, Value>, note: string, make: (note: string) => Value) {
  let value = memory.get(note);
  if (value === undefined) {
    value = make(note);
    if (memory.size >= MOST_KEPT) memory.clear();
    memory.set(note, value);
  }
  return value;
}

const foldedNote = (note: string) => kept(folded, note, foldText);

/**
 * Each run of digits with its spaces, dots, dashes and "(0)" taken out, and a Moroccan number's
 * other form: "0661…" is found by "212661…" too, and "+212 (0)6 61…" or "00212 661…" by "0661…".
 * Plain digit rules, not the phone reader of the cards: this module loads with the first screen,
 * and the reader's numbering plans do not.
 */
const digitRuns = (note: string) =>
  kept(digits, note, () => {
    const runs = (note.match(/\d+(?:(?:[ .-]|\s?\(0\)\s?)\d+)*/g) ?? []).map((run) =>
      run.replace(/\D/g, ''),
    );
    for (const run of [...runs]) {
      const national = /^0([5-8]\d{8})$/.exec(run) ?? /^(?:00)?2120?([5-8]\d{8})$/.exec(run);
      if (national !== null) runs.push(`0${national[1]}`, `212${national[1]}`);
    }
    return runs;
  });

// What each letter outside ASCII folds to, worked out once per letter.
const foldedLetters = new Map<string, string>([
  ['œ', 'oe'],
  ['æ', 'ae'],
  ['ß', 'ss'],
]);

function foldLetter(letter: string): string {
  let found = foldedLetters.get(letter);
  if (found === undefined) {
    found = letter.normalize('NFD').replace(/\p{M}/gu, '');
    foldedLetters.set(letter, found);
  }
  return found;
}

/** Lower case without accents: "Élodie" → "elodie", "ÇA" → "ca", "Œuf" → "oeuf". */
export function foldText(text: string): string {
  return text.toLowerCase().replace(/[^\u0000-\u007f]/g, foldLetter);
}
