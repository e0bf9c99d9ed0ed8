/** A short line as the phones draw it: as it is written. */
export function keepCountsWithWords(line: string): string {
  return line;
}
