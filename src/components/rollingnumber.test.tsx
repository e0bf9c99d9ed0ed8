import { render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { fakeReduceMotion } from '../test/reducemotion';
import type { TestNode } from '../test/render';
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

type Shifted = { transform?: { translateY?: number }[] } | undefined;

/** Where each digit's strip stands now, in lines, left to right. */
function stripPlaces(): number[] {
  return screen.UNSAFE_root.findAll((node: TestNode) => typeof node.type === 'string')
    .map((node: TestNode) => StyleSheet.flatten(node.props.style) as Shifted)
    .map((style: Shifted) => style?.transform?.[0]?.translateY)
    .filter((shift: number | undefined): shift is number => shift !== undefined)
    .map((shift: number) => -shift / LINE);
}

describe('RollingNumber with reduce motion on', () => {
  let setting: ReturnType<typeof fakeReduceMotion>;
  afterEach(() => {
    setting.reset();
    jest.restoreAllMocks();
  });

  it.each([
    ['on when the figure first shows', true],
    ['switched on while it is shown', false],
  ])('%s: a new figure stands at once, no digit rolls', async (_, atStart) => {
    setting = fakeReduceMotion(atStart);
    const { rerender } = render(<RollingNumber value="0.00" style={style} testID="figure" />);
    await setting.answered();
    if (!atStart) setting.turn(true);
    const timing = jest.spyOn(Animated, 'timing');

    rerender(<RollingNumber value="-1,208.05" style={style} testID="figure" />);

    expect(timing).not.toHaveBeenCalled();
    expect(stripPlaces()).toEqual([1, 2, 0, 8, 0, 5]);
    expect(screen.getByTestId('figure').props.accessibilityLabel).toBe('-1,208.05');
  });

  it('once the setting is known, a figure opened later shows its digits from its first frame', async () => {
    setting = fakeReduceMotion(true);
    const first = render(<RollingNumber value="1.00" style={style} />);
    await setting.answered();
    first.unmount();
    const timing = jest.spyOn(Animated, 'timing');

    render(<RollingNumber value="75.50" style={style} />);

    expect(timing).not.toHaveBeenCalled();
    expect(stripPlaces()).toEqual([7, 5, 5, 0]);
  });
});
