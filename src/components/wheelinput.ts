import type { RefObject } from 'react';

/** What a wheel does with a key press or a turn of the mouse wheel. */
export interface WheelInputHandlers {
  /** Returns true when the key moved the wheel (the page then does not scroll). */
  onKey(key: string): boolean;
  /** `rows` is how far the mouse wheel turned, in rows (fractions for trackpads). */
  onScroll(rows: number): void;
}

/**
 * Phones have no keyboard focus or mouse wheel on a wheel: touch drags and the screen reader's
 * adjust actions drive it there.
 */
export function useWheelInput(_target: RefObject<unknown>, _handlers: WheelInputHandlers): void {}
