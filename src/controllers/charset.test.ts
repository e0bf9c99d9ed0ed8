import { charsetOf, decodeBody, isValidUtf8 } from './charset';

const utf8 = (text: string) => new TextEncoder().encode(text);
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

describe('charsetOf', () => {
  it.each([
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset=UTF-8', 'utf-8'],
    ['text/plain; format=flowed; charset="utf8"', 'utf-8'],
    ['text/html; charset=ISO-8859-1', 'latin-1'],
    ['text/html; Charset=latin1', 'latin-1'],
    ['application/json', 'unlabelled'],
    ['application/json; charset=windows-1252', 'unlabelled'],
    ['application/json; charset=', 'unlabelled'],
    [null, 'unlabelled'],
  ])('Given content-type %p, then the charset is %s', (contentType, expected) => {
    expect(charsetOf(contentType)).toBe(expected);
  });
});

describe('decodeBody', () => {
  it.each([
    ['named utf-8', utf8('Réservation à 20 h'), 'application/json; charset=utf-8'],
    ['named latin-1', latin1('Réservation à 20 h'), 'application/json; charset=iso-8859-1'],
    ['unlabelled but valid UTF-8', utf8('Réservation à 20 h'), 'application/json'],
    ['unlabelled Latin-1', latin1('Réservation à 20 h'), 'application/json'],
    [
      'an unknown charset over Latin-1 bytes',
      latin1('Réservation à 20 h'),
      'text/plain; charset=cp850',
    ],
    ['no content-type at all', utf8('Réservation à 20 h'), null],
  ])('Given %s, then the accents survive', (_case, bytes, contentType) => {
    expect(decodeBody(bytes, contentType)).toBe('Réservation à 20 h');
  });

  it('Given a body labelled Latin-1, then it is read byte for byte even when it looks like UTF-8', () => {
    expect(decodeBody(utf8('é'), 'text/plain; charset=latin1')).toBe('Ã©');
  });

  it('Given a Latin-1 body longer than one decoding chunk, then every byte is kept', () => {
    const text = 'é'.repeat(20000) + 'fin';
    expect(decodeBody(latin1(text), 'text/plain; charset=latin1')).toBe(text);
  });
});

describe('isValidUtf8', () => {
  it.each([
    ['ASCII', [0x41, 0x42], true],
    ['two-byte é', [0xc3, 0xa9], true],
    ['three-byte €', [0xe2, 0x82, 0xac], true],
    ['four-byte emoji', [0xf0, 0x9f, 0x98, 0x80], true],
    ['lone Latin-1 é', [0xe9], false],
    ['overlong slash', [0xc0, 0xaf], false],
    ['overlong three-byte', [0xe0, 0x80, 0xaf], false],
    ['UTF-16 surrogate', [0xed, 0xa0, 0x80], false],
    ['past U+10FFFF', [0xf4, 0x90, 0x80, 0x80], false],
    ['cut sequence at the end', [0x41, 0xe2, 0x82], false],
    ['bad continuation', [0xc3, 0x41], false],
  ])('Given %s, then validity is %s', (_case, bytes, expected) => {
    expect(isValidUtf8(Uint8Array.from(bytes))).toBe(expected);
  });
});
