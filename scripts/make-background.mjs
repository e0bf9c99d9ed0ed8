// Draws the login screen's background picture and writes it to assets/background.jpeg.
// A dark night-blue gradient with two soft amber glows and a few flowing light bands, so the
// amber form stays readable on top. Deterministic: running it again gives the same file.
//
//   node scripts/make-background.mjs
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';

const WIDTH = 720;
const HEIGHT = 1280;
const QUALITY = 82;

const out = fileURLToPath(new URL('../assets/background.jpeg', import.meta.url));

// Small seeded generator (mulberry32) for the film grain, which hides gradient banding.
function random(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const mix = (a, b, t) => a + (b - a) * t;
const smooth = (t) => t * t * (3 - 2 * t);

const top = [14, 20, 38];
const bottom = [4, 5, 10];
const glows = [
  { x: 0.82, y: 0.18, r: 0.55, color: [255, 198, 100], strength: 0.32 },
  { x: 0.12, y: 0.86, r: 0.6, color: [200, 110, 60], strength: 0.24 },
];
// Sine bands crossing the picture diagonally.
const bands = [
  { offset: 0.34, amplitude: 0.06, wavelength: 0.9, width: 0.012, strength: 0.22 },
  { offset: 0.47, amplitude: 0.08, wavelength: 1.3, width: 0.02, strength: 0.14 },
  { offset: 0.62, amplitude: 0.05, wavelength: 0.7, width: 0.008, strength: 0.2 },
];
const bandColor = [255, 214, 150];

const grain = random(20240614);
const data = Buffer.alloc(WIDTH * HEIGHT * 4);

for (let py = 0; py < HEIGHT; py++) {
  const v = py / (HEIGHT - 1);
  for (let px = 0; px < WIDTH; px++) {
    const u = px / (WIDTH - 1);
    // The picture is portrait: measure distances in width units so glows stay round.
    const aspect = HEIGHT / WIDTH;
    const g = smooth(v);
    let rgb = [mix(top[0], bottom[0], g), mix(top[1], bottom[1], g), mix(top[2], bottom[2], g)];

    for (const glow of glows) {
      const d = Math.hypot(u - glow.x, (v - glow.y) * aspect) / glow.r;
      const k = glow.strength * Math.exp(-d * d * 2.2);
      rgb = rgb.map((c, i) => mix(c, glow.color[i], k));
    }

    for (const band of bands) {
      const centre =
        band.offset +
        0.35 * (u - 0.5) +
        band.amplitude * Math.sin((u / band.wavelength) * 2 * Math.PI);
      const d = (v - centre) / band.width;
      const k = band.strength * Math.exp(-d * d);
      rgb = rgb.map((c, i) => mix(c, bandColor[i], k));
    }

    const noise = (grain() - 0.5) * 5;
    const at = (py * WIDTH + px) * 4;
    data[at] = Math.max(0, Math.min(255, Math.round(rgb[0] + noise)));
    data[at + 1] = Math.max(0, Math.min(255, Math.round(rgb[1] + noise)));
    data[at + 2] = Math.max(0, Math.min(255, Math.round(rgb[2] + noise)));
    data[at + 3] = 255;
  }
}

const encoded = jpeg.encode({ data, width: WIDTH, height: HEIGHT }, QUALITY);
writeFileSync(out, encoded.data);
console.log(`wrote ${out} (${WIDTH}x${HEIGHT}, ${encoded.data.length} bytes)`);
