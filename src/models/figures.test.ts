import { readTotal } from './balance';
import { commissionOf, decimalWithFraction, formatFigure, shortestDecimal } from './figures';
import { decodeJson } from './json';

describe('a balance total as the partner sees it (a tenth, grouped, two digits cut)', () => {
  it.each([
    ['12345', '1,234.50'],
    ['0.5', '0.05'],
    ['"80.5"', '8.05'],
    ['1055', '105.50'],
    ['123.45', '12.34'],
    ['-1234.5', '-123.45'],
    ['-5', '-0.50'],
    ['0', '0.00'],
    ['1234567899', '123,456,789.90'],
    ['"  7 "', '0.70'],
  ])('the total %s shows as %s', (written, shown) => {
    expect(formatFigure(commissionOf(readTotal(decodeJson(written), 'balance')))).toBe(shown);
  });

  it.each([
    [12.345, '12.34'],
    [12.349999, '12.34'],
    [105, '105.00'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
    [1e-7, '0.00'],
    [-0, '0.00'],
  ])('the figure %p is written %s', (value, shown) => {
    expect(formatFigure(value)).toBe(shown);
  });
});

describe('the shortest decimal text', () => {
  it.each([
    [105.5, '105.5', '105.5'],
    [50, '50', '50.0'],
    [25.5, '25.5', '25.5'],
    [0.1 + 0.2, '0.30000000000000004', '0.30000000000000004'],
    [1.5e-7, '0.00000015', '0.00000015'],
    [-2.5e22, '-25000000000000000000000', '-25000000000000000000000.0'],
  ])('%p is %s, and %s with a fraction digit', (value, shortest, withFraction) => {
    expect(shortestDecimal(value)).toBe(shortest);
    expect(decimalWithFraction(value)).toBe(withFraction);
  });
});
