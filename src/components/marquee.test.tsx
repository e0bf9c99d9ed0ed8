import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';
import type { TestNode } from '../test/render';

import { fakeReduceMotion } from '../test/reducemotion';
import { Marquee } from './marquee';

const style = { fontSize: 20 } as const;
const layout = (width: number) => ({ nativeEvent: { layout: { width, height: 26, x: 0, y: 0 } } });

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Renders the line in a box of `box` pixels, the text measuring `line` pixels. */
function measure(box: number, line: number) {
  const timing = jest.spyOn(Animated, 'timing');
  const starts: number[] = [];
  jest.spyOn(Animated, 'loop').mockImplementation(
    (animation) =>
      ({
        start: () => starts.push(Date.now()),
        stop: () => undefined,
        reset: () => undefined,
        animation,
      }) as unknown as Animated.CompositeAnimation,
  );
  render(<Marquee text=" 340.0 DHS (10%)" style={style} />);
  // The host views that measure, from the text outwards: the line's own, then the box's.
  const measuring: TestNode[] = [];
  for (let node = screen.getByText(' 340.0 DHS (10%)').parent; node; node = node.parent) {
    if (typeof node.type === 'string' && node.props.onLayout) measuring.push(node);
  }
  fireEvent(measuring[1]!, 'layout', layout(box));
  fireEvent(measuring[0]!, 'layout', layout(line));
  return { timing, starts, shownAt: Date.now() };
}

describe('Marquee', () => {
  it('scrolls a line wider than its box right to left at 80 px/s, from 500 ms after it shows', () => {
    const { timing, starts, shownAt } = measure(150, 280);
    act(() => jest.advanceTimersByTime(499));
    expect(starts).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(starts).toEqual([shownAt + 500]);

    const [, config] = timing.mock.calls.at(-1)!;
    const distance = -(config.toValue as number);
    // One pass moves the text and the space before its next copy, at 80 px per second.
    expect(distance).toBeGreaterThan(280);
    expect(config.duration).toBeCloseTo((distance / 80) * 1000, 5);
    expect(config.easing?.(0.3)).toBeCloseTo(0.3, 5);
    // The copy that follows it in is hidden from screen readers.
    expect(screen.getAllByText(' 340.0 DHS (10%)')).toHaveLength(1);
    expect(screen.getAllByText(' 340.0 DHS (10%)', { includeHiddenElements: true })).toHaveLength(
      2,
    );
  });

  it('keeps a line that fits still', () => {
    const { starts } = measure(300, 280);
    act(() => jest.advanceTimersByTime(5000));
    expect(starts).toEqual([]);
  });
});

describe('Marquee with reduce motion on', () => {
  it.each([
    ['on when the line first shows', true],
    ['switched on while it scrolls', false],
  ])('%s: the whole text stands still, wrapped, and is its own label', async (_, atStart) => {
    const setting = fakeReduceMotion(atStart);
    try {
      const { starts } = measure(150, 280);
      await setting.answered();
      if (!atStart) setting.turn(true);
      const before = starts.length;
      act(() => jest.advanceTimersByTime(5000));

      expect(starts).toHaveLength(before);
      const line = screen.getByText(' 340.0 DHS (10%)', { includeHiddenElements: true });
      expect(line.props.accessibilityLabel).toBe(' 340.0 DHS (10%)');
      expect(line.props.numberOfLines).toBeUndefined();
      expect(screen.getAllByText(' 340.0 DHS (10%)', { includeHiddenElements: true })).toHaveLength(
        1,
      );
    } finally {
      setting.reset();
    }
  });
});
