import type { Page } from '@playwright/test';

import { checkScreen } from './a11y';
import { admin, expect, signIn, test } from './fixtures';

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
