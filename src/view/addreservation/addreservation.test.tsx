import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { Dashboard } from '../../dashboard/dashboard';
import { Routes } from '../../navigation';
import { createQueryClient } from '../../state/queryclient';
import { createAppStore } from '../../state/store';
import { userProvider } from '../../state/user';
import { bookingJson, partner } from '../../test/fixtures';
import { findInList } from '../../test/listlayout';
import { renderInStack } from '../../test/navigation';
import { presetToken } from '../../test/securestore';
import { heldAnswer, jsonAnswer, startPartnerServer, type TestServer } from '../../test/server';
import { AddReservation } from './addreservation';

let server: TestServer;

beforeEach(async () => {
  presetToken('jeton-7');
  server = await startPartnerServer();
});

afterEach(async () => {
  await server.close();
});

function renderFromDashboard() {
  const store = createAppStore();
  store.set(userProvider, partner);
  const rendered = renderInStack(
    Routes.dashboard,
    { [Routes.dashboard]: Dashboard, [Routes.addReservation]: AddReservation },
    { store, queryClient: createQueryClient() },
  );
  return { ...rendered, user: userEvent.setup() };
}

const bookings = (...ids: number[]) =>
  jsonAnswer(200, `[${ids.map((id) => bookingJson(id, { note: 'null' })).join(',')}]`);

describe('the reservations screen', () => {
  it('opens from the tile, loads afresh at each opening, and goes back from any state', async () => {
    const first = heldAnswer();
    server.route('GET /partner/myBookings', first.answer);
    const { user, stack } = renderFromDashboard();

    await user.press(screen.getByRole('button', { name: 'Mes Réservations' }));
    expect(await screen.findByRole('header', { name: 'Réservation' })).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    // Back while the first load runs.
    await user.press(screen.getByRole('button', { name: 'Retour' }));
    await waitFor(() => expect(stack()).toEqual([Routes.dashboard]));
    first.release(bookings(1));

    // The next opening shows the earlier list at once, then the fresh one.
    const second = heldAnswer();
    server.route('GET /partner/myBookings', second.answer);
    await user.press(screen.getByRole('button', { name: 'Mes Réservations' }));
    expect(await findInList('5 mars 2025 : 1 réservations')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();
    await act(async () => second.release(bookings(1, 2)));
    expect(await findInList('5 mars 2025 : 2 réservations')).toBeOnTheScreen();
    expect(server.requests.filter((r) => r.path === '/partner/myBookings')).toHaveLength(2);
  });
});
