// Writes assets/startUp.gif: the start-up animation, an amber mark drawn on black in about 2 s.
// It has no loop block, so players show it once and stop on the last frame.
// Run: node scripts/make-startup-gif.mjs
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import omggif from 'omggif';
import { AMBER, drawMark } from './lib/mark.mjs';

const SIZE = 480; // square, so that "cover" keeps the centred mark on tall and wide screens
const BOX = 200; // the only area that changes after the first frame
const RADIUS = 80;
const STROKE = 14;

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

export function makeStartupGif() {
  // 256 shades from black to amber: the coverage of a pixel picks its shade.
  const palette = [];
  for (let i = 0; i < 256; i += 1) {
    const [r, g, b] = AMBER.map((c) => Math.round((c * i) / 255));
    palette.push((r << 16) | (g << 8) | b);
  }
  const buffer = Buffer.alloc(4 * 1024 * 1024);
  const writer = new omggif.GifWriter(buffer, SIZE, SIZE, { palette });
  const offset = (SIZE - BOX) / 2;
  timeline().forEach(({ delay, ...params }, index) => {
    const full = index === 0;
    const side = full ? SIZE : BOX;
    const centre = side / 2;
    const coverage = drawMark(side, side, { ...params, stroke: STROKE, cx: centre, cy: centre });
    const pixels = Array.from(coverage, (v) => Math.round(v * 255));
    const at = full ? 0 : offset;
    // Disposal 1 keeps the black canvas of the first frame around the changing box.
    writer.addFrame(at, at, side, side, pixels, { delay: delay / 10, disposal: 1 });
  });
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
