import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { formatFigure } from '../src/models/figures';
import { checkScreen } from './a11y';
import { expect, internalErrorText, openDashboard, refusal, test } from './fixtures';
import { months, pickDay } from './wheels';
import { dayIn, pageZone, setPageClock, zonesTag } from './zones';

interface Booking {
  checkin: string;
  amount: number;
  paid: boolean;
  adults: number;
  tables: { tableRef: string }[];
}
interface Balance {
  bookings: Booking[];
  balance: number;
  paid: number;
  unpaid: number;
}

/** The balance document as the service gives it to the signed-in partner. */
function balanceDocument(page: Page): Promise<Balance> {
  return page.evaluate(async () => {
    const answer = await fetch('/partner/balance', {
      headers: { Authorization: `Bearer ${localStorage.getItem('token')}` },
    });
    return (await answer.json()) as Balance;
  });
}

const figure = (page: Page, id: string) => page.getByTestId(`figure-${id}`);

/** From the home menu, opens the balance and waits for its first card. */
async function openBalanceCards(page: Page) {
  await page.getByRole('button', { name: 'Voir mon Solde' }).click();
  await expect(page.getByTestId('balance-card').first()).toBeVisible();
}

/** A day counted from today in the page's own calendar, at midnight. */
const dayFromToday = (offset: number) => {
  const today = new Date();
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
};

/** Sets the filter's two dates with the wheels; the end date's picker closes by the system back. */
async function pickPeriod(page: Page, from: Date, to: Date) {
  await page.getByRole('button', { name: /^Date de début : / }).click();
  await pickDay(page, from.getFullYear(), from.getMonth(), from.getDate());
  await page.getByRole('button', { name: 'Valider' }).click();
  await page.getByRole('button', { name: /^Date de fin : / }).click();
  await pickDay(page, to.getFullYear(), to.getMonth(), to.getDate());
  await page.keyboard.press('Escape');
  await expect(page.getByRole('slider', { name: 'Jour' })).toHaveCount(0);
}

/** The bookings of a period picked by day: check-ins compared by their written fields, bounds out. */
function keptIn(document: Balance, from: Date, to: Date): Booking[] {
  const start = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const end = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return document.bookings.filter((booking) => {
    const wall = Date.parse(booking.checkin);
    return wall > start && wall < end;
  });
}

test(
  'the balance shows the service totals as tenths and one card per booking',
  { tag: zonesTag },
  async ({ page }) => {
    await openDashboard(page);
    const document = await balanceDocument(page);
    expect(document.bookings.length).toBeGreaterThan(2);

    await page.getByRole('button', { name: 'Voir mon Solde' }).click();
    await expect(page.getByRole('heading', { name: 'Mon solde' })).toBeVisible();
    await expect(figure(page, 'balance')).toHaveAttribute(
      'aria-label',
      formatFigure(document.balance / 10),
    );
    await expect(figure(page, 'paid')).toHaveAttribute(
      'aria-label',
      formatFigure(document.paid / 10),
    );
    await expect(figure(page, 'unpaid')).toHaveAttribute(
      'aria-label',
      formatFigure(document.unpaid / 10),
    );

    const [first] = document.bookings;
    const card = page.getByTestId('balance-card').first();
    const [year, month, day] = first!.checkin.slice(0, 10).split('-');
    await expect(card).toContainText(first!.tables.map((t) => t.tableRef).join(', '));
    await expect(card).toContainText(`${day}/${month}/${year}`);
    await expect(card).toContainText(`${first!.amount} DHS`);
    await expect(card).toContainText(`${first!.adults} Personnes`);
    await expect(card).toContainText(`${(first!.amount / 10).toFixed(1)} DHS (10%)`);
    await expect(card.getByLabel(first!.paid ? 'Payé' : 'Non payé', { exact: true })).toBeVisible();
    await checkScreen(page, 'solde, chargé');

    // Cards stand in two columns.
    const lefts = await page
      .getByTestId('balance-card')
      .evaluateAll((cards) => cards.map((c) => Math.round(c.getBoundingClientRect().left)));
    expect(new Set(lefts).size).toBe(2);

    // Back on the dashboard, a new visit loads again.
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page.getByRole('heading', { name: 'Mon solde' })).toHaveCount(0);
  },
);

test('the filter, first switched on, keeps no booking until dates are picked', async ({ page }) => {
  await openDashboard(page);
  await openBalanceCards(page);

  await page.getByRole('checkbox', { name: 'Filtrer par date' }).click();
  for (const id of ['balance', 'paid', 'unpaid']) {
    await expect(figure(page, id)).toHaveAttribute('aria-label', '0.00');
  }
  await expect(page.getByTestId('balance-card')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Date de début : / })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Date de fin : / })).toBeVisible();
  await checkScreen(page, 'solde, filtre sans réservation');

  await page.getByRole('checkbox', { name: 'Filtrer par date' }).click();
  await expect(page.getByTestId('balance-card').first()).toBeVisible();
});

test(
  'filtering a period with the wheels, from the keyboard',
  { tag: zonesTag },
  async ({ page }) => {
    await openDashboard(page);
    const document = await balanceDocument(page);
    await openBalanceCards(page);
    await page.getByRole('checkbox', { name: 'Filtrer par date' }).click();

    // The demo's bookings run from 24 days ago: ten days ago to four weeks ahead keeps some.
    const from = dayFromToday(-10);
    const to = dayFromToday(28);
    await pickPeriod(page, from, to);
    await expect(
      page.getByRole('button', { name: new RegExp(`^Date de fin : ${to.getDate()} `) }),
    ).toBeVisible();

    const kept = keptIn(document, from, to);
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.length).toBeLessThan(document.bookings.length);
    const sum = (list: Booking[]) => list.reduce((total, b) => total + b.amount, 0);
    await expect(figure(page, 'balance')).toHaveAttribute(
      'aria-label',
      formatFigure(sum(kept) / 10),
    );
    await expect(figure(page, 'paid')).toHaveAttribute(
      'aria-label',
      formatFigure(sum(kept.filter((b) => b.paid)) / 10),
    );
    await expect(figure(page, 'unpaid')).toHaveAttribute(
      'aria-label',
      formatFigure(sum(kept.filter((b) => !b.paid)) / 10),
    );
    const first = kept[0]!;
    const [year, month, day] = first.checkin.slice(0, 10).split('-');
    await expect(page.getByTestId('balance-card').first()).toContainText(`${day}/${month}/${year}`);
    await checkScreen(page, 'solde, filtré');
  },
);

const exportButton = (page: Page) =>
  page.getByRole('button', { name: 'Exporter le relevé des commissions' });

/** Downloads the statement: its suggested name and its lines (the last one empty). */
async function downloadStatement(page: Page) {
  const [download] = await Promise.all([page.waitForEvent('download'), exportButton(page).click()]);
  const bytes = await readFile(await download.path());
  // UTF-8 with a byte-order mark, so that spreadsheet programs read the accents.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const lines = bytes.subarray(3).toString('utf8').split('\r\n');
  // A filtered statement says first which days it covers.
  const period = lines[0]!.startsWith('Période') ? lines.shift()! : null;
  expect(lines[0]).toBe("Date d'arrivée;Tables;Personnes;Montant (DHS);Commission (DHS);Payée");
  expect(lines.at(-1)).toBe('');
  return { name: download.suggestedFilename(), period, lines };
}

/** "05/03/2024" */
const dayInFile = (day: Date) =>
  [day.getDate(), day.getMonth() + 1, day.getFullYear()]
    .map((n) => String(n).padStart(2, '0'))
    .join('/');

/** A figure of the screen as the statement writes it: no grouping, a decimal comma. */
async function figureInFile(page: Page, id: string) {
  const shown = (await figure(page, id).getAttribute('aria-label')) ?? '';
  return shown.replace(/,/g, '').replace('.', ',');
}

/** The statement's totals line must hold the three figures of the screen. */
async function expectTotalsOfScreen(page: Page, totals: string) {
  const [label, , , , commission, paidAndPending] = totals.split(';');
  expect(label).toBe('Total');
  expect(commission).toBe(await figureInFile(page, 'balance'));
  expect(paidAndPending).toBe(
    `Payé: ${await figureInFile(page, 'paid')} / En attente: ${await figureInFile(page, 'unpaid')}`,
  );
}

const dayInName = (day: Date) =>
  [day.getFullYear(), day.getMonth() + 1, day.getDate()]
    .map((n) => String(n).padStart(2, '0'))
    .join('-');

test(
  'the commission statement downloads the cards shown, with the totals of the screen',
  { tag: zonesTag },
  async ({ page }) => {
    await openDashboard(page);
    const document = await balanceDocument(page);
    await openBalanceCards(page);
    await expect(figure(page, 'balance')).toHaveAttribute(
      'aria-label',
      formatFigure(document.balance / 10),
    );

    // Without a filter: every booking, under today's name in the page's calendar.
    const today = await page.evaluate(() => {
      const now = new Date();
      return [now.getFullYear(), now.getMonth(), now.getDate()] as const;
    });
    const all = await downloadStatement(page);
    expect(all.name).toBe(`commissions-${dayInName(new Date(...today))}.csv`);
    expect(all.period).toBeNull();
    expect(all.lines).toHaveLength(document.bookings.length + 3);
    await expectTotalsOfScreen(page, all.lines.at(-2)!);

    // The filter's first switch keeps no card: nothing to export.
    await page.getByRole('checkbox', { name: 'Filtrer par date' }).click();
    await expect(exportButton(page)).toBeDisabled();

    const from = dayFromToday(-10);
    const to = dayFromToday(28);
    await pickPeriod(page, from, to);
    const kept = keptIn(document, from, to);
    await expect(exportButton(page)).toBeEnabled();
    const period = await downloadStatement(page);
    // The end day, picked at its midnight, is left out: the statement ends the day before.
    const lastDay = dayFromToday(27);
    expect(period.name).toBe(`commissions-${dayInName(from)}-${dayInName(lastDay)}.csv`);
    expect(period.period).toBe(`Période : du ${dayInFile(from)} au ${dayInFile(lastDay)}`);
    expect(period.lines).toHaveLength(kept.length + 3);
    const [year, month, day] = kept[0]!.checkin.slice(0, 10).split('-');
    expect(period.lines[1]!.startsWith(`${day}/${month}/${year};`)).toBe(true);
    await expectTotalsOfScreen(page, period.lines.at(-2)!);
    await checkScreen(page, 'solde, relevé exporté');
  },
);

test('a failed load says why; the filter box works from the keyboard and its picker is named', async ({
  page,
  failedLoadsAllowed,
}) => {
  failedLoadsAllowed.push('/partner/balance');
  await openDashboard(page);
  await page.route('**/partner/balance', (route) => route.fulfill(refusal(500, internalErrorText)));
  await page.getByRole('button', { name: 'Voir mon Solde' }).click();
  await expect(page.getByRole('alert')).toHaveText(internalErrorText);
  await expect(figure(page, 'balance')).toHaveAttribute('aria-label', '0.00');
  await checkScreen(page, 'solde, échec');
  await page.getByRole('button', { name: 'Retour' }).click();
  await page.unroute('**/partner/balance');

  await openBalanceCards(page);
  // Space ticks and unticks the filter, as on any checkbox.
  const filter = page.getByRole('checkbox', { name: 'Filtrer par date' });
  await filter.focus();
  await page.keyboard.press('Space');
  await expect(filter).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('balance-card')).toHaveCount(0);
  await page.keyboard.press('Space');
  await expect(filter).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByTestId('balance-card').first()).toBeVisible();

  // Enter on the start date opens the picker with the keyboard inside it; Escape closes it.
  await page.keyboard.press('Space');
  await page.getByRole('button', { name: /^Date de début : / }).focus();
  await page.keyboard.press('Enter');
  const picker = page.getByRole('dialog', { name: 'Choisir la date' });
  await expect(picker).toBeVisible();
  await checkScreen(page, 'solde, sélecteur de date');
  await page.keyboard.press('Tab');
  expect(await picker.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);
});

test(
  "check-ins either side of midnight show their written day, and the filter starts on the page's own day",
  { tag: zonesTag },
  async ({ page }, testInfo) => {
    // Half past eleven at night in UTC: already the next day in Casablanca, still the evening in
    // New York.
    const now = new Date('2026-07-01T23:30:00.000Z');
    await setPageClock(page, now);
    await openDashboard(page);
    // The shifted clock leaves Date as it is: one prototype, read by UTCDate and by subclasses.
    expect(
      await page.evaluate(() => ({
        prototype: Object.getPrototypeOf(new Date()) === Date.prototype,
        constructor: Date.prototype.constructor === Date,
        subclass: new (class extends Date {})(0).getTime() === 0,
      })),
    ).toEqual({ prototype: true, constructor: true, subclass: true });
    const late = await page.evaluate(() => Date.now() - Date.UTC(2026, 6, 1, 23, 30));
    expect(late).toBeGreaterThanOrEqual(0);
    expect(late).toBeLessThan(60_000);

    const document = await balanceDocument(page);
    const [first, second] = document.bookings;
    const bookings = [
      { ...first!, checkin: '2026-07-02T00:30:00.000Z' },
      { ...second!, checkin: '2026-07-01T23:30:00.000Z' },
    ];
    const sum = (list: Booking[]) => list.reduce((total, b) => total + b.amount, 0);
    await page.route('**/partner/balance', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({
          bookings,
          balance: sum(bookings),
          paid: sum(bookings.filter((b) => b.paid)),
          unpaid: sum(bookings.filter((b) => !b.paid)),
        }),
      }),
    );
    await page.getByRole('button', { name: 'Voir mon Solde' }).click();
    const cards = page.getByTestId('balance-card');
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0)).toContainText('02/07/2026');
    await expect(cards.nth(1)).toContainText('01/07/2026');

    // Both dates of the filter start at the page's "now": its own wall-clock day.
    await page.getByRole('checkbox', { name: 'Filtrer par date' }).click();
    const today = dayIn(pageZone(testInfo.project.use), now);
    const written = `${today.day} ${months[today.month]} ${today.year}`;
    await expect(
      page.getByRole('button', { name: `Date de début : ${written}`, exact: true }),
    ).toBeVisible();
    await expect(
      page.getByRole('button', { name: `Date de fin : ${written}`, exact: true }),
    ).toBeVisible();
    await expect(cards).toHaveCount(0);
  },
);

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('a tap on the filter label ticks its box, whose target is a thumb wide though drawn small', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openDashboard(page);
    await openBalanceCards(page);
    const filter = page.getByRole('checkbox', { name: 'Filtrer par date' });
    const label = page.getByText('Filtrer par date', { exact: true });
    await label.tap();
    await expect(filter).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('button', { name: /^Date de début : / })).toBeVisible();
    await label.tap();
    await expect(filter).toHaveAttribute('aria-checked', 'false');

    const target = await filter.boundingBox();
    const drawn = await filter.locator('div').first().boundingBox();
    expect(target!.width).toBeGreaterThanOrEqual(44);
    expect(target!.height).toBeGreaterThanOrEqual(44);
    expect([drawn!.width, drawn!.height]).toEqual([24, 24]);
    // A tap near the box's corner, outside what is drawn, still ticks it.
    await page.touchscreen.tap(target!.x + 3, target!.y + 3);
    await expect(filter).toHaveAttribute('aria-checked', 'true');
  });
});
