import { ServiceError } from './failure';
import { t } from '../i18n';

/** A decoded JSON value. Numbers written with a fraction or an exponent stay distinguishable (see isRealWritten). */
export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/**
 * Containers that hold a number written as 150.0 or 1.5e2 carry the set of those keys (or indexes)
 * under this symbol. Non-enumerable, so JSON.stringify, spreading and deep equality never see it.
 */
const REAL_WRITTEN = Symbol('realWritten');

type Marked = { [REAL_WRITTEN]?: Set<string | number> };

/**
 * The keys (or indexes) of `container` whose numbers were written with a fraction or an exponent,
 * or undefined when there are none. Only containers produced by decodeJson carry this knowledge.
 */
export function realWrittenKeys(
  container: JsonObject | JsonValue[],
): ReadonlySet<string | number> | undefined {
  return (container as Marked)[REAL_WRITTEN];
}

/** Whether `container[key]` is a number written as 150.0 or 1.5e2 rather than 150. */
export function isRealWritten(container: JsonObject | JsonValue[], key: string | number): boolean {
  const keys = realWrittenKeys(container);
  return keys !== undefined && keys.has(key);
}

/** Whether a value is a JSON object (not an array, not null). */
export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The failure of every reading: the same prefix for JSON syntax and for record fields. */
export function unreadable(reason: string): ServiceError {
  return new ServiceError(t('failure.unreadable', { reason }));
}

// The end of a number written with a fraction or an exponent, as it sits in a container: before
// ",", "]" or "}", or at the very end of a lone value.
const REAL_NUMBER_END = /\d(?:\.\d+(?:[eE][+-]?\d+)?|[eE][+-]?\d+)[\t\n\r ]*(?:[,\]}]|$)/g;

/**
 * Cheap proof, for valid JSON text, that no number in it is written with a fraction or an
 * exponent. Such a number ends as REAL_NUMBER_END says and starts after ":", "," or "[" (or at
 * the start). Timestamps ("20:30:00.000Z") and notes ("Remise 1.5 %") never look like that. Only
 * a text that does ("prix: 12.5, merci") costs a scan that knows where the texts are.
 */
function mayHoldRealNumbers(text: string): boolean {
  REAL_NUMBER_END.lastIndex = 0;
  for (let end = REAL_NUMBER_END.exec(text); end !== null; end = REAL_NUMBER_END.exec(text)) {
    if (startsLikeNumber(text, end.index)) return holdsRealNumberOutsideTexts(text);
  }
  return false;
}

// REAL_NUMBER_END within a text still arriving: without its end of text, since a piece's end is
// not the text's, and what could still become such a number is scanned again with the next piece.
const REAL_NUMBER_IN_PIECE = /\d(?:\.\d+(?:[eE][+-]?\d+)?|[eE][+-]?\d+)[\t\n\r ]*[,\]}]/g;

/** The text whose proof was made as it arrived (`NumberProof`), until decodeJson takes it. */
let provenText: string | undefined;

/**
 * Makes mayHoldRealNumbers' proof piece by piece, while a text arrives: decodeJson then decodes
 * that text without scanning it again. A piece that may hold such a number leaves the proof to
 * decodeJson, which scans the whole as usual.
 */
export class NumberProof {
  private tail = '';
  private unproven = false;

  add(piece: string): void {
    if (this.unproven) return;
    // The tail of what came before, with the character that opens a number in it.
    const window = this.tail + piece;
    REAL_NUMBER_IN_PIECE.lastIndex = 0;
    for (let end = REAL_NUMBER_IN_PIECE.exec(window); end !== null;) {
      if (startsLikeNumber(window, end.index)) {
        this.unproven = true;
        return;
      }
      end = REAL_NUMBER_IN_PIECE.exec(window);
    }
    // What a number still arriving may span, with the character before it (see startsLikeNumber).
    let kept = window.length;
    while (kept > 0 && mayBeInNumber(window.charCodeAt(kept - 1))) kept--;
    this.tail = window.slice(Math.max(0, kept - 1));
  }

  /**
   * `text`, all the pieces added: proven for decodeJson unless a piece left it unproven. Says
   * whether it was proven.
   */
  end(text: string): boolean {
    // The last number of the text may end with the text itself.
    const proven = !this.unproven && !mayHoldRealNumbers(this.tail);
    provenText = proven ? text : undefined;
    return proven;
  }
}

/** Whether the digit at `at` ends the integer part of a number that opens a value. */
function startsLikeNumber(text: string, at: number): boolean {
  let before = at;
  while (isDigit(text.charCodeAt(before))) before--;
  if (text.charCodeAt(before) === MINUS) before--;
  while (isSpace(text.charCodeAt(before))) before--;
  if (before < 0) return true;
  const opener = text.charCodeAt(before);
  return opener === COLON || opener === COMMA || opener === OPEN_BRACKET;
}

/** The exact answer, skipping over every text (valid JSON: each unescaped quote opens or closes one). */
function holdsRealNumberOutsideTexts(text: string): boolean {
  let from = 0;
  for (;;) {
    const open = text.indexOf('"', from);
    const end = open < 0 ? text.length : open;
    for (let i = from + 1; i < end; i++) {
      const c = text.charCodeAt(i);
      if ((c === DOT || c === LOWER_E || c === UPPER_E) && isDigit(text.charCodeAt(i - 1))) {
        return true;
      }
    }
    if (open < 0) return false;
    let close = text.indexOf('"', open + 1);
    for (;;) {
      if (close < 0) return true;
      let backslashes = 0;
      while (text.charCodeAt(close - 1 - backslashes) === BACKSLASH) backslashes++;
      if (backslashes % 2 === 0) break;
      close = text.indexOf('"', close + 1);
    }
    from = close + 1;
  }
}

/** A digit, sign, fraction or exponent mark, or white space: what a number and its end hold. */
function mayBeInNumber(c: number): boolean {
  return (
    isDigit(c) ||
    isSpace(c) ||
    c === DOT ||
    c === LOWER_E ||
    c === UPPER_E ||
    c === MINUS ||
    c === PLUS
  );
}

function isDigit(c: number): boolean {
  return c >= ZERO && c <= NINE;
}

function isSpace(c: number): boolean {
  return c === SPACE || c === NEWLINE || c === RETURN || c === TAB;
}

/**
 * Decodes JSON text. Unlike JSON.parse, the result remembers which numbers were written with a
 * fraction or an exponent, so that integer fields can refuse 150.0 while accepting 150.
 * Throws ServiceError on text that is not JSON.
 */
export function decodeJson(text: string): JsonValue {
  const proven = text === provenText;
  if (proven) provenText = undefined;
  if (proven || !mayHoldRealNumbers(text)) {
    // Every number is a plain integer literal, so JSON.parse alone loses nothing.
    try {
      return JSON.parse(text) as JsonValue;
    } catch {
      // Our own reader says where the text goes wrong, in French.
    }
  }
  return new Reader(text).readDocument();
}

// Character codes.
const TAB = 9;
const NEWLINE = 10;
const RETURN = 13;
const SPACE = 32;
const QUOTE = 34;
const PLUS = 43;
const COMMA = 44;
const MINUS = 45;
const DOT = 46;
const ZERO = 48;
const NINE = 57;
const COLON = 58;
const UPPER_E = 69;
const OPEN_BRACKET = 91;
const BACKSLASH = 92;
const CLOSE_BRACKET = 93;
const LOWER_E = 101;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;

// A backslash or a control character: what a JSON text needs more than a slice for.
const SPECIAL = /[\\\u0000-\u001f]/g;

type Frame = { container: JsonObject | JsonValue[]; key: string | null };

/**
 * A strict JSON reader that gives the same values as JSON.parse and marks real-written numbers.
 * Iterative, so deep nesting cannot overflow the call stack.
 */
class Reader {
  private pos = 0;
  private real = false;

  constructor(private readonly text: string) {}

  readDocument(): JsonValue {
    this.skipSpace();
    if (this.pos >= this.text.length) throw unreadable(t('reader.empty'));
    const value = this.readValue();
    this.skipSpace();
    if (this.pos < this.text.length) this.fail();
    return value;
  }

  private readValue(): JsonValue {
    const text = this.text;
    const stack: Frame[] = [];
    for (;;) {
      // Read the start of one value; containers that are not empty go on the stack.
      this.skipSpace();
      const c = text.charCodeAt(this.pos);
      let value: JsonValue;
      if (c === OPEN_BRACE) {
        this.pos++;
        const object: JsonObject = {};
        this.skipSpace();
        if (text.charCodeAt(this.pos) === CLOSE_BRACE) {
          this.pos++;
          value = object;
        } else {
          stack.push({ container: object, key: this.readKey() });
          continue;
        }
      } else if (c === OPEN_BRACKET) {
        this.pos++;
        const array: JsonValue[] = [];
        this.skipSpace();
        if (text.charCodeAt(this.pos) === CLOSE_BRACKET) {
          this.pos++;
          value = array;
        } else {
          stack.push({ container: array, key: null });
          continue;
        }
      } else if (c === QUOTE) {
        value = this.readString();
      } else if (c === MINUS || (c >= ZERO && c <= NINE)) {
        value = this.readNumber();
      } else if (text.startsWith('true', this.pos)) {
        this.pos += 4;
        value = true;
      } else if (text.startsWith('false', this.pos)) {
        this.pos += 5;
        value = false;
      } else if (text.startsWith('null', this.pos)) {
        this.pos += 4;
        value = null;
      } else {
        this.fail();
      }

      // Hand the finished value to its container, closing every container that ends here.
      for (;;) {
        const frame = stack[stack.length - 1];
        if (frame === undefined) return value;
        const { container } = frame;
        if (Array.isArray(container)) {
          if (this.real) this.mark(container, container.length);
          container.push(value);
        } else {
          const key = frame.key as string;
          if (this.real) this.mark(container, key);
          if (key === '__proto__') {
            // As JSON.parse does: an own member, not the object's prototype.
            Object.defineProperty(container, key, {
              value,
              writable: true,
              enumerable: true,
              configurable: true,
            });
          } else {
            container[key] = value;
          }
        }
        this.real = false;
        this.skipSpace();
        const next = text.charCodeAt(this.pos);
        if (next === COMMA) {
          this.pos++;
          if (!Array.isArray(container)) frame.key = this.readKey();
          break;
        }
        if (next !== (Array.isArray(container) ? CLOSE_BRACKET : CLOSE_BRACE)) this.fail();
        this.pos++;
        stack.pop();
        value = container;
      }
    }
  }

  private mark(container: JsonObject | JsonValue[], key: string | number): void {
    const marked = container as Marked;
    let keys = marked[REAL_WRITTEN];
    if (keys === undefined) {
      keys = new Set();
      Object.defineProperty(container, REAL_WRITTEN, { value: keys });
    }
    keys.add(key);
  }

  /** A member name and its colon. */
  private readKey(): string {
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) !== QUOTE) this.fail();
    const key = this.readString();
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) !== COLON) this.fail();
    this.pos++;
    return key;
  }

  private readString(): string {
    const text = this.text;
    const start = this.pos;
    const close = text.indexOf('"', start + 1);
    if (close < 0) this.fail(text.length);
    // Most texts hold neither escapes nor control characters: one slice, no scan of their own.
    if (this.nextSpecial(start + 1) > close) {
      this.pos = close + 1;
      return text.slice(start + 1, close);
    }
    let escaped = false;
    let i = start + 1;
    for (;;) {
      if (i >= text.length) this.fail(i);
      const c = text.charCodeAt(i);
      if (c === QUOTE) break;
      if (c < SPACE) this.fail(i);
      if (c === BACKSLASH) {
        escaped = true;
        i += 2;
      } else {
        i++;
      }
    }
    this.pos = i + 1;
    if (!escaped) return text.slice(start + 1, i);
    try {
      // The engine's own decoding of escapes, on this one string only.
      return JSON.parse(text.slice(start, i + 1)) as string;
    } catch {
      this.fail(this.badEscape(start, i));
    }
  }

  private special = -1;

  /** The first backslash or control character at or after `from` (the text's length if none). */
  private nextSpecial(from: number): number {
    if (this.special < from) {
      SPECIAL.lastIndex = from;
      const found = SPECIAL.exec(this.text);
      this.special = found === null ? this.text.length : found.index;
    }
    return this.special;
  }

  /** Where the first malformed escape of a string lies, for the failure's text. */
  private badEscape(start: number, end: number): number {
    const escape = /\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4})/y;
    for (let i = start + 1; i < end; i++) {
      if (this.text.charCodeAt(i) !== BACKSLASH) continue;
      escape.lastIndex = i;
      if (!escape.test(this.text)) return i;
      i = escape.lastIndex - 1;
    }
    return start;
  }

  private readNumber(): number {
    const text = this.text;
    const start = this.pos;
    let i = start;
    if (text.charCodeAt(i) === MINUS) i++;
    const first = text.charCodeAt(i);
    if (first === ZERO) {
      i++;
    } else if (first > ZERO && first <= NINE) {
      i = this.skipDigits(i);
    } else {
      this.fail(i);
    }
    let real = false;
    if (text.charCodeAt(i) === DOT) {
      real = true;
      const digits = i + 1;
      i = this.skipDigits(digits);
      if (i === digits) this.fail(i);
    }
    const e = text.charCodeAt(i);
    if (e === LOWER_E || e === UPPER_E) {
      real = true;
      i++;
      const sign = text.charCodeAt(i);
      if (sign === PLUS || sign === MINUS) i++;
      const digits = i;
      i = this.skipDigits(digits);
      if (i === digits) this.fail(i);
    }
    this.pos = i;
    this.real = real;
    return Number(text.slice(start, i));
  }

  private skipDigits(from: number): number {
    let i = from;
    for (;;) {
      const c = this.text.charCodeAt(i);
      // Past the end charCodeAt gives NaN, which no comparison accepts as a digit.
      if (!(c >= ZERO && c <= NINE)) return i;
      i++;
    }
  }

  private skipSpace(): void {
    const text = this.text;
    let i = this.pos;
    for (;;) {
      const c = text.charCodeAt(i);
      if (c !== SPACE && c !== NEWLINE && c !== RETURN && c !== TAB) break;
      i++;
    }
    this.pos = i;
  }

  private fail(at: number = this.pos): never {
    if (at >= this.text.length) throw unreadable(t('reader.incomplete'));
    throw unreadable(t('reader.badJson', { position: at + 1 }));
  }
}
