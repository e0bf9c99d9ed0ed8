import { ServiceError } from './failure';
import { decodeJson, isRealWritten, NumberProof, type JsonObject, type JsonValue } from './json';

/** The same value as JSON.parse, members in the same order, -0 kept. */
function expectSameAsJsonParse(text: string) {
  const decoded = decodeJson(text);
  const parsed = JSON.parse(text) as JsonValue;
  expect(decoded).toEqual(parsed);
  expect(JSON.stringify(decoded)).toBe(JSON.stringify(parsed));
}

function failureOf(text: string): unknown {
  try {
    decodeJson(text);
  } catch (error) {
    return error;
  }
  throw new Error(`decoded without failure: ${text}`);
}

// Each text holds one real number, in a different place.
const oneReal: [string, (string | number)[]][] = [
  ['{"amount":150.0}', ['amount']],
  ['{"amount" : \n 1.5e2 \n}', ['amount']],
  ['[1,\t2E3]', [1]],
  ['[-0.5]', [0]],
  ['[1e-7,2]', [0]],
  ['{"a":[{"b":1E+5}]}', ['a', 0, 'b']],
  ['{"at":"2025-03-05T20:30:00.000Z","note":"1.5 2e3","amount":150.0}', ['amount']],
  ['{"note":"prix: 12.5, merci","amount":150.0}', ['amount']],
  ['{"note":"a\\\\","amount":1.0}', ['amount']],
  ['{"note":"dit \\"x\\": 1.5, ok","amount":2.0}', ['amount']],
  ['{"s":"\\\\\\"","n":[3.25]}', ['n', 0]],
];

/** That the number at `path` is marked as written real. */
function expectMarked(decoded: JsonValue, path: (string | number)[]) {
  let container = decoded as JsonObject | JsonValue[];
  for (const key of path.slice(0, -1)) {
    container = (container as Record<string | number, JsonValue>)[key] as JsonObject;
  }
  expect(isRealWritten(container, path[path.length - 1] as string | number)).toBe(true);
}

describe('decodeJson', () => {
  const tricky: [string, string][] = [
    [
      'texts that look like reals',
      '{"note":"1.5e3 et 2E3 et 0.5","at":"2025-03-05T20:30:00.000Z"}',
    ],
    ['escaped quotes and backslashes', '["a\\"b", "c\\\\", "\\\\\\"", "\\\\", "x\\"1.5\\""]'],
    [
      'unicode escapes',
      '{"\\u00e9t\\u00E9":"caf\\u00e9 \\ud83c\\udf7d \\u0000", "s":"\\/\\b\\f\\n\\r\\t"}',
    ],
    ['accents written as such', '{"note":"Réservation à 20h, prévoir une chaise bébé – merci"}'],
    ['nested arrays', '[[],[[]],[[1,[2,[3]]]],{"a":[{"b":[]}]}]'],
    ['whitespace everywhere', ' \n\t{ "a" :\r\n [ 1 , 2 ] ,\t"b" : { } } \n'],
    ['negative numbers and zeros', '[-1, -0, 0, -9007199254740991, 9007199254740991]'],
    ['literals', '[true,false,null,{"t":true,"f":false,"n":null}]'],
    ['integer-like keys, ordered as JSON.parse does', '{"b":1,"2":2,"a":3,"1":4}'],
    ['a repeated key keeps the last value', '{"a":1,"b":2,"a":3}'],
    ['an own "__proto__" member', '{"__proto__":{"x":1},"y":2}'],
    ['huge integers, rounded as JSON.parse does', '[12345678901234567890, -98765432109876543210]'],
    ['reals and exponents', '[1.5, -0.0, 1e400, 2E-3, 1.5e+2, 0.1, 123456789.987654321]'],
    ['a lone value', '  "texte"  '],
  ];

  it.each(tricky)('gives the values of JSON.parse for %s', (_, text) => {
    expectSameAsJsonParse(text);
  });

  // A real number anywhere sends the whole text through the precise reader: same values there.
  it.each(tricky)('gives the values of JSON.parse for %s next to a real number', (_, text) => {
    expectSameAsJsonParse(`[${text}, 0.5]`);
    expectSameAsJsonParse(`{"x": 2.5, "y": ${text}}`);
  });

  it('marks the numbers written with a fraction or an exponent, and only those', () => {
    const text =
      '{"int":150,"fraction":150.0,"exponent":1.5e2,"upper":15E1,"negative":-0.0,"zero":0,' +
      '"note":"amount 150.0 or 2e3","list":[150, 150.0, {"inner": 1e0, "plain": 1}]}';
    const value = decodeJson(text) as JsonObject;
    const list = value.list as JsonValue[];
    const inner = list[2] as JsonObject;

    expect(
      ['int', 'fraction', 'exponent', 'upper', 'negative', 'zero', 'note'].filter((key) =>
        isRealWritten(value, key),
      ),
    ).toEqual(['fraction', 'exponent', 'upper', 'negative']);
    expect([isRealWritten(list, 0), isRealWritten(list, 1)]).toEqual([false, true]);
    expect([isRealWritten(inner, 'inner'), isRealWritten(inner, 'plain')]).toEqual([true, false]);
  });

  // Each text holds one real number, in a different place; the quick look for reals must not miss it.
  it.each(oneReal)('finds the one real number in %s', (text, path) => {
    expectMarked(decodeJson(text), path);
    expectSameAsJsonParse(text);
  });

  it('keeps its marks out of sight of keys, JSON text and deep equality', () => {
    const value = decodeJson('{"a":1.0,"b":[2.0]}') as JsonObject;
    expect(Object.keys(value)).toEqual(['a', 'b']);
    expect(JSON.stringify(value)).toBe('{"a":1,"b":[2]}');
    expect(value).toStrictEqual({ a: 1, b: [2] });
  });

  it('marks nothing when reals appear only inside texts', () => {
    const value = decodeJson('{"note":"1.5 \\"2e3\\" 4.0","amount":150}') as JsonObject;
    expect(isRealWritten(value, 'amount')).toBe(false);
    expect(value).toEqual({ note: '1.5 "2e3" 4.0', amount: 150 });
  });

  it.each([
    ['', 'Réponse illisible : la réponse est vide'],
    [' \n ', 'Réponse illisible : la réponse est vide'],
    ['{"a":1', 'Réponse illisible : la réponse est incomplète'],
    ['["abc', 'Réponse illisible : la réponse est incomplète'],
    ['[1.5, "a\\', 'Réponse illisible : la réponse est incomplète'],
    ['{"a":1,}', 'Réponse illisible : JSON invalide au caractère 8'],
    ['[1 2]', 'Réponse illisible : JSON invalide au caractère 4'],
    ["{'a':1}", 'Réponse illisible : JSON invalide au caractère 2'],
    ['{"a" 1}', 'Réponse illisible : JSON invalide au caractère 6'],
    ['[01]', 'Réponse illisible : JSON invalide au caractère 3'],
    ['[1.]', 'Réponse illisible : JSON invalide au caractère 4'],
    ['[.5]', 'Réponse illisible : JSON invalide au caractère 2'],
    ['[1e]', 'Réponse illisible : JSON invalide au caractère 4'],
    ['[-]', 'Réponse illisible : JSON invalide au caractère 3'],
    ['[tru]', 'Réponse illisible : JSON invalide au caractère 2'],
    ['NaN', 'Réponse illisible : JSON invalide au caractère 1'],
    ['["a\\xb"]', 'Réponse illisible : JSON invalide au caractère 4'],
    ['["\\u12g4"]', 'Réponse illisible : JSON invalide au caractère 3'],
    ['["a\nb"]', 'Réponse illisible : JSON invalide au caractère 4'],
    ['{"a":1}x', 'Réponse illisible : JSON invalide au caractère 8'],
    ['{"a":1} {"b":2}', 'Réponse illisible : JSON invalide au caractère 9'],
    ['<html>502 Bad Gateway</html>', 'Réponse illisible : JSON invalide au caractère 1'],
  ])('refuses %j with a located French text', (text, message) => {
    const failure = failureOf(text);
    expect(failure).toBeInstanceOf(ServiceError);
    expect((failure as ServiceError).message).toBe(message);
    // The precise reader refuses it the same way.
    expect((failureOf(`[0.5, ${text}]`) as ServiceError).message).toMatch(/^Réponse illisible : /);
  });

  it('reads deep nesting without overflowing the call stack', () => {
    const depth = 100_000;
    const value = decodeJson('['.repeat(depth) + '1.5' + ']'.repeat(depth));
    let inner: JsonValue = value;
    for (let i = 0; i < depth; i++) inner = (inner as JsonValue[])[0] as JsonValue;
    expect(inner).toBe(1.5);
  });
});

describe('a text proven as it arrives', () => {
  /** Every way of cutting `text` in two, and in pieces of one, two and three characters. */
  function cuttings(text: string): string[][] {
    const ways: string[][] = [];
    for (let at = 0; at <= text.length; at++) ways.push([text.slice(0, at), text.slice(at)]);
    for (const size of [1, 2, 3]) {
      ways.push(
        Array.from({ length: Math.ceil(text.length / size) }, (_, i) =>
          text.slice(i * size, i * size + size),
        ),
      );
    }
    return ways;
  }

  function prove(pieces: string[]): boolean {
    const proof = new NumberProof();
    for (const piece of pieces) proof.add(piece);
    return proof.end(pieces.join(''));
  }

  it.each(oneReal)(
    'never proves %s plain, however it is cut; decodeJson still marks it',
    (text, path) => {
      for (const pieces of cuttings(text)) {
        expect(prove(pieces)).toBe(false);
        expectMarked(decodeJson(text), path);
      }
    },
  );

  it.each([
    [
      'a list as the service writes it',
      '[{"id":1,"checkin":"2025-03-05T20:30:00.000Z","amount":150,"note":"Remise 1.5 %"},' +
        '{"id":2,"at":"2025-03-06T09:05:59.999Z","tables":[]}]',
    ],
    ['reals inside texts only', '{"note":"1.5 \\"2e3\\" 4.0","amount":150}'],
    ['a version in a note', '{"note":"version v1.5, ok","amount":150}'],
  ])('proves %s plain wherever it is cut; decodeJson gives the values of JSON.parse', (_, text) => {
    for (const pieces of cuttings(text)) {
      expect(prove(pieces)).toBe(true);
      expectSameAsJsonParse(text);
    }
  });

  it('leaves a lone real value unproven, and holds for its own text only', () => {
    expect(prove(['  12.', '5e1  '])).toBe(false);
    expect(prove(['{"a":', '1}'])).toBe(true);
    expect(isRealWritten(decodeJson('{"a":1.0}') as JsonObject, 'a')).toBe(true);
  });
});
