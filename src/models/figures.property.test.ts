import fc from 'fast-check';

import { formatFigure, shortestDecimal } from './figures';

// Every finite number the balance can hold, from a cent to beyond what any partner earns.

const RUNS = { numRuns: 2000 };
const finite = fc.double({ noNaN: true, noDefaultInfinity: true });
/** The figure read back as a number: the grouping commas dropped. */
const readBack = (shown: string) => Number(shown.replace(/,/g, ''));

describe('a balance figure', () => {
  it('is digits grouped by three, a point and two digits, with a minus only below zero', () => {
    fc.assert(
      fc.property(finite, (value) => {
        const shown = formatFigure(value);
        expect(shown).toMatch(/^-?\d{1,3}(,\d{3})*\.\d\d$/);
        expect(shown.startsWith('-')).toBe(value < 0);
      }),
      RUNS,
    );
  });

  it('is cut, never rounded: never larger than the value, and less than a cent below it', () => {
    fc.assert(
      fc.property(finite, (value) => {
        const shown = readBack(formatFigure(value));
        expect(Math.abs(shown)).toBeLessThanOrEqual(Math.abs(value));
        // A cent of the value's own size: beyond 2^53 the doubles are further apart than that.
        expect(Math.abs(value) - Math.abs(shown)).toBeLessThan(0.01 + Math.abs(value) * 1e-15);
      }),
      RUNS,
    );
  });

  it('shows a whole number of cents exactly', () => {
    fc.assert(
      fc.property(fc.integer({ min: -(10 ** 15), max: 10 ** 15 }), (cents) => {
        const sign = cents < 0 ? '-' : '';
        const whole = String(Math.floor(Math.abs(cents) / 100));
        const rest = String(Math.abs(cents) % 100).padStart(2, '0');
        expect(formatFigure(cents / 100).replace(/,/g, '')).toBe(`${sign}${whole}.${rest}`);
      }),
      RUNS,
    );
  });

  it('starts from a plain decimal text that reads back as the same number', () => {
    fc.assert(
      fc.property(finite, (value) => {
        const text = shortestDecimal(value);
        expect(text).toMatch(/^-?\d+(\.\d+)?$/);
        expect(Number(text)).toBe(value === 0 ? 0 : value);
      }),
      RUNS,
    );
  });
});
