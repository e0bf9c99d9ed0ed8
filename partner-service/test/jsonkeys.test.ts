/*
 * Runs tables of JSON texts through the two scanners of raw JSON text, one naming a key repeated
 * within a single object, the other telling whether nesting passes a limit. Each table row becomes
 * a test of its own, titled from its data, so a new case needs only a new row.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { jsonShape, repeatedJsonKey } from '../src/jsonkeys.js';

describe('the repeated-key detector', () => {
  // [what, JSON text, the key it must name or undefined]
  const cases: [string, string, string | undefined][] = [
    ['a space before the colon', '{"adults" :-5,"adults" :2}', 'adults'],
    ['a tab before the colon', '{"adults"\t:-5,"adults"\t:2}', 'adults'],
    ['a line feed before the colon', '{"adults"\n:-5,"adults"\n:2}', 'adults'],
    ['a carriage return before the colon', '{"adults"\r:-5,"adults"\r:2}', 'adults'],
    ['every blank mixed, around both', '{ \t"adults"\r\n\t : -5 ,\n"adults" \r\n:\t2 }', 'adults'],
    ['one key written with an escape', '{"adults":-5,"\\u0061dults":2}', 'adults'],
    ['a key holding an escaped quote', '{"a\\"b":1,"a\\"b":2}', 'a"b'],
    ['an escaped quote, then a different key', '{"a\\"":1,"a":2}', undefined],
    ['a value that looks like the key', '{"note":"adults","adults":2}', undefined],
    ['a value with an escaped quote and a colon', '{"note":"\\":x","\\":x":1}', undefined],
    // Past an escaped quote, the rest of the string must still be read as the string.
    ['a value whose escaped quote hides a key', '{"n":"\\",\\"n\\":1","m":2}', undefined],
    ['a repeat after a value with escaped quotes', '{"n":"a\\"\\"b","x":1,"x":2}', 'x'],
    ['an escaped backslash closing a value', '{"n":"a\\\\","n":2}', 'n'],
    ['the same key in two objects of an array', '[{"adults":1},{"adults":2}]', undefined],
    ['a repeat inside an object of an array', '{"t":[{"r":1},{"r":2,"r":3}]}', 'r'],
    ['a nested object sharing a key with its parent', '{"a":{"a":1},"b":2}', undefined],
    ['a repeat after a nested object closes', '{"a":{"b":1},"c":[1,{"d":2}],"a":3}', 'a'],
    ['a repeat deep inside', '{"x":{"y":{"z":1,"z":2}}}', 'z'],
    ['strings in an array that equal keys', '{"k":["k","k"],"j":1}', undefined],
  ];
  for (const [what, text, key] of cases) {
    it(`${key === undefined ? 'passes' : `names « ${key} »`}: ${what}`, () => {
      // The result is unused: this throws when a case is not valid JSON, so a typing slip in the
      // table cannot pass for a finding of the detector.
      JSON.parse(text);
      assert.equal(repeatedJsonKey(text), key);
    });
  }

  // Not JSON: the walk must still end, whatever it says (the parser refuses the text).
  for (const text of ['{"a', '{"a\\', '"\\', '{"a":"\\"}', '[[[']) {
    it(`comes to an end on ${JSON.stringify(text)}`, () => {
      // There is no assertion on the result: returning is the whole test. Texts that stop inside a
      // string or right after a backslash are where a scan that skips the escaped character could
      // step past the end.
      jsonShape(text, 64);
    });
  }
});

describe('the nesting measure', () => {
  // nested(3) is [[[]]], so the depth equals the argument.
  const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
  // [what, JSON text, deeper than 64]
  const cases: [string, string, boolean][] = [
    ['a flat object', '{"a":1}', false],
    ['64 levels of arrays', nested(64), false],
    ['65 levels of arrays', nested(65), true],
    ['16,000 levels', nested(16_000), true],
    ['objects and arrays mixed, 65 levels', `${'{"a":['.repeat(32)}{}${']}'.repeat(32)}`, true],
    ['64 levels side by side, never deeper', `[${[nested(63), nested(63)].join(',')}]`, false],
    ['brackets inside strings', `{"note":"${'['.repeat(100)}"}`, false],
    ['brackets after an escaped quote', `{"note":"\\"${'{'.repeat(100)}"}`, false],
  ];
  // The limit itself is allowed: 64 levels pass and 65 do not. The mixed case has 32 pairs of
  // object and array, 64 levels, plus the innermost {} as the 65th. Side by side, one outer array
  // around two of 63 levels reaches 64, although far more brackets are opened in total.
  for (const [what, text, deep] of cases) {
    it(`${deep ? 'finds' : 'finds no'} nesting past 64 levels: ${what}`, () => {
      assert.equal(jsonShape(text, 64).tooDeep, deep);
    });
  }
});
