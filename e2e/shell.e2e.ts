import { demo, expect, signIn, test } from './fixtures';

test('launch plays the splash, then the gate shows the login form', async ({ page }) => {
  const animationFetches: string[] = [];
  page.on('request', (request) => {
    if (/\/startUp\.[0-9a-f]+\.gif$/.test(new URL(request.url()).pathname)) {
      animationFetches.push(request.url());
    }
  });
  await page.goto('/');
  await expect(page.getByTestId('startup-animation')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Email' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('startup-animation')).toHaveCount(0);
  // The animation arrives with the page: its file is never fetched on the side.
  expect(animationFetches).toEqual([]);
  await expect(page.getByRole('button', { name: "S'inscrire" })).toBeVisible();
});

test('signing in: empty fields, a wrong password, then the right one; reload and sign out', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('textbox', { name: 'Email' })).toBeVisible({ timeout: 15_000 });

  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByText("L'email ne peut pas être vide")).toBeVisible();
  await expect(page.getByText('Le mot de passe ne peut pas être vide')).toBeVisible();

  await signIn(page, demo.email, 'pas-le-bon');
  await expect(page.getByRole('alert')).toHaveText('E-mail ou mot de passe incorrect.');
  // What the partner typed stays in the form.
  await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue(demo.email);

  await page.getByRole('textbox', { name: 'Mot de passe', exact: true }).fill(demo.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByRole('button', { name: 'Mes Réservations' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Voir mon Solde' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Informations' })).toBeVisible();

  // The stored token brings the partner straight back to the dashboard.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Mes Réservations' })).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByRole('textbox', { name: 'Email' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page.getByRole('textbox', { name: 'Email' })).toBeVisible();

  // Signed out: a reload lands on the login form again.
  await page.reload();
  await expect(page.getByRole('textbox', { name: 'Email' })).toBeVisible({ timeout: 15_000 });
});

test('"/forgot" shows the placeholder box', async ({ page }) => {
  await page.goto('/forgot');
  await expect(page.getByTestId('placeholder-box')).toBeVisible({ timeout: 15_000 });
});
