import type { Locator, Page } from '@playwright/test';

import { admin, expect, newPartner, serviceToken, signIn, test } from './fixtures';

/** A journey partner with a booking of its own: a note, an amount and its commission. */
interface Partner {
  name: string;
  email: string;
  password: string;
  note: string;
  /** The booking's amount as its card shows it, and the balance as the figures show it. */
  amount: string;
  balance: string;
}

/** Signs a new partner up, validates it, and books one reservation for it on the service. */
async function partnerWithBooking(label: string, amount: number): Promise<Partner> {
  const account = await newPartner(label);
  const base = process.env.E2E_BASE_URL;
  const token = await serviceToken(account);
  const note = `Note de ${label} ${Date.now()}`;
  const checkin = new Date(Date.now() + 30 * 86_400_000).toISOString().slice(0, 16);
  const booked = await fetch(`${base}/partner/booking`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ checkin: `${checkin}:00.000Z`, adults: 2, children: 0, note }),
  });
  expect(booked.status, 'the booking of a journey partner').toBe(201);
  const { id } = (await booked.json()) as { id: number };
  admin('booking-amount', String(id), String(amount));
  return {
    name: `Riad ${label}`,
    ...account,
    note,
    amount: `${amount} DHS`,
    balance: (amount / 10).toFixed(2),
  };
}

/** What a partner's screens show of it alone: none of it may reach another partner's screens. */
const ownTexts = (partner: Partner) => [partner.name, partner.email, partner.note, partner.amount];

/** Any text or figure of `others` on screen (screens hidden beneath do not count). */
function anythingOf(page: Page, others: readonly Partner[]): Locator | null {
  const parts = others.flatMap((other) => [
    ...ownTexts(other).map((text) => page.getByText(text)),
    page.getByLabel(other.balance, { exact: true }),
  ]);
  if (parts.length === 0) return null;
  return parts.reduce((all, part) => all.or(part)).filter({ visible: true });
}

/**
 * Watches the screen until `ready` shows: at no moment meanwhile (the partner's own answer on its
 * way) nor once it shows may anything of `others` be on screen.
 */
async function nothingOfOthersUntil(page: Page, others: readonly Partner[], ready: Locator) {
  const forbidden = anythingOf(page, others);
  const deadline = Date.now() + 20_000;
  for (;;) {
    if (forbidden !== null) {
      expect(await forbidden.allInnerTexts(), 'what another partner loaded').toEqual([]);
    }
    if (await ready.first().isVisible()) break;
    expect(Date.now(), "the partner's own data, shown in time").toBeLessThan(deadline);
    await page.waitForTimeout(50);
  }
  if (forbidden !== null) await expect(forbidden).toHaveCount(0);
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const visible = (locator: Locator) => locator.filter({ visible: true });

/**
 * Opens each screen that loads the partner's data, from the dashboard and back to it. On each,
 * nothing of `others` shows, neither while the partner's own answer is on its way nor once it
 * has come; then the partner's own data shows.
 */
async function visitEveryScreen(page: Page, partner: Partner, others: readonly Partner[]) {
  // Each screen: the dashboard button that opens it, its title, and what shows once it loaded.
  const screens: [string, string, Locator][] = [
    ['Mes Réservations', 'Réservation', visible(page.getByText(partner.note))],
    ['Voir mon Solde', 'Mon solde', visible(page.getByLabel(partner.balance, { exact: true }))],
    ['Informations', 'Informations', visible(page.getByTestId('notice-card'))],
    ['Profil', 'Profil', visible(page.getByText(partner.email))],
  ];
  for (const [opener, title, ready] of screens) {
    await button(page, opener).click();
    await expect(visible(page.getByRole('heading', { name: title, exact: true }))).toBeVisible();
    await nothingOfOthersUntil(page, others, ready);
    await visible(button(page, 'Retour')).click();
    await expect(button(page, 'Mes Réservations')).toBeVisible();
  }

  // The commission by month, from the balance: it shows what the balance beneath loaded.
  await button(page, 'Voir mon Solde').click();
  await expect(visible(page.getByTestId('figure-balance'))).toHaveAttribute(
    'aria-label',
    partner.balance,
  );
  await visible(button(page, 'Par mois')).click();
  await expect(
    visible(page.getByRole('heading', { name: 'Commission par mois', exact: true })),
  ).toBeVisible();
  // The booking is a month ahead: this year's total, or next year's once December is here.
  const ahead = new Date(Date.now() + 30 * 86_400_000).getFullYear();
  await nothingOfOthersUntil(
    page,
    others,
    visible(page.getByTestId('figure-year-balance'))
      .and(page.getByLabel(partner.balance, { exact: true }))
      .or(visible(button(page, `Année suivante : ${ahead}`))),
  );
  await visible(button(page, 'Retour')).click();
  await visible(button(page, 'Retour')).click();
  await expect(button(page, 'Mes Réservations')).toBeVisible();
}

/** "Janvier 2027": the month the calendar opens on when no day was picked in it, as it heads it. */
function thisMonthTitle(): string {
  const title = new Intl.DateTimeFormat('fr', {
    month: 'long',
    year: 'numeric',
    timeZone: 'Africa/Casablanca',
  }).format(new Date());
  return title.charAt(0).toUpperCase() + title.slice(1);
}

/**
 * Opens the calendar from the reservations screen: it opens on this month, not on the month of
 * a day the last partner picked, and counts the partner's own booking; then a day two months on
 * is picked, where the calendar would open again for this partner.
 */
async function visitCalendar(page: Page, partner: Partner, others: readonly Partner[]) {
  await button(page, 'Mes Réservations').click();
  await expect(visible(page.getByText(partner.note)).first()).toBeVisible();
  await visible(button(page, 'Calendrier')).click();
  await expect(
    visible(page.getByRole('heading', { name: thisMonthTitle(), exact: true })),
  ).toBeVisible();
  await nothingOfOthersUntil(page, others, visible(page.getByTestId('calendar-total')));
  const total = visible(page.getByTestId('calendar-total'));
  if (!/: 1 réservation,/.test(await total.innerText())) {
    // The booking, 30 days ahead, may stand in next month.
    await visible(button(page, 'Mois suivant')).click();
  }
  await expect(total).toContainText(': 1 réservation, 2 adultes, 0 enfant');
  await visible(button(page, 'Mois suivant')).click();
  await visible(button(page, 'Mois suivant')).click();
  await visible(page.getByRole('button', { name: /^1 \S+ \d{4} : / })).click();
  await expect(visible(page.getByText(partner.note)).first()).toBeVisible();
  await visible(button(page, 'Retour')).click();
  await expect(button(page, 'Mes Réservations')).toBeVisible();
}

/** From now on every answer of the service reaches the page `ms` late. */
async function holdBackAnswers(page: Page, ms: number) {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await page.route('**/partner/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue().catch(() => undefined);
  });
}

test('two partners on one phone: after a sign-out, and after an account deletion, the next partner sees nothing of the last one', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const first = await partnerWithBooking('premier', 7770);
  const second = await partnerWithBooking('second', 4440);
  const third = await partnerWithBooking('troisieme', 1230);

  await page.goto('/');
  await expect(page.getByRole('textbox', { name: 'Email' })).toBeVisible({ timeout: 15_000 });
  await signIn(page, first.email, first.password);
  await expect(button(page, 'Mes Réservations')).toBeVisible();
  await visitEveryScreen(page, first, []);
  await visitCalendar(page, first, []);

  // Signed out; the next partner's answers take their time, so a list kept from the last one
  // would be on screen meanwhile.
  await button(page, 'Se déconnecter').click();
  await holdBackAnswers(page, 3_000);
  await signIn(page, second.email, second.password);
  await expect(button(page, 'Mes Réservations')).toBeVisible({ timeout: 15_000 });
  await nothingOfOthersUntil(page, [first], button(page, 'Voir mon Solde'));
  await visitEveryScreen(page, second, [first]);
  await visitCalendar(page, second, [first]);

  // The second partner deletes its account; the login comes on top, and a third one signs in.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await button(page, 'Profil').click();
  await button(page, 'Supprimer mon compte').click();
  await button(page, 'Supprimer').click();
  await expect(page.getByRole('alert')).toHaveText('Compte supprimé avec succès');
  await holdBackAnswers(page, 3_000);
  await signIn(page, third.email, third.password);
  await expect(button(page, 'Mes Réservations').filter({ visible: true })).toBeVisible({
    timeout: 15_000,
  });
  await nothingOfOthersUntil(page, [first, second], button(page, 'Voir mon Solde'));
  await visitEveryScreen(page, third, [first, second]);
  await visitCalendar(page, third, [first, second]);
});

test("the browser's Back after a sign-out leads to the login, never to the last partner's screens", async ({
  page,
}) => {
  const partner = await partnerWithBooking('retour', 5550);
  await page.goto('/');
  await expect(page.getByRole('textbox', { name: 'Email' })).toBeVisible({ timeout: 15_000 });
  await signIn(page, partner.email, partner.password);
  await expect(button(page, 'Mes Réservations')).toBeVisible();
  await expect(page).toHaveURL(/\/dashboard$/);
  await button(page, 'Voir mon Solde').click();
  await expect(page.getByTestId('figure-balance')).toHaveAttribute('aria-label', partner.balance);
  await visible(button(page, 'Retour')).click();
  await button(page, 'Se déconnecter').click();
  await expect(page).toHaveURL(/\/login$/);

  // Back to the dashboard's address, then to the start page: each time the login.
  for (const address of [/\/dashboard$/, /\/$/]) {
    await page.goBack();
    await expect(page).toHaveURL(address);
    await expect(visible(page.getByRole('textbox', { name: 'Email', exact: true }))).toBeVisible();
    await expect(visible(button(page, 'Mes Réservations'))).toHaveCount(0);
    await expect(anythingOf(page, [partner])!).toHaveCount(0);
  }

  // From there the partner signs in again and carries on.
  await signIn(page, partner.email, partner.password);
  await expect(visible(button(page, 'Mes Réservations'))).toBeVisible();
  await visible(button(page, 'Mes Réservations')).click();
  await expect(visible(page.getByText(partner.note)).first()).toBeVisible();
});
