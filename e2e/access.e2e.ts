import type { Locator, Page } from '@playwright/test';

import { checkScreen } from './a11y';
import { demo, expect, openDashboard, tabOrder, test } from './fixtures';

const loginShown = { timeout: 15_000 };

/** Holds every answer of `path` until the returned function is called. */
async function holdAnswers(page: Page, path: string): Promise<() => void> {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**${path}`, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const email = (page: Page) => page.getByRole('textbox', { name: 'Email' });
const password = (page: Page) => page.getByRole('textbox', { name: 'Mot de passe', exact: true });

test('splash and sign-in gate', async ({ page }) => {
  const answerMe = await holdAnswers(page, '/partner/me');
  await page.goto('/');
  await expect(page.getByTestId('startup-animation')).toBeVisible();
  await checkScreen(page, 'démarrage, animation');

  await expect(page.getByRole('progressbar', { name: 'Chargement' })).toBeVisible(loginShown);
  await checkScreen(page, 'porte, attente');
  answerMe();
  await expect(email(page)).toBeVisible();
});

test('login: empty, refused, filled, busy', async ({ page }) => {
  await page.goto('/');
  await expect(email(page)).toBeVisible(loginShown);
  await checkScreen(page, 'connexion, vide');

  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByText("L'email ne peut pas être vide")).toBeVisible();
  await checkScreen(page, 'connexion, champs vides signalés');

  await email(page).fill(demo.email);
  await password(page).fill('pas-le-bon');
  await checkScreen(page, 'connexion, remplie');
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByRole('alert')).toHaveText('E-mail ou mot de passe incorrect.');
  await checkScreen(page, 'connexion, refus');
  // The bar only tells: a press where it floats reaches what lies beneath (a form's button).
  const bar = (await page.getByRole('alert').boundingBox())!;
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[role="alert"]') !== null,
    [bar.x + bar.width / 2, bar.y + bar.height / 2],
  );
  expect(hit).toBe(false);

  const answerSignIn = await holdAnswers(page, '/partner/signin');
  await password(page).fill(demo.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByRole('progressbar', { name: 'Chargement' })).toBeVisible();
  await checkScreen(page, 'connexion, envoi en cours');
  answerSignIn();

  await expect(page.getByRole('button', { name: 'Mes Réservations' })).toBeVisible();
  await checkScreen(page, 'tableau de bord');
});

test('the reserved password-recovery routes', async ({ page }) => {
  for (const [route, name] of [
    ['/forgot', 'mot de passe oublié'],
    ['/reset', 'nouveau mot de passe'],
  ] as const) {
    await page.goto(route);
    await expect(page.getByTestId('placeholder-box')).toBeVisible(loginShown);
    await checkScreen(page, name);
  }
});

test('keyboard: the focus follows the reading order and rings the whole control', async ({
  page,
}) => {
  await page.goto('/');
  await expect(email(page)).toBeVisible(loginShown);
  await email(page).fill('a');
  await page.locator('body').click({ position: { x: 2, y: 2 } });

  const order = await tabOrder(page, 6);
  expect(order).toEqual([
    'Email',
    'Effacer',
    'Mot de passe',
    'Afficher le mot de passe',
    'Se connecter',
    "S'inscrire",
  ]);

  // The ring is drawn on the amber frame around the field, icons included, not on the text box.
  await email(page).focus();
  const rings = await email(page).evaluate((input) => {
    const frame = input.parentElement as HTMLElement;
    return {
      input: getComputedStyle(input).outlineWidth,
      frame: getComputedStyle(frame).outlineStyle,
    };
  });
  expect(rings).toEqual({ input: '0px', frame: 'solid' });
  await page.keyboard.press('Tab');
  await checkScreen(page, 'connexion, focus clavier');
});

test('the login picture covers the window, scaled and centred, at every size', async ({ page }) => {
  await page.goto('/');
  await expect(email(page)).toBeVisible(loginShown);
  const picture = page.locator('img[src*="background"]');
  for (const size of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
    { width: 2000, height: 600 },
  ]) {
    await page.setViewportSize(size);
    await expect(picture).toHaveCSS('object-fit', 'cover');
    await expect(picture).toHaveCSS('object-position', '50% 50%');
    expect(await picture.boundingBox()).toEqual({ x: 0, y: 0, ...size });
  }
});

test('password managers see one sign-in form; Enter still only moves on', async ({ page }) => {
  await page.goto('/');
  await expect(email(page)).toBeVisible(loginShown);
  await expect(email(page)).toHaveAttribute('autocomplete', 'username');
  await expect(password(page)).toHaveAttribute('autocomplete', 'current-password');
  const sameForm = await password(page).evaluate((field) => {
    const form = field.closest('form');
    return form !== null && form.querySelector('input[placeholder="Email"]') !== null;
  });
  expect(sameForm).toBe(true);

  const address = page.url();
  await email(page).fill(demo.email);
  await email(page).press('Enter');
  await expect(password(page)).toBeFocused();
  await password(page).fill('secret');
  await password(page).press('Enter');
  await expect(password(page)).not.toBeFocused();
  // Nothing was sent: no field message, no alert, the same address, the texts kept.
  await page.waitForTimeout(300);
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(page.url()).toBe(address);
  await expect(email(page)).toHaveValue(demo.email);
  await expect(password(page)).toHaveValue('secret');
});

/** Whether these fields all sit in one and the same form element. */
async function inOneForm(first: Locator, ...others: Locator[]): Promise<boolean> {
  const marked = await first.evaluate((field) => {
    const form = field.closest('form');
    form?.setAttribute('data-probed', '');
    return form !== null;
  });
  if (!marked) return false;
  for (const other of others) {
    if (!(await other.evaluate((field) => field.closest('form[data-probed]') !== null))) {
      return false;
    }
  }
  return true;
}

test('password managers see the sign-up as a new account; Enter still only moves on', async ({
  page,
}) => {
  await page.goto('/');
  await expect(email(page)).toBeVisible(loginShown);
  await page.getByRole('button', { name: "S'inscrire" }).click();
  const field = (name: string) => page.getByRole('textbox', { name, exact: true });
  await expect(field('Prénom')).toBeVisible();
  await expect(field('Email')).toHaveAttribute('autocomplete', 'email');
  await expect(field('Mot de passe')).toHaveAttribute('autocomplete', 'new-password');
  await expect(field('Confirmer le mot de passe')).toHaveAttribute('autocomplete', 'new-password');
  expect(
    await inOneForm(field('Email'), field('Mot de passe'), field('Confirmer le mot de passe')),
  ).toBe(true);

  await field('Email').fill('nouveau@dar-fes.ma');
  await field('Email').press('Enter');
  await expect(field("Nom de l'établissement")).toBeFocused();
  await field('Mot de passe').fill('secret');
  await field('Mot de passe').press('Enter');
  await expect(field('Confirmer le mot de passe')).toBeFocused();
  await field('Confirmer le mot de passe').fill('secret');
  await field('Confirmer le mot de passe').press('Enter');
  await expect(field('Confirmer le mot de passe')).not.toBeFocused();
  // Nothing was checked or sent: no field message, no bar, the texts kept.
  await page.waitForTimeout(300);
  await expect(page.getByText('Veuillez entrer votre prénom')).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(field('Email')).toHaveValue('nouveau@dar-fes.ma');
  await expect(field('Confirmer le mot de passe')).toHaveValue('secret');
});

test('password managers file a changed password under the account; Enter still only moves on', async ({
  page,
}) => {
  await openDashboard(page);
  await page.getByRole('button', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Changer mon mot de passe' }).click();
  const field = (name: string) => page.getByRole('textbox', { name, exact: true });
  await expect(field('Nouveau mot de passe')).toHaveAttribute('autocomplete', 'new-password');
  await expect(field('Confirmer le mot de passe')).toHaveAttribute('autocomplete', 'new-password');
  expect(await inOneForm(field('Nouveau mot de passe'), field('Confirmer le mot de passe'))).toBe(
    true,
  );
  const account = await field('Nouveau mot de passe').evaluate(
    (input) =>
      input.closest('form')?.querySelector<HTMLInputElement>('input[autocomplete="username"]')
        ?.value,
  );
  expect(account).toBe(demo.email);

  await field('Nouveau mot de passe').fill('secret');
  await field('Nouveau mot de passe').press('Enter');
  await expect(field('Confirmer le mot de passe')).toBeFocused();
  await field('Confirmer le mot de passe').fill('secret');
  await field('Confirmer le mot de passe').press('Enter');
  await expect(field('Confirmer le mot de passe')).not.toBeFocused();
  // Nothing was sent: the dialog stays with its texts and no bar.
  await page.waitForTimeout(300);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(field('Nouveau mot de passe')).toHaveValue('secret');
});
