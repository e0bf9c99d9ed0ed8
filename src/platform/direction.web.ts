/** The page's direction and language: the browser mirrors the layout at once. */
export function applyDirection(rightToLeft: boolean, tag: string): boolean {
  if (typeof document !== 'undefined') {
    document.documentElement.dir = rightToLeft ? 'rtl' : 'ltr';
    document.documentElement.lang = tag;
  }
  return false;
}
