import type { Page } from '@playwright/test';

/**
 * What reads wrong in the page as it is laid out now: a word broken across two lines, a one-line
 * text cut short with "…", and a text field whose own icons or buttons stand outside its box.
 * Each fault is one line that names the text or the field.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const shown = (element: Element) => {
      const style = getComputedStyle(element);
      return style.visibility !== 'hidden' && element.getClientRects().length > 0;
    };
    const excerpt = (text: string | null) => (text ?? '').trim().replace(/\s+/g, ' ').slice(0, 60);

    // A word breaks in the middle when its letters stand on more than one line.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node as Text;
      if (text.parentElement === null || !shown(text.parentElement)) continue;
      for (const word of text.data.matchAll(/[\p{L}\p{N}]{2,}/gu)) {
        const range = document.createRange();
        range.setStart(text, word.index);
        range.setEnd(text, word.index + word[0].length);
        const lines = new Set(
          [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.bottom)),
        );
        if (lines.size > 1)
          faults.push(`"${word[0]}" broken across lines in "${excerpt(text.data)}"`);
      }
    }

    for (const element of document.body.querySelectorAll('*')) {
      const style = getComputedStyle(element);
      if (style.textOverflow !== 'ellipsis' || style.whiteSpace !== 'nowrap') continue;
      if (element.scrollWidth > element.clientWidth + 1 && shown(element)) {
        faults.push(`cut short: "${excerpt(element.textContent)}"`);
      }
    }

    for (const input of document.querySelectorAll('input, textarea')) {
      const frame = input.parentElement;
      if (frame === null || !shown(input)) continue;
      const box = frame.getBoundingClientRect();
      for (const part of frame.children) {
        const r = part.getBoundingClientRect();
        if (r.width === 0) continue;
        if (r.left < box.left - 1 || r.right > box.right + 1) {
          const name = input.getAttribute('aria-label') ?? input.getAttribute('placeholder');
          const what =
            part === input ? 'its text box' : (part.getAttribute('aria-label') ?? 'an icon');
          faults.push(`field "${name}": ${what} stands outside the field`);
        }
      }
    }
    return faults;
  });
}
