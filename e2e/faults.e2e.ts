import type { Page } from '@playwright/test';

import type { Fault, Target } from './faultproxy';
import { demo, expect, pendingPartner } from './fixtures';
import { matrix, recordCell, refused, transport } from './matrix';

// The fault matrix: each screen that calls the service, against each way the service can
// misbehave, behind a proxy of ours. Every cell checks that the screen shows a text (or what its
// rule says instead), keeps what was typed, ends its busy state unless no time limit is the
// rule, throws no page error (the fixture), and changes nothing stored on the device.
// These screens load the app afresh for each cell; the screens behind the dashboard share one
// signed-in page per screen (screenfaults.e2e.ts).

/** What the screen shows once the spoiled answer has been dealt with. */
type Outcome =
  | { alert: string | RegExp } // the red message bar, with this text
  | { screen: 'login' | 'dashboard' } // the gate's choice
  | { waiting: true }; // still busy: no call has a time limit

interface Screen {
  /** The endpoint whose answer is spoiled. */
  target: Target;
  /** Brings the screen up, ready to make its call, as `account`. */
  open(page: Page, account: Account): Promise<void>;
  /** The action that makes the call. */
  act(page: Page): Promise<void>;
  /** The fields typed before the call, which must keep their text. */
  typed(account: Account): [name: string, value: string][];
  /** What the device holds afterwards: the token as it was before the call, or gone. */
  storedAfter: 'unchanged' | 'removed';
}

interface Account {
  email: string;
  password: string;
}

const email = (page: Page) => page.getByRole('textbox', { name: 'Email' });
const password = (page: Page) => page.getByRole('textbox', { name: 'Mot de passe', exact: true });
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('token'));
const dashboardShown = (page: Page) => page.getByRole('button', { name: 'Mes Réservations' });

async function signInThrough(page: Page, account: Account) {
  await page.goto('/');
  await email(page).fill(account.email);
  await password(page).fill(account.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(dashboardShown(page)).toBeVisible();
}

const screens: Record<string, Screen> = {
  login: {
    target: { method: 'POST', path: '/partner/signin' },
    async open(page, account) {
      await page.goto('/');
      await email(page).fill(account.email);
      await password(page).fill(account.password);
    },
    act: (page) => page.getByRole('button', { name: 'Se connecter' }).click(),
    typed: (account) => [
      ['Email', account.email],
      ['Mot de passe', account.password],
    ],
    storedAfter: 'unchanged',
  },
  gate: {
    target: { method: 'GET', path: '/partner/me' },
    open: (page, account) => signInThrough(page, account),
    act: async (page) => {
      await page.reload();
    },
    typed: () => [],
    storedAfter: 'unchanged',
  },
  'dashboard sign-out': {
    target: { method: 'GET', path: '/partner/me' },
    open: (page, account) => signInThrough(page, account),
    act: (page) => page.getByRole('button', { name: 'Se déconnecter' }).click(),
    typed: () => [],
    storedAfter: 'removed',
  },
};

const pendingText = "Votre profil est en attente de validation par l'équipe de la plateforme.";

/** [screen, fault, outcome, what is stored afterwards when it differs from the screen's rule] */
const cells: [string, Fault, Outcome, ('token written' | undefined)?][] = [
  ['login', 'down', { alert: transport }],
  ['login', 'reset', { alert: transport }],
  ['login', 'hang', { waiting: true }],
  ['login', 'html500', { alert: refused(500) }],
  ['login', 'swapStatus', { alert: refused(201) }],
  // Signed in by a partner still waiting for validation: the refusal's accents, sent as Latin-1.
  ['login', 'latin1', { alert: pendingText }],
  ['login', 'truncated', { alert: /^Réponse illisible : / }],
  // The token is stored before the partner is read, as the sign-in rule orders.
  [
    'login',
    'wrongKinds',
    { alert: 'Réponse illisible : le champ "id" doit être un entier' },
    'token written',
  ],
  ['login', 'array', { alert: 'Réponse illisible : un objet JSON était attendu' }],
  ...(
    ['down', 'reset', 'html500', 'swapStatus', 'truncated', 'wrongKinds', 'array'] as Fault[]
  ).map((fault): [string, Fault, Outcome] => ['gate', fault, { screen: 'login' }]),
  ['gate', 'hang', { waiting: true }],
  ['gate', 'latin1', { screen: 'dashboard' }],
  ...(
    [
      'down',
      'reset',
      'hang',
      'html500',
      'swapStatus',
      'latin1',
      'truncated',
      'wrongKinds',
      'array',
    ] as Fault[]
  ).map((fault): [string, Fault, Outcome] => ['dashboard sign-out', fault, { screen: 'login' }]),
];

let pending: Account | undefined;
/** A partner that signed up and waits for validation: its sign-in is refused with accents. */
async function pendingOnce(): Promise<Account> {
  return (pending ??= await pendingPartner('attente'));
}

for (const [name, fault, outcome, stored] of cells) {
  const screen = screens[name]!;
  matrix(`${name} × ${fault}`, async ({ page, faultProxy: proxy, failedLoadsAllowed }) => {
    failedLoadsAllowed.push(screen.target.path);

    const account = fault === 'latin1' && name === 'login' ? await pendingOnce() : demo;
    proxy.set(null);
    await screen.open(page, account);
    await expect(email(page).or(dashboardShown(page)).first()).toBeVisible({ timeout: 15_000 });
    const before = await storedToken(page);
    proxy.set(screen.target, fault);
    await screen.act(page);

    let shown = '';
    if ('alert' in outcome) {
      const alert = page.getByRole('alert');
      await expect(alert).toHaveText(outcome.alert);
      shown = (await alert.textContent()) ?? '';
    } else if ('screen' in outcome) {
      const expected = outcome.screen === 'login' ? email(page) : dashboardShown(page);
      await expect(expected.first()).toBeVisible({ timeout: 15_000 });
      shown = `${outcome.screen} shown`;
    } else {
      await expect.poll(() => proxy.hits()).toBeGreaterThan(0);
      // Give the missing answer time to have been noticed, were there a time limit.
      await page.waitForTimeout(3000);
      await expect(page.getByRole('progressbar').first()).toBeVisible();
      await expect(page.getByRole('alert')).toHaveCount(0);
      shown = 'still waiting';
    }
    expect(proxy.hits(), 'the call went through the proxy').toBeGreaterThan(0);

    if (!('waiting' in outcome) && 'alert' in outcome) {
      // The busy state has ended: the button is back.
      await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
    }
    for (const [field, value] of screen.typed(account)) {
      await expect(page.getByRole('textbox', { name: field, exact: true })).toHaveValue(value);
    }

    const after = await storedToken(page);
    if (stored === 'token written') expect(after).not.toBeNull();
    else if (screen.storedAfter === 'removed') expect(after).toBeNull();
    else expect(after).toBe(before);

    recordCell({ screen: name, fault, shown, stored: stored ?? screen.storedAfter });
  });
}
