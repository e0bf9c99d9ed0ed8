// Writes the app icons in assets/: the last frame of the start-up mark, amber on black.
// Run: npx tsx scripts/make-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { AMBER, drawMark } from './lib/mark.mjs';
import { encodeRgbaPng as encodePng } from '../partner-service/src/png.ts';

/**
 * scale: ring radius as a share of the side; weight: stroke as a share of the radius;
 * colour: the mark's colour; background: the fill behind it, or null for a transparent one.
 */
function icon(side, { scale, weight = 0.175, colour = AMBER, background = [0, 0, 0] }) {
  const radius = side * scale;
  const coverage = drawMark(side, side, { radius, stroke: radius * weight });
  const rgba = new Uint8Array(side * side * 4);
  coverage.forEach((v, i) => {
    if (background) {
      for (let k = 0; k < 3; k += 1) {
        rgba[i * 4 + k] = Math.round(background[k] + (colour[k] - background[k]) * v);
      }
      rgba[i * 4 + 3] = 255;
    } else {
      rgba.set(colour, i * 4);
      rgba[i * 4 + 3] = Math.round(v * 255);
    }
  });
  return encodePng(side, side, rgba);
}

function solid(side, colour) {
  const rgba = new Uint8Array(side * side * 4);
  for (let i = 0; i < side * side; i += 1) rgba.set([...colour, 255], i * 4);
  return encodePng(side, side, rgba);
}

const ICONS = {
  'icon.png': icon(1024, { scale: 0.3 }),
  'favicon.png': icon(48, { scale: 0.36 }),
  'splash-icon.png': icon(400, { scale: 0.42 }),
  // Adaptive icons: launchers crop the outer third, so the mark keeps to the middle.
  'android-icon-foreground.png': icon(512, { scale: 0.22, background: null }),
  'android-icon-background.png': solid(512, [0, 0, 0]),
  'android-icon-monochrome.png': icon(432, {
    scale: 0.22,
    colour: [255, 255, 255],
    background: null,
  }),
};

// Android's status bar draws the small notification icon from its alpha alone, white on
// transparent, 24 dp square: one picture per screen density, drawn at its own size so the thin
// strokes stay sharp. The app config copies them into the Android project.
const NOTIFICATION_DENSITIES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };
for (const [density, side] of Object.entries(NOTIFICATION_DENSITIES)) {
  ICONS[`notification-icon/${density}.png`] = icon(side, {
    scale: 0.4,
    weight: 0.22,
    colour: [255, 255, 255],
    background: null,
  });
}

for (const [name, png] of Object.entries(ICONS)) {
  const out = fileURLToPath(new URL(`../assets/${name}`, import.meta.url));
  mkdirSync(path.dirname(out), { recursive: true });
  writeFileSync(out, png);
  console.log(`${out}: ${png.length} bytes`);
}
