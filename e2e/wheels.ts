import type { Page } from 'playwright-core';

/** The month names of the date wheels, in order. */
export const months = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
];

/** Where an entry of a date wheel stands, for comparing two of them. */
function rank(name: string, entry: string): number {
  return name === 'Mois' ? months.indexOf(entry) : Number(entry);
}

/**
 * Turns a wheel of the open picker with the keyboard until it shows `entry`, one key press at a
 * time, each waited for until the wheel has settled on its next entry.
 */
export async function turnTo(page: Page, name: string, entry: string) {
  const wheel = page.getByRole('slider', { name });
  const target = rank(name, entry);
  for (let step = 0; step < 400; step++) {
    const now = (await wheel.getAttribute('aria-valuetext')) ?? '';
    if (now === entry) return;
    await wheel.focus();
    await page.keyboard.press(rank(name, now) < target ? 'ArrowDown' : 'ArrowUp');
    await page.waitForFunction(
      ([label, before]) =>
        document
          .querySelector(`[role="slider"][aria-label="${label}"]`)
          ?.getAttribute('aria-valuetext') !== before,
      [name, now] as const,
      { timeout: 5_000 },
    );
  }
  throw new Error(`the wheel "${name}" never reached "${entry}"`);
}

/** Sets the open date picker to a day: year, then month, then day, the way a person would. */
export async function pickDay(page: Page, year: number, monthIndex: number, day: number) {
  await turnTo(page, 'Année', String(year));
  await turnTo(page, 'Mois', months[monthIndex]!);
  await turnTo(page, 'Jour', String(day));
}
