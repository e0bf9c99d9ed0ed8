/** What one walk through a JSON text finds: nesting beyond the limit, or a key given twice. */
export type JsonShape = { tooDeep: true } | { tooDeep: false; repeated: string | undefined };

/**
 * Walks a JSON text once, before it is parsed: whether its arrays and objects nest deeper than
 * `maxDepth` (the walk stops there, so a text of thousands of brackets costs no more than its
 * first `maxDepth`), and otherwise the first key that appears twice in one object.
 * `JSON.parse` keeps the last of two equal keys silently, so `{"adults":-5,"adults":2}` would
 * pass every check of the value it kept while the client may have meant the other.
 *
 * The walk only tells keys from values and follows the nesting; it ends at the end of the text
 * whatever it holds. What it says of a text that is not valid JSON means nothing: the caller
 * parses the text too and refuses it for that. Keys are compared as JSON reads them ("a" and
 * "\u0061" are one key).
 */
export function jsonShape(text: string, maxDepth: number): JsonShape {
  /** One entry per open container: the keys met so far in an object, null in an array. */
  const open: (Set<string> | null)[] = [];
  let repeated: string | undefined;
  let i = 0;
  while (i < text.length) {
    const c = text[i]!;
    if (c === '"') {
      const end = stringEnd(text, i);
      const keys = open[open.length - 1];
      if (repeated === undefined && keys && isKey(text, end)) {
        const key = keyText(text.slice(i, end));
        if (key !== undefined && keys.has(key)) repeated = key;
        else if (key !== undefined) keys.add(key);
      }
      i = end;
      continue;
    }
    if (c === '{' || c === '[') {
      open.push(c === '{' ? new Set() : null);
      if (open.length > maxDepth) return { tooDeep: true };
    } else if (c === '}' || c === ']') open.pop();
    i += 1;
  }
  return { tooDeep: false, repeated };
}

/** The first key that appears twice in one object of a valid JSON text, or undefined. */
export function repeatedJsonKey(text: string): string | undefined {
  const shape = jsonShape(text, Infinity);
  return shape.tooDeep ? undefined : shape.repeated;
}

/** A key as JSON reads it, or undefined for a string that is not valid JSON. */
function keyText(quoted: string): string | undefined {
  try {
    return JSON.parse(quoted) as string;
  } catch {
    return undefined;
  }
}

/** Index just past the closing quote of the string that opens at `start` (or the text's end). */
function stringEnd(text: string, start: number): number {
  let i = start + 1;
  // An escaped character is stepped over whole: `\"` does not close the string.
  while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
  return i + 1;
}

/** A string is a key when the next character that is not blank is a colon. */
function isKey(text: string, from: number): boolean {
  let i = from;
  while (text[i] === ' ' || text[i] === '\t' || text[i] === '\n' || text[i] === '\r') i += 1;
  return text[i] === ':';
}
