/*
 * Runs the balance screen and the monthly commission screen together in a real navigation stack
 * against a fake server. Each test sets the answer to the balance request, opens the balance from
 * a stub dashboard and usually goes on to the monthly screen. Figures are read through
 * accessibility labels, and the request log shows that the second screen lives on the first one's
 * answer. The clock is fixed because the monthly screen opens on the current year.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Routes } from '../../navigation';
import { loadDateFormatting } from '../../platform/dates';
import { forgetPartnerData } from '../../state/session';
import { shownBalanceAtom } from '../../state/shownbalance';
import { setClock } from '../../test/clock';
import { bookingJson } from '../../test/fixtures';
import { partnerServerForEachTest, renderInStack } from '../../test/navigation';
import { presetToken } from '../../test/securestore';
import { heldAnswer, jsonAnswer } from '../../test/server';
import { CheckBalance } from './checkbalance';
import { CommissionByMonth } from './commissionbymonth';

/**
 * Shared by all tests below. The checks on the number of requests count on a log that starts empty
 * for each test.
 */
const server = partnerServerForEachTest();

/** March 2024: 500 paid and 300 pending; April: 255 paid; June 2023: 90 pending. */
const bookings = [
  bookingJson(1, { checkin: '"2024-03-05T20:00:00.000Z"', amount: '500', paid: 'true' }),
  bookingJson(2, { checkin: '"2024-03-31T23:30:00.000Z"', amount: '300', paid: 'false' }),
  bookingJson(3, { checkin: '"2024-04-02T19:30:00.000Z"', amount: '255', paid: 'true' }),
  bookingJson(4, { checkin: '"2023-06-10T19:30:00.000Z"', amount: '90', paid: undefined }),
];
/**
 * The totals agree with the bookings: 500 + 300 + 255 + 90 = 1145, of which 500 + 255 = 755 is
 * paid. The remaining 390 includes booking 4, whose `paid` is left undefined.
 */
const balanceAnswer = jsonAnswer(
  200,
  `{"bookings":[${bookings.join(',')}],"balance":1145,"paid":755,"unpaid":390}`,
);

// The expected labels contain written-out month names, so date formatting has to be loaded before
// the first render.
beforeAll(() => loadDateFormatting());

beforeEach(() => {
  presetToken('jeton-7');
  // Months count from zero here, so this is noon on 15 June 2024. It makes 2024 the opening year,
  // with 2023 as the earlier year that holds a booking.
  setClock(new Date(2024, 5, 15, 12, 0));
});

// Gives the real clock back, so the fixed date does not reach beyond a test.
afterEach(() => jest.useRealTimers());

function DashboardStub() {
  return <Text>tableau de bord</Text>;
}

/**
 * Starts on the dashboard and then navigates, so the balance has a screen beneath it and the stack
 * checks see the full path.
 */
function openBalance() {
  const rendered = renderInStack(Routes.dashboard, {
    [Routes.dashboard]: DashboardStub,
    [Routes.checkBalance]: CheckBalance,
    [Routes.commissions]: CommissionByMonth,
  });
  act(() => rendered.navigation.navigate(Routes.checkBalance));
  return { ...rendered, user: userEvent.setup() };
}

/**
 * `getByRole` throws unless exactly one button matches, so each use also checks that the month has
 * a single bar.
 */
const bar = (name: RegExp) => screen.getByRole('button', { name });
const label = (name: RegExp) => bar(name).props.accessibilityLabel as string;
/**
 * Order matters: the results are compared as balance, paid, pending.
 */
const yearFigures = () =>
  ['year-balance', 'year-paid', 'year-unpaid'].map(
    (id) => screen.getByTestId(`figure-${id}`).props.accessibilityLabel as string,
  );

describe('the commission by month', () => {
  it("opens from the balance on this year, from the balance's own answer", async () => {
    server.route('GET /partner/balance', balanceAnswer);
    const { user, stack } = openBalance();
    // Waiting for 114.50, the commission on 1145, makes sure that the answer has arrived before
    // the monthly screen opens.
    await waitFor(() =>
      expect(screen.getByTestId('figure-balance').props.accessibilityLabel).toBe('114.50'),
    );

    await user.press(screen.getByRole('button', { name: 'Par mois' }));
    expect(stack()).toEqual([Routes.dashboard, Routes.checkBalance, Routes.commissions]);
    expect(screen.getByText('2024')).toBeOnTheScreen();
    // The last half hour of 31 March still counts in March.
    expect(label(/^mars 2024/)).toBe(
      'mars 2024 : commission 80.00 DHS, payé 50.00 DHS, en attente 30.00 DHS, réservations : 2',
    );
    // A single paid booking of 255 gives 25.50 in both commission and paid, and nothing pending.
    expect(label(/^avril 2024/)).toBe(
      'avril 2024 : commission 25.50 DHS, payé 25.50 DHS, en attente 0.00 DHS, réservations : 1',
    );
    // A month without bookings still has its bar, labelled with zeros.
    expect(label(/^janvier 2024/)).toBe(
      'janvier 2024 : commission 0.00 DHS, payé 0.00 DHS, en attente 0.00 DHS, réservations : 0',
    );
    // March and April add up to 1055, hence 105.50, with 755 paid and 300 pending. The 90 from
    // June 2023 stays out.
    await waitFor(() => expect(yearFigures()).toEqual(['105.50', '75.50', '30.00']));
    // One request in total: opening the monthly screen asked for nothing more.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /partner/balance']);

    // Pressing a bar writes its figures out beside the chart.
    await user.press(bar(/^mars 2024/));
    expect(screen.getByText('Commission : 80.00 DHS')).toBeOnTheScreen();
    expect(screen.getByText('En attente : 30.00 DHS')).toBeOnTheScreen();
    expect(screen.getByText('Réservations : 2')).toBeOnTheScreen();

    // Back returns to the balance, which still holds its figures.
    await user.press(screen.getAllByRole('button', { name: 'Retour' }).at(-1)!);
    expect(stack()).toEqual([Routes.dashboard, Routes.checkBalance]);
    expect(screen.getByTestId('figure-balance').props.accessibilityLabel).toBe('114.50');
  });

  it('goes to the years that hold bookings, and no further', async () => {
    server.route('GET /partner/balance', balanceAnswer);
    const { user } = openBalance();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Par mois' })).toBeEnabled());
    await waitFor(() =>
      expect(screen.getByTestId('figure-balance').props.accessibilityLabel).toBe('114.50'),
    );
    await user.press(screen.getByRole('button', { name: 'Par mois' }));
    // No booking is later than 2024, so there is no next year to go to.
    expect(screen.getByRole('button', { name: 'Année suivante' })).toBeDisabled();

    await user.press(screen.getByRole('button', { name: 'Année précédente : 2023' }));
    expect(screen.getByText('2023')).toBeOnTheScreen();
    expect(label(/^juin 2023/)).toBe(
      'juin 2023 : commission 9.00 DHS, payé 0.00 DHS, en attente 9.00 DHS, réservations : 1',
    );
    await waitFor(() => expect(yearFigures()).toEqual(['9.00', '0.00', '9.00']));
    // A disabled button has no target year, so its name is the plain label without ": 2022" or the
    // like.
    expect(screen.getByRole('button', { name: 'Année précédente' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Année suivante : 2024' })).toBeEnabled();
  });

  it('shows every month empty and the balance failure in its own words', async () => {
    server.route('GET /partner/balance', jsonAnswer(500, '{"message":"Solde indisponible"}'));
    const { user } = openBalance();
    // The message may be on screen more than once, so one or more matches will do; the monthly
    // screen's own copy is found by its test id below.
    await waitFor(() =>
      expect(screen.getAllByText('Solde indisponible').length).toBeGreaterThan(0),
    );

    await user.press(screen.getByRole('button', { name: 'Par mois' }));
    expect(screen.getByTestId('commissions-failure')).toHaveTextContent('Solde indisponible');
    expect(label(/^mars 2024/)).toMatch(/commission 0.00 DHS.*réservations : 0$/);
    expect(yearFigures()).toEqual(['0.00', '0.00', '0.00']);
    // Opening the monthly screen after a failure does not repeat the request.
    expect(server.requests).toHaveLength(1);
  });

  it('waits for a balance still on its way, then shows it', async () => {
    const held = heldAnswer();
    server.route('GET /partner/balance', held.answer);
    const { user } = openBalance();
    // Pressed while the answer is held back, so the monthly screen opens in its loading state.
    await user.press(screen.getByRole('button', { name: 'Par mois' }));
    expect(screen.getByRole('progressbar', { name: 'Chargement' })).toBeOnTheScreen();

    // Released inside an awaited `act`, so the state updates it sets off are applied before the
    // checks go on.
    await act(async () => held.release(balanceAnswer));
    await waitFor(() => expect(label(/^mars 2024/)).toMatch(/commission 80.00 DHS/));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('forgets the balance it was handed when the session ends', async () => {
    server.route('GET /partner/balance', balanceAnswer);
    const { store } = openBalance();
    // Without this wait the final null could simply be the value from before the load, and the
    // test would prove nothing.
    await waitFor(() => expect(store.get(shownBalanceAtom)?.state).toBe('loaded'));

    act(() => forgetPartnerData(store));
    expect(store.get(shownBalanceAtom)).toBeNull();
  });
});
