/** The page's direction and language: the browser mirrors the layout at once. */
export function applyDirection(rightToLeft: boolean, tag: string): boolean {
  if (typeof document !== 'undefined') {
    document.documentElement.dir = rightToLeft ? 'rtl' : 'ltr';
    document.documentElement.lang = tag;
  }
  return false;
}

/** Whether the page is laid out right to left: the browser follows the language at once. */
export function layoutIsRightToLeft(rightToLeftLanguage: boolean): boolean {
  return rightToLeftLanguage;
}
