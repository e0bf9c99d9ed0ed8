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

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';

/** The controls of `node` that Tab stops at, in order. */
function tabStops(node: HTMLElement): HTMLElement[] {
  return Array.from(node.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.hasAttribute('disabled') &&
      element.getClientRects().length > 0,
  );
}

/** Whether `node` is what the user sees on top: not hidden, not covered by a later screen. */
function onTop(node: HTMLElement): boolean {
  const box = node.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return false;
  const seen = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  return seen !== null && node.contains(seen);
}

/**
 * Moves the keyboard focus onto the first control of `target` when it mounts (onto `target`
 * itself when it has none), and keeps it there while it is on top: Tab past its last control
 * comes back to its first (Shift+Tab, the other way), rather than going on through the page
 * beneath. A dialog opened above it (a picker) keeps its own focus. Closed, it gives the focus
 * back to the control that had it when it opened. The target needs tabIndex -1.
 */
export function useFocusOnOpen(target: RefObject<unknown>, { trap = true } = {}): void {
  useEffect(() => {
    const node = target.current;
    if (!(node instanceof HTMLElement)) return;
    const opener = document.activeElement;
    (tabStops(node)[0] ?? node).focus({ preventScroll: true });
    // Once it is gone, the focus would fall to the page's body: it goes back to the opener
    // instead, unless something else has taken it meanwhile.
    const giveBack = () => {
      const focused = document.activeElement;
      const lost = focused === null || focused === document.body || node.contains(focused);
      if (lost && opener instanceof HTMLElement && opener.isConnected) {
        opener.focus({ preventScroll: true });
      }
    };
    if (!trap) return giveBack;
    let last: Element | null = node;
    const trapping = (focused: EventTarget | null) => {
      if (focused instanceof HTMLElement) {
        const otherDialog = focused.closest('[aria-modal="true"]');
        if (otherDialog !== null && otherDialog !== node) return false;
      }
      return onTop(node);
    };
    // Tab on the last control (Shift+Tab on the first) goes round: the browser would otherwise
    // leave the page or go on beneath.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || !trapping(event.target)) return;
      const stops = tabStops(node);
      const edge = event.shiftKey ? stops[0] : stops[stops.length - 1];
      if (event.target !== edge && event.target !== node) return;
      const next = event.shiftKey ? stops[stops.length - 1] : stops[0];
      if (next === undefined) return;
      event.preventDefault();
      next.focus({ preventScroll: true });
    };
    // Focus that gets beneath by other means comes back to where it left.
    const onFocusIn = (event: FocusEvent) => {
      const focused = event.target;
      if (!(focused instanceof HTMLElement)) return;
      if (node.contains(focused)) {
        last = focused;
        return;
      }
      if (!trapping(focused)) return;
      const stops = tabStops(node);
      const back = last === stops[stops.length - 1] ? stops[0] : stops[stops.length - 1];
      (back ?? node).focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onKeyDown);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      document.removeEventListener('focusin', onFocusIn);
      giveBack();
    };
  }, [target, trap]);
}
