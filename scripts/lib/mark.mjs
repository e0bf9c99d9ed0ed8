// The app's mark: an amber ring with a check inside, drawn as coverage maps so that the
// start-up animation and the icons share one drawing.

export const AMBER = [0xff, 0xc6, 0x64];

const clamp01 = (v) => (v < 0 ? 0 : v > 1 ? 1 : v);

/** Distance from point (px, py) to the segment (ax, ay)-(bx, by). */
function segmentDistance(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : clamp01(((px - ax) * dx + (py - ay) * dy) / len2);
  const cx = ax + t * dx - px;
  const cy = ay + t * dy - py;
  return Math.sqrt(cx * cx + cy * cy);
}

// Check stroke in units of the ring radius, y pointing down.
const CHECK = [
  [-0.46, 0.02],
  [-0.14, 0.34],
  [0.5, -0.32],
];

/**
 * Coverage (0..1) of the mark on a width × height canvas.
 * size: ring radius in pixels; ring / check: 0..1 opacity and drawn fraction of the check.
 */
export function drawMark(width, height, { radius, stroke, ringAlpha = 1, check = 1, cx, cy }) {
  const out = new Float32Array(width * height);
  const ox = cx ?? width / 2;
  const oy = cy ?? height / 2;
  const points = CHECK.map(([x, y]) => [ox + x * radius, oy + y * radius]);
  const lengths = [];
  for (let i = 1; i < points.length; i += 1) {
    lengths.push(Math.hypot(points[i][0] - points[i - 1][0], points[i][1] - points[i - 1][1]));
  }
  const total = lengths.reduce((a, b) => a + b, 0);
  // The visible part of the check: whole segments, then a partial one.
  const segments = [];
  let left = total * clamp01(check);
  for (let i = 0; i < lengths.length && left > 0; i += 1) {
    const [ax, ay] = points[i];
    const [bx, by] = points[i + 1];
    const t = Math.min(1, left / lengths[i]);
    segments.push([ax, ay, ax + (bx - ax) * t, ay + (by - ay) * t]);
    left -= lengths[i];
  }
  const half = stroke / 2;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const px = x + 0.5;
      const py = y + 0.5;
      const ringDistance = Math.abs(Math.hypot(px - ox, py - oy) - radius) - half;
      let value = clamp01(0.5 - ringDistance) * ringAlpha;
      for (const [ax, ay, bx, by] of segments) {
        const d = segmentDistance(px, py, ax, ay, bx, by) - half;
        value = Math.max(value, clamp01(0.5 - d));
      }
      out[y * width + x] = value;
    }
  }
  return out;
}
