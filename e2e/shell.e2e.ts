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

test("the login's picture is fetched once, while the animation plays, and is whole in its first frame", async ({
  page,
}) => {
  const pictureFetches: string[] = [];
  page.on('request', (request) => {
    if (/\/background\.[0-9a-f]+\.jpeg$/.test(new URL(request.url()).pathname)) {
      pictureFetches.push(request.url());
    }
  });
  await page.goto('/');
  // Noted in the frame where the form first shows.
  const firstFrame = await page.evaluate(
    () =>
      new Promise<{ whole: boolean; at: number }>((resolve) => {
        const check = () => {
          const field = document.querySelector('input[placeholder="Email"]');
          if (field instanceof HTMLElement && field.offsetParent !== null) {
            const picture = document.querySelector('img[src*="/background."]');
            const whole =
              picture instanceof HTMLImageElement && picture.complete && picture.naturalWidth > 0;
            resolve({ whole, at: performance.now() });
          } else requestAnimationFrame(check);
        };
        check();
      }),
  );
  expect(firstFrame.whole).toBe(true);
  const asked = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/background.'))
      .map((entry) => entry.startTime),
  );
  expect(asked).toHaveLength(1);
  // Asked for long before the form, which waits for the animation's end.
  expect(asked[0]!).toBeLessThan(firstFrame.at - 1000);
  expect(pictureFetches).toHaveLength(1);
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
