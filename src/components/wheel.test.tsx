import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Animated, Easing, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { colors } from '../theme';

import { keyTarget, Wheel, type WheelHandle } from './wheel';

// Jest has no native animation thread: the wheel's timing is followed on the JavaScript driver
// (the browser's), and only the choice of driver is checked for phones.
const mockDriver = { native: false };
jest.mock('../platform/animation', () => ({
  get nativeDriver() {
    return mockDriver.native;
  },
}));

const items = ['00', '01', '02', '03', '04', '05', '06', '07', '08', '09'];

function adjust(name: string, actionName: 'increment' | 'decrement', times = 1) {
  for (let i = 0; i < times; i += 1) {
    fireEvent(screen.getByRole('adjustable', { name }), 'accessibilityAction', {
      nativeEvent: { actionName },
    });
  }
}

describe('keys', () => {
  it.each([
    ['ArrowDown', 4, 5],
    ['ArrowUp', 4, 3],
    ['ArrowUp', 0, 0],
    ['ArrowDown', 9, 9],
    ['PageDown', 4, 9],
    ['PageDown', 6, 9],
    ['PageUp', 6, 1],
    ['PageUp', 2, 0],
    ['Home', 6, 0],
    ['End', 2, 9],
  ])('%s from entry %i goes to %i, never past the ends', (key, from, to) => {
    expect(keyTarget(key, from, 10, 5)).toBe(to);
  });

  it('leaves other keys to the page', () => {
    expect(keyTarget('Tab', 3, 10, 5)).toBeNull();
    expect(keyTarget('a', 3, 10, 5)).toBeNull();
  });
});

describe('the wheel', () => {
  it('is adjustable by screen readers, names itself and reads out the chosen entry', () => {
    const onChange = jest.fn();
    render(<Wheel label="Minute" items={items} initialIndex={8} onChange={onChange} />);
    const wheel = screen.getByRole('adjustable', { name: 'Minute' });
    expect(wheel).toHaveAccessibilityValue({ text: '08' });

    adjust('Minute', 'increment', 3);
    expect(wheel).toHaveAccessibilityValue({ text: '09' });
    // The last entry reached once is reported once; the wheel does not wrap round.
    expect(onChange.mock.calls).toEqual([[9]]);

    adjust('Minute', 'decrement', 2);
    expect(wheel).toHaveAccessibilityValue({ text: '07' });
    expect(onChange.mock.calls).toEqual([[9], [8], [7]]);
  });

  it('turns to an index over the given time and reports it only when it comes to rest', () => {
    jest.useFakeTimers();
    try {
      const onChange = jest.fn();
      const ref = createRef<WheelHandle>();
      render(<Wheel ref={ref} label="Type" items={items} rowHeight={40} onChange={onChange} />);

      act(() => ref.current?.animateTo(3, { durationMs: 200, easing: Easing.inOut(Easing.ease) }));
      expect(ref.current?.currentIndex()).toBe(3);
      act(() => jest.advanceTimersByTime(100));
      expect(onChange).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(150));
      expect(onChange.mock.calls).toEqual([[3]]);
      expect(screen.getByRole('adjustable', { name: 'Type' })).toHaveAccessibilityValue({
        text: '03',
      });

      // Past the end it stops at the last entry.
      act(() => ref.current?.animateTo(42, { durationMs: 0 }));
      expect(onChange.mock.calls).toEqual([[3], [9]]);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['below its entries', -4, '00'],
    ['past its entries', 42, '09'],
    ['between two entries', 2.6, '03'],
  ])('starting at an index %s, starts on the nearest entry', (_case, initialIndex, shown) => {
    render(<Wheel label="Minute" items={items} initialIndex={initialIndex} />);
    expect(screen.getByRole('adjustable', { name: 'Minute' })).toHaveAccessibilityValue({
      text: shown,
    });
  });

  it.each([
    ['a decrement at its first entry', 0, 'decrement', '00'],
    ['an increment at its last entry', 9, 'increment', '09'],
  ])('stays put on %s and reports nothing', (_case, initialIndex, action, shown) => {
    const onChange = jest.fn();
    const ref = createRef<WheelHandle>();
    render(
      <Wheel
        ref={ref}
        label="Minute"
        items={items}
        initialIndex={initialIndex}
        onChange={onChange}
      />,
    );
    adjust('Minute', action as 'increment' | 'decrement', 2);
    expect(screen.getByRole('adjustable', { name: 'Minute' })).toHaveAccessibilityValue({
      text: shown,
    });
    expect(ref.current?.currentIndex()).toBe(initialIndex);
    expect(onChange).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'phones'],
    [false, 'the browser'],
  ])('turns with useNativeDriver %p where the platform has one (%s)', (native) => {
    mockDriver.native = native;
    const timing = jest.spyOn(Animated, 'timing');
    try {
      const ref = createRef<WheelHandle>();
      render(<Wheel ref={ref} label="Type" items={items} />);
      act(() => ref.current?.animateTo(3, { durationMs: 200 }));
      expect(timing).toHaveBeenCalledWith(
        expect.anything(),
        expect.objectContaining({ useNativeDriver: native }),
      );
    } finally {
      timing.mockRestore();
      mockDriver.native = false;
    }
  });

  it('with some entries out of reach, stops at those that can be chosen, by hand only', () => {
    const onChange = jest.fn();
    const ref = createRef<WheelHandle>();
    render(
      <Wheel
        ref={ref}
        label="Jour"
        items={items}
        initialIndex={4}
        reachable={{ first: 3, last: 6 }}
        onChange={onChange}
      />,
    );
    const wheel = screen.getByRole('adjustable', { name: 'Jour' });
    expect(wheel.props).toMatchObject({ 'aria-valuemin': 3, 'aria-valuemax': 6 });
    adjust('Jour', 'decrement', 3);
    expect(wheel).toHaveAccessibilityValue({ text: '03' });
    adjust('Jour', 'increment', 6);
    expect(wheel).toHaveAccessibilityValue({ text: '06' });
    expect(onChange.mock.calls).toEqual([[3], [4], [5], [6]]);
    // The entries out of reach are drawn greyed, the others as usual.
    const colour = (entry: string) =>
      StyleSheet.flatten(
        screen.getByText(entry, { includeHiddenElements: true }).props
          .style as StyleProp<TextStyle>,
      )?.color;
    expect(['02', '03', '06', '07'].map(colour)).toEqual([
      colors.wheelUnreachable,
      colors.black,
      colors.black,
      colors.wheelUnreachable,
    ]);
    // The wheel's owner may still send it anywhere.
    act(() => ref.current?.animateTo(9, { durationMs: 0 }));
    expect(wheel).toHaveAccessibilityValue({ text: '09' });
  });

  it('reports a move that ends where it started as no change', () => {
    const onChange = jest.fn();
    const ref = createRef<WheelHandle>();
    render(<Wheel ref={ref} label="Jour" items={items} initialIndex={2} onChange={onChange} />);
    act(() => ref.current?.animateTo(2, { durationMs: 0 }));
    expect(onChange).not.toHaveBeenCalled();
  });
});
