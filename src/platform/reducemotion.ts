import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

// The setting as last heard, so that a screen opened later starts still from its first frame.
let lastKnown = false;

/**
 * Whether the partner asked the system for less motion (Android "Remove animations", iOS "Reduce
 * Motion"); follows the setting while the caller is on screen.
 */
export function useReduceMotion(): boolean {
  const [reduced, setReduced] = useState(lastKnown);
  useEffect(() => {
    let live = true;
    const heard = (value: boolean) => {
      lastKnown = value;
      if (live) setReduced(value);
    };
    AccessibilityInfo.isReduceMotionEnabled().then(heard, () => undefined);
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', heard);
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}
