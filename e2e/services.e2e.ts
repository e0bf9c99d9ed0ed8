import { checkScreen } from './a11y';
import { expect, internalErrorText, openDashboard, refusal, test } from './fixtures';

test('the notices: standing ones first, pictures decoded, a long text expands', async ({
  page,
}) => {
  await openDashboard(page);
  await page.getByRole('button', { name: 'Informations' }).click();
  await expect(page.getByRole('heading', { name: 'Informations' })).toBeVisible();

  const cards = page.getByTestId('notice-card');
  await expect(cards).toHaveCount(5);
  await expect(cards.nth(0).getByLabel('Épinglé')).toBeVisible();
  await expect(cards.nth(1).getByLabel('Épinglé')).toBeVisible();
  for (const i of [2, 3, 4]) await expect(cards.nth(i)).toContainText(/^Valable du /);

  // Every demo picture decodes and fits inside its card.
  const pictures = page.getByTestId('notice-picture');
  await expect(pictures).toHaveCount(3);
  for (const picture of await pictures.all()) {
    await expect(picture).toBeVisible();
    const fits = await picture.evaluate((node) => {
      const card = node.closest('[data-testid="notice-card"]')!.getBoundingClientRect();
      const box = node.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.right <= card.right;
    });
    expect(fits).toBe(true);
  }
  await expect(page.getByTestId('picture-missing')).toHaveCount(0);
  await checkScreen(page, 'informations, chargées');

  // The folded text is one button; pressing it unfolds the whole text, pressing again folds it.
  const folded = page.getByRole('button', { name: /… Voir plus$/ });
  const count = await folded.count();
  expect(count).toBeGreaterThan(0);
  await folded.first().click();
  const unfolded = page.getByRole('button', { name: / Voir moins$/ });
  await expect(unfolded.getByText('Voir moins')).toBeVisible();
  await checkScreen(page, 'informations, texte déplié');
  await unfolded.click();
  await expect(page.getByRole('button', { name: / Voir moins$/ })).toHaveCount(0);
  await expect(folded).toHaveCount(count);
});

test('an unfolded text stays whole, its link kept, when the window changes width', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openDashboard(page);
  await page.getByRole('button', { name: 'Informations' }).click();
  await page
    .getByRole('button', { name: /… Voir plus$/ })
    .first()
    .click();
  const unfolded = page.getByRole('button', { name: / Voir moins$/ });
  await expect(unfolded).toHaveAttribute('aria-expanded', 'true');

  for (const width of [390, 1280, 700]) {
    await page.setViewportSize({ width, height: 800 });
    await expect(unfolded.getByText('Voir moins')).toBeVisible();
    // The clip is as tall as the whole text at the new width: nothing is cut off.
    await expect
      .poll(() =>
        unfolded.evaluate((button) => {
          const clip = button.firstElementChild as HTMLElement;
          const text = clip.firstElementChild as HTMLElement;
          return text.getBoundingClientRect().height - clip.getBoundingClientRect().height;
        }),
      )
      .toBeLessThanOrEqual(1);
  }
  await unfolded.click();
  await expect(page.getByRole('button', { name: /… Voir plus$/ }).first()).toHaveAttribute(
    'aria-expanded',
    'false',
  );
});

test('a failed load shows its text in place of the notices', async ({
  page,
  failedLoadsAllowed,
}) => {
  failedLoadsAllowed.push('/partner/infos');
  await openDashboard(page);
  await page.route('**/partner/infos', (route) => route.fulfill(refusal(500, internalErrorText)));
  await page.getByRole('button', { name: 'Informations' }).click();
  await expect(page.getByText(internalErrorText)).toBeVisible();
  await expect(page.getByTestId('notice-card')).toHaveCount(0);
  await checkScreen(page, 'informations, échec');
});
