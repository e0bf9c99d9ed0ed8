/**
 * In the browser the month is one Tab stop: these props, on the grid, let the arrow keys move
 * between its days. `onKey` returns true when it used the key (the page then does not scroll).
 */
export function gridKeys(onKey: (key: string) => boolean): object {
  return {
    onKeyDown: (event: {
      key: string;
      altKey: boolean;
      ctrlKey: boolean;
      metaKey: boolean;
      preventDefault(): void;
    }) => {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      if (onKey(event.key)) event.preventDefault();
    },
  };
}

/**
 * Moves the keyboard focus to a day's button when the focus is in the grid, or was on a day that
 * a turn of the month took away; elsewhere (the month's buttons) it stays where it is.
 */
export function focusDay(day: unknown, grid: unknown): void {
  if (!(day instanceof HTMLElement) || !(grid instanceof HTMLElement)) return;
  const active = document.activeElement;
  if (active === day) return;
  if (active === null || active === document.body || grid.contains(active)) day.focus();
}
