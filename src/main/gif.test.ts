import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { GifReader, GifWriter } from 'omggif';

import { gifDurationMs } from './gif';

/** A 2 × 2 GIF whose frames last `delays` hundredths of a second each. */
function gifWithDelays(delays: number[]): Uint8Array {
  const buffer = new Uint8Array(1024);
  const writer = new GifWriter(buffer, 2, 2, { palette: [0x000000, 0xffc664] });
  for (const delay of delays) writer.addFrame(0, 0, 2, 2, [0, 1, 1, 0], { delay });
  return buffer.subarray(0, writer.end());
}

describe('gifDurationMs', () => {
  it.each([
    [[5], 50],
    [[6, 6, 65], 770],
    [[3, 7], 100],
  ])('sums the frame delays %j to %i ms', (delays, expected) => {
    expect(gifDurationMs(gifWithDelays(delays))).toBe(expected);
  });

  it('rejects bytes that are not a GIF', () => {
    expect(() => gifDurationMs(new TextEncoder().encode('<html>not found</html>'))).toThrow();
  });
});

describe('the start-up animation', () => {
  const bytes = new Uint8Array(readFileSync(join(__dirname, '../../assets/startUp.gif')));
  const reader = new GifReader(bytes);

  it('plays once, for about two seconds', () => {
    expect(reader.loopCount()).toBeNull();
    expect(gifDurationMs(bytes)).toBe(2000);
  });

  it('has no frame short enough for browsers to slow it down', () => {
    // Browsers show frames of 0 or 1 hundredths for a tenth of a second.
    const delays = Array.from({ length: reader.numFrames() }, (_, i) => reader.frameInfo(i).delay);
    expect(Math.min(...delays)).toBeGreaterThanOrEqual(2);
  });
});
