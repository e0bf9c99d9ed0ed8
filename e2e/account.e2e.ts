import type { Page, Route } from '@playwright/test';

import { checkScreen } from './a11y';
import { admin, demo, expect, openDashboard, refusal, signIn, tabOrder, test } from './fixtures';

const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('a new partner signs up, is validated, signs in, edits the profile, changes the password, signs in with it and deletes the account', async ({
  page,
}) => {
  const email = `journee-${Date.now()}@dar-fes.ma`;
  const firstPassword = 'Premier-secret-1';
  const newPassword = 'Nouveau-secret-2';

  await page.goto('/');
  await expect(field(page, 'Email')).toBeVisible({ timeout: 15_000 });
  await button(page, "S'inscrire").click();
  await expect(field(page, 'Prénom')).toBeVisible();
  await checkScreen(page, 'inscription, vide');
  await button(page, "S'inscrire").click();
  await expect(page.getByText('Veuillez entrer votre prénom')).toBeVisible();
  await checkScreen(page, 'inscription, champs manquants');

  // The sign-up form, with the type wheel moved two entries down to "Riad": once by its arrow,
  // once by the keyboard.
  await field(page, 'Prénom').fill('Yasmine');
  await field(page, 'Nom').fill('El Idrissi');
  await field(page, 'Téléphone').fill('0600000000');
  await field(page, 'Email').fill(email);
  await field(page, "Nom de l'établissement").fill('Dar Fès');
  const wheel = page.getByRole('slider', { name: "Type d'établissement" });
  await button(page, 'Type suivant').click();
  await expect(wheel).toHaveAttribute('aria-valuetext', 'Hôtel');
  await wheel.focus();
  await page.keyboard.press('ArrowDown');
  await expect(wheel).toHaveAttribute('aria-valuetext', 'Riad');
  await field(page, 'Mot de passe').fill(firstPassword);
  await field(page, 'Confirmer le mot de passe').fill(firstPassword);
  await button(page, "S'inscrire").click();
  await expect(page.getByRole('alert')).toHaveText(
    'Inscription réussie, votre profil est en attente de validation',
  );
  await expect(field(page, 'Prénom')).toHaveValue('');
  await checkScreen(page, 'inscription, réussie');
  await expect(field(page, "Nom de l'établissement")).toHaveValue('Dar Fès');

  const validated = admin('validate', email);
  expect(validated).toContain(email);
  const listed = admin('partners');
  expect(listed).toMatch(new RegExp(`${email.replace(/[.]/g, '\\.')}.*Riad`));

  await button(page, 'Retour').click();
  await signIn(page, email, firstPassword);
  await expect(button(page, 'Mes Réservations')).toBeVisible();

  // The profile shows the new partner; an edit of the phone shows there at once.
  await button(page, 'Profil').click();
  await expect(page.getByText('Yasmine El Idrissi')).toBeVisible();
  await checkScreen(page, 'profil');
  await button(page, 'Modifier mon profil').click();
  await expect(field(page, 'Numéro de téléphone')).toHaveValue('0600000000');
  await checkScreen(page, 'modifier mon profil');
  await field(page, 'Numéro de téléphone').fill('0611223344');
  await button(page, 'Sauvegarder').click();
  await expect(page.getByRole('alert')).toHaveText('Profil modifié avec succès');
  await expect(page.getByText('0611223344')).toBeVisible();
  await expect(page).toHaveURL(/\/profile$/);

  await button(page, 'Changer mon mot de passe').click();
  await expect(field(page, 'Nouveau mot de passe')).toBeVisible();
  await checkScreen(page, 'changer mon mot de passe');
  await field(page, 'Nouveau mot de passe').fill(newPassword);
  await field(page, 'Confirmer le mot de passe').fill(newPassword);
  await button(page, 'Changer le mot de passe').click();
  await expect(page.getByRole('alert')).toHaveText('Mot de passe modifié avec succès');

  // Signed out, the old password no longer opens the account; the new one does.
  await button(page, 'Retour').click();
  await button(page, 'Se déconnecter').click();
  await signIn(page, email, firstPassword);
  await expect(page.getByRole('alert')).toHaveText('E-mail ou mot de passe incorrect.');
  await field(page, 'Mot de passe').fill(newPassword);
  await button(page, 'Se connecter').click();
  await expect(button(page, 'Mes Réservations')).toBeVisible();

  await button(page, 'Profil').click();
  await expect(page.getByText('0611223344')).toBeVisible();
  await button(page, 'Supprimer mon compte').click();
  await expect(page.getByText('Cette action est irréversible.', { exact: false })).toBeVisible();
  await checkScreen(page, 'supprimer mon compte');
  await button(page, 'Supprimer').click();
  await expect(page.getByRole('alert')).toHaveText('Compte supprimé avec succès');
  await expect(field(page, 'Email')).toBeVisible();
  expect(admin('partners')).not.toContain(email);

  await signIn(page, email, newPassword);
  await expect(page.getByRole('alert')).toHaveText('E-mail ou mot de passe incorrect.');
});

/** Holds the answers of `path` until released, then lets `answer` give them. */
async function holdAnswers(
  page: Page,
  path: string,
  answer: (route: Route) => Promise<void> = (route) => route.continue(),
): Promise<() => void> {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**${path}`, async (route) => {
    await released;
    await answer(route);
  });
  return release;
}

/** Answers with a refusal of the service. */
const refuse = (status: number, message: string) => (route: Route) =>
  route.fulfill(refusal(status, message));

test('sign-up: busy, then refused with the service message, every field kept', async ({
  page,
  failedLoadsAllowed,
}) => {
  failedLoadsAllowed.push('/partner/signup');
  await page.goto('/');
  await expect(field(page, 'Email')).toBeVisible({ timeout: 15_000 });
  await button(page, "S'inscrire").click();
  await field(page, 'Prénom').fill('Yasmine');
  await field(page, 'Nom').fill('El Idrissi');
  await field(page, 'Téléphone').fill('0600000000');
  // The demo partner's address is taken.
  await field(page, 'Email').fill(demo.email);
  await field(page, "Nom de l'établissement").fill('Dar Fès');
  await field(page, 'Mot de passe').fill('Premier-secret-1');
  await field(page, 'Confirmer le mot de passe').fill('Premier-secret-1');
  await checkScreen(page, 'inscription, remplie');

  const answer = await holdAnswers(page, '/partner/signup');
  await button(page, "S'inscrire").click();
  await expect(page.getByRole('progressbar', { name: 'Chargement' })).toBeVisible();
  await checkScreen(page, 'inscription, envoi en cours');
  answer();
  await expect(page.getByRole('alert')).toHaveText(
    'Cette adresse e-mail est déjà utilisée par un autre compte.',
  );
  await expect(field(page, 'Email')).toHaveValue(demo.email);
  await checkScreen(page, 'inscription, refus');
});

test('the profile dialogs from the keyboard, busy and refused', async ({
  page,
  failedLoadsAllowed,
}) => {
  failedLoadsAllowed.push('/partner/update-profile', '/partner/change-password', '/partner/');
  await openDashboard(page);
  await button(page, 'Profil').click();
  await expect(button(page, 'Modifier mon profil')).toBeVisible();

  // The profile editing: changed, sent, refused; the typed texts stay.
  await button(page, 'Modifier mon profil').click();
  await field(page, 'Numéro de téléphone').fill('0611223344');
  await checkScreen(page, 'modifier mon profil, rempli');
  const saved = await holdAnswers(
    page,
    '/partner/update-profile',
    refuse(409, 'Cette adresse e-mail est déjà utilisée par un autre compte.'),
  );
  await button(page, 'Sauvegarder').click();
  await expect(page.getByRole('progressbar', { name: 'Chargement' })).toBeVisible();
  await checkScreen(page, 'modifier mon profil, envoi en cours');
  saved();
  await expect(page.getByRole('alert')).toHaveText(
    'Cette adresse e-mail est déjà utilisée par un autre compte.',
  );
  await expect(field(page, 'Numéro de téléphone')).toHaveValue('0611223344');
  await checkScreen(page, 'modifier mon profil, refus');
  await button(page, 'Retour').click();

  // The password change takes the focus, keeps Tab in reading order, and Escape closes it.
  await button(page, 'Changer mon mot de passe').click();
  await expect(field(page, 'Nouveau mot de passe')).toBeFocused();
  // Past its last button, Tab comes back to its first field, not to the page beneath.
  expect(await tabOrder(page, 6)).toEqual([
    'Afficher le mot de passe',
    'Confirmer le mot de passe',
    'Afficher le mot de passe',
    'Changer le mot de passe',
    'Annuler',
    'Nouveau mot de passe',
  ]);
  await page.keyboard.press('Escape');
  await expect(field(page, 'Nouveau mot de passe')).toHaveCount(0);
  // Closed, it gives the focus back to the row that opened it.
  await expect(button(page, 'Changer mon mot de passe')).toBeFocused();

  // A failed check keeps the dialog; a send shows the busy indicator alone, then the refusal.
  await button(page, 'Changer mon mot de passe').click();
  await field(page, 'Nouveau mot de passe').fill('Nouveau-secret-2');
  await field(page, 'Confirmer le mot de passe').fill('nouveau-secret-2');
  await checkScreen(page, 'changer mon mot de passe, rempli');
  await button(page, 'Changer le mot de passe').click();
  await expect(page.getByRole('alert')).toHaveText('Les mots de passe ne correspondent pas');
  await checkScreen(page, 'changer mon mot de passe, différents');
  await field(page, 'Confirmer le mot de passe').fill('Nouveau-secret-2');
  const changed = await holdAnswers(
    page,
    '/partner/change-password',
    refuse(401, 'Session invalide ou expirée : veuillez vous reconnecter.'),
  );
  await button(page, 'Changer le mot de passe').click();
  await expect(page.getByRole('progressbar', { name: 'Chargement' })).toBeVisible();
  await expect(button(page, 'Annuler')).toHaveCount(0);
  await checkScreen(page, 'changer mon mot de passe, envoi en cours');
  changed();
  await expect(page.getByRole('alert')).toHaveText(
    'Session invalide ou expirée : veuillez vous reconnecter.',
  );
  await expect(field(page, 'Nouveau mot de passe')).toHaveCount(0);
  await checkScreen(page, 'profil, changement refusé');

  // The deletion asks first; Escape keeps the account; a refused deletion says so.
  await button(page, 'Supprimer mon compte').click();
  await expect(button(page, 'Annuler')).toBeFocused();
  expect(await tabOrder(page, 2)).toEqual(['Supprimer', 'Annuler']);
  await page.keyboard.press('Escape');
  await expect(button(page, 'Supprimer')).toHaveCount(0);
  await button(page, 'Supprimer mon compte').click();
  await page.route('**/partner/*', (route) =>
    route.request().method() === 'DELETE'
      ? refuse(403, 'Vous ne pouvez agir que sur votre propre compte.')(route)
      : route.continue(),
  );
  await button(page, 'Supprimer').click();
  await expect(page.getByRole('alert')).toHaveText('Échec de la suppression du compte');
  await expect(button(page, 'Supprimer')).toHaveCount(0);
  await checkScreen(page, 'profil, suppression échouée');
});
