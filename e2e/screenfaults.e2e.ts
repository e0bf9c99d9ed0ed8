import type { Locator, Page } from '@playwright/test';

import type { Fault, Target } from './faultproxy';
import { demo, expect, newPartner, signIn, stored, watchPage, type PageWatch } from './fixtures';
import { matrix, recordCell, refused, transport } from './matrix';

// The fault matrix of the screens behind the dashboard and of the sign-up. Each screen's cells
// share one page, signed in once, and come back to the dashboard (or the sign-up form) between
// cells. Every cell checks that the screen shows a text, or its content where the spoiled answer
// still reads as the endpoint's answer; that what was typed stays in its fields (the password
// dialog closes on a failure, by its rule); that the busy state ends unless no time limit is the
// rule; that the page throws no error; that the device keeps its token; and what the service
// stored, read from its database: a fault that never reaches it leaves it as it was, while a
// spoiled answer comes after the service has done what it was asked (the screen cannot know,
// and must not say it succeeded).

type Account = { email: string; password: string };

/** What a cell expects the screen to show. */
type Outcome =
  | { alert: string | RegExp } // the red message bar (or the red text in place of a list)
  | { success: string } // the green message bar: the spoiled part was never read
  | { loaded: true } // a reading screen shows its content: the answer read correctly
  | { waiting: true }; // no answer, no time limit: still waiting

/** What the service holds afterwards: as before, or changed as the request asked. */
type Service = 'kept' | 'applied';

interface Session {
  page: Page;
  watch: PageWatch;
  /** The partner signed in on the page, if any. */
  account: Account | null;
}

interface SharedScreen {
  /** The endpoint whose answers are spoiled. */
  target(session: Session): Target;
  /** Who signs in on the screen's page: the demo partner, a partner of its own, or nobody. */
  partner: 'demo' | 'own' | 'none';
  /** From the resting point (the dashboard, or the login screen), up to the call; gives what was typed. */
  open(session: Session): Promise<[field: string, value: string][]>;
  act(page: Page): Promise<void>;
  /** The service's record of what this screen may change. */
  record(session: Session, typed: [string, string][]): string;
  /** The busy state has ended: its button is back, or its dialog gone. */
  settled(page: Page): Promise<void>;
  /** Still waiting for an answer that never comes. */
  waiting(page: Page): Promise<void>;
  /** The screen after a success or a correct read. */
  done(page: Page): Promise<void>;
  /** After a failure: the device shows what it showed before (the partner, the figures). */
  unchanged?(page: Page, typed: [string, string][]): Promise<void>;
  /** Back to the resting point. */
  leave(session: Session): Promise<void>;
  /** Where the screen shows a failure's text, when not in the red message bar. */
  failure?(page: Page): Locator;
  /** Whether each cell needs a partner that has not been deleted yet. */
  freshEach?: boolean;
}

const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const dashboardShown = (page: Page) => button(page, 'Mes Réservations');
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('token'));
const quoted = (text: string) => `'${text.replace(/'/g, "''")}'`;
const partnerId = (account: Account | null) =>
  stored(`select id from partners where email = ${quoted(account?.email ?? '')}`);

/** Presses the back arrows until the dashboard shows. */
async function backToDashboard(page: Page) {
  for (let i = 0; i < 3 && !(await dashboardShown(page).isVisible()); i++) {
    await button(page, 'Retour').first().click();
  }
  await expect(dashboardShown(page)).toBeVisible();
}

async function openProfile(page: Page) {
  await button(page, 'Profil').click();
  await expect(page.getByRole('heading', { name: 'Profil' })).toBeVisible();
}

let cellNumber = 0;
/** A number of its own for each cell, for the phones, e-mails and passwords that it types. */
const nextCell = () => String(++cellNumber).padStart(2, '0');

const busyShown = (page: Page) => expect(page.getByRole('progressbar').first()).toBeVisible();

const screens: Record<string, SharedScreen> = {
  'sign-up': {
    target: () => ({ method: 'POST', path: '/partner/signup' }),
    partner: 'none',
    async open({ page }) {
      if (!(await field(page, 'Prénom').isVisible())) await button(page, "S'inscrire").click();
      const n = nextCell();
      const typed: [string, string][] = [
        ['Prénom', 'Salma'],
        ['Nom', 'Bennani'],
        ['Téléphone', `06000000${n}`],
        ['Email', `inscription-${Date.now()}-${n}@dar.ma`],
        ["Nom de l'établissement", 'Dar Salma'],
        ['Mot de passe', `Secret-inscription-${n}`],
        ['Confirmer le mot de passe', `Secret-inscription-${n}`],
      ];
      for (const [name, value] of typed) await field(page, name).fill(value);
      return typed;
    },
    act: (page) => button(page, "S'inscrire").click(),
    record: (_, typed) => {
      const email = typed.find(([name]) => name === 'Email')![1];
      return stored(`select count(*) from partners where email = ${quoted(email)}`);
    },
    settled: (page) => expect(button(page, "S'inscrire")).toBeVisible(),
    waiting: busyShown,
    async done(page) {
      // Emptied as after any success, but the establishment's name.
      await expect(field(page, 'Prénom')).toHaveValue('');
      await expect(field(page, "Nom de l'établissement")).toHaveValue('Dar Salma');
    },
    async leave() {},
  },
  'profile editing': {
    target: () => ({ method: 'POST', path: '/partner/update-profile' }),
    partner: 'own',
    async open({ page }) {
      await openProfile(page);
      await button(page, 'Modifier mon profil').click();
      const phone = field(page, 'Numéro de téléphone');
      await expect(phone).toBeVisible();
      await phone.fill(`06111111${nextCell()}`);
      const typed: [string, string][] = [];
      for (const name of ['Nom et Prénom', 'Email', 'Numéro de téléphone']) {
        typed.push([name, await field(page, name).inputValue()]);
      }
      return typed;
    },
    act: (page) => button(page, 'Sauvegarder').click(),
    record: ({ account }) =>
      stored(`select name, email, phone from partners where email = ${quoted(account!.email)}`),
    settled: (page) => expect(button(page, 'Sauvegarder')).toBeVisible(),
    waiting: busyShown,
    // Closed, over the profile page that shows the new phone.
    done: (page) => expect(page.getByRole('heading', { name: 'Profil' })).toBeVisible(),
    async unchanged(page, typed) {
      // The partner of the app is the one from before: the profile page does not show the new phone.
      await button(page, 'Retour').first().click();
      await expect(page.getByRole('heading', { name: 'Profil' })).toBeVisible();
      await expect(page.getByText(typed[2]![1], { exact: true })).toHaveCount(0);
    },
    leave: ({ page }) => backToDashboard(page),
  },
  'password change': {
    target: () => ({ method: 'POST', path: '/partner/change-password' }),
    partner: 'own',
    async open({ page }) {
      await openProfile(page);
      await button(page, 'Changer mon mot de passe').click();
      const secret = `Nouveau-secret-${nextCell()}`;
      await field(page, 'Nouveau mot de passe').fill(secret);
      await field(page, 'Confirmer le mot de passe').fill(secret);
      // The dialog closes on any outcome, by its rule: nothing typed is left to keep.
      return [];
    },
    act: (page) => button(page, 'Changer le mot de passe').click(),
    record: ({ account }) =>
      stored(`select password_hash from partners where email = ${quoted(account!.email)}`),
    async settled(page) {
      await expect(field(page, 'Nouveau mot de passe')).toHaveCount(0);
      await expect(button(page, 'Changer mon mot de passe')).toBeVisible();
    },
    async waiting(page) {
      await busyShown(page);
      await expect(button(page, 'Annuler')).toHaveCount(0);
    },
    done: (page) => expect(field(page, 'Nouveau mot de passe')).toHaveCount(0),
    leave: ({ page }) => backToDashboard(page),
  },
  'account deletion': {
    target: ({ account }) => ({ method: 'DELETE', path: `/partner/${partnerId(account)}` }),
    partner: 'own',
    freshEach: true,
    async open({ page }) {
      await openProfile(page);
      await button(page, 'Supprimer mon compte').click();
      await expect(button(page, 'Supprimer')).toBeVisible();
      return [];
    },
    act: (page) => button(page, 'Supprimer').click(),
    record: ({ account }) => (partnerId(account) === '' ? 'deleted' : 'present'),
    async settled(page) {
      await expect(button(page, 'Supprimer')).toHaveCount(0);
      await expect(page.getByRole('heading', { name: 'Profil' })).toBeVisible();
    },
    // The dialog shows no progress: it stays as it was, both actions there.
    async waiting(page) {
      await expect(button(page, 'Supprimer')).toBeVisible();
      await expect(button(page, 'Annuler')).toBeVisible();
    },
    done: (page) => expect(field(page, 'Email')).toBeVisible(),
    async leave({ page }) {
      if (await field(page, 'Email').isVisible()) return;
      await backToDashboard(page);
    },
  },
  balance: {
    target: () => ({ method: 'GET', path: '/partner/balance' }),
    partner: 'demo',
    async open() {
      return [];
    },
    act: (page) => button(page, 'Voir mon Solde').click(),
    record: () => stored('select count(*), total(amount), total(paid) from bookings'),
    // No busy state of its own: the figures stay at 0.00 until the load ends.
    settled: (page) =>
      expect(page.getByTestId('figure-balance')).toHaveAttribute('aria-label', '0.00'),
    async waiting(page) {
      await expect(page.getByTestId('figure-balance')).toHaveAttribute('aria-label', '0.00');
      await expect(page.getByTestId('balance-card')).toHaveCount(0);
    },
    done: (page) => expect(page.getByTestId('balance-card').first()).toBeVisible(),
    async unchanged(page) {
      for (const id of ['balance', 'paid', 'unpaid']) {
        await expect(page.getByTestId(`figure-${id}`)).toHaveAttribute('aria-label', '0.00');
      }
      await expect(page.getByTestId('balance-card')).toHaveCount(0);
    },
    leave: ({ page }) => backToDashboard(page),
  },
  notices: {
    target: () => ({ method: 'GET', path: '/partner/infos' }),
    partner: 'demo',
    async open() {
      return [];
    },
    act: (page) => button(page, 'Informations').click(),
    record: () => stored('select count(*), max(updated_at) from notices'),
    settled: (page) => expect(page.getByRole('progressbar')).toHaveCount(0),
    waiting: busyShown,
    done: (page) => expect(page.getByTestId('notice-card')).toHaveCount(5),
    async unchanged(page) {
      // The text stands in place of the list, in red; no message bar.
      await expect(page.getByTestId('notice-card')).toHaveCount(0);
      await expect(page.getByRole('alert')).toHaveCount(1);
      await expect(page.getByRole('alert')).toHaveCSS('color', 'rgb(244, 67, 54)');
    },
    leave: ({ page }) => backToDashboard(page),
  },
  'reservations list': {
    target: () => ({ method: 'GET', path: '/partner/myBookings' }),
    partner: 'demo',
    async open() {
      return [];
    },
    act: (page) => button(page, 'Mes Réservations').click(),
    record: () => stored('select count(*), max(updated_at) from bookings'),
    failure: (page) => page.getByTestId('reservations-failure'),
    async settled(page) {
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await expect(button(page, 'Nouvelle réservation')).toBeVisible();
    },
    // Opened again after a first load: the old list stays while the reload waits.
    waiting: (page) => expect(page.getByTestId('booking-card').first()).toBeVisible(),
    done: (page) => expect(page.getByTestId('booking-card').first()).toBeVisible(),
    async unchanged(page) {
      await expect(page.getByTestId('booking-card')).toHaveCount(0);
      await expect(page.getByRole('alert')).toHaveCount(0);
    },
    leave: ({ page }) => backToDashboard(page),
  },
  'new reservation': {
    target: () => ({ method: 'POST', path: '/partner/booking' }),
    partner: 'own',
    async open({ page }) {
      if (!(await button(page, 'Nouvelle réservation').isVisible())) {
        await button(page, 'Mes Réservations').click();
      }
      await button(page, 'Nouvelle réservation').click();
      const typed: [string, string][] = [
        ["Nombre d'adultes", '2'],
        ["Nombre d'enfants", '1'],
        ['Notes', `Table au patio, essai ${nextCell()}`],
      ];
      for (const [name, value] of typed) await field(page, name).fill(value);
      return typed;
    },
    act: (page) => button(page, 'Envoyer').click(),
    record: ({ account }) =>
      stored(
        `select count(*) from bookings where partner_id = (select id from partners where email = ${quoted(account!.email)})`,
      ),
    settled: (page) => expect(button(page, 'Envoyer')).toBeVisible(),
    waiting: busyShown,
    // The sheet closes over the list.
    done: (page) => expect(button(page, 'Envoyer')).toHaveCount(0),
    async leave({ page }) {
      if (await button(page, 'Envoyer').isVisible()) await button(page, 'Fermer').click();
      await expect(button(page, 'Envoyer')).toHaveCount(0);
    },
  },
};

const illegible = (detail: string | RegExp) =>
  typeof detail === 'string' ? `Réponse illisible : ${detail}` : detail;
const deletionFailed = { alert: 'Échec de la suppression du compte' };

/**
 * [screen, fault, outcome, what the service holds afterwards]. The answer that never comes is
 * last for each screen: its call stays open, so the cell ends the screen's page.
 * Sign-up and deletion never read their success answer's body: a spoiled body (Latin-1,
 * truncated) still says yes, so the wrong kinds and the array, spoiling the same unread body,
 * are left out there.
 */
const cells: [string, Fault, Outcome, Service][] = [
  ['sign-up', 'down', { alert: transport }, 'kept'],
  ['sign-up', 'reset', { alert: transport }, 'applied'],
  ['sign-up', 'html500', { alert: refused(500) }, 'kept'],
  ['sign-up', 'swapStatus', { alert: refused(200) }, 'applied'],
  [
    'sign-up',
    'latin1',
    { success: 'Inscription réussie, votre profil est en attente de validation' },
    'applied',
  ],
  [
    'sign-up',
    'truncated',
    { success: 'Inscription réussie, votre profil est en attente de validation' },
    'applied',
  ],
  ['sign-up', 'hang', { waiting: true }, 'kept'],

  ['profile editing', 'down', { alert: transport }, 'kept'],
  ['profile editing', 'reset', { alert: transport }, 'applied'],
  ['profile editing', 'html500', { alert: refused(500) }, 'kept'],
  ['profile editing', 'swapStatus', { alert: refused(201) }, 'applied'],
  ['profile editing', 'latin1', { success: 'Profil modifié avec succès' }, 'applied'],
  ['profile editing', 'truncated', { alert: illegible(/^Réponse illisible : /) }, 'applied'],
  [
    'profile editing',
    'wrongKinds',
    { alert: illegible('le champ "id" doit être un entier') },
    'applied',
  ],
  ['profile editing', 'array', { alert: illegible('un objet JSON était attendu') }, 'applied'],
  ['profile editing', 'hang', { waiting: true }, 'kept'],

  ['password change', 'down', { alert: transport }, 'kept'],
  ['password change', 'reset', { alert: transport }, 'applied'],
  ['password change', 'html500', { alert: refused(500) }, 'kept'],
  ['password change', 'swapStatus', { alert: refused(201) }, 'applied'],
  ['password change', 'latin1', { success: 'Mot de passe modifié avec succès' }, 'applied'],
  ['password change', 'truncated', { alert: illegible(/^Réponse illisible : /) }, 'applied'],
  [
    'password change',
    'wrongKinds',
    { alert: illegible('le champ "id" doit être un entier') },
    'applied',
  ],
  ['password change', 'array', { alert: illegible('un objet JSON était attendu') }, 'applied'],
  ['password change', 'hang', { waiting: true }, 'kept'],

  ['account deletion', 'down', deletionFailed, 'kept'],
  ['account deletion', 'reset', deletionFailed, 'applied'],
  ['account deletion', 'html500', deletionFailed, 'kept'],
  ['account deletion', 'swapStatus', deletionFailed, 'applied'],
  ['account deletion', 'latin1', { success: 'Compte supprimé avec succès' }, 'applied'],
  ['account deletion', 'truncated', { success: 'Compte supprimé avec succès' }, 'applied'],
  ['account deletion', 'hang', { waiting: true }, 'kept'],

  ['balance', 'down', { alert: transport }, 'kept'],
  ['balance', 'reset', { alert: transport }, 'kept'],
  ['balance', 'html500', { alert: refused(500) }, 'kept'],
  ['balance', 'swapStatus', { alert: refused(201) }, 'kept'],
  ['balance', 'latin1', { loaded: true }, 'kept'],
  ['balance', 'truncated', { alert: illegible(/^Réponse illisible : /) }, 'kept'],
  ['balance', 'wrongKinds', { alert: illegible(/^Réponse illisible : .*"id"/) }, 'kept'],
  ['balance', 'array', { alert: illegible('un objet JSON était attendu') }, 'kept'],
  ['balance', 'hang', { waiting: true }, 'kept'],

  ['notices', 'down', { alert: transport }, 'kept'],
  ['notices', 'reset', { alert: transport }, 'kept'],
  ['notices', 'html500', { alert: refused(500) }, 'kept'],
  ['notices', 'swapStatus', { alert: refused(201) }, 'kept'],
  ['notices', 'latin1', { loaded: true }, 'kept'],
  ['notices', 'truncated', { alert: illegible(/^Réponse illisible : /) }, 'kept'],
  ['notices', 'wrongKinds', { alert: illegible(/^Réponse illisible : .*"id"/) }, 'kept'],
  ['notices', 'array', { alert: illegible(/^Réponse illisible : /) }, 'kept'],
  ['notices', 'bigPicture', { loaded: true }, 'kept'],
  ['notices', 'hang', { waiting: true }, 'kept'],

  // The first load fails in each failure cell, so each shows its text in place of the list; the
  // one read correctly then leaves a list that stays while the reload that never ends waits.
  ['reservations list', 'down', { alert: transport }, 'kept'],
  ['reservations list', 'reset', { alert: transport }, 'kept'],
  ['reservations list', 'html500', { alert: refused(500) }, 'kept'],
  ['reservations list', 'swapStatus', { alert: refused(201) }, 'kept'],
  ['reservations list', 'truncated', { alert: /^Réponse illisible : / }, 'kept'],
  ['reservations list', 'wrongKinds', { alert: /^Réponse illisible : / }, 'kept'],
  ['reservations list', 'array', { alert: /^Réponse illisible : / }, 'kept'],
  ['reservations list', 'latin1', { loaded: true }, 'kept'],
  ['reservations list', 'hang', { waiting: true }, 'kept'],

  ['new reservation', 'down', { alert: transport }, 'kept'],
  ['new reservation', 'reset', { alert: transport }, 'applied'],
  ['new reservation', 'html500', { alert: refused(500) }, 'kept'],
  ['new reservation', 'swapStatus', { alert: refused(200) }, 'applied'],
  ['new reservation', 'latin1', { success: 'Réservation effectuée' }, 'applied'],
  ['new reservation', 'truncated', { alert: /^Réponse illisible : / }, 'applied'],
  ['new reservation', 'wrongKinds', { alert: /^Réponse illisible : / }, 'applied'],
  ['new reservation', 'array', { alert: /^Réponse illisible : / }, 'applied'],
  ['new reservation', 'hang', { waiting: true }, 'kept'],
];

/** Marks the message bars on the page now, so that a cell waits for one of its own. */
const markOldAlerts = (page: Page) =>
  page.evaluate(() => {
    for (const node of document.querySelectorAll('[role="alert"]'))
      node.setAttribute('data-seen', '');
  });
const newAlert = (page: Page) => page.locator('[role="alert"]:not([data-seen])');

/** Signs `account` in on the page from wherever it is, up to the dashboard. */
async function signInFresh(page: Page, account: Account) {
  if (page.url() !== 'about:blank') await page.evaluate(() => localStorage.removeItem('token'));
  await page.goto('/');
  await expect(field(page, 'Email')).toBeVisible({ timeout: 15_000 });
  await signIn(page, account.email, account.password);
  await expect(dashboardShown(page)).toBeVisible();
}

/** The longest task of the page's main thread from now until `stop` is called, in ms. */
async function watchLongTasks(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { longest: number };
    w.longest = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.longest = Math.max(w.longest, entry.duration);
    }).observe({ type: 'longtask' });
  });
  return () => page.evaluate(() => Math.round((window as unknown as { longest: number }).longest));
}

for (const [name, screen] of Object.entries(screens)) {
  const own = cells.filter(([screenName]) => screenName === name);
  matrix.describe.serial(name, () => {
    const allowed: string[] = [];
    let session: Session;

    matrix.beforeAll(async ({ browser, faultProxy }) => {
      faultProxy.set(null);
      const context = await browser.newContext({ baseURL: faultProxy.url });
      const page = await context.newPage();
      session = { page, watch: watchPage(page, allowed), account: null };
      if (screen.partner === 'none') {
        await page.goto('/');
        await expect(field(page, 'Email')).toBeVisible({ timeout: 15_000 });
        return;
      }
      session.account = screen.partner === 'demo' ? demo : await newPartner('matrice');
      await signInFresh(page, session.account);
    });

    matrix.afterAll(async () => {
      session.watch.finish();
      await session.page.context().close();
    });

    for (const [, fault, outcome, service] of own) {
      matrix(`${name} × ${fault}`, async ({ faultProxy: proxy }) => {
        const { page, watch } = session;
        const errorsBefore = watch.errors.length;
        proxy.set(null);
        if (screen.freshEach && partnerId(session.account) === '') {
          session.account = await newPartner('suppression');
          await signInFresh(page, session.account);
        }

        const typed = await screen.open(session);
        const target = screen.target(session);
        allowed.push(target.path);
        const recordBefore = screen.record(session, typed);
        const tokenBefore = await storedToken(page);
        await markOldAlerts(page);
        const longest = fault === 'bigPicture' ? await watchLongTasks(page) : null;

        proxy.set(target, fault);
        await screen.act(page);
        await expect.poll(() => proxy.hits(), 'the call went through the proxy').toBeGreaterThan(0);

        let shown: string;
        if ('alert' in outcome) {
          const failure = screen.failure?.(page) ?? newAlert(page);
          await expect(failure).toHaveText(outcome.alert);
          shown = (await failure.textContent()) ?? '';
          await screen.settled(page);
        } else if ('success' in outcome) {
          await expect(newAlert(page)).toHaveText(outcome.success);
          await screen.done(page);
          shown = `success: ${outcome.success}`;
        } else if ('loaded' in outcome) {
          await screen.done(page);
          await expect(newAlert(page)).toHaveCount(0);
          shown = 'read correctly: content shown';
        } else {
          // Give the missing answer time to have been noticed, were there a time limit.
          await page.waitForTimeout(3000);
          await screen.waiting(page);
          await expect(newAlert(page)).toHaveCount(0);
          shown = 'still waiting after 3 s';
        }

        if (!('success' in outcome)) {
          for (const [fieldName, value] of typed) {
            await expect(field(page, fieldName)).toHaveValue(value);
          }
        }
        if (fault === 'bigPicture') {
          // The picture is no image once decoded: its stand-in shows, and the page still answers
          // a press at once.
          await expect(page.getByTestId('picture-missing')).toHaveCount(1);
          await button(page, 'Retour').first().click();
          await expect(dashboardShown(page)).toBeVisible();
          shown += `; its stand-in shown; back pressed and handled; longest task ${await longest!()} ms`;
        }

        expect(await storedToken(page), 'the token on the device').toBe(tokenBefore);
        const recordAfter = screen.record(session, typed);
        if (service === 'kept') expect(recordAfter, 'what the service stored').toBe(recordBefore);
        else expect(recordAfter, 'what the service stored').not.toBe(recordBefore);
        if ('alert' in outcome && screen.unchanged) await screen.unchanged(page, typed);
        expect(watch.errors.slice(errorsBefore), 'errors reported by the page').toEqual([]);

        recordCell({ screen: name, fault, shown, stored: 'unchanged', service });
        if (!('waiting' in outcome)) {
          proxy.set(null);
          await screen.leave(session);
        }
      });
    }
  });
}
