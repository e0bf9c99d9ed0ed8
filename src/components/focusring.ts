import { useCallback, useState } from 'react';
import type { BlurEvent, FocusEvent } from 'react-native';

import { showsFocusRing } from '../platform/focusvisible';

export interface FocusRingHandlers {
  onFocus?: ((event: FocusEvent) => void) | null;
  onBlur?: ((event: BlurEvent) => void) | null;
}

/**
 * Tracks whether a control shows its focus ring ({@link focusRing} of the theme, drawn by the
 * control on its whole outline). Pass the control's own focus handlers, if any; spread the
 * returned `onFocus` and `onBlur` on the focusable element.
 */
export function useFocusRing(kind: 'field' | 'control', handlers: FocusRingHandlers = {}) {
  const [ringShown, setRingShown] = useState(false);
  const { onFocus: focused, onBlur: blurred } = handlers;
  const onFocus = useCallback(
    (event: FocusEvent) => {
      setRingShown(showsFocusRing(event, kind));
      focused?.(event);
    },
    [kind, focused],
  );
  const onBlur = useCallback(
    (event: BlurEvent) => {
      setRingShown(false);
      blurred?.(event);
    },
    [blurred],
  );
  return { ringShown, onFocus, onBlur };
}
