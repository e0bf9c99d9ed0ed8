/**
 * A short line as the browser draws it: a count stays on one line with the word after it
 * ("1 réservations"), through a no-break space, however narrow the window. Screen readers and
 * the page's text read the same words.
 */
export function keepCountsWithWords(line: string): string {
  return line.replace(/(\d) (?=[\p{L}%(])/gu, '$1\u00a0');
}
