import { act } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

type Heard = (reduced: boolean) => void;

/**
 * Stands in for the system's reduce-motion setting, `on` at first. `turn` changes it as the
 * system would while the app runs; `reset` (after the test) turns it off again, so the next test
 * starts with motion.
 */
export function fakeReduceMotion(on: boolean) {
  const handlers: Heard[] = [];
  const asked = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(on);
  const listened = jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    event: string,
    handler: Heard,
  ) => {
    if (event === 'reduceMotionChanged') handlers.push(handler);
    return { remove: () => undefined };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  return {
    turn: (reduced: boolean) => act(() => handlers.forEach((heard) => heard(reduced))),
    /** Lets the first answer of the setting arrive. */
    answered: () => act(async () => undefined),
    reset() {
      handlers.forEach((heard) => heard(false));
      asked.mockRestore();
      listened.mockRestore();
    },
  };
}
