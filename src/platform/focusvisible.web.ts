import type { FocusEvent } from 'react-native';

/**
 * Browsers know whether a focus came from the keyboard (or is a text field, which always shows
 * where typing goes): `:focus-visible`. A click on a button moves the focus without a ring.
 */
export function showsFocusRing(event: FocusEvent, _kind: 'field' | 'control'): boolean {
  const target = event.nativeEvent.target as unknown;
  if (!(target instanceof Element)) return true;
  try {
    return target.matches(':focus-visible');
  } catch {
    // A browser without the selector: show the ring on every focus rather than never.
    return true;
  }
}
