import { processColor } from 'react-native';

import Color from './lightcolor';

// The package it stands in for on the web, as React Navigation calls it.
interface PackageColor {
  alpha(): number;
  alpha(value: number): PackageColor;
  fade(ratio: number): PackageColor;
  darken(ratio: number): PackageColor;
  isDark(): boolean;
  isLight(): boolean;
  string(): string;
}
const PackageColor = jest.requireActual<(value: string) => PackageColor>('color');

/** A CSS colour as red, green, blue (0..255) and alpha (0..1). */
function channels(css: string): number[] {
  const argb = (processColor(css) as number) >>> 0;
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, (argb >>> 24) / 255];
}

function expectSameColour(ours: string, theirs: string) {
  const [r, g, b, a] = channels(ours);
  const [pr, pg, pb, pa] = channels(theirs);
  // The package rounds its own way (to a tenth, in hsl for a darkened colour).
  expect(Math.abs(r! - pr!)).toBeLessThanOrEqual(1);
  expect(Math.abs(g! - pg!)).toBeLessThanOrEqual(1);
  expect(Math.abs(b! - pb!)).toBeLessThanOrEqual(1);
  expect(a).toBeCloseTo(pa!, 2);
}

// Theme colours of the navigator, the app's own, and every way CSS writes a colour.
const colours = [
  'rgb(0, 122, 255)',
  'rgba(28, 28, 30, 0.6)',
  '#FFC664',
  '#ffc66480',
  '#fff',
  '#0008',
  'black',
  'white',
  'rebeccapurple',
  'transparent',
  'hsl(210, 50%, 40%)',
  'hsla(0, 100%, 50%, 0.25)',
];

describe('the colour reader that React Navigation gets on the web', () => {
  it.each(colours)('Given %s, then it reads lightness and alpha as the package does', (css) => {
    const ours = Color(css);
    const theirs = PackageColor(css);
    expect([ours.isLight(), ours.isDark(), ours.alpha()]).toEqual([
      theirs.isLight(),
      theirs.isDark(),
      // Read to a 255th, as the browser keeps it; nought stays nought.
      expect.closeTo(theirs.alpha(), 2),
    ]);
  });

  it.each(colours)(
    'Given %s, then its faded, darkened and re-alphaed copies match the package',
    (css) => {
      const ours = Color(css);
      const theirs = PackageColor(css);
      expectSameColour(ours.string(), theirs.string());
      expectSameColour(ours.fade(0.85).string(), theirs.fade(0.85).string());
      expectSameColour(ours.darken(0.71).string(), theirs.darken(0.71).string());
      expectSameColour(ours.alpha(0.3).string(), theirs.alpha(0.3).string());
      expectSameColour(ours.alpha(2).string(), theirs.alpha(2).string());
    },
  );

  it('Given what is not a colour, then it says so, as the package does', () => {
    expect(() => Color('not-a-colour')).toThrow('Unable to parse color from string: not-a-colour');
  });
});
