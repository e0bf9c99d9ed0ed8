import fc from 'fast-check';

import { decodeBody, isValidUtf8 } from './charset';

const RUNS = { numRuns: 3000 };

const contentTypes = fc.oneof(
  fc.constantFrom(
    null,
    'application/json',
    'application/json; charset=utf-8',
    'text/html; charset=ISO-8859-1',
    'text/plain; charset="latin1"',
    'application/json; charset=windows-1252',
    'application/json; charset=',
  ),
  fc.string(),
);

/** Mostly valid UTF-8 with a few bytes changed: where a hand-written checker slips. */
const nearlyUtf8 = fc
  .tuple(
    fc.string({ unit: 'grapheme' }),
    fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 3 }),
  )
  .map(([text, changes]) => {
    const bytes = new TextEncoder().encode(text);
    for (const [at, byte] of changes) if (bytes.length > 0) bytes[at % bytes.length] = byte;
    return bytes;
  });

const anyBytes = fc.oneof(fc.uint8Array({ maxLength: 64 }), nearlyUtf8);

describe('the charset decoder', () => {
  it('turns any bytes under any content-type into text, without throwing', () => {
    fc.assert(
      fc.property(anyBytes, contentTypes, (bytes, contentType) => {
        expect(typeof decodeBody(bytes, contentType)).toBe('string');
      }),
      RUNS,
    );
  });

  it('calls UTF-8 exactly what a strict UTF-8 decoder accepts', () => {
    const strict = new TextDecoder('utf-8', { fatal: true });
    fc.assert(
      fc.property(anyBytes, (bytes) => {
        let accepted = true;
        try {
          strict.decode(bytes);
        } catch {
          accepted = false;
        }
        expect(isValidUtf8(bytes)).toBe(accepted);
      }),
      RUNS,
    );
  });

  it('gives back the exact text of a UTF-8 answer, labelled or not', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'grapheme' }),
        fc.constantFrom(null, 'application/json', 'application/json; charset=UTF-8'),
        (text, contentType) => {
          expect(decodeBody(new TextEncoder().encode(text), contentType)).toBe(text);
        },
      ),
      RUNS,
    );
  });

  it('reads a Latin-1 answer one character per byte, whatever the bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 20_000 }), (bytes) => {
        const text = decodeBody(bytes, 'text/plain; charset=iso-8859-1');
        expect(Uint8Array.from(text, (c) => c.charCodeAt(0))).toEqual(bytes);
      }),
      { numRuns: 300 },
    );
  });
});
