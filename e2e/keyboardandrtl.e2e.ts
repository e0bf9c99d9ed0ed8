import type { CDPSession, Locator, Page } from '@playwright/test';

import { ar } from '../src/i18n/catalogs/ar';
import { fr } from '../src/i18n/catalogs/fr';
import { checkScreen } from './a11y';
import { expect, mismatchedPasswords, newPartner, refusal, test } from './fixtures';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const wheel = (page: Page, name: string) => page.getByRole('slider', { name, exact: true });

/** Signs a new partner in with the texts of `t`, up to the dashboard. */
async function signInNew(
  page: Page,
  t: Pick<typeof fr, 'common' | 'login' | 'dashboard'>,
  label: string,
) {
  const account = await newPartner(label);
  await page.goto('/');
  await field(page, t.common.email).fill(account.email, { timeout: 15_000 });
  await field(page, t.common.password).fill(account.password);
  await button(page, t.login.signIn).click();
  await expect(button(page, t.dashboard.reservations)).toBeVisible();
}

/** The horizontal middle of an element. */
async function middle(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not on screen');
  return box.x + box.width / 2;
}

/**
 * How far the last line of the message bar's text stands from each side of the bar: a text that
 * reads from the right ends its last line away from the bar's left.
 */
const lastLineMargins = (page: Page) =>
  page.getByRole('alert').evaluate((bar) => {
    const range = document.createRange();
    range.selectNodeContents(bar);
    const lines = [...range.getClientRects()];
    const line = lines[lines.length - 1]!;
    const frame = bar.getBoundingClientRect();
    return { left: line.left - frame.left, right: frame.right - line.right };
  });

test.describe('in Arabic', () => {
  test.use({ locale: 'ar-MA', extraHTTPHeaders: {} });

  test('at 320 px: the offline failure reads in Arabic from the right, and a red bar leaves when the deletion dialog opens', async ({
    page,
    failedLoadsAllowed,
  }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await signInNew(page, ar, 'hors-ligne');
    await button(page, ar.dashboard.profile).click();
    await expect(page.getByRole('heading', { name: ar.profile.title })).toBeVisible();

    // Two different passwords: the red bar, then "إلغاء" and "حذف حسابي".
    const passwords = await mismatchedPasswords(page, ar);
    await passwords.getByRole('button', { name: ar.common.cancel, exact: true }).click();
    // Back on the page it was shown over, the bar keeps its time; a new dialog takes it away at
    // once (read without waiting: its 4 s would end it anyway).
    await expect(page.getByRole('alert')).toHaveText(ar.common.passwordsDiffer);
    await button(page, ar.profile.deleteAccount).click();
    const deletion = page.getByRole('alertdialog', { name: ar.profile.deleteAccount });
    await expect(deletion).toBeVisible();
    expect(await page.getByRole('alert').count(), 'red bars over the deletion dialog').toBe(0);
    // The decision starts on the harmless answer; closed, the focus is back on the row.
    await expect(deletion.getByRole('button', { name: ar.common.cancel })).toBeFocused();
    await checkScreen(page, 'ar, suppression sans barre');
    await page.keyboard.press('Escape');
    await expect(deletion).toHaveCount(0);
    await expect(button(page, ar.profile.deleteAccount)).toBeFocused();

    // Offline, the password change fails in Arabic, written from the right of its bar.
    failedLoadsAllowed.push('/partner/change-password');
    await button(page, ar.profile.changePassword).click();
    await passwords.getByRole('textbox', { name: ar.changePassword.newPassword }).fill('Neuf-42-x');
    await passwords.getByRole('textbox', { name: ar.common.confirmPassword }).fill('Neuf-42-x');
    await page.context().setOffline(true);
    await passwords.getByRole('button', { name: ar.changePassword.change, exact: true }).click();
    await expect(page.getByRole('alert')).toHaveText(ar.failure.unreachable);
    await page.context().setOffline(false);
    await checkScreen(page, 'ar, échec hors ligne');

    // A refusal worded in Latin letters still reads from the right of the Arabic bar.
    await page.route('**/partner/change-password', (route) =>
      route.fulfill(refusal(401, 'Session expired')),
    );
    await button(page, ar.profile.changePassword).click();
    await passwords.getByRole('textbox', { name: ar.changePassword.newPassword }).fill('Neuf-42-x');
    await passwords.getByRole('textbox', { name: ar.common.confirmPassword }).fill('Neuf-42-x');
    await passwords.getByRole('button', { name: ar.changePassword.change, exact: true }).click();
    await expect(page.getByRole('alert')).toHaveText('Session expired');
    const margins = await lastLineMargins(page);
    expect(margins.right, 'the text starts at the right of the bar').toBeLessThan(margins.left);
  });

  test('the date wheels from the day on the right, the time from the hours on the left; the keyboard goes into the sheet and the picker and back', async ({
    page,
  }) => {
    await signInNew(page, ar, 'roues');
    await button(page, ar.dashboard.reservations).click();
    const opener = button(page, ar.reservations.newReservation);
    await opener.click();
    const sheet = page.getByRole('dialog', { name: ar.reservations.newReservation });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('button', { name: ar.common.close })).toBeFocused();

    // The date picker, opened from the keyboard: its first wheel at most two Tabs away.
    const dateButton = sheet.getByRole('button', {
      name: new RegExp(`^${ar.booking.date.split(':')[0]}`),
    });
    await dateButton.focus();
    await page.keyboard.press('Enter');
    await expect(wheel(page, ar.picker.day)).toBeVisible();
    let tabs = 0;
    while (
      !(await wheel(page, ar.picker.day).evaluate((node) => node === document.activeElement))
    ) {
      expect(tabs, 'Tabs from the opened picker to its first wheel').toBeLessThan(2);
      await page.keyboard.press('Tab');
      tabs += 1;
    }
    const [day, month, year] = await Promise.all(
      [ar.picker.day, ar.picker.month, ar.picker.year].map((name) => middle(wheel(page, name))),
    );
    expect(day!, 'the day right of the month').toBeGreaterThan(month!);
    expect(month!, 'the month right of the year').toBeGreaterThan(year!);
    // Each wheel turns as before: down to the next day.
    const before = Number(await wheel(page, ar.picker.day).getAttribute('aria-valuetext'));
    await page.keyboard.press('ArrowDown');
    await expect(wheel(page, ar.picker.day)).not.toHaveAttribute('aria-valuetext', String(before));
    await checkScreen(page, 'ar, roues de la date');
    await page.keyboard.press('Escape');
    await expect(wheel(page, ar.picker.day)).toHaveCount(0);
    await expect(dateButton).toBeFocused();

    const timeButton = sheet.getByRole('button', {
      name: new RegExp(`^${ar.booking.time.split(':')[0]}`),
    });
    await timeButton.click();
    await expect(page.getByRole('dialog', { name: ar.picker.chooseTime })).toBeVisible();
    const [hour, minute] = await Promise.all(
      [ar.picker.hour, ar.picker.minute].map((name) => middle(wheel(page, name))),
    );
    expect(hour!, 'the hours left of the minutes').toBeLessThan(minute!);
    await page.keyboard.press('Escape');
    await expect(wheel(page, ar.picker.hour)).toHaveCount(0);

    // Closed, the sheet gives the focus back to the button that opened it.
    await sheet.getByRole('button', { name: ar.common.close }).click();
    await expect(sheet).toHaveCount(0);
    await expect(opener).toBeFocused();
  });
});

test.describe('after a booking', () => {
  test('the focus goes to the new card in the list', async ({ page }) => {
    await signInNew(page, fr, 'focus-carte');
    await button(page, fr.dashboard.reservations).click();
    await button(page, fr.reservations.newReservation).click();
    await field(page, fr.booking.adults).fill('3');
    await field(page, fr.booking.notes).fill('Dîner des Martin');
    await button(page, fr.booking.send).click();
    await expect(page.getByRole('alert')).toHaveText(fr.booking.booked);
    const card = page.getByTestId('booking-card').filter({ hasText: 'Dîner des Martin' });
    await expect(card).toBeFocused();
    await expect(card).toBeInViewport();
  });
});

/** Swipes a finger up by `distance` pixels from the middle of `locator`, as a person scrolls. */
async function swipeUp(cdp: CDPSession, locator: Locator, distance: number) {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not on screen');
  const x = box.x + box.width / 2;
  const from = box.y + box.height * 0.8;
  const point = (y: number) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from - (distance * step) / 10),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Opens the form and fills it with a note long enough to show its counter. */
async function fillForm(page: Page) {
  await button(page, fr.reservations.newReservation).click();
  await field(page, fr.booking.adults).fill('2');
  await field(page, fr.booking.notes).fill('Anniversaire. '.repeat(130));
}

test.describe('at 320 × 640', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('"Envoyer" and the note counter are reached inside the sheet with the keyboard', async ({
    page,
  }) => {
    await signInNew(page, fr, 'petit-clavier');
    await button(page, fr.dashboard.reservations).click();
    await fillForm(page);
    const send = button(page, fr.booking.send);
    await expect(send).not.toBeInViewport();
    // From the note, past its clear button.
    await field(page, fr.booking.notes).focus();
    await page.keyboard.press('Tab');
    await expect(button(page, fr.booking.clearNotes)).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(send).toBeFocused();
    await expect(send).toBeInViewport();
    await expect(page.getByTestId('note-counter')).toBeInViewport();
    await checkScreen(page, 'nouvelle réservation, 320 × 640, envoyer');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('alert')).toHaveText(fr.booking.booked);
  });
});

test.describe('at 320 × 640 on a touch screen', () => {
  test.use({ viewport: { width: 320, height: 640 }, hasTouch: true, isMobile: true });

  test('"Envoyer" and the note counter are scrolled to with a finger and tapped', async ({
    page,
  }) => {
    await signInNew(page, fr, 'petit-doigt');
    await button(page, fr.dashboard.reservations).click();
    await fillForm(page);
    // The keyboard of a phone goes away before the partner scrolls.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const send = button(page, fr.booking.send);
    const cdp = await page.context().newCDPSession(page);
    const sheet = page.getByRole('dialog', { name: fr.reservations.newReservation });
    for (let swipe = 0; swipe < 6 && !(await isInView(send)); swipe += 1) {
      await swipeUp(cdp, sheet, 250);
    }
    await expect(send).toBeInViewport();
    await expect(page.getByTestId('note-counter')).toBeInViewport();
    await expect(sheet).toBeVisible();
    await send.tap();
    await expect(page.getByRole('alert')).toHaveText(fr.booking.booked);
  });
});

/** Whether the whole of `locator` is on screen now. */
async function isInView(locator: Locator): Promise<boolean> {
  return locator.evaluate(
    (node) =>
      new Promise<boolean>((resolve) => {
        const observer = new IntersectionObserver(([entry]) => {
          observer.disconnect();
          resolve((entry?.intersectionRatio ?? 0) > 0.99);
        });
        observer.observe(node);
      }),
  );
}
