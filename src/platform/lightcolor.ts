import { processColor } from 'react-native';

// The web build gives React Navigation's header and buttons this module in place of the `color`
// package (see metro.config.js): they ask a colour only whether it is light or dark, for its alpha,
// and for a faded, darkened or more transparent copy. The browser's React Native already reads every
// CSS colour (processColor), so these few operations need no colour library of their own.

/** red, green, blue in 0..255 and alpha in 0..1. */
type Rgba = readonly [number, number, number, number];

const clampUnit = (value: number) => Math.max(0, Math.min(1, value));

function read(value: unknown): Rgba {
  if (value instanceof LightColor) return value.rgba;
  const parsed =
    typeof value === 'string' || typeof value === 'number' ? processColor(value) : null;
  if (typeof parsed !== 'number') {
    throw new Error(`Unable to parse color from string: ${String(value)}`);
  }
  // 0xAARRGGBB, signed on some platforms.
  const argb = parsed >>> 0;
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, (argb >>> 24) / 255];
}

/** Hue (0..360), saturation and lightness (0..1) of an opaque colour. */
function toHsl([r, g, b]: Rgba): [number, number, number] {
  const [red, green, blue] = [r / 255, g / 255, b / 255];
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const lightness = (max + min) / 2;
  const delta = max - min;
  if (delta === 0) return [0, 0, lightness];
  const saturation = delta / (1 - Math.abs(2 * lightness - 1));
  const sector =
    max === red
      ? ((green - blue) / delta) % 6
      : max === green
        ? (blue - red) / delta + 2
        : (red - green) / delta + 4;
  return [(sector * 60 + 360) % 360, saturation, lightness];
}

function fromHsl(hue: number, saturation: number, lightness: number, alpha: number): Rgba {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = lightness - chroma / 2;
  const sector = Math.floor(hue / 60) % 6;
  const sectors: readonly (readonly [number, number, number])[] = [
    [chroma, x, 0],
    [x, chroma, 0],
    [0, chroma, x],
    [0, x, chroma],
    [x, 0, chroma],
    [chroma, 0, x],
  ];
  const [red, green, blue] = sectors[sector] ?? [0, 0, 0];
  return [(red + m) * 255, (green + m) * 255, (blue + m) * 255, alpha];
}

class LightColor {
  constructor(readonly rgba: Rgba) {}

  /** The alpha (0..1); given a value, a copy with that alpha. */
  alpha(): number;
  alpha(value: number): LightColor;
  alpha(value?: number): number | LightColor {
    if (value === undefined) return this.rgba[3];
    const [r, g, b] = this.rgba;
    return new LightColor([r, g, b, clampUnit(value)]);
  }

  /** More transparent by `ratio` of its alpha. */
  fade(ratio: number): LightColor {
    return this.alpha(this.rgba[3] * (1 - ratio));
  }

  /** Darker by `ratio` of its lightness. */
  darken(ratio: number): LightColor {
    const [hue, saturation, lightness] = toHsl(this.rgba);
    return new LightColor(fromHsl(hue, saturation, lightness * (1 - ratio), this.rgba[3]));
  }

  /** Dark by the YIQ brightness of its red, green and blue, alpha aside. */
  isDark(): boolean {
    const [r, g, b] = this.rgba;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /** A CSS colour: rgb(…) when opaque, rgba(…) otherwise. */
  string(): string {
    const [r, g, b, a] = this.rgba;
    const channels = [r, g, b].map((channel) => Math.round(channel)).join(', ');
    return a === 1 ? `rgb(${channels})` : `rgba(${channels}, ${Math.round(a * 1000) / 1000})`;
  }

  toString(): string {
    return this.string();
  }
}

/** `Color(value)`, called with or without `new`; throws for what is not a colour. */
function Color(value: unknown): LightColor {
  return new LightColor(read(value));
}

export default Color;
