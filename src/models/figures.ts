/**
 * How the balance screen writes its money figures. Pure text work on a number, so the screen, its
 * tests and the benchmark all agree on every digit.
 */

/**
 * The shortest decimal text that reads back as `value`, always in plain digits (no exponent, so
 * 1e21 and 1e-7 are written out). -0 is written "0": no partner owes a negative nothing.
 */
export function shortestDecimal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (value === 0) return '0';
  const text = String(value);
  const exponentAt = text.search(/e/i);
  if (exponentAt < 0) return text;
  const negative = text.startsWith('-');
  const mantissa = text.slice(negative ? 1 : 0, exponentAt);
  const exponent = Number(text.slice(exponentAt + 1));
  const [whole = '', fraction = ''] = mantissa.split('.');
  const digits = whole + fraction;
  // Position of the decimal point within `digits` once the exponent is applied.
  const point = whole.length + exponent;
  let plain: string;
  if (point <= 0) plain = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) plain = digits + '0'.repeat(point - digits.length);
  else plain = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return (negative ? '-' : '') + plain;
}

/** Digits of a whole part grouped in threes from the right: "1234567" → "1,234,567". */
function groupThousands(digits: string): string {
  let out = '';
  for (let end = digits.length; end > 0; end -= 3) {
    const group = digits.slice(Math.max(0, end - 3), end);
    out = out === '' ? group : `${group},${out}`;
  }
  return out;
}

/**
 * A figure's digits without grouping: the whole part, "." and the first two fraction digits, cut
 * rather than rounded (1234.5 → "1234.50", 12.345 → "12.34"). The statement file writes these.
 */
export function plainFigure(value: number): string {
  const [whole = '0', fraction = ''] = shortestDecimal(value).split('.');
  return `${whole}.${fraction.slice(0, 2).padEnd(2, '0')}`;
}

/**
 * A figure of the balance: the whole part grouped by "," and the first two fraction digits, cut
 * rather than rounded (105.5 → "105.50", 1234.5 → "1,234.50", 12.345 → "12.34").
 */
export function formatFigure(value: number): string {
  const plain = plainFigure(value);
  const negative = plain.startsWith('-');
  const point = plain.indexOf('.');
  const whole = plain.slice(negative ? 1 : 0, point);
  return `${negative ? '-' : ''}${groupThousands(whole)}${plain.slice(point)}`;
}

/** The shortest decimal text with at least one fraction digit: 50 → "50.0", 25.5 → "25.5". */
export function decimalWithFraction(value: number): string {
  const text = shortestDecimal(value);
  return text.includes('.') || !Number.isFinite(value) ? text : `${text}.0`;
}

/** The partner's share of an amount in dirhams: a real tenth, never an integer division. */
export function commissionOf(amount: number): number {
  return amount / 10.0;
}
