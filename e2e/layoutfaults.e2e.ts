import { expect, test } from '@playwright/test';

import { layoutFaults } from './layout';

// Small pages of plain HTML, each laid out in a 320 px window the way the app's screens lay out
// in the browser, with one fault or none. The checks of every screen must see each fault.
// A monospaced font, so that where each line breaks is known: every character 12 px wide.
const font = 'font: 20px monospace; margin: 0;';

test.use({ viewport: { width: 320, height: 640 } });

const pages: [string, string, RegExp | null][] = [
  [
    'a hint wider than its field',
    `<div style="width: 140px; display: flex"><input placeholder="Confirmer le mot de passe"
      aria-label="Confirmer" style="${font} width: 100%; padding: 0 4px; border: 0"></div>`,
    /^field "Confirmer": its hint "Confirmer le mot de passe" needs \d+ px and has \d+$/,
  ],
  ['a hint that fits', `<input placeholder="Notes" style="${font} width: 200px; border: 0">`, null],
  [
    'a number at the end of a line, its unit on the next',
    `<div style="${font} width: 70px">1850 DHS</div>`,
    /^a number parted from its unit in "1850 DHS"$/,
  ],
  [
    'a number and its unit on one line, the rest of the text on the next',
    `<div style="${font} width: 110px">1850 DHS pour la table</div>`,
    null,
  ],
  [
    'a date running under a dotted frame',
    `<div style="border: 2px dotted orange; padding: 10px; width: 80px; overflow: hidden">
      <div style="${font} white-space: nowrap">08/12/2026</div></div>`,
    /^"08\/12\/2026" runs into the border of its box$/,
  ],
  [
    'a marquee scrolling inside a frame, clipped by its own box',
    `<div style="border: 2px dotted orange; padding: 10px; width: 100px">
      <div style="overflow: hidden"><div style="${font} white-space: nowrap">
      50.0 DHS (10%) qui défile</div></div></div>`,
    null,
  ],
];

test('the layout checks see a cut hint, a number parted from its unit and text on a border', async ({
  page,
}) => {
  for (const [name, html, fault] of pages) {
    await page.setContent(`<body style="margin: 0">${html}</body>`);
    const faults = await layoutFaults(page);
    if (fault === null) expect(faults, name).toEqual([]);
    else {
      expect(faults, name).toHaveLength(1);
      expect(faults[0], name).toMatch(fault);
    }
  }
});
