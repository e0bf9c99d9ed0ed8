import { render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { RollingNumber } from './rollingnumber';

const style = { fontSize: 20 } as const;
const LINE = 26;

type TimingConfig = Animated.TimingAnimationConfig & { easing: (t: number) => number };

/** The rolls started since the last call: the digit each one settles on, and its config. */
function rolls(timing: jest.SpyInstance) {
  const started = timing.mock.calls.map(([, config]) => config as TimingConfig);
  timing.mockClear();
  return started;
}

describe('RollingNumber', () => {
  it('names the whole figure and rolls each changed digit to its value in 300 ms, easing in and out', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const { rerender } = render(<RollingNumber value="0.00" style={style} testID="figure" />);
    timing.mockClear();

    rerender(<RollingNumber value="8.05" style={style} testID="figure" />);
    expect(screen.getByTestId('figure').props.accessibilityLabel).toBe('8.05');
    const started = rolls(timing);
    // The units and the hundredths change; the tenths stay at 0 and do not roll again.
    expect(started.map((config) => config.toValue)).toEqual([-8 * LINE, -5 * LINE]);
    for (const config of started) {
      expect(config.duration).toBe(300);
      expect(config.easing(0.2)).toBeLessThan(0.2);
      expect(config.easing(0.5)).toBeCloseTo(0.5, 5);
      expect(config.easing(0.8)).toBeGreaterThan(0.8);
    }
    timing.mockRestore();
  });

  it('keeps signs and separators still and matches digit places from the right', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const { rerender } = render(<RollingNumber value="5.00" style={style} testID="figure" />);
    timing.mockClear();

    rerender(<RollingNumber value="-1,234.50" style={style} testID="figure" />);
    // The units place keeps its strip (5 → 4); the new places roll up from 0.
    expect(rolls(timing).map((config) => (config.toValue as number) / LINE)).toEqual([
      -1, -2, -3, -4, -5,
    ]);
    expect(screen.getByText('-', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText(',', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByTestId('figure').props.accessibilityLabel).toBe('-1,234.50');
    timing.mockRestore();
  });
});
