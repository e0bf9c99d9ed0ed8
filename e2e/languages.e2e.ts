/*
 * Runs the whole partner journey once for each entry of a table of browser locales, then covers
 * switching the language by hand and the layout of a balance card in Arabic. Each entry pairs the
 * app's catalog with the service's, so the screens and the service's refusals are checked against
 * their own wording. Inside a journey the order matters: every step starts on the screen where the
 * one before it ended. The tests that book, change a password or change the language sign up their
 * own partner, while the balance test signs in to the seeded demo account.
 */
import type { Page } from '@playwright/test';

import { ar as serviceAr } from '../partner-service/src/catalog/ar';
import { en as serviceEn } from '../partner-service/src/catalog/en';
import { fr as serviceFr } from '../partner-service/src/catalog/fr';
import { ar } from '../src/i18n/catalogs/ar';
import { en } from '../src/i18n/catalogs/en';
import { fr } from '../src/i18n/catalogs/fr';
import { checkScreen } from './a11y';
import { demo, expect, mismatchedPasswords, newPartner, test } from './fixtures';

/** The browsers of the journeys: the language each one gets, its page's `lang` and direction. */
const browsers = [
  {
    locale: 'ar-MA',
    texts: ar,
    service: serviceAr,
    lang: 'ar',
    dir: 'rtl',
    signIn: 'تسجيل الدخول',
  },
  { locale: 'en-GB', texts: en, service: serviceEn, lang: 'en', dir: 'ltr', signIn: 'Sign in' },
  // French as partners' browsers in Morocco ask for it.
  {
    locale: 'fr-MA',
    texts: fr,
    service: serviceFr,
    lang: 'fr',
    dir: 'ltr',
    signIn: 'Se connecter',
  },
  // A language the app lacks: French.
  {
    locale: 'de-DE',
    texts: fr,
    service: serviceFr,
    lang: 'fr',
    dir: 'ltr',
    signIn: 'Se connecter',
  },
] as const;

/**
 * `exact` asks for the whole name in the same case. Without it a name also matches inside longer
 * ones, and an action or check on a locator that finds two elements fails.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/** Whether the element stands in the right half of the window. */
async function onTheRight(page: Page, name: string): Promise<boolean> {
  // The middle of the element decides: in a window 1280 wide, a button at x 1200 and 40 wide has
  // its middle at 1220, past 640. An element with no box counts as not on the right, so callers
  // wait for the screen's heading first.
  const box = await button(page, name).boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  return box !== null && box.x + box.width / 2 > width / 2;
}

// One `describe` per locale, because `test.use` applies to a whole group. The locale in its title
// keeps the groups apart: fr-MA and de-DE both expect `fr`, so their tests have the same title.
for (const browser of browsers) {
  test.describe(`a browser set to ${browser.locale}`, () => {
    // The app's own Accept-Language goes out, as the browser's language asks.
    test.use({ locale: browser.locale, extraHTTPHeaders: {} });
    const t = browser.texts;

    test(`signs in, books, reads the balance and the notices, changes the password and signs out, in ${browser.lang}`, async ({
      page,
    }) => {
      // A fresh partner, since the journey ends by changing the password. The two French runs
      // share a label; the time and random number that `newPartner` puts in the address keep their
      // accounts distinct.
      const account = await newPartner(`langue-${browser.lang}`);
      await page.goto('/');
      // The expected word is written out in the table, not read from the catalog, so a wrong
      // catalog text cannot pass by being compared with itself.
      await expect(button(page, browser.signIn)).toBeVisible({ timeout: 15_000 });
      await expect(page.locator('html')).toHaveAttribute('lang', browser.lang);
      await expect(page.locator('html')).toHaveAttribute('dir', browser.dir);
      await checkScreen(page, `${browser.locale}, connexion`);

      // An empty form: the field's own message, in the language.
      await button(page, t.login.signIn).click();
      await expect(page.getByText(t.login.emailEmpty, { exact: true })).toBeVisible();
      // A wrong password: the service's refusal, asked for in the app's language.
      await field(page, t.common.email).fill(account.email);
      await field(page, t.common.password).fill(`${account.password}-faux`);
      await button(page, t.login.signIn).click();
      await expect(page.getByRole('alert')).toHaveText(browser.service.badCredentials);
      // Only the password is typed again: the email has to survive the refusal for this sign-in to
      // work.
      await field(page, t.common.password).fill(account.password);
      await button(page, t.login.signIn).click();
      await expect(button(page, t.dashboard.balance)).toBeVisible();
      await checkScreen(page, `${browser.locale}, accueil`);

      // The reservations, with one booking made.
      await button(page, t.dashboard.reservations).click();
      await expect(page.getByRole('heading', { name: t.reservations.title })).toBeVisible();
      if (browser.dir === 'rtl') {
        expect(await onTheRight(page, t.common.back), 'the back button on the right').toBe(true);
      } else {
        expect(await onTheRight(page, t.common.back), 'the back button on the left').toBe(false);
      }
      await button(page, t.reservations.newReservation).click();
      await field(page, t.booking.adults).fill('2');
      // The note serves twice below: "Terrasse" picks out the card, and the phone number must
      // become a link on it.
      await field(page, t.booking.notes).fill('Terrasse, réception du riad 05 24 38 00 00');
      await button(page, t.booking.send).click();
      await expect(page.getByRole('alert')).toHaveText(t.booking.booked);
      const card = page.getByTestId('booking-card').filter({ hasText: 'Terrasse' });
      await expect(card).toContainText(t.reservations.status.pending);
      await expect(card).toContainText(t.reservations.adults.replace('{{value}}', '2'));
      // Booked for tonight, under today's heading in the language.
      await expect(
        page.getByRole('heading', { name: new RegExp(`^${t.reservations.todayGroup}`) }),
      ).toBeVisible();
      // A landline: the call, and no WhatsApp, which cannot reach it.
      const landline = '05 24 38 00 00';
      // The link's name keeps the number as typed, while its target is international: the leading
      // 0 gives way to +212, so 05 24 38 00 00 becomes +212524380000.
      await expect(
        card.getByRole('link', { name: t.reservations.callNumber.replace('{{phone}}', landline) }),
      ).toHaveAttribute('href', 'tel:+212524380000');
      await expect(card.getByRole('link')).toHaveCount(1);
      await checkScreen(page, `${browser.locale}, réservations`);
      // Back to the dashboard, where the button of the next section is.
      await button(page, t.common.back).click();

      // The balance, with its date filter on.
      await button(page, t.dashboard.balance).click();
      await expect(page.getByRole('heading', { name: t.balance.title })).toBeVisible();
      await page.getByRole('checkbox', { name: t.filter.byDate, exact: true }).click();
      // Only the start of the name is compared, so text after the label does not matter. The label
      // goes into the pattern unescaped: a character such as "(" in it would be read as regex
      // syntax.
      await expect(
        page.getByRole('button', { name: new RegExp(`^${t.filter.start}`) }),
      ).toBeVisible();
      await checkScreen(page, `${browser.locale}, solde filtré`);
      await button(page, t.common.back).click();

      // The notices.
      await button(page, t.dashboard.notices).click();
      await expect(page.getByRole('heading', { name: t.notices.title })).toBeVisible();
      await checkScreen(page, `${browser.locale}, informations`);
      await button(page, t.common.back).click();

      // The profile and its language row, the chosen language checked.
      await button(page, t.dashboard.profile).click();
      await expect(page.getByRole('heading', { name: t.profile.title })).toBeVisible();
      const row = page.getByRole('radiogroup', { name: t.profile.language });
      // Each language is listed under its own name, whatever the app speaks. The de-DE browser
      // expects "Français" checked, as its `lang` is `fr`.
      const names = { fr: 'Français', ar: 'العربية', en: 'English' };
      await expect(row.getByRole('radio', { name: names[browser.lang] })).toBeChecked();
      if (browser.dir === 'rtl') {
        // `start` resolves to the right edge once the direction is `rtl`, so either value below
        // means right-aligned text.
        const aligned = await page
          .getByText(t.profile.edit, { exact: true })
          .evaluate((element) => {
            const style = getComputedStyle(element);
            return { direction: style.direction, align: style.textAlign };
          });
        expect(aligned.direction).toBe('rtl');
        expect(['start', 'right']).toContain(aligned.align);
      }
      await checkScreen(page, `${browser.locale}, profil`);

      // The password change: a mismatch first, then the change.
      const dialog = await mismatchedPasswords(page, t);
      await checkScreen(page, `${browser.locale}, mot de passe`);
      // The helper left the dialog open with "Neuf-42-x" as the new password and "Autre-42-x" as
      // its confirmation; replacing the second alone makes them equal.
      await dialog.getByRole('textbox', { name: t.common.confirmPassword }).fill('Neuf-42-x');
      await dialog.getByRole('button', { name: t.changePassword.change, exact: true }).click();
      await expect(page.getByRole('alert')).toHaveText(t.changePassword.changed);
      await button(page, t.common.back).click();

      // The sign-out: the login, still in the language.
      await button(page, t.dashboard.signOut).click();
      await expect(button(page, t.login.signIn)).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', browser.lang);
    });
  });
}

test.describe('the language row', () => {
  test.use({ locale: 'en-GB', extraHTTPHeaders: {} });

  test('switches the app at once, keeps the choice after a sign-out and a reload, and mirrors the page for Arabic', async ({
    page,
  }) => {
    const account = await newPartner('langue-choix');
    await page.goto('/');
    await field(page, en.common.email).fill(account.email);
    await field(page, en.common.password).fill(account.password);
    await button(page, en.login.signIn).click();
    await button(page, en.dashboard.profile).click();
    const row = page.getByRole('radiogroup', { name: en.profile.language });

    await row.getByRole('radio', { name: 'العربية' }).click();
    // The group's name is translated too, so `row` stops matching after the switch and the Arabic
    // name is needed to find it again.
    const arabic = page.getByRole('radiogroup', { name: ar.profile.language });
    await expect(page.getByRole('heading', { name: ar.profile.title })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // The position is read once, without retrying, so the waits for the heading and for `dir` must
    // come first.
    expect(await onTheRight(page, ar.common.back)).toBe(true);
    // The browser mirrors at once: no restart to ask for.
    await expect(page.getByRole('alert')).toHaveCount(0);

    // By the keyboard: the French choice, pressed with the space bar.
    await arabic.getByRole('radio', { name: 'Français' }).focus();
    // The key goes to whatever has the focus, hence the `focus()` just before.
    await page.keyboard.press('Space');
    await expect(page.getByRole('heading', { name: fr.profile.title })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');

    await button(page, fr.common.back).click();
    await button(page, fr.dashboard.signOut).click();
    // The reload discards the page's memory: French can only come back from a choice that was
    // kept, as the browser itself asks for English.
    await page.reload();
    await expect(button(page, fr.login.signIn)).toBeVisible({ timeout: 15_000 });

    // The browser still asks for English; the app asks the service for French.
    await field(page, fr.common.email).fill(account.email);
    await field(page, fr.common.password).fill('pas-le-bon');
    await button(page, fr.login.signIn).click();
    await expect(page.getByRole('alert')).toHaveText(serviceFr.badCredentials);
  });
});

test.describe('the balance in Arabic', () => {
  test.use({ locale: 'ar-MA', extraHTTPHeaders: {} });

  test("each card's commission line stands inside its card, right to left", async ({ page }) => {
    await page.goto('/');
    await field(page, ar.common.email).fill(demo.email);
    await field(page, ar.common.password).fill(demo.password);
    await button(page, ar.login.signIn).click();
    await button(page, ar.dashboard.balance).click();
    // Several cards may match, and a locator used for a check must find one.
    const card = page.getByTestId('balance-card').first();
    await expect(card).toBeVisible();
    // The line scrolls when it is wider than its card: some pass of it is always in the card.
    const inside = () =>
      card.evaluate((element) => {
        // Overlap is enough. With a card from 20 to 300, a pass from -150 to 90 counts, and one
        // from 310 to 600 does not.
        const frame = element.getBoundingClientRect();
        return [...element.querySelectorAll('*')].some((node) => {
          // Only elements without children are measured: the text of a parent includes "(10%)" as
          // well, and its box could overlap the card while the line itself is outside.
          if (node.children.length > 0 || !(node.textContent ?? '').includes('(10%)')) return false;
          const line = node.getBoundingClientRect();
          return line.width > 0 && line.right > frame.left && line.left < frame.right;
        });
      });
    expect(await inside()).toBe(true);
  });
});
