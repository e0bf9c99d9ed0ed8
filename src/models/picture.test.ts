import { isStrictBase64, pictureUri } from './picture';

const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46]);

describe('pictureUri', () => {
  it.each([
    ['PNG', png.toString('base64'), 'data:image/png;base64,'],
    ['JPEG', jpeg.toString('base64'), 'data:image/jpeg;base64,'],
    ['GIF', Buffer.from('GIF89a\x01\x00').toString('base64'), 'data:image/gif;base64,'],
  ])('gives a %s picture the address of its format', (_, text, prefix) => {
    expect(pictureUri(text)).toBe(prefix + text);
  });

  it.each([
    ['text that is not base64', 'pas une image !'],
    [
      'base64 with a line break',
      `${png.toString('base64').slice(0, 8)}\n${png.toString('base64').slice(8)}`,
    ],
    [
      'base64 without its padding',
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d]).toString('base64').replace(/=+$/, ''),
    ],
    ['a data-URL', `data:image/png;base64,${png.toString('base64')}`],
    ['padding in the middle', 'iVBO=w0KGgo='],
    ['the empty text', ''],
    ['bytes that are no image', Buffer.from('Bonjour, partenaires').toString('base64')],
    ['nothing', null],
  ])('gives %s no address', (_, text) => {
    expect(pictureUri(text)).toBeNull();
  });

  it('checks a picture of several megabytes as a whole', () => {
    const big = Buffer.concat([png, Buffer.alloc(4_000_000, 7)]).toString('base64');
    expect(isStrictBase64(big)).toBe(true);
    expect(isStrictBase64(`${big.slice(0, -8)}*${big.slice(-7)}`)).toBe(false);
  });
});
