import type { FocusEvent } from 'react-native';

/**
 * Whether a control that just took the focus should show its focus ring. On phones a button only
 * takes the focus from a keyboard, a switch or a screen reader, so it always does; a text field
 * takes it from every tap, and its caret already shows where typing goes.
 */
export function showsFocusRing(_event: FocusEvent, kind: 'field' | 'control'): boolean {
  return kind === 'control';
}
