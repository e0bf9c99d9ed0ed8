import { useEffect, useRef, type RefObject } from 'react';

/**
 * Escape dismisses what `onDismiss` closes, while the focus is inside `inside` (or nowhere): a
 * dialog opened above keeps the focus in itself and handles its own Escape.
 */
export function useDismissKey(inside: RefObject<unknown>, onDismiss: () => void): void {
  const latest = useRef(onDismiss);
  useEffect(() => {
    latest.current = onDismiss;
  });
  useEffect(() => {
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      const node = inside.current;
      const target = event.target;
      const ours =
        target === document.body ||
        (node instanceof HTMLElement && target instanceof Node && node.contains(target));
      if (ours) latest.current();
    };
    document.addEventListener('keyup', onKeyUp);
    return () => document.removeEventListener('keyup', onKeyUp);
  }, [inside]);
}

/**
 * Moves the keyboard focus into `target` when it mounts, so that Tab goes on inside the sheet
 * rather than through the page behind it. The target needs tabIndex -1.
 */
export function useFocusOnOpen(target: RefObject<unknown>): void {
  useEffect(() => {
    const node = target.current;
    if (node instanceof HTMLElement) node.focus({ preventScroll: true });
  }, [target]);
}
