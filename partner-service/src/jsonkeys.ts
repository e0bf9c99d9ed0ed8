/**
 * The first key that appears twice in one object of a JSON text, or undefined. `JSON.parse`
 * keeps the last of the two silently, so `{"adults":-5,"adults":2}` would pass every check of
 * the value it kept while the client may have meant the other.
 *
 * The text must already be valid JSON (it is parsed first): this walk only tells keys from
 * values and follows the nesting. Keys are compared as JSON reads them ("a" and "\u0061" are one key).
 */
export function repeatedJsonKey(text: string): string | undefined {
  /** One entry per open container: the keys met so far in an object, null in an array. */
  const open: (Set<string> | null)[] = [];
  let i = 0;
  while (i < text.length) {
    const c = text[i]!;
    if (c === '"') {
      const end = stringEnd(text, i);
      const keys = open[open.length - 1];
      if (keys && isKey(text, end)) {
        const key = JSON.parse(text.slice(i, end)) as string;
        if (keys.has(key)) return key;
        keys.add(key);
      }
      i = end;
      continue;
    }
    if (c === '{') open.push(new Set());
    else if (c === '[') open.push(null);
    else if (c === '}' || c === ']') open.pop();
    i += 1;
  }
  return undefined;
}

/** Index just past the closing quote of the string that opens at `start`. */
function stringEnd(text: string, start: number): number {
  let i = start + 1;
  while (text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
  return i + 1;
}

/** A string is a key when the next character that is not blank is a colon. */
function isKey(text: string, from: number): boolean {
  let i = from;
  while (text[i] === ' ' || text[i] === '\t' || text[i] === '\n' || text[i] === '\r') i += 1;
  return text[i] === ':';
}
