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

  it.each([
    ['not a GIF', new TextEncoder().encode('<html>not found</html>')],
    ['cut short in a frame', gifWithDelays([5, 5]).subarray(0, 60)],
    ['without its end', gifWithDelays([5]).slice(0, -1)],
  ])('rejects bytes that are %s', (_case, bytes) => {
    expect(() => gifDurationMs(bytes)).toThrow();
  });

  it('counts a frame without a delay of its own as none', () => {
    // A GIF87a has no graphic control blocks: every frame lasts 0.
    const bytes = gifWithDelays([5]);
    const plain = new Uint8Array(bytes);
    plain.set(new TextEncoder().encode('GIF87a'));
    // The control block (8 bytes) sits right after the palette, before the frame.
    const start = 13 + 6;
    expect(plain[start]).toBe(0x21);
    const withoutControl = new Uint8Array([
      ...plain.subarray(0, start),
      ...plain.subarray(start + 8),
    ]);
    expect(gifDurationMs(withoutControl)).toBe(0);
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
