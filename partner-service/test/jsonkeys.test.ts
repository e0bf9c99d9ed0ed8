import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { repeatedJsonKey } from '../src/jsonkeys.js';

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
    ['the same key in two objects of an array', '[{"adults":1},{"adults":2}]', undefined],
    ['a repeat inside an object of an array', '{"t":[{"r":1},{"r":2,"r":3}]}', 'r'],
    ['a nested object sharing a key with its parent', '{"a":{"a":1},"b":2}', undefined],
    ['a repeat after a nested object closes', '{"a":{"b":1},"c":[1,{"d":2}],"a":3}', 'a'],
    ['a repeat deep inside', '{"x":{"y":{"z":1,"z":2}}}', 'z'],
    ['strings in an array that equal keys', '{"k":["k","k"],"j":1}', undefined],
  ];
  for (const [what, text, key] of cases) {
    it(`${key === undefined ? 'passes' : `names « ${key} »`}: ${what}`, () => {
      JSON.parse(text);
      assert.equal(repeatedJsonKey(text), key);
    });
  }
});
