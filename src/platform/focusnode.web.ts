/**
 * Moves the keyboard focus onto the element drawn with `nativeID` `id`, once it is in the page:
 * a list draws a row it has just scrolled to a frame or two later. Gives up after a few frames.
 */
export function focusNativeId(id: string, fallbackId?: string): void {
  let frames = 0;
  const attempt = () => {
    const node = document.getElementById(id);
    if (node !== null) {
      node.focus({ preventScroll: true });
      return;
    }
    frames += 1;
    if (frames < 10) requestAnimationFrame(attempt);
    else if (fallbackId !== undefined) document.getElementById(fallbackId)?.focus();
  };
  attempt();
}
