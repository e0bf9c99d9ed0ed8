/**
 * Stands in for the phone's image loader, which Jest does not have (jest-expo's own stand-in
 * still answers the old callback form, which React Native no longer uses). Like the real one it
 * reads the size of a PNG given as a base64 data address and refuses anything it cannot decode:
 * here, any other format, or a PNG without a readable header.
 */
export const fakeImageLoader = {
  getSize(uri: string): Promise<[number, number]> {
    const match = /^data:image\/png;base64,(.*)$/s.exec(uri);
    const bytes = match === null ? Buffer.alloc(0) : Buffer.from(match[1]!, 'base64');
    if (bytes.length < 24 || bytes.toString('latin1', 12, 16) !== 'IHDR') {
      return Promise.reject(new Error(`Unable to decode image ${uri.slice(0, 40)}`));
    }
    return Promise.resolve([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]);
  },
  getSizeWithHeaders(uri: string) {
    return this.getSize(uri).then(([width, height]) => ({ width, height }));
  },
  prefetchImage: () => Promise.resolve(true),
  queryCache: () => Promise.resolve({}),
};

/** A PNG header of the given size: enough for the loader above, not a full picture. */
export function pngHeader(width: number, height: number): Buffer {
  const bytes = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes, 0);
  bytes.writeUInt32BE(13, 8);
  bytes.write('IHDR', 12, 'latin1');
  bytes.writeUInt32BE(width, 16);
  bytes.writeUInt32BE(height, 20);
  return bytes;
}
