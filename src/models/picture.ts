/**
 * Pictures that arrive as bare base64 text (RFC 4648, standard alphabet, padded). The check is
 * strict: a text with spaces, line breaks, a data-URL prefix or a wrong length is not a picture.
 * Only the first bytes are decoded here, to learn the image format; the platform's own image
 * decoder reads the rest, away from the interface thread.
 */

// A single character class: engines run it as one tight loop, even over megabytes.
const base64Body = /^[A-Za-z0-9+/]*$/;

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Whether the whole text is strict base64 (the empty text holds no bytes, so it is not). */
export function isStrictBase64(text: string): boolean {
  if (text.length === 0 || text.length % 4 !== 0) return false;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return base64Body.test(padding === 0 ? text : text.slice(0, -padding));
}

/** Decodes the first `count` bytes of a strict base64 text. */
export function leadingBytes(text: string, count: number): Uint8Array {
  const chars = text.slice(0, Math.ceil(count / 3) * 4);
  const bytes: number[] = [];
  for (let i = 0; i < chars.length; i += 4) {
    const quad = [0, 1, 2, 3].map((k) => alphabet.indexOf(chars[i + k] ?? '='));
    const [a = 0, b = 0, c = -1, d = -1] = quad;
    bytes.push((a << 2) | (b >> 4));
    if (c >= 0) bytes.push(((b & 15) << 4) | (c >> 2));
    if (d >= 0) bytes.push(((c & 3) << 6) | d);
  }
  return Uint8Array.from(bytes.slice(0, count));
}

const signatures: readonly { mime: string; test: (b: Uint8Array) => boolean }[] = [
  {
    mime: 'image/png',
    test: (b) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((v, i) => b[i] === v),
  },
  { mime: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { mime: 'image/gif', test: (b) => ascii(b, 0, 4) === 'GIF8' },
  { mime: 'image/webp', test: (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP' },
  { mime: 'image/bmp', test: (b) => ascii(b, 0, 2) === 'BM' },
];

function ascii(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.slice(from, to));
}

/**
 * The address an image component can show for a base64 picture, or null when the text is not
 * strict base64 or its bytes start like no image format the platforms decode.
 */
export function pictureUri(text: string | null | undefined): string | null {
  if (typeof text !== 'string' || !isStrictBase64(text)) return null;
  const head = leadingBytes(text, 12);
  const format = signatures.find((signature) => signature.test(head));
  return format === undefined ? null : `data:${format.mime};base64,${text}`;
}
