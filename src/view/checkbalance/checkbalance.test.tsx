import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { TestNode } from '../../test/render';

import { dismissAllOverlays } from '../../components/overlay';
import { Routes } from '../../navigation';
import { loadDateFormatting } from '../../platform/dates';
import { bookingJson, tableJson } from '../../test/fixtures';
import { renderInStack } from '../../test/navigation';
import { turnWheel } from '../../test/wheels';
import { presetToken } from '../../test/securestore';
import { jsonAnswer, startPartnerServer, type Answer, type TestServer } from '../../test/server';
import { CheckBalance } from './checkbalance';

/** The worked example: A and B in March 2024, C in April; the service totals agree with them. */
const bookingA = bookingJson(1, {
  checkin: '"2024-03-05T20:00:00.000Z"',
  amount: '500',
  paid: 'true',
  adults: '4',
  tables: `[${tableJson(1, 'T1')},${tableJson(2, 'T2')}]`,
});
const bookingB = bookingJson(2, {
  checkin: '"2024-03-12T21:00:00.000Z"',
  amount: '300',
  paid: 'false',
  adults: '2',
  tables: `[${tableJson(5, 'T5')}]`,
});
const bookingC = bookingJson(3, {
  checkin: '"2024-04-02T19:30:00.000Z"',
  amount: '255',
  paid: 'true',
  adults: '3',
  tables: '[]',
});

const balance = (bookings: string[], totals = '"balance":1055,"paid":755,"unpaid":300') =>
  jsonAnswer(200, `{"bookings":[${bookings.join(',')}],${totals}}`);

let server: TestServer;

beforeAll(() => loadDateFormatting());

beforeEach(async () => {
  server = await startPartnerServer();
  presetToken('jeton-7');
});

afterEach(async () => {
  act(() => dismissAllOverlays());
  await server.close();
});

function DashboardStub() {
  return <Text>tableau de bord</Text>;
}

function openBalance() {
  const rendered = renderInStack(Routes.dashboard, {
    [Routes.dashboard]: DashboardStub,
    [Routes.checkBalance]: CheckBalance,
  });
  act(() => rendered.navigation.navigate(Routes.checkBalance));
  return { ...rendered, user: userEvent.setup() };
}

const figure = (id: 'balance' | 'paid' | 'unpaid') =>
  screen.getByTestId(`figure-${id}`).props.accessibilityLabel as string;
const figures = () => [figure('balance'), figure('paid'), figure('unpaid')];

/** Every text of a card, top to bottom, then the colour of its corner. */
function cardSummary(card: TestNode): string {
  const texts = within(card)
    .queryAllByText(/./)
    .map((node) => [node.props.children].flat().join('').trim());
  const mark = within(card).getByTestId('paid-mark').props.accessibilityLabel as string;
  return [...texts, mark].join(' / ');
}

const cards = () => screen.queryAllByTestId('balance-card').map(cardSummary).sort();

describe('the balance of the worked example', () => {
  it('shows the service totals as tenths and one card per booking, from one request', async () => {
    server.route('GET /partner/balance', balance([bookingA, bookingB, bookingC]));
    openBalance();
    expect(figures()).toEqual(['0.00', '0.00', '0.00']);

    await waitFor(() => expect(figures()).toEqual(['105.50', '75.50', '30.00']));
    expect(cards()).toEqual(
      [
        'T1, T2 / 05/03/2024 / 500 DHS / 4 Personnes / 50.0 DHS (10%) / Payé',
        'T5 / 12/03/2024 / 300 DHS / 2 Personnes / 30.0 DHS (10%) / Non payé',
        '02/04/2024 / 255 DHS / 3 Personnes / 25.5 DHS (10%) / Payé',
      ].sort(),
    );
    expect(screen.getByText('Mon solde')).toBeOnTheScreen();
    expect(screen.getByText('10% sur chaque')).toBeOnTheScreen();
    expect(server.requests.map((r) => `${r.method} ${r.path} ${r.headers.authorization}`)).toEqual([
      'GET /partner/balance Bearer jeton-7',
    ]);
  });

  it('shows the service totals even when they differ from the sums of the bookings', async () => {
    server.route(
      'GET /partner/balance',
      balance([bookingA], '"balance":12345,"paid":"0.5","unpaid":-20'),
    );
    openBalance();
    await waitFor(() => expect(figures()).toEqual(['1,234.50', '0.05', '-2.00']));
  });
});

describe('the date filter', () => {
  // Only the clock is fixed: timers and the network run for real.
  const realTimers = [
    'setTimeout',
    'clearTimeout',
    'setInterval',
    'clearInterval',
    'setImmediate',
    'clearImmediate',
    'nextTick',
    'queueMicrotask',
    'requestAnimationFrame',
    'cancelAnimationFrame',
    'requestIdleCallback',
    'cancelIdleCallback',
    'hrtime',
    'performance',
  ] as const;
  beforeEach(() =>
    jest.useFakeTimers({ now: new Date(2024, 3, 5, 12, 0), doNotFake: [...realTimers] }),
  );
  afterEach(() => jest.useRealTimers());

  /** Picks a day on the wheels of the date button whose name starts with `button`. */
  async function pick(
    user: ReturnType<typeof userEvent.setup>,
    button: string,
    day: string,
    month: string,
  ) {
    await user.press(screen.getByRole('button', { name: new RegExp(`^${button} : `) }));
    turnWheel('Mois', month, 'up');
    turnWheel('Jour', day, day === '1' ? 'up' : 'down');
    await user.press(screen.getByRole('button', { name: 'Valider' }));
  }

  it('reads both dates when the filter is first switched on, not when the screen opens', async () => {
    jest.setSystemTime(new Date(2024, 3, 5, 23, 59, 59));
    server.route('GET /partner/balance', balance([bookingA]));
    const { user } = openBalance();
    await waitFor(() => expect(figure('balance')).toBe('105.50'));

    jest.setSystemTime(new Date(2024, 3, 6, 0, 0, 1));
    await user.press(screen.getByRole('checkbox', { name: 'Filtrer par date' }));
    expect(screen.getByRole('button', { name: 'Date de début : 6 avril 2024' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Date de fin : 6 avril 2024' })).toBeOnTheScreen();
  });

  it('is ticked and unticked by a tap on its label as by one on its box', async () => {
    server.route('GET /partner/balance', balance([bookingA]));
    const { user } = openBalance();
    await waitFor(() => expect(figure('balance')).toBe('105.50'));
    const box = screen.getByRole('checkbox', { name: 'Filtrer par date' });

    await user.press(screen.getByText('Filtrer par date', { exact: true }));
    expect(box).toBeChecked();
    expect(screen.getByRole('button', { name: /^Date de début : / })).toBeOnTheScreen();
    expect(figure('balance')).toBe('0.00');
    await user.press(screen.getByText('Filtrer par date', { exact: true }));
    expect(box).not.toBeChecked();
    expect(figure('balance')).toBe('105.50');
  });

  it('from 1 to 31 March keeps A and B: 80.00 / 50.00 / 30.00; a check-in on a bound is left out', async () => {
    // D sits exactly on the end date: bounds are exclusive.
    const bookingD = bookingJson(4, { checkin: '"2024-03-31T00:00:00.000Z"', amount: '990' });
    server.route('GET /partner/balance', balance([bookingA, bookingB, bookingC, bookingD]));
    const { user } = openBalance();
    await waitFor(() => expect(figures()).toEqual(['105.50', '75.50', '30.00']));

    await user.press(screen.getByRole('checkbox', { name: 'Filtrer par date' }));
    expect(screen.getByRole('button', { name: 'Date de début : 5 avril 2024' })).toBeOnTheScreen();
    await pick(user, 'Date de début', '1', 'mars');
    await pick(user, 'Date de fin', '31', 'mars');
    expect(screen.getByRole('button', { name: 'Date de début : 1 mars 2024' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Date de fin : 31 mars 2024' })).toBeOnTheScreen();

    expect(figures()).toEqual(['80.00', '50.00', '30.00']);
    expect(cards()).toEqual(
      [
        'T1, T2 / 05/03/2024 / 500 DHS / 4 Personnes / 50.0 DHS (10%) / Payé',
        'T5 / 12/03/2024 / 300 DHS / 2 Personnes / 30.0 DHS (10%) / Non payé',
      ].sort(),
    );

    // Off shows the service totals again; on again uses the same dates.
    await user.press(screen.getByRole('checkbox', { name: 'Filtrer par date' }));
    expect(figures()).toEqual(['105.50', '75.50', '30.00']);
    await user.press(screen.getByRole('checkbox', { name: 'Filtrer par date' }));
    expect(figures()).toEqual(['80.00', '50.00', '30.00']);

    // Clearing the end date makes it "now" again: C (2 April) and D come in.
    await user.press(screen.getByRole('button', { name: /^Date de fin : / }));
    await user.press(screen.getByRole('button', { name: 'Effacer' }));
    expect(figures()).toEqual(['204.50', '75.50', '129.00']);
    expect(server.requests).toHaveLength(1);
  });
});

describe('empty lists', () => {
  it('with no bookings shows no grid, and the service totals', async () => {
    server.route('GET /partner/balance', balance([], '"balance":80,"paid":80,"unpaid":0'));
    openBalance();
    await waitFor(() => expect(figures()).toEqual(['8.00', '8.00', '0.00']));
    expect(screen.queryByTestId('balance-cards')).toBeNull();
  });

  it('with a filter that keeps none shows an empty grid and 0.00 three times', async () => {
    server.route('GET /partner/balance', balance([bookingA, bookingB, bookingC]));
    const { user } = openBalance();
    await waitFor(() => expect(figures()).toEqual(['105.50', '75.50', '30.00']));

    // Both dates are read as "now" on the first switch: no booking lies between them.
    await user.press(screen.getByRole('checkbox', { name: 'Filtrer par date' }));
    expect(figures()).toEqual(['0.00', '0.00', '0.00']);
    expect(screen.getByTestId('balance-cards')).toBeOnTheScreen();
    expect(cards()).toEqual([]);

    await user.press(screen.getByRole('checkbox', { name: 'Filtrer par date' }));
    expect(figures()).toEqual(['105.50', '75.50', '30.00']);
    expect(cards()).toHaveLength(3);
    expect(server.requests).toHaveLength(1);
  });
});

describe('a failed load', () => {
  it.each<[string, Answer, RegExp]>([
    ['a refusal', jsonAnswer(401, '{"message":"Session expirée"}'), /^Session expirée$/],
    [
      'an unreadable booking',
      balance([bookingA, bookingJson(9, { paid: '"oui"' })]),
      /^Réponse illisible : le champ "paid" doit être vrai ou faux$/,
    ],
    [
      'a null total',
      balance([bookingA], '"balance":1055,"paid":null,"unpaid":300'),
      /^Réponse illisible : le total "paid" doit être un nombre/,
    ],
  ])(
    'after %s shows its text in the red bar and keeps 0.00 and no cards',
    async (_, answer, text) => {
      server.route('GET /partner/balance', answer);
      openBalance();
      expect(await screen.findByRole('alert')).toHaveTextContent(text);
      expect(figures()).toEqual(['0.00', '0.00', '0.00']);
      expect(screen.queryByTestId('balance-cards')).toBeNull();
    },
  );

  it('that ends after the screen was left is dropped without a message', async () => {
    let release: (answer: Answer) => void = () => undefined;
    server.route(
      'GET /partner/balance',
      () => new Promise<Answer>((resolve) => (release = resolve)),
    );
    const { navigation } = openBalance();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    act(() => navigation.goBack());
    await screen.findByText('tableau de bord');

    release(jsonAnswer(401, '{"message":"Session expirée"}'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('each visit', () => {
  it('loads afresh, and never shows the answer of an earlier visit meanwhile', async () => {
    server.route('GET /partner/balance', balance([bookingA, bookingB, bookingC]));
    const { navigation } = openBalance();
    await waitFor(() => expect(figures()).toEqual(['105.50', '75.50', '30.00']));
    act(() => navigation.goBack());
    await screen.findByText('tableau de bord');

    let release: (answer: Answer) => void = () => undefined;
    server.route(
      'GET /partner/balance',
      () => new Promise<Answer>((resolve) => (release = resolve)),
    );
    act(() => navigation.navigate(Routes.checkBalance));
    await waitFor(() => expect(server.requests).toHaveLength(2));
    expect(figures()).toEqual(['0.00', '0.00', '0.00']);
    expect(cards()).toEqual([]);

    await act(async () => release(balance([bookingC], '"balance":255,"paid":255,"unpaid":0')));
    await waitFor(() => expect(figures()).toEqual(['25.50', '25.50', '0.00']));
    expect(cards()).toHaveLength(1);
  });
});
