// Only the frames' delays are needed, so the file is walked block by block without decoding any
// picture: a GIF decoder would add its weight to the first script the web page loads.

const EXTENSION = 0x21;
const GRAPHIC_CONTROL = 0xf9;
const IMAGE = 0x2c;
const TRAILER = 0x3b;

/** How long one play of a GIF lasts: the sum of its frames' own delays, in milliseconds. */
export function gifDurationMs(bytes: Uint8Array): number {
  let at = 0;
  const byte = () => {
    if (at >= bytes.length) throw new Error('GIF: the file ends too early');
    return bytes[at++] as number;
  };
  const skip = (count: number) => {
    at += count;
    if (at > bytes.length) throw new Error('GIF: the file ends too early');
  };
  /** Skips a chain of data sub-blocks, up to its empty one. */
  const skipSubBlocks = () => {
    for (let size = byte(); size !== 0; size = byte()) skip(size);
  };
  /** Skips the colour table that a packed field announces. */
  const skipColourTable = (packed: number) => {
    if (packed & 0x80) skip(3 * 2 ** ((packed & 0x07) + 1));
  };

  const signature = String.fromCharCode(...bytes.subarray(0, 6));
  if (signature !== 'GIF87a' && signature !== 'GIF89a') throw new Error('GIF: not a GIF file');
  skip(6 + 4);
  const screenPacked = byte();
  skip(2);
  skipColourTable(screenPacked);

  let total = 0;
  // The delay of the graphic control block that precedes the next frame, in hundredths.
  let delay = 0;
  for (;;) {
    const block = byte();
    if (block === TRAILER) return total;
    if (block === EXTENSION) {
      const label = byte();
      if (label === GRAPHIC_CONTROL) {
        const size = byte();
        if (size < 4) throw new Error('GIF: a graphic control block is too short');
        skip(1);
        delay = byte() | (byte() << 8);
        skip(size - 3);
      }
      skipSubBlocks();
    } else if (block === IMAGE) {
      skip(8);
      skipColourTable(byte());
      skip(1);
      skipSubBlocks();
      total += delay * 10;
      delay = 0;
    } else {
      throw new Error(`GIF: unknown block 0x${block.toString(16)}`);
    }
  }
}
