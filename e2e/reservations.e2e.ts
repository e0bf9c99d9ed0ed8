import type { Locator, Page } from '@playwright/test';

import { checkScreen } from './a11y';
import {
  demo,
  expect,
  internalErrorText,
  openDashboard,
  refusal,
  tabOrder,
  test,
} from './fixtures';
import { zoneRank, zonesTag } from './zones';

/** Signs in and opens the reservations; with `whileLoading`, runs it before the list arrives. */
async function openReservations(page: Page, whileLoading?: () => Promise<void>) {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Email' }).fill(demo.email, { timeout: 15_000 });
  await page.getByRole('textbox', { name: 'Mot de passe', exact: true }).fill(demo.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  let release: () => void = () => {};
  if (whileLoading !== undefined) {
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/partner/myBookings', async (route) => {
      await released;
      await route.continue();
    });
  }
  await page.getByRole('button', { name: 'Mes Réservations' }).click();
  await expect(page.getByRole('heading', { name: 'Réservation', exact: true })).toBeVisible();
  if (whileLoading !== undefined) {
    await expect(page.getByRole('progressbar', { name: 'Chargement' })).toBeVisible();
    await whileLoading();
    release();
  }
  await expect(page.getByTestId('booking-card').first()).toBeVisible();
}

const serviceFailure = refusal(500, internalErrorText);

const longNote =
  'Table près de la fenêtre pour un anniversaire : gâteau apporté par la famille vers 22 h, ' +
  'bougies à prévoir, et si possible une place au calme près de la fontaine du patio.';

const wheel = (page: Page, name: string) => page.getByRole('slider', { name, exact: true });
const value = async (slider: Locator) => (await slider.getAttribute('aria-valuetext')) ?? '';

/** Waits for the picker's dialog to stand, its fade-in over (the browser then names it a dialog). */
async function pickerShown(page: Page) {
  await expect(
    page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Valider' }) }),
  ).toBeVisible();
}

/** Turns a wheel by `notches` of the mouse wheel with the pointer over it. */
async function scrollWheel(page: Page, slider: Locator, notches: number) {
  const box = await slider.boundingBox();
  if (box === null) throw new Error('the wheel is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < notches; i += 1) await page.mouse.wheel(0, 100);
}

/** Focuses a wheel with the keyboard's Tab order and presses `keys` on it. */
async function pressOn(page: Page, slider: Locator, ...keys: string[]) {
  await slider.focus();
  for (const key of keys) await page.keyboard.press(key);
}

/**
 * The 3rd of this month `yearsAhead` years on, picked with the keyboard and the mouse wheel. Each
 * zone's run books in a year of its own: the runs share one service and one partner.
 */
async function pickThirdYearsAhead(page: Page, yearsAhead: number) {
  const year = wheel(page, 'Année');
  const nextYear = String(Number(await value(year)) + yearsAhead);
  await scrollWheel(page, year, yearsAhead);
  await expect(year).toHaveAttribute('aria-valuetext', nextYear);
  await pressOn(page, wheel(page, 'Jour'), 'Home', 'ArrowDown', 'ArrowDown');
  await expect(wheel(page, 'Jour')).toHaveAttribute('aria-valuetext', '3');
  return { day: '3', month: await value(wheel(page, 'Mois')), year: nextYear };
}

test(
  'books a reservation with the wheels, sees it in its day group, filters it in and out',
  { tag: zonesTag },
  async ({ page }, testInfo) => {
    const yearsAhead = 1 + zoneRank(testInfo.project.use);
    await openReservations(page, () => checkScreen(page, 'réservations, chargement'));
    await checkScreen(page, 'réservations, liste');
    await page.getByRole('button', { name: 'Nouvelle réservation' }).click();
    await expect(page.getByRole('textbox', { name: "Nombre d'adultes" })).toBeVisible();
    await checkScreen(page, 'nouvelle réservation, vide');

    await page.getByRole('button', { name: /^Date : / }).click();
    await pickerShown(page);
    await checkScreen(page, 'sélecteur, date');
    const picked = await pickThirdYearsAhead(page, yearsAhead);
    await page.getByRole('button', { name: 'Valider' }).click();

    await page.getByRole('button', { name: /^Heure : / }).click();
    await pickerShown(page);
    await checkScreen(page, 'sélecteur, heure');
    await pressOn(page, wheel(page, 'Heure'), 'End', 'ArrowUp', 'ArrowUp');
    await expect(wheel(page, 'Heure')).toHaveAttribute('aria-valuetext', '21');
    await pressOn(page, wheel(page, 'Minute'), 'Home');
    await scrollWheel(page, wheel(page, 'Minute'), 3);
    await expect(wheel(page, 'Minute')).toHaveAttribute('aria-valuetext', '03');
    // Escape closes the picker and keeps what the wheels wrote.
    await page.keyboard.press('Escape');
    await expect(wheel(page, 'Minute')).toHaveCount(0);

    await expect(page.getByRole('button', { name: /^Date : / })).toHaveText(
      new RegExp(`^3-\\d{2}-${picked.year}$`),
    );
    await expect(page.getByRole('button', { name: /^Heure : / })).toHaveText('21:03');
    await page.getByRole('textbox', { name: "Nombre d'adultes" }).fill('2');
    await page.getByRole('textbox', { name: "Nombre d'enfants" }).fill('1');
    await page.getByRole('textbox', { name: 'Notes' }).fill(longNote);
    await page.getByRole('button', { name: 'Envoyer' }).click();
    await expect(page.getByRole('alert')).toHaveText('Réservation effectuée');
    await expect(page.getByRole('textbox', { name: "Nombre d'adultes" })).toHaveCount(0);
    await checkScreen(page, 'réservations, réservation effectuée');

    const day = `${picked.day} ${picked.month} ${picked.year}`;
    const card = page
      .getByTestId('booking-card')
      .filter({ hasText: day })
      .filter({ hasText: '21:03' });
    await page.getByRole('region', { name: 'Réservations', exact: true }).hover();
    for (let i = 0; i < 40 && !(await card.isVisible()); i += 1) await page.mouse.wheel(0, 600);
    await expect(card).toBeVisible();
    await expect(card).toContainText('En attente');
    await expect(card).toContainText('Note : Table près de la fenêtre');
    await expect(card).not.toContainText('fontaine');
    await expect(
      page.getByRole('heading', { name: new RegExp(`^${day} : \\d+ réservations$`) }),
    ).toBeVisible();

    // Its long note shows two lines and "Voir plus"; a click unfolds it, another folds it again.
    await card.getByRole('button', { name: /… Voir plus$/ }).click();
    await expect(card.getByRole('button', { name: `Note : ${longNote} Voir moins` })).toBeVisible();
    await expect(card).toContainText('fontaine');
    await checkScreen(page, 'réservations, note dépliée');
    await card.getByRole('button', { name: /Voir moins$/ }).click();
    await expect(card.getByRole('button', { name: /… Voir plus$/ })).toBeVisible();

    // Filtered between the 2nd and the 4th, it is there; up to the 3rd at 00:00, it is not.
    await page.getByRole('checkbox', { name: 'Filtrer par date' }).click();
    await expect(page.getByTestId('booking-card')).toHaveCount(0);
    await checkScreen(page, 'réservations, filtre');
    await page.getByRole('button', { name: /^Date de fin/ }).click();
    await scrollWheel(page, wheel(page, 'Année'), yearsAhead);
    await expect(wheel(page, 'Année')).toHaveAttribute('aria-valuetext', picked.year);
    await pressOn(page, wheel(page, 'Jour'), 'Home', 'ArrowDown', 'ArrowDown', 'ArrowDown');
    await expect(wheel(page, 'Jour')).toHaveAttribute('aria-valuetext', '4');
    await page.getByRole('button', { name: 'Valider' }).click();
    await page.getByRole('button', { name: /^Date de début/ }).click();
    await pressOn(page, wheel(page, 'Jour'), 'Home', 'ArrowDown');
    await expect(wheel(page, 'Jour')).toHaveAttribute('aria-valuetext', '2');
    await scrollWheel(page, wheel(page, 'Année'), yearsAhead);
    await expect(wheel(page, 'Année')).toHaveAttribute('aria-valuetext', picked.year);
    await page.getByRole('button', { name: 'Valider' }).click();
    await expect(page.getByRole('button', { name: /^Date de début/ })).toHaveText(
      `2 ${picked.month} ${picked.year}`,
    );
    await expect(card).toBeVisible();
    await expect(page.getByTestId('booking-card')).toHaveCount(1);
    await checkScreen(page, 'réservations, filtre, dates choisies');

    await page.getByRole('button', { name: /^Date de fin/ }).click();
    await pressOn(page, wheel(page, 'Jour'), 'ArrowUp');
    await expect(wheel(page, 'Jour')).toHaveAttribute('aria-valuetext', '3');
    await page.getByRole('button', { name: 'Valider' }).click();
    await expect(page.getByTestId('booking-card')).toHaveCount(0);

    await page.getByRole('checkbox', { name: 'Filtrer par date' }).click();
    await expect(page.getByTestId('booking-card').first()).toBeVisible();
  },
);

test('a refusal of the service keeps the sheet open with every entry', async ({
  page,
  failedLoadsAllowed,
}) => {
  // The refusal is provoked on purpose: Chromium's console line for it is expected.
  failedLoadsAllowed.push('/partner/booking');
  await openReservations(page);
  await page.getByRole('button', { name: 'Nouvelle réservation' }).click();
  await page.getByRole('textbox', { name: "Nombre d'adultes" }).fill('2');
  // The service refuses a negative count of children; the app sends it as typed.
  await page.getByRole('textbox', { name: "Nombre d'enfants" }).fill('-1');
  await page.getByRole('textbox', { name: 'Notes' }).fill('Anniversaire');
  await page.getByRole('button', { name: 'Envoyer' }).click();

  await expect(page.getByRole('alert')).toHaveText("Le nombre d'enfants ne peut pas être négatif.");
  await expect(page.getByRole('textbox', { name: "Nombre d'adultes" })).toHaveValue('2');
  await expect(page.getByRole('textbox', { name: "Nombre d'enfants" })).toHaveValue('-1');
  await expect(page.getByRole('textbox', { name: 'Notes' })).toHaveValue('Anniversaire');
  await expect(page.getByRole('button', { name: 'Envoyer' })).toBeVisible();
  await checkScreen(page, 'nouvelle réservation, refus');

  // Escape dismisses the sheet and its entries.
  await page.getByRole('textbox', { name: 'Notes' }).press('Escape');
  await expect(page.getByRole('textbox', { name: 'Notes' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Nouvelle réservation' }).click();
  await expect(page.getByRole('textbox', { name: "Nombre d'adultes" })).toHaveValue('');
});

test('the list empty, then failed; the form from the keyboard, filled and busy', async ({
  page,
  failedLoadsAllowed,
}) => {
  failedLoadsAllowed.push('/partner/myBookings', '/partner/booking');
  await openDashboard(page);
  const heading = page.getByRole('heading', { name: 'Réservation', exact: true });

  await page.route('**/partner/myBookings', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }),
  );
  await page.getByRole('button', { name: 'Mes Réservations' }).click();
  await expect(heading).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Chargement' })).toHaveCount(0);
  await expect(page.getByTestId('booking-card')).toHaveCount(0);
  await checkScreen(page, 'réservations, vide');
  await page.getByRole('button', { name: 'Retour' }).click();

  await page.unroute('**/partner/myBookings');
  await page.route('**/partner/myBookings', (route) => route.fulfill(serviceFailure));
  await page.getByRole('button', { name: 'Mes Réservations' }).click();
  await expect(page.getByText(internalErrorText)).toBeVisible();
  await checkScreen(page, 'réservations, échec');

  // The sheet takes the keyboard on its first control: Tab goes on inside it, in reading order.
  await page.getByRole('button', { name: 'Nouvelle réservation' }).click();
  const sheet = page.getByRole('dialog', { name: 'Nouvelle réservation' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Fermer' })).toBeFocused();
  const order = (await tabOrder(page, 4)).map((name) => name.replace(/ : .*/, ''));
  expect(order).toEqual(['Date', 'Heure', "Nombre d'adultes", "Nombre d'enfants"]);
  // Shift+Tab from its first control goes round to its last, not to the page beneath.
  await page.getByRole('button', { name: 'Fermer' }).focus();
  await page.keyboard.press('Shift+Tab');
  await expect(sheet.getByRole('button', { name: 'Envoyer' })).toBeFocused();
  await page.getByRole('textbox', { name: "Nombre d'adultes" }).fill('2');
  await page.getByRole('textbox', { name: 'Notes' }).fill('Anniversaire');
  await checkScreen(page, 'nouvelle réservation, remplie');

  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/partner/booking', async (route) => {
    await released;
    await route.fulfill(serviceFailure);
  });
  await page.getByRole('button', { name: 'Envoyer' }).click();
  await expect(sheet.getByRole('progressbar', { name: 'Chargement' })).toBeVisible();
  await checkScreen(page, 'nouvelle réservation, envoi en cours');
  release();
  await expect(page.getByRole('alert')).toHaveText(internalErrorText);
  await expect(page.getByRole('textbox', { name: "Nombre d'adultes" })).toHaveValue('2');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
});

test('the note takes no more than the service keeps, and shows what is left near the end', async ({
  page,
}) => {
  await openReservations(page);
  await page.getByRole('button', { name: 'Nouvelle réservation' }).click();
  const note = page.getByRole('textbox', { name: 'Notes' });
  const counter = page.getByTestId('note-counter');
  await note.fill('x'.repeat(1799));
  await expect(counter).toHaveCount(0);
  await note.press('y');
  await expect(counter).toHaveText('1 800 / 2 000', { useInnerText: true });
  await expect(counter).toHaveAttribute('aria-live', 'polite');
  // Typed or pasted on past the limit, the text stops there.
  await note.pressSequentially('z'.repeat(150));
  await expect(counter).toHaveText('1 950 / 2 000', { useInnerText: true });
  await note.focus();
  await page.keyboard.insertText('w'.repeat(3000));
  await expect(note).toHaveValue(/^x{1799}yz{150}w{50}$/);
  await expect(counter).toHaveText('2 000 / 2 000', { useInnerText: true });
  await page.getByRole('textbox', { name: "Nombre d'adultes" }).fill('2');
  await checkScreen(page, 'nouvelle réservation, note au plus long');
});
