import type { Page } from '@playwright/test';
import { format } from 'date-fns/format';
import { arMA } from 'date-fns/locale/ar-MA';
import { enGB } from 'date-fns/locale/en-GB';
import { fr as frDates } from 'date-fns/locale/fr';

import { ar } from '../src/i18n/catalogs/ar';
import { en } from '../src/i18n/catalogs/en';
import { fr } from '../src/i18n/catalogs/fr';
import { localFigure } from '../src/i18n/figures';
import { formatFigure } from '../src/models/figures';
import { checkScreen } from './a11y';
import { admin, expect, newPartner, serviceToken, test } from './fixtures';
import { pickDay } from './wheels';
import { setPageClock, zonesTag } from './zones';

/**
 * A partner's bookings over three years, all ahead of the service's clock. The chart opens on
 * 2028: March holds two (the second at 23:30 on the 31st), May one, December one at 23:30 on the
 * 31st; January is empty. No check-in falls on 1 January at 00:00, which the balance's filter
 * would leave out.
 */
const bookings = [
  { checkin: '2027-11-20T20:00', amount: 90, paid: false },
  { checkin: '2028-03-05T20:00', amount: 500, paid: true },
  { checkin: '2028-03-31T23:30', amount: 300, paid: false },
  { checkin: '2028-05-10T19:00', amount: 255, paid: true },
  { checkin: '2028-12-31T23:30', amount: 40, paid: false },
  { checkin: '2029-02-02T10:00', amount: 70, paid: true },
];
const YEAR = 2028;

/** A new partner holding `bookings`, with their amounts and paid flags set on the service. */
async function partnerWithYears(label: string) {
  const account = await newPartner(label);
  const base = process.env.E2E_BASE_URL;
  const token = await serviceToken(account);
  for (const booking of bookings) {
    const booked = await fetch(`${base}/partner/booking`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ checkin: `${booking.checkin}:00.000Z`, adults: 2, children: 0 }),
    });
    expect(booked.status, 'a booking of the journey partner').toBe(201);
    const { id } = (await booked.json()) as { id: number };
    admin('booking-amount', String(id), String(booking.amount));
    admin('booking-paid', String(id), String(booking.paid));
  }
  return account;
}

const languages = [
  { locale: 'fr-MA', lang: 'fr', texts: fr, dates: frDates },
  { locale: 'ar-MA', lang: 'ar', texts: ar, dates: arMA },
  { locale: 'en-GB', lang: 'en', texts: en, dates: enGB },
] as const;
type Language = (typeof languages)[number];

const fill = (template: string, values: Record<string, string | number>) =>
  template.replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(values[name]));

/** The catalog's text for `count` bookings, in the plural form the language picks. */
function bookingsText(language: Language, key: 'bookings' | 'bookingsRow', count: number) {
  const texts = language.texts.commissions as Record<string, string>;
  const form = new Intl.PluralRules(language.lang).select(count);
  const template =
    texts[key] ?? (count === 0 ? texts[`${key}_zero`] : undefined) ?? texts[`${key}_${form}`] ?? '';
  return fill(template, { count });
}

/** The label of a month's bar: its name and its four figures, as a screen reader reads it. */
function barLabel(language: Language, month: number, tenths: [number, number, number, number]) {
  const [commission, paid, unpaid, count] = tenths;
  const figure = (amount: number) => localFigure(formatFigure(amount / 10), language.lang);
  return fill(language.texts.commissions.monthLabel, {
    month: format(new Date(YEAR, month, 1), 'LLLL yyyy', { locale: language.dates }),
    commission: figure(commission),
    paid: figure(paid),
    unpaid: figure(unpaid),
    bookings: bookingsText(language, 'bookings', count),
  });
}

const yearFigure = (page: Page, id: string) => page.getByTestId(`figure-year-${id}`);
const visibleButton = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });

/** Signs the partner in on a page whose clock reads mid-August of the chart's year. */
async function openBalanceAs(page: Page, language: Language, label: string) {
  const account = await partnerWithYears(label);
  await setPageClock(page, new Date(Date.UTC(YEAR, 7, 15, 12)));
  await page.goto('/');
  const t = language.texts;
  const email = page.getByRole('textbox', { name: t.common.email, exact: true });
  await expect(email).toBeVisible({ timeout: 15_000 });
  await email.fill(account.email);
  await page.getByRole('textbox', { name: t.common.password, exact: true }).fill(account.password);
  await visibleButton(page, t.login.signIn).click();
  await visibleButton(page, language.texts.dashboard.balance).click();
  await expect(page.getByTestId('figure-balance')).toHaveAttribute(
    'aria-label',
    localFigure(formatFigure(125.5), language.lang),
  );
}

for (const language of languages) {
  test.describe(`in ${language.lang}`, () => {
    test.use({ locale: language.locale, extraHTTPHeaders: {} });
    const t = language.texts;

    test(
      `the commission by month shows a year's bars, paid apart from pending, from the balance's own answer (${language.lang})`,
      { tag: language.lang === 'fr' ? zonesTag : [] },
      async ({ page }) => {
        await openBalanceAs(page, language, `mois-${language.lang}`);

        const calls: string[] = [];
        page.on('request', (request) => {
          if (new URL(request.url()).pathname.startsWith('/partner/')) calls.push(request.url());
        });
        await visibleButton(page, t.balance.byMonth).click();
        await expect(page).toHaveURL(/\/commissions$/);
        await expect(
          page.getByRole('heading', { name: t.commissions.title, exact: true }),
        ).toBeVisible();

        // March: 500 paid and 300 pending, the second at 23:30 on the 31st; May: 255 paid;
        // December: 40 pending at 23:30 on the 31st; January: nothing.
        for (const [month, tenths] of [
          [2, [800, 500, 300, 2]],
          [4, [255, 255, 0, 1]],
          [11, [40, 0, 40, 1]],
          [0, [0, 0, 0, 0]],
        ] as const) {
          await expect(visibleButton(page, barLabel(language, month, [...tenths]))).toBeVisible();
        }
        const total = (amount: number) => localFigure(formatFigure(amount / 10), language.lang);
        await expect(yearFigure(page, 'balance')).toHaveAttribute('aria-label', total(1095));
        await expect(yearFigure(page, 'paid')).toHaveAttribute('aria-label', total(755));
        await expect(yearFigure(page, 'unpaid')).toHaveAttribute('aria-label', total(340));

        // A bar reached from the keyboard writes its month out, and so does one pressed.
        await visibleButton(page, barLabel(language, 4, [255, 255, 0, 1])).focus();
        await expect(
          page.getByText(fill(t.commissions.commission, { amount: total(255) }), { exact: true }),
        ).toBeVisible();
        await visibleButton(page, barLabel(language, 2, [800, 500, 300, 2])).click();
        await expect(page.getByText(bookingsText(language, 'bookingsRow', 2))).toBeVisible();
        await expect(
          page.getByText(fill(t.commissions.unpaid, { amount: total(300) }), { exact: true }),
        ).toBeVisible();
        await checkScreen(page, `${language.locale}, commission par mois`);

        // Months run along the reading direction: in Arabic January stands at the right.
        const january = await visibleButton(
          page,
          barLabel(language, 0, [0, 0, 0, 0]),
        ).boundingBox();
        const december = await visibleButton(
          page,
          barLabel(language, 11, [40, 0, 40, 1]),
        ).boundingBox();
        expect(january!.x > december!.x).toBe(language.lang === 'ar');

        // The year buttons go to the years that hold bookings.
        await visibleButton(page, fill(t.commissions.previousYearTo, { year: YEAR - 1 })).click();
        await expect(page.getByRole('heading', { name: String(YEAR - 1) })).toBeVisible();
        await expect(yearFigure(page, 'balance')).toHaveAttribute('aria-label', total(90));
        await expect(visibleButton(page, t.commissions.previousYear)).toBeDisabled();
        await visibleButton(page, fill(t.commissions.nextYearTo, { year: YEAR })).click();
        await visibleButton(page, fill(t.commissions.nextYearTo, { year: YEAR + 1 })).click();
        await expect(yearFigure(page, 'balance')).toHaveAttribute('aria-label', total(70));
        await expect(visibleButton(page, t.commissions.nextYear)).toBeDisabled();
        await checkScreen(page, `${language.locale}, commission par mois, annee suivante`);

        expect(calls, 'requests made by the commission by month').toEqual([]);

        // Back returns to the balance as it was.
        await visibleButton(page, t.common.back).click();
        await expect(page).toHaveURL(/\/checkBalance$/);
        await expect(page.getByTestId('figure-balance')).toHaveAttribute('aria-label', total(1255));
      },
    );
  });
}

test(
  "the year's totals are the balance's with its filter set to that year",
  { tag: zonesTag },
  async ({ page }) => {
    await openBalanceAs(page, languages[0], 'mois-filtre');
    await visibleButton(page, 'Par mois').click();
    const chart = [];
    for (const id of ['balance', 'paid', 'unpaid']) {
      chart.push(await yearFigure(page, id).getAttribute('aria-label'));
    }
    expect(chart).toEqual(['109.50', '75.50', '34.00']);
    await visibleButton(page, 'Retour').click();

    await page.getByRole('checkbox', { name: 'Filtrer par date' }).click();
    await page.getByRole('button', { name: /^Date de début : / }).click();
    await pickDay(page, YEAR, 0, 1);
    await page.getByRole('button', { name: 'Valider' }).click();
    await page.getByRole('button', { name: /^Date de fin : / }).click();
    await pickDay(page, YEAR + 1, 0, 1);
    await page.getByRole('button', { name: 'Valider' }).click();
    for (const [id, shown] of [
      ['balance', chart[0]],
      ['paid', chart[1]],
      ['unpaid', chart[2]],
    ] as const) {
      await expect(page.getByTestId(`figure-${id}`)).toHaveAttribute('aria-label', shown!);
    }
  },
);

test('a reload on the commission by month lands where the other screens land', async ({ page }) => {
  await openBalanceAs(page, languages[0], 'mois-recharge');
  await visibleButton(page, 'Par mois').click();
  await expect(page).toHaveURL(/\/commissions$/);
  await page.reload();
  await expect(visibleButton(page, 'Voir mon Solde')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'Commission par mois' })).toHaveCount(0);
});
