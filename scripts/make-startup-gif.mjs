// Writes assets/startUp.gif: the start-up animation, an amber mark drawn on black in about 2 s.
// It has no loop block, so players show it once and stop on the last frame.
// Run: node scripts/make-startup-gif.mjs
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import omggif from 'omggif';
import { AMBER, drawMark } from './lib/mark.mjs';

const SIZE = 480; // square, so that "cover" keeps the centred mark on tall and wide screens
const RADIUS = 80;
const STROKE = 14;
// Shades 0..SHADES-1 run from black to amber; the last index of the palette is transparent.
const SHADES = 255;
const TRANSPARENT = 255;

const easeOut = (t) => 1 - (1 - t) ** 3;
const easeInOut = (t) => (t < 0.5 ? 4 * t ** 3 : 1 - (-2 * t + 2) ** 3 / 2);

/** The frames: drawing parameters and their delay in milliseconds (a multiple of 10). */
function timeline() {
  const frames = [];
  for (let i = 1; i <= 10; i += 1) {
    const e = easeOut(i / 10);
    frames.push({ radius: RADIUS * (0.55 + 0.45 * e), ringAlpha: e, check: 0, delay: 60 });
  }
  for (let i = 1; i <= 10; i += 1) {
    frames.push({ radius: RADIUS, ringAlpha: 1, check: easeInOut(i / 10), delay: 60 });
  }
  for (let i = 1; i <= 4; i += 1) {
    const radius = RADIUS + 6 * Math.sin((Math.PI * i) / 4);
    frames.push({ radius, ringAlpha: 1, check: 1, delay: i < 4 ? 50 : 650 });
  }
  return frames;
}

/** The smallest rectangle that holds every pixel where `next` differs from `previous`. */
function changedBox(previous, next) {
  let [left, top, right, bottom] = [SIZE, SIZE, -1, -1];
  for (let y = 0; y < SIZE; y += 1) {
    for (let x = 0; x < SIZE; x += 1) {
      if (previous[y * SIZE + x] === next[y * SIZE + x]) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  // A frame that changes nothing still carries its delay: one transparent pixel.
  return right < 0 ? [0, 0, 1, 1] : [left, top, right - left + 1, bottom - top + 1];
}

export function makeStartupGif() {
  // The coverage of a pixel picks its shade.
  const palette = [];
  for (let i = 0; i < 256; i += 1) {
    const [r, g, b] = AMBER.map((c) => Math.round((c * Math.min(i, SHADES - 1)) / (SHADES - 1)));
    palette.push((r << 16) | (g << 8) | b);
  }
  const buffer = Buffer.alloc(4 * 1024 * 1024);
  const writer = new omggif.GifWriter(buffer, SIZE, SIZE, { palette });
  let previous = null;
  for (const { delay, ...params } of timeline()) {
    const centre = SIZE / 2;
    const coverage = drawMark(SIZE, SIZE, { ...params, stroke: STROKE, cx: centre, cy: centre });
    const shades = Array.from(coverage, (v) => Math.round(v * (SHADES - 1)));
    // Disposal 1 keeps what the earlier frames drew; after the first, a frame holds only the
    // rectangle that changes, transparent where a pixel stays as it was: the file is about a
    // third smaller than with whole frames, and looks the same.
    if (previous === null) {
      writer.addFrame(0, 0, SIZE, SIZE, shades, { delay: delay / 10, disposal: 1 });
    } else {
      const [x, y, width, height] = changedBox(previous, shades);
      const pixels = [];
      for (let row = y; row < y + height; row += 1) {
        for (let column = x; column < x + width; column += 1) {
          const at = row * SIZE + column;
          pixels.push(shades[at] === previous[at] ? TRANSPARENT : shades[at]);
        }
      }
      writer.addFrame(x, y, width, height, pixels, {
        delay: delay / 10,
        disposal: 1,
        transparent: TRANSPARENT,
      });
    }
    previous = shades;
  }
  return buffer.subarray(0, writer.end());
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const out = fileURLToPath(new URL('../assets/startUp.gif', import.meta.url));
  const gif = makeStartupGif();
  writeFileSync(out, gif);
  const reader = new omggif.GifReader(gif);
  let total = 0;
  for (let i = 0; i < reader.numFrames(); i += 1) total += reader.frameInfo(i).delay * 10;
  console.log(`${out}: ${gif.length} bytes, ${reader.numFrames()} frames, ${total} ms`);
}
