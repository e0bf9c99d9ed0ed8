import type { Page } from '@playwright/test';

/**
 * What reads wrong in the page as it is laid out now: a word broken across two lines, a number
 * parted from its unit ("1850" at the end of a line, "DHS" on the next), a one-line text cut short
 * with "…", a text running into or under a border, a text field whose own icons or buttons stand
 * outside its box, and a field's hint wider than the room the field leaves it (the browser cuts it
 * without a sign). Each fault is one line that names the text or the field.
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
      // A number and the word after it ("1850 DHS", "4 Personnes", "25.5 DHS (10%)") stand on
      // one line: the space between them must not be where the line breaks. Running text (a
      // notice) breaks where it must.
      for (const pair of text.data.length > 40 ? [] : text.data.matchAll(/\d(\s+)[\p{L}%(]/gu)) {
        const lineOf = (at: number) => {
          const range = document.createRange();
          range.setStart(text, at);
          range.setEnd(text, at + 1);
          const rect = [...range.getClientRects()].find((r) => r.width > 0);
          return rect === undefined ? null : rect.top + rect.height / 2;
        };
        const digitLine = lineOf(pair.index);
        const unitLine = lineOf(pair.index + 1 + pair[1]!.length);
        if (digitLine !== null && unitLine !== null && Math.abs(digitLine - unitLine) > 2) {
          faults.push(`a number parted from its unit in "${excerpt(text.data)}"`);
        }
      }
      // No line of the text runs into a border of a box around it, nor is cut by one. Boxes in
      // between that clip their content (a marquee, a scrolling list) show only what they let
      // through.
      const range = document.createRange();
      range.selectNodeContents(text);
      let visible = [...range.getClientRects()]
        .filter((r) => r.width > 0 && r.height > 0)
        .map((r) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom }));
      for (
        let box: Element | null = text.parentElement;
        box !== null && box !== document.body && visible.length > 0;
        box = box.parentElement
      ) {
        const style = getComputedStyle(box);
        const outer = box.getBoundingClientRect();
        const inner = {
          left: outer.left + parseFloat(style.borderLeftWidth),
          right: outer.right - parseFloat(style.borderRightWidth),
          top: outer.top + parseFloat(style.borderTopWidth),
          bottom: outer.bottom - parseFloat(style.borderBottomWidth),
        };
        // Inside a drawn border, a text keeps to the box's content, off its padding: text in
        // the padding has run out of its room and onto the frame (a clipping box hides it
        // under the frame's own line).
        const content = {
          left: inner.left + parseFloat(style.paddingLeft),
          right: inner.right - parseFloat(style.paddingRight),
          top: inner.top + parseFloat(style.paddingTop),
          bottom: inner.bottom - parseFloat(style.paddingBottom),
        };
        const drawn = (side: 'Left' | 'Right' | 'Top' | 'Bottom') =>
          parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0 &&
          !['none', 'hidden'].includes(
            style.getPropertyValue(`border-${side.toLowerCase()}-style`),
          ) &&
          !/rgba\(.*,\s*0\)$|transparent/.test(
            style.getPropertyValue(`border-${side.toLowerCase()}-color`),
          );
        const overlaps = visible.some(
          (r) =>
            (drawn('Left') && r.left < content.left - 1 && r.right > outer.left) ||
            (drawn('Right') && r.right > content.right + 1 && r.left < outer.right) ||
            (drawn('Top') && r.top < content.top - 1 && r.bottom > outer.top) ||
            (drawn('Bottom') && r.bottom > content.bottom + 1 && r.top < outer.bottom),
        );
        if (overlaps) {
          faults.push(`"${excerpt(text.data)}" runs into the border of its box`);
          break;
        }
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          visible = visible
            .map((r) => ({
              left: Math.max(r.left, inner.left),
              right: Math.min(r.right, inner.right),
              top: Math.max(r.top, inner.top),
              bottom: Math.min(r.bottom, inner.bottom),
            }))
            .filter((r) => r.right - r.left > 0.5 && r.bottom - r.top > 0.5);
        }
      }
    }

    // A hint is drawn on one line in the field's own font; what does not fit is cut off.
    const measure = document.createElement('canvas').getContext('2d')!;
    for (const input of document.querySelectorAll('input')) {
      const hint = input.placeholder;
      if (hint === '' || input.value !== '' || !shown(input)) continue;
      const style = getComputedStyle(input);
      measure.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room =
        input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const needed = measure.measureText(hint).width;
      if (needed > room + 0.5) {
        faults.push(
          `field "${input.getAttribute('aria-label') ?? hint}": its hint "${hint}" needs ${Math.ceil(needed)} px and has ${Math.floor(room)}`,
        );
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
