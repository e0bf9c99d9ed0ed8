import { colors } from '.';

type Rgba = [number, number, number, number];

function parse(colour: string): Rgba {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (hex) return [parseInt(hex[1]!, 16), parseInt(hex[2]!, 16), parseInt(hex[3]!, 16), 1];
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(colour);
  if (rgba) return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), Number(rgba[4])];
  throw new Error(`not a colour: ${colour}`);
}

/** The colour seen when `front` is painted over the opaque `back`. */
function over(front: Rgba, back: Rgba): Rgba {
  const [r, g, b, a] = front;
  return [r * a + back[0] * (1 - a), g * a + back[1] * (1 - a), b * a + back[2] * (1 - a), 1];
}

/** Relative luminance, as WCAG 2 defines it. */
function luminance([r, g, b]: Rgba): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function contrast(text: string, background: string): number {
  const back = parse(background);
  const [light, dark] = [luminance(over(parse(text), back)), luminance(back)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

describe('text colours meet WCAG AA (4.5:1) on the surfaces they are drawn on', () => {
  it.each([
    ['field hint', 'accent', colors.hint, colors.accent],
    ['field text', 'accent', colors.black, colors.accent],
    ['field message', 'page', colors.fieldError, colors.page],
    ['dialog message', 'dialog', colors.dialogMessage, colors.dialog],
    ['dialog button text', 'dialog primary', colors.white, colors.dialogPrimary],
    ['message bar text', 'failure bar', colors.white, colors.error],
    ['message bar text', 'success bar', colors.white, colors.success],
    ['past calendar day', 'page', colors.calendarPast, colors.page],
    ['past calendar day', 'booked day', colors.calendarPast, colors.calendarBooked],
    ['calendar count', 'booked day', colors.accent, colors.calendarBooked],
  ])('%s on %s', (_name, _surface, text, background) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });
});
