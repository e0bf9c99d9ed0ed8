import { useEffect, useRef, type RefObject } from 'react';

import type { WheelInputHandlers } from './wheelinput';

export type { WheelInputHandlers } from './wheelinput';

// Chromium and Firefox report one notch of a mouse wheel as about 100 pixels.
const PIXELS_PER_NOTCH = 100;

/**
 * In the browser a wheel is a focusable element: the keyboard moves it, and so does the mouse
 * wheel while the pointer is over it. The wheel listener is not passive so that turning it moves
 * the entries instead of scrolling the page behind.
 */
export function useWheelInput(target: RefObject<unknown>, handlers: WheelInputHandlers): void {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });

  useEffect(() => {
    const node = target.current;
    if (!(node instanceof HTMLElement)) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      if (latest.current.onKey(event.key)) event.preventDefault();
    };
    const onWheel = (event: WheelEvent) => {
      if (event.deltaY === 0) return;
      event.preventDefault();
      const rows =
        event.deltaMode === WheelEvent.DOM_DELTA_PIXEL
          ? event.deltaY / PIXELS_PER_NOTCH
          : event.deltaMode === WheelEvent.DOM_DELTA_LINE
            ? event.deltaY / 3
            : Math.sign(event.deltaY) * 5;
      latest.current.onScroll(rows);
    };
    node.addEventListener('keydown', onKeyDown);
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      node.removeEventListener('keydown', onKeyDown);
      node.removeEventListener('wheel', onWheel);
    };
  }, [target]);
}
