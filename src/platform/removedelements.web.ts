// The handler that react-native-web leaves on an element that reported its layout: a closure
// over the component's props (for a list, its whole data). Never taken back when it unmounts.
const LAYOUT_HANDLER = '__reactLayoutHandler';

let installed = false;

/** Strips an element that left the page for good of its layout handler and its children. */
function empty(node: Node): void {
  if (node.nodeType === Node.TEXT_NODE) {
    (node as Text).data = '';
    return;
  }
  if (node.nodeType !== Node.ELEMENT_NODE) return;
  const element = node as Element;
  for (const inner of [element, ...element.querySelectorAll('*')])
    delete (inner as unknown as Record<string, unknown>)[LAYOUT_HANDLER];
  element.replaceChildren();
}

/**
 * From now on, empties the elements that the page removes for good. The browser may keep such
 * an element long after: its record of layout shifts holds the elements that moved (a buffer
 * no script can empty), and through the element, its text and its layout handler, a closed
 * list's notes would stay in memory after the partner's session ended. An element moved from
 * one place to another is back in the page by the time this looks, and is left as it is.
 */
export function emptyRemovedElements(): void {
  if (installed || typeof MutationObserver === 'undefined' || !globalThis.document?.body) return;
  installed = true;
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.removedNodes) if (!node.isConnected) empty(node);
  }).observe(document.body, { childList: true, subtree: true });
}
