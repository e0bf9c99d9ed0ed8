import { fireEvent, screen } from '@testing-library/react-native';

/** The text a wheel reads out for its chosen entry. */
export function wheelValue(name: string): string {
  const wheel = screen.getByRole('adjustable', { name });
  const props = wheel.props as {
    'aria-valuetext'?: string;
    accessibilityValue?: { text?: string };
  };
  return String(props['aria-valuetext'] ?? props.accessibilityValue?.text);
}

/** Turns the wheel named `name` by `steps` entries, whatever it reads, as a person pushing past a bound. */
export function nudgeWheel(name: string, way: 'up' | 'down', steps = 1) {
  for (let step = 0; step < steps; step += 1) {
    fireEvent(screen.getByRole('adjustable', { name }), 'accessibilityAction', {
      nativeEvent: { actionName: way === 'down' ? 'increment' : 'decrement' },
    });
  }
}

/**
 * Turns the wheel named `name` one entry at a time with the screen reader's adjust actions until
 * it reads `entry` (each step a settled movement, as a person turning it would make). Without a
 * direction, numbered wheels (day, year, hour, minute) turn towards the entry.
 */
export function turnWheel(name: string, entry: string, direction?: 'up' | 'down', limit = 400) {
  const way = direction ?? (Number(entry) < Number(wheelValue(name)) ? 'up' : 'down');
  for (let step = 0; wheelValue(name) !== entry; step += 1) {
    if (step === limit) throw new Error(`the wheel "${name}" never reached "${entry}"`);
    fireEvent(screen.getByRole('adjustable', { name }), 'accessibilityAction', {
      nativeEvent: { actionName: way === 'down' ? 'increment' : 'decrement' },
    });
  }
}
