/** Phones move between the days by touch and the screen reader's swipes: nothing to add. */
export function gridKeys(_onKey: (key: string) => boolean): object {
  return {};
}

/** Phones have no keyboard focus to move. */
export function focusDay(_day: unknown, _grid: unknown): void {}
