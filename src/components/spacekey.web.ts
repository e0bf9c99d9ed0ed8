/**
 * The browser presses a button-like element on Space by itself, but not one whose role is a
 * checkbox: these props make Space do what a tap does, without scrolling the page.
 */
export function spaceKeyPress(onPress: () => void): object {
  return {
    onKeyDown: (event: { key: string; repeat: boolean; preventDefault(): void }) => {
      if (event.key !== ' ') return;
      event.preventDefault();
      if (!event.repeat) onPress();
    },
  };
}
