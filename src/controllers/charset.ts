/** How an answer's bytes become text. */
export type Charset = 'utf-8' | 'latin-1' | 'unlabelled';

const utf8Names = new Set(['utf-8', 'utf8', 'csutf8', 'unicode-1-1-utf-8']);
const latin1Names = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'latin-1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
]);

/** The charset named by a content-type header; 'unlabelled' when it names none we know. */
export function charsetOf(contentType: string | null | undefined): Charset {
  if (contentType == null) return 'unlabelled';
  for (const parameter of contentType.split(';').slice(1)) {
    const equals = parameter.indexOf('=');
    if (equals === -1) continue;
    if (parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    let value = parameter.slice(equals + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
      value = value.slice(1, -1);
    }
    value = value.toLowerCase();
    if (utf8Names.has(value)) return 'utf-8';
    if (latin1Names.has(value)) return 'latin-1';
    return 'unlabelled';
  }
  return 'unlabelled';
}

/**
 * Decodes an answer body by the charset of its content-type.
 *
 * An unlabelled body is read as UTF-8 when its bytes are valid UTF-8 and as Latin-1 otherwise:
 * JSON is UTF-8 by definition and "application/json" has no charset parameter, so reading every
 * unlabelled answer as Latin-1 would garble each accent ("Réservation" as "RÃ©servation"), while
 * a genuine Latin-1 body with accents is never valid UTF-8 and still reads byte for byte.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  switch (charsetOf(contentType)) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'latin-1':
      return decodeLatin1(bytes);
    case 'unlabelled':
      return isValidUtf8(bytes) ? decodeUtf8(bytes) : decodeLatin1(bytes);
  }
}

function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8').decode(bytes);
}

/** Each byte is the code point of the same value. */
export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  // Chunked: String.fromCharCode takes its bytes as arguments, and engines cap argument counts.
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}

/** Well-formed UTF-8: no overlongs, no surrogates, nothing past U+10FFFF, no cut sequences. */
export function isValidUtf8(bytes: Uint8Array): boolean {
  let i = 0;
  const n = bytes.length;
  while (i < n) {
    const b = bytes[i]!;
    if (b < 0x80) {
      i += 1;
      continue;
    }
    let need: number;
    let min: number;
    let max: number;
    if (b >= 0xc2 && b <= 0xdf) {
      need = 1;
      min = 0x80;
      max = 0xbf;
    } else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      min = b === 0xe0 ? 0xa0 : 0x80;
      max = b === 0xed ? 0x9f : 0xbf;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      min = b === 0xf0 ? 0x90 : 0x80;
      max = b === 0xf4 ? 0x8f : 0xbf;
    } else {
      return false;
    }
    if (i + need >= n) return false;
    const second = bytes[i + 1]!;
    if (second < min || second > max) return false;
    for (let k = 2; k <= need; k += 1) {
      const c = bytes[i + k]!;
      if (c < 0x80 || c > 0xbf) return false;
    }
    i += need + 1;
  }
  return true;
}
