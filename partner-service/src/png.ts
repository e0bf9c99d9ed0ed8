import zlib from 'node:zlib';

// A minimal PNG writer (8-bit RGB, no interlace) so the demo pictures are drawn by our own code.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Frames rows of 8-bit pixels (RGB or RGBA) as a PNG file; `fillRow` writes row y's pixels. */
function framePng(
  width: number,
  height: number,
  channels: 3 | 4,
  fillRow: (row: Buffer, y: number) => void,
): Buffer {
  const stride = width * channels + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    raw[y * stride] = 0; // filter "none"
    fillRow(raw.subarray(y * stride + 1, (y + 1) * stride), y);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = channels === 4 ? 6 : 2; // colour type RGBA or RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

type Rgb = [number, number, number];

/** Encodes a picture drawn pixel by pixel: `paint` gives each pixel's colour, 0-255 channels. */
export function encodePng(
  width: number,
  height: number,
  paint: (x: number, y: number) => Rgb,
): Buffer {
  return framePng(width, height, 3, (row, y) => {
    for (let x = 0; x < width; x += 1) row.set(paint(x, y), x * 3);
  });
}

/** Encodes an RGBA bitmap: width × height × 4 bytes, row by row. */
export function encodeRgbaPng(width: number, height: number, rgba: Uint8Array): Buffer {
  return framePng(width, height, 4, (row, y) => {
    row.set(rgba.subarray(y * width * 4, (y + 1) * width * 4));
  });
}

const mix = (a: number, b: number, t: number) =>
  Math.round(a + (b - a) * Math.min(1, Math.max(0, t)));

const blend = (from: Rgb, to: Rgb, t: number): Rgb => [
  mix(from[0], to[0], t),
  mix(from[1], to[1], t),
  mix(from[2], to[2], t),
];

const AMBER: Rgb = [0xff, 0xc6, 0x64];
const NIGHT: Rgb = [0x12, 0x1a, 0x3a];
const TERRACOTTA: Rgb = [0xc0, 0x5a, 0x34];
const CREAM: Rgb = [0xfb, 0xf3, 0xe4];
const TEAL: Rgb = [0x0f, 0x6e, 0x6e];

/** A zellige-like band of eight-pointed stars. */
export function zelligePng(width = 360, height = 180) {
  const cell = 45;
  return encodePng(width, height, (x, y) => {
    const cx = (x % cell) - cell / 2;
    const cy = (y % cell) - cell / 2;
    // Two overlapping squares (one turned 45°) make the eight-pointed star.
    const square = Math.max(Math.abs(cx), Math.abs(cy));
    const diamond = (Math.abs(cx) + Math.abs(cy)) / Math.SQRT2;
    const star = Math.min(square, diamond);
    if (star < 7) return [...AMBER];
    if (star < 13) return blend(TEAL, NIGHT, (x + y) / (width + height));
    if (star < 15) return [...CREAM];
    return blend(TERRACOTTA, AMBER, y / height / 2);
  });
}

/** A night sky with a moon and sound rings, for an evening of music. */
export function musicNightPng(width = 360, height = 200) {
  const moon = { x: width * 0.75, y: height * 0.3, r: 26 };
  return encodePng(width, height, (x, y) => {
    const dm = Math.hypot(x - moon.x, y - moon.y);
    if (dm < moon.r) return blend(CREAM, AMBER, dm / moon.r);
    const ds = Math.hypot(x - width * 0.3, y - height * 1.05);
    if (Math.abs(((ds + 6) % 28) - 6) < 2.5 && y > height * 0.35)
      return blend(AMBER, TERRACOTTA, ds / height);
    const sparkle = (x * 7919 + y * 104729) % 997 === 0;
    if (sparkle) return [255, 255, 255];
    return blend(NIGHT, [0x3b, 0x1f, 0x4f], y / height);
  });
}

/** Dunes under a low sun, for a seasonal menu. */
export function dunesPng(width = 360, height = 180) {
  const sun = { x: width * 0.28, y: height * 0.42, r: 30 };
  return encodePng(width, height, (x, y) => {
    const ridge1 = height * 0.62 + Math.sin(x / 38) * 12 + Math.sin(x / 13) * 3;
    const ridge2 = height * 0.78 + Math.sin(x / 55 + 2) * 10;
    if (y > ridge2) return blend(TERRACOTTA, [0x7a, 0x33, 0x1c], (y - ridge2) / (height - ridge2));
    if (y > ridge1) return blend(AMBER, TERRACOTTA, (y - ridge1) / (ridge2 - ridge1 + 1));
    if (Math.hypot(x - sun.x, y - sun.y) < sun.r) return [0xff, 0xf1, 0xc9];
    return blend([0xff, 0x9d, 0x5c], AMBER, y / ridge1);
  });
}
