import type { Page } from '@playwright/test';

import { seedBookings, type SeededBooking } from './bookingseed';
import { admin, expect, newPartner, signIn, test } from './fixtures';
import { months, pickDay } from './wheels';
import { setPageClock } from './zones';

// The partners' own zone: the list's "today" is the wall-clock day in Casablanca.
const zone = 'Africa/Casablanca';
test.use({ timezoneId: zone });

/**
 * The wall-clock day `offset` days from `now`'s day in the partners' zone, as year, month index,
 * day.
 */
function zoneDay(offset: number, now = new Date()): { year: number; month: number; day: number } {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(now);
  const field = (type: string) => Number(parts.find((part) => part.type === type)?.value);
  // Counted on a UTC calendar, so that no machine zone shifts the day.
  const day = new Date(Date.UTC(field('year'), field('month') - 1, field('day') + offset));
  return { year: day.getUTCFullYear(), month: day.getUTCMonth(), day: day.getUTCDate() };
}

/** "5 mars 2025", as the list heads a day. */
const dayText = ({ year, month, day }: ReturnType<typeof zoneDay>) =>
  `${day} ${months[month]} ${year}`;

/** A check-in as the app writes it: the wall-clock fields labelled "Z". */
const checkinText = ({ year, month, day }: ReturnType<typeof zoneDay>, time: string) =>
  `${year}-${String(month + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}T${time}:00.000Z`;

/**
 * Adds bookings to the partner's history straight in the journeys' database, in one
 * transaction: `fill` gets a function that books a pending stay for two adults with a note (or
 * none) at a check-in text.
 */
function seedNotes(
  email: string,
  fill: (book: (note: string | null, checkin: string) => void) => void,
) {
  const bookings: SeededBooking[] = [];
  fill((note, checkin) => bookings.push({ note, checkin }));
  seedBookings(email, bookings);
}

/**
 * Gives the partner a history: one booking every four days from a year before `now`'s day to
 * four weeks after, and one that night at 21:30.
 */
function seedHistory(email: string, now = new Date()) {
  seedNotes(email, (book) => {
    for (let offset = -364; offset <= 28; offset += 4) {
      if (offset !== 0) book(null, checkinText(zoneDay(offset, now), '20:00'));
    }
    book('Ce soir', checkinText(zoneDay(0, now), '21:30'));
  });
}

/** Waits for the picker's dialog to stand, its fade-in over (the browser then names it a dialog). */
async function pickerShown(page: Page) {
  await expect(
    page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Valider' }) }),
  ).toBeVisible();
}

async function openReservations(page: Page, account: { email: string; password: string }) {
  await page.goto('/');
  await expect(page.getByRole('textbox', { name: 'Email' })).toBeVisible({ timeout: 15_000 });
  await signIn(page, account.email, account.password);
  await page.getByRole('button', { name: 'Mes Réservations' }).click();
  await expect(page.getByTestId('booking-card').first()).toBeVisible();
}

/** The vertical distance between the tops of the list and of `heading`. */
async function fromListTop(page: Page, heading: string) {
  const list = await page.getByRole('region', { name: 'Réservations', exact: true }).boundingBox();
  const row = await page.getByRole('heading', { name: heading, exact: true }).boundingBox();
  if (list === null || row === null) throw new Error('the list or the heading is not drawn');
  return row.y - list.y;
}

/**
 * The days whose headings or date sums are easy to get wrong, each run under a page clock set to
 * noon in the partners' zone, and today as it comes. "2 janvier" is a part of "22 janvier", and a
 * year back or a month ahead crosses the turn of a month or of a year; Ramadan puts the zone on
 * UTC+0.
 */
const clockDays = [
  { name: 'today', at: undefined },
  { name: 'on 2 March 2026, a Ramadan day', at: '2026-03-02T12:00:00Z' },
  { name: 'on 31 December 2026', at: '2026-12-31T12:00:00Z' },
  { name: 'on 1 January 2027', at: '2027-01-01T12:00:00Z' },
  { name: 'on 3 March 2027, a Ramadan day', at: '2027-03-03T12:00:00Z' },
  { name: 'on 30 April 2027', at: '2027-04-30T12:00:00Z' },
] as const;

for (const { name, at } of clockDays) {
  test(`a year of history opens on tonight and scrolls to a booking just made, ${name}`, async ({
    page,
  }) => {
    const now = at === undefined ? new Date() : new Date(at);
    if (at !== undefined) await setPageClock(page, now);
    const account = await newPartner('historique');
    seedHistory(account.email, now);
    await openReservations(page, account);
    const heading = (text: string) => page.getByRole('heading', { name: text, exact: true });

    // Tonight's group stands at the top of the list; the year before is above it, not drawn
    // until the list is scrolled there.
    const tonight = 'Le mois en cours : 1 réservations';
    await expect(heading(tonight)).toBeInViewport();
    await expect.poll(async () => Math.abs(await fromListTop(page, tonight))).toBeLessThan(4);
    const yearAgo = `${dayText(zoneDay(-364, now))} : 1 réservations`;
    // Far above, it is not drawn yet.
    await expect(heading(yearAgo)).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('ce-soir.png') });

    // Scrolling up shows the days before, and the first day at the top of the list.
    const before = `${dayText(zoneDay(-4, now))} : 1 réservations`;
    const region = page.getByRole('region', { name: 'Réservations', exact: true });
    await region.hover();
    await page.mouse.wheel(0, -250);
    await expect(heading(before)).toBeInViewport();
    await region.focus();
    await page.keyboard.press('Home');
    await expect(heading(yearAgo)).toBeInViewport();

    // A booking a month ahead, past the last group: the list scrolls down to its card. The
    // service refuses a check-in before its own today, so under a clock set in the past the
    // booking goes past that instead.
    const ahead = zoneDay(Math.max(31, daysUntil(now, new Date()) + 2), now);
    await page.getByRole('button', { name: 'Nouvelle réservation' }).click();
    await page.getByRole('button', { name: /^Date : / }).click();
    await pickDay(page, ahead.year, ahead.month, ahead.day);
    await page.getByRole('button', { name: 'Valider' }).click();
    await page.getByRole('textbox', { name: "Nombre d'adultes" }).fill('3');
    await page.getByRole('textbox', { name: 'Notes' }).fill('Réservée à l’instant');
    await page.getByRole('button', { name: 'Envoyer' }).click();
    await expect(page.getByRole('alert')).toHaveText('Réservation effectuée');
    const made = page.getByTestId('booking-card').filter({ hasText: 'Réservée à l’instant' });
    await expect(made).toBeInViewport();
    await expect(made).toContainText(new RegExp(`(^|\\D)${dayText(ahead)}`));
    await expect(heading(tonight)).not.toBeInViewport();
  });
}

/** Whole days from `from` to `to`, rounded up. */
function daysUntil(from: Date, to: Date): number {
  return Math.ceil((to.getTime() - from.getTime()) / 86_400_000);
}

test('a status changed by the platform shows after "Actualiser", without leaving the screen', async ({
  page,
}) => {
  const account = await newPartner('actualiser');
  seedHistory(account.email);
  await openReservations(page, account);
  // The platform confirms tonight's booking; "Actualiser" shows it without leaving the screen.
  const listed = admin('bookings', account.email);
  // One line a booking: "#<id>  <check-in>  <status> ...".
  const id = /#(\d+)\s+\S*T21:30/.exec(listed)?.[1];
  expect(id, `tonight's booking in:\n${listed}`).toBeDefined();
  admin('booking-status', id!, 'confirmed');
  const card = page.getByTestId('booking-card').filter({ hasText: 'Ce soir' });
  await expect(card).toContainText('En attente');
  const loads: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/partner/myBookings')) loads.push(request.url());
  });
  await page.getByRole('button', { name: 'Actualiser' }).click();
  await expect(card).toContainText('Confirmée');
  expect(loads).toHaveLength(1);
  await expect(page.getByRole('heading', { name: 'Réservation', exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/addReservation$/);
});

test("the browser's Back closes the picker, then the sheet, then leaves the screen", async ({
  page,
}) => {
  const account = await newPartner('retour');
  seedHistory(account.email);
  await openReservations(page, account);
  const sheet = page.getByRole('dialog', { name: 'Nouvelle réservation' });
  const picker = page.getByRole('slider', { name: 'Jour' });

  await page.getByRole('button', { name: 'Nouvelle réservation' }).click();
  await page.getByRole('textbox', { name: "Nombre d'adultes" }).fill('2');
  await page.getByRole('button', { name: /^Date : / }).click();
  await pickerShown(page);
  await page.goBack();
  await expect(picker).toHaveCount(0);
  await expect(sheet).toBeVisible();
  await expect(page.getByRole('textbox', { name: "Nombre d'adultes" })).toHaveValue('2');
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Réservation', exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/addReservation$/);

  // Closed by their own buttons, they leave no entry behind: one Back leaves the screen.
  await page.getByRole('button', { name: 'Nouvelle réservation' }).click();
  await page.getByRole('button', { name: /^Heure : / }).click();
  await pickerShown(page);
  await page.getByRole('button', { name: 'Valider' }).click();
  await expect(page.getByRole('slider', { name: 'Heure' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Fermer' }).click();
  await expect(sheet).toHaveCount(0);
  await page.getByRole('checkbox', { name: 'Filtrer par date' }).click();
  await page.getByRole('button', { name: /^Date de début/ }).click();
  await pickerShown(page);
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Mes Réservations' })).toBeVisible();
});

test('at 320 px wide the picker stands its buttons above the wheels', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  const account = await newPartner('etroit');
  await openReservationsEmpty(page, account);
  await page.getByRole('button', { name: 'Nouvelle réservation' }).click();
  await page.getByRole('button', { name: /^Date : / }).click();
  const day = page.getByRole('slider', { name: 'Jour' });
  await expect(day).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('selecteur-320.png') });
  for (const name of ['Effacer', 'Valider']) {
    const button = await page.getByRole('button', { name, exact: true }).boundingBox();
    const wheel = await day.boundingBox();
    if (button === null || wheel === null) throw new Error('the picker is not drawn');
    expect(button.y + button.height, `${name} above the wheels`).toBeLessThanOrEqual(wheel.y);
    expect(wheel.y + wheel.height).toBeLessThanOrEqual(568);
  }
});

async function openReservationsEmpty(page: Page, account: { email: string; password: string }) {
  await page.goto('/');
  await expect(page.getByRole('textbox', { name: 'Email' })).toBeVisible({ timeout: 15_000 });
  await signIn(page, account.email, account.password);
  await page.getByRole('button', { name: 'Mes Réservations' }).click();
  await expect(page.getByRole('heading', { name: 'Réservation', exact: true })).toBeVisible();
}

/**
 * Two years of a busy riad straight in the database: two bookings a day on odd days and one on
 * even days, a year before today to a year after (about 1,100 bookings, 1,830 rows), and tonight
 * the guests whose notes hold their names and numbers.
 */
function seedLongHistory(email: string) {
  seedNotes(email, (book) => {
    for (let offset = -365; offset <= 365; offset += 1) {
      if (offset === 0) continue;
      book(null, checkinText(zoneDay(offset), '12:00'));
      if (offset % 2 !== 0) book('Groupe', checkinText(zoneDay(offset), '20:00'));
    }
    book('M. ALAOUI, tél. 06 61 23 45 67', checkinText(zoneDay(0), '20:00'));
    book('Mme Élodie Martin', checkinText(zoneDay(0), '21:00'));
    book('Acompte 1 500 DHS le 05/03/2025', checkinText(zoneDay(0), '22:00'));
    book('M. Alaoui fils', checkinText(zoneDay(3), '20:00'));
  });
}

/**
 * The day headings drawn, top to bottom (a no-break space read as a space). The list reuses the
 * views of rows scrolled away for others, wherever they stand in the page: their order in the
 * page is not the list's.
 */
const headingNames = async (page: Page) =>
  (
    await page
      .getByRole('region', { name: 'Réservations', exact: true })
      .getByRole('heading')
      .evaluateAll((headings) =>
        headings.map((heading) => ({
          top: heading.getBoundingClientRect().top,
          name: heading.textContent ?? '',
        })),
      )
  )
    .sort((a, b) => a.top - b.top)
    .map(({ name }) => name.replace(/\s/gu, ' '));

test('two years of history open on tonight; search, links and a failed "Actualiser"', async ({
  page,
  failedLoadsAllowed,
}) => {
  // The reload made offline fails to load, as it should.
  failedLoadsAllowed.push('/partner/myBookings');
  const account = await newPartner('deux-ans');
  seedLongHistory(account.email);
  await openReservations(page, account);

  // Tonight at the top, the days before come as the list is scrolled up.
  const tonight = 'Le mois en cours : 3 réservations';
  await expect(page.getByRole('heading', { name: tonight, exact: true })).toBeInViewport();
  await expect.poll(async () => Math.abs(await fromListTop(page, tonight))).toBeLessThan(4);
  const yesterday = `${dayText(zoneDay(-1))} : ${zoneOdd(-1) ? 2 : 1} réservations`;
  await expect(page.getByRole('heading', { name: yesterday, exact: true })).not.toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('deux-ans.png') });
  // The numbers of a note: two real links; the amount and the date give none.
  const alaoui = page.getByTestId('booking-card').filter({ hasText: /M\. ALAOUI/ });
  await expect(alaoui.getByRole('link', { name: /^Appeler / })).toHaveAttribute(
    'href',
    'tel:+212661234567',
  );
  await expect(alaoui.getByRole('link', { name: /^WhatsApp / })).toHaveAttribute(
    'href',
    'https://wa.me/212661234567',
  );
  const deposit = page.getByTestId('booking-card').filter({ hasText: 'Acompte 1 500 DHS' });
  await expect(deposit.getByRole('link')).toHaveCount(0);

  await page.getByRole('region', { name: 'Réservations', exact: true }).hover();
  for (let turn = 0; turn < 3; turn += 1) await page.mouse.wheel(0, -200);
  const above = page.getByRole('heading', { name: yesterday, exact: true });
  await expect(above).toBeInViewport();
  // The rows drawn and measured above it do not move it.
  const first = await above.boundingBox();
  await page.waitForTimeout(500);
  expect(Math.abs(((await above.boundingBox())?.y ?? NaN) - (first?.y ?? NaN))).toBeLessThan(2);

  // Search: a word whatever its case, a word without its accents, digits whatever their spacing.
  const search = page.getByRole('searchbox', { name: 'Rechercher une réservation', exact: true });
  // A search opens what it keeps on tonight again (here the next evening of a group), not where
  // the whole list had been scrolled to.
  await search.fill('groupe');
  const nextGroup = `${dayText(zoneDay(1))} : 1 réservations`;
  await expect
    .poll(async () => Math.abs(await fromListTop(page, nextGroup).catch(() => Infinity)))
    .toBeLessThan(4);
  const fourthDay = `${dayText(zoneDay(3))} : 1 réservations`;
  for (const [typed, expected] of [
    ['alaoui', ['Le mois en cours : 1 réservations', fourthDay]],
    ['elodie', ['Le mois en cours : 1 réservations']],
    ['0661', ['Le mois en cours : 1 réservations']],
  ] as const) {
    await search.fill(typed);
    await expect.poll(() => headingNames(page)).toEqual(expected);
  }
  // With the date filter, both apply: from tomorrow to five days ahead, only the fourth day's.
  await search.fill('alaoui');
  await page.getByRole('checkbox', { name: 'Filtrer par date' }).click();
  for (const [button, offset] of [
    [/^Date de fin/, 5],
    [/^Date de début/, 1],
  ] as const) {
    const day = zoneDay(offset);
    await page.getByRole('button', { name: button }).click();
    await pickerShown(page);
    await pickDay(page, day.year, day.month, day.day);
    await page.getByRole('button', { name: 'Valider' }).click();
  }
  await expect.poll(() => headingNames(page)).toEqual([fourthDay]);
  await search.fill('elodie');
  await expect(
    page.getByText('Aucune réservation ne correspond à « elodie ».', { exact: true }),
  ).toBeVisible();
  await search.fill('');
  await expect
    .poll(async () => (await headingNames(page))[0])
    .toBe(`${dayText(zoneDay(1))} : ${zoneOdd(1) ? 2 : 1} réservations`);
  await page.getByRole('checkbox', { name: 'Filtrer par date' }).click();
  await search.fill('dupont');
  await expect(
    page.getByText('Aucune réservation ne correspond à « dupont ».', { exact: true }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Effacer la recherche', exact: true }).click();
  await expect(search).toHaveValue('');
  await expect(page.getByRole('heading', { name: tonight, exact: true })).toBeVisible();

  // "Actualiser" is busy while it reloads, and a second press starts no second load.
  const loads: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/partner/myBookings')) loads.push(request.url());
  });
  let release = () => {};
  await page.route('**/partner/myBookings', async (route) => {
    await new Promise<void>((resolve) => (release = resolve));
    await route.continue();
  });
  const reload = page.getByRole('button', { name: 'Actualiser', exact: true });
  await reload.click();
  await expect(reload).toHaveAttribute('aria-busy', 'true');
  await reload.click();
  release();
  await expect(reload).not.toHaveAttribute('aria-busy', 'true');
  expect(loads).toHaveLength(1);
  await page.unroute('**/partner/myBookings');

  // Offline, a failed "Actualiser" keeps the list and says why in the red bar.
  await page.context().setOffline(true);
  await reload.click();
  await expect(page.getByRole('alert')).toHaveText('Failed to fetch');
  await expect(page.getByRole('heading', { name: tonight, exact: true })).toBeVisible();
  await expect(alaoui).toBeVisible();
  await page.context().setOffline(false);
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(alaoui).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('deux-ans-1280.png') });
});

/** Whether the day `offset` days from today has two bookings (odd offsets) in the long history. */
const zoneOdd = (offset: number) => offset % 2 !== 0;

test('a note unfolded stays unfolded on its own booking when "Actualiser" brings one above it', async ({
  page,
}) => {
  const account = await newPartner('note-ouverte');
  const long = (who: string) =>
    `${who} : arrivée tardive, le groupe dînera après 22 h, allergie aux fruits à coque, ` +
    'une chaise haute pour le plus petit, et le gâteau apporté par la famille à garder au frais.';
  seedNotes(account.email, (book) => {
    for (let offset = -20; offset <= 10; offset += 2) {
      if (offset !== 0) book(null, checkinText(zoneDay(offset), '20:00'));
    }
    book(long('Famille Alaoui'), checkinText(zoneDay(0), '21:30'));
  });
  await openReservations(page, account);
  const noteOf = (who: string) =>
    page
      .getByTestId('booking-card')
      .filter({ hasText: who })
      .getByRole('button', { name: new RegExp(`^Note : ${who}`) });
  await noteOf('Famille Alaoui').click();
  await expect(noteOf('Famille Alaoui')).toHaveAttribute('aria-expanded', 'true');
  await expect(noteOf('Famille Alaoui')).toContainText('Voir moins');

  // Booked meanwhile by the platform, earlier the same evening: its card comes above, and may
  // take the views the open note stood in.
  seedNotes(account.email, (book) =>
    book(long('Famille Bennani'), checkinText(zoneDay(0), '19:00')),
  );
  await page.getByRole('button', { name: 'Actualiser', exact: true }).click();
  await expect(
    page.getByRole('heading', { name: 'Le mois en cours : 2 réservations', exact: true }),
  ).toBeVisible();
  await expect(noteOf('Famille Bennani')).toHaveAttribute('aria-expanded', 'false');
  await expect(noteOf('Famille Bennani')).toContainText('Voir plus');
  await expect(noteOf('Famille Alaoui')).toHaveAttribute('aria-expanded', 'true');
  await expect(noteOf('Famille Alaoui')).toContainText('Voir moins');
  await page.screenshot({ path: test.info().outputPath('note-ouverte.png') });
});
