import { useEffect, useRef, type RefObject } from 'react';
import { BackHandler } from 'react-native';

/**
 * The system back dismisses what `onDismiss` closes (a sheet drawn inside the screen) instead of
 * popping the screen. A dialog opened above it takes the back press first.
 */
export function useDismissKey(_inside: RefObject<unknown>, onDismiss: () => void): void {
  const latest = useRef(onDismiss);
  useEffect(() => {
    latest.current = onDismiss;
  });
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, []);
}

/** Phones move the screen reader's focus into a modal view by themselves. */
export function useFocusOnOpen(_target: RefObject<unknown>, _options?: { trap?: boolean }): void {}
