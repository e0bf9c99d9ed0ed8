import { GifReader } from 'omggif';

/** How long one play of a GIF lasts: the sum of its frames' own delays, in milliseconds. */
export function gifDurationMs(bytes: Uint8Array): number {
  const reader = new GifReader(bytes);
  let total = 0;
  for (let frame = 0; frame < reader.numFrames(); frame += 1) {
    // GIF delays count hundredths of a second.
    total += reader.frameInfo(frame).delay * 10;
  }
  return total;
}
