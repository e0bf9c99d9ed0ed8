import type { Page } from '@playwright/test';

import { ar } from '../src/i18n/catalogs/ar';
import { en } from '../src/i18n/catalogs/en';
import { fr } from '../src/i18n/catalogs/fr';
import { checkScreen } from './a11y';
import { seedBookings } from './bookingseed';
import { expect, newPartner, signIn, test } from './fixtures';
import { setPageClock, zonesTag } from './zones';

// The page's today: Wednesday 10 March 2027, at noon in the partners' zone.
const now = new Date('2027-03-10T11:00:00Z');

/** A known week of March 2027, from Monday the 8th. */
const week = [
  { checkin: '2027-03-08T20:00:00.000Z', adults: 2, children: 1 },
  { checkin: '2027-03-10T12:00:00.000Z', status: 'confirmed', adults: 2, children: 1 },
  { checkin: '2027-03-10T19:00:00.000Z', adults: 2, children: 0 },
  // Cancelled: a booking of the day, but no guests.
  { checkin: '2027-03-10T21:00:00.000Z', status: 'canceled', adults: 4, children: 2 },
  // Late in the evening: still the 11th in every zone.
  { checkin: '2027-03-11T23:30:00.000Z', adults: 2, children: 0, note: 'Arrivée tardive' },
  // A negative count of children counts as none.
  { checkin: '2027-03-14T13:00:00.000Z', adults: 3, children: -1 },
  // Another month, for its own total.
  { checkin: '2027-04-02T20:00:00.000Z', adults: 5, children: 0 },
];

/** Each language's texts and what its calendar says of that week. */
const browsers = [
  {
    locale: 'fr-FR',
    lang: 'fr',
    t: fr,
    month: 'Mars 2027',
    next: 'Avril 2027',
    previous: 'Février 2027',
    days: [
      '8 mars 2027 : 1 réservation, 2 adultes, 1 enfant',
      '9 mars 2027 : aucune réservation',
      "10 mars 2027, aujourd'hui : 3 réservations, 4 adultes, 1 enfant",
      '11 mars 2027 : 1 réservation, 2 adultes, 0 enfant',
      '12 mars 2027 : aucune réservation',
      '14 mars 2027 : 1 réservation, 3 adultes, 0 enfant',
    ],
    total: 'Mars 2027 : 6 réservations, 11 adultes, 2 enfants',
    heading: '8 mars 2027 : 1 réservations',
    rightToLeft: false,
  },
  {
    locale: 'ar-MA',
    lang: 'ar',
    t: ar,
    month: 'مارس 2027',
    next: 'أبريل 2027',
    previous: 'فبراير 2027',
    days: [
      '8 مارس 2027: حجز واحد، بالغان، طفل واحد',
      '9 مارس 2027: لا توجد حجوزات',
      '10 مارس 2027، اليوم: 3 حجوزات، 4 بالغين، طفل واحد',
      '11 مارس 2027: حجز واحد، بالغان، لا أطفال',
      '12 مارس 2027: لا توجد حجوزات',
      '14 مارس 2027: حجز واحد، 3 بالغين، لا أطفال',
    ],
    total: 'مارس 2027: 6 حجوزات، 11 بالغًا، طفلان',
    heading: '8 مارس 2027: حجز واحد',
    rightToLeft: true,
  },
  {
    locale: 'en-GB',
    lang: 'en',
    t: en,
    month: 'March 2027',
    next: 'April 2027',
    previous: 'February 2027',
    days: [
      '8 March 2027: 1 reservation, 2 adults, 1 child',
      '9 March 2027: no reservations',
      '10 March 2027, today: 3 reservations, 4 adults, 1 child',
      '11 March 2027: 1 reservation, 2 adults, 0 children',
      '12 March 2027: no reservations',
      '14 March 2027: 1 reservation, 3 adults, 0 children',
    ],
    total: 'March 2027: 6 reservations, 11 adults, 2 children',
    heading: '8 March 2027: 1 reservation',
    rightToLeft: false,
  },
] as const;

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** Signs a partner with that week in, and opens the reservations list. */
async function openList(
  page: Page,
  t: { dashboard: { reservations: string } },
  signInLabel?: string,
) {
  const account = await newPartner('calendrier');
  seedBookings(account.email, week);
  await setPageClock(page, now);
  await page.goto('/');
  await expect(page.getByRole('textbox').first()).toBeVisible({ timeout: 15_000 });
  if (signInLabel === undefined) await signIn(page, account.email, account.password);
  else {
    await page.getByRole('textbox').nth(0).fill(account.email);
    await page.getByRole('textbox').nth(1).fill(account.password);
    await button(page, signInLabel).click();
  }
  await button(page, t.dashboard.reservations).click();
  await expect(page.getByTestId('booking-card').first()).toBeVisible();
  return account;
}

/** The vertical distance between the tops of the list and of `heading`. */
async function fromListTop(page: Page, listName: string, heading: string) {
  const list = await page.getByRole('region', { name: listName, exact: true }).boundingBox();
  const row = await page.getByRole('heading', { name: heading, exact: true }).boundingBox();
  if (list === null || row === null) throw new Error('the list or the heading is not drawn');
  return row.y - list.y;
}

for (const browser of browsers) {
  test.describe(`in ${browser.lang}`, () => {
    test.use({ locale: browser.locale });
    const { t } = browser;

    test(`the calendar counts a known week from the list's bookings, turns the months and opens the list on a day, in ${browser.lang}`, async ({
      page,
    }) => {
      await openList(page, t, browser.lang === 'fr' ? undefined : t.login.signIn);
      const loads: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/partner/')) loads.push(request.url());
      });
      await checkScreen(page, `${browser.lang}, reservations avec calendrier`);

      await button(page, t.calendar.open).click();
      await expect(page).toHaveURL(/\/calendar$/);
      await expect(page.getByRole('heading', { name: browser.month, exact: true })).toBeVisible();
      // Read from the list's bookings: nothing asked of the service.
      expect(loads).toEqual([]);
      for (const day of browser.days) await expect(button(page, day)).toBeVisible();
      await expect(page.getByTestId('calendar-total')).toHaveText(browser.total);

      // The week starts on Monday, on the reading side: the 8th stands left of the 9th, or right
      // of it in Arabic.
      const eighth = await button(page, browser.days[0]).boundingBox();
      const ninth = await button(page, browser.days[1]).boundingBox();
      expect(eighth!.y).toBe(ninth!.y);
      expect(eighth!.x < ninth!.x).toBe(!browser.rightToLeft);
      await checkScreen(page, `${browser.lang}, calendrier`);

      // The month buttons, then back to this month.
      await button(page, t.calendar.next).click();
      await expect(page.getByRole('heading', { name: browser.next, exact: true })).toBeVisible();
      await button(page, t.calendar.previous).click();
      await button(page, t.calendar.previous).click();
      await expect(
        page.getByRole('heading', { name: browser.previous, exact: true }),
      ).toBeVisible();
      await button(page, t.calendar.today).click();
      await expect(page.getByRole('heading', { name: browser.month, exact: true })).toBeVisible();

      // One Tab stop, on today; the arrows follow the reading direction.
      await page.keyboard.press('Tab');
      await expect(button(page, browser.days[2])).toBeFocused();
      await page.keyboard.press(browser.rightToLeft ? 'ArrowRight' : 'ArrowLeft');
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('ArrowRight');
      await expect(button(page, browser.days[1])).toBeFocused();
      await page.keyboard.press('Tab');
      // Tab leaves the grid at once, not for the next day.
      const focusedLabel = () =>
        page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
      expect(await focusedLabel()).not.toMatch(/2027/);
      await page.keyboard.press('Shift+Tab');
      await expect(button(page, browser.days[1])).toBeFocused();

      // A tap on the 8th opens the list with that day's heading at the top.
      await button(page, browser.days[0]).click();
      await expect(page).toHaveURL(/\/addReservation$/);
      await expect(page.getByRole('heading', { name: browser.heading, exact: true })).toBeVisible();
      await expect
        .poll(async () => Math.abs(await fromListTop(page, t.reservations.list, browser.heading)))
        .toBeLessThan(4);
      expect(loads).toEqual([]);
    });
  });
}

test('a day picked while a search hides it clears the search; the calendar opens again on its month', async ({
  page,
}) => {
  await openList(page, fr);
  await page.getByRole('searchbox', { name: 'Rechercher une réservation' }).fill('tardive');
  await expect(page.getByTestId('booking-card')).toHaveCount(1);
  await button(page, 'Calendrier').click();
  await button(page, 'Mois suivant').click();
  await button(page, '2 avril 2027 : 1 réservation, 5 adultes, 0 enfant').click();
  await expect(page.getByRole('searchbox', { name: 'Rechercher une réservation' })).toHaveValue('');
  await expect(
    page.getByRole('heading', { name: '2 avril 2027 : 1 réservations', exact: true }),
  ).toBeInViewport();
  // Opened again, the calendar shows the month of the day picked.
  await button(page, 'Calendrier').click();
  await expect(page.getByRole('heading', { name: 'Avril 2027', exact: true })).toBeVisible();
  // Pressing Enter on a day opens it as a tap does.
  await button(page, 'Mois suivant').focus();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(button(page, '2 avril 2027 : 1 réservation, 5 adultes, 0 enfant')).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/addReservation$/);
  // 26 March has no booking: the list opens on the nearest day after it, 2 April.
  await expect(
    page.getByRole('heading', { name: '2 avril 2027 : 1 réservations', exact: true }),
  ).toBeInViewport();
});

test(`a check-in at 23:30 counts on the day it is written on ${zonesTag}`, async ({ page }) => {
  await openList(page, fr);
  await button(page, 'Calendrier').click();
  await expect(button(page, '11 mars 2027 : 1 réservation, 2 adultes, 0 enfant')).toBeVisible();
  await expect(button(page, '12 mars 2027 : aucune réservation')).toBeVisible();
});
