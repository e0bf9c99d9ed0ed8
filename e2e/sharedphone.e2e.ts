import type { Page } from '@playwright/test';

import { admin, expect, newPartner, signIn, test } from './fixtures';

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
  const signin = await fetch(`${base}/partner/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams([
      ['email', account.email],
      ['password', account.password],
      ['deviceID', ''],
    ]).toString(),
  });
  expect(signin.status, 'the sign-in of a journey partner').toBe(200);
  const { access_token: token } = (await signin.json()) as { access_token: string };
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

/** Fails if any text or figure of `others` is on screen (screens hidden beneath do not count). */
async function showsNothingOf(page: Page, others: readonly Partner[]) {
  for (const other of others) {
    for (const text of ownTexts(other)) {
      await expect(page.getByText(text).filter({ visible: true }), text).toHaveCount(0);
    }
    await expect(
      page.getByLabel(other.balance, { exact: true }).filter({ visible: true }),
      `the figure ${other.balance}`,
    ).toHaveCount(0);
  }
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Opens each screen that loads the partner's data, from the dashboard and back to it. On each,
 * nothing of `others` shows, neither while the partner's own answer is on its way nor once it
 * has come; then the partner's own data shows.
 */
async function visitEveryScreen(page: Page, partner: Partner, others: readonly Partner[]) {
  const screens: [string, () => Promise<void>][] = [
    [
      'Mes Réservations',
      () => expect(page.getByText(partner.note).filter({ visible: true })).toBeVisible(),
    ],
    [
      'Voir mon Solde',
      () =>
        expect(page.getByTestId('figure-balance').filter({ visible: true })).toHaveAccessibleName(
          partner.balance,
        ),
    ],
    [
      'Informations',
      () => expect(page.getByTestId('notice-card').filter({ visible: true }).first()).toBeVisible(),
    ],
    [
      'Profil',
      () => expect(page.getByText(partner.email).filter({ visible: true })).toBeVisible(),
    ],
  ];
  for (const [opener, ownDataShown] of screens) {
    await button(page, opener).click();
    await showsNothingOf(page, others);
    await ownDataShown();
    await showsNothingOf(page, others);
    await button(page, 'Retour').filter({ visible: true }).click();
    await expect(button(page, 'Mes Réservations')).toBeVisible();
  }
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

  // Signed out; the next partner's answers take their time, so a list kept from the last one
  // would be on screen meanwhile.
  await button(page, 'Se déconnecter').click();
  await holdBackAnswers(page, 3_000);
  await signIn(page, second.email, second.password);
  await expect(button(page, 'Mes Réservations')).toBeVisible({ timeout: 15_000 });
  await showsNothingOf(page, [first]);
  await visitEveryScreen(page, second, [first]);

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
  await showsNothingOf(page, [first, second]);
  await visitEveryScreen(page, third, [first, second]);
});
