import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { dismissAllOverlays } from '../components/overlay';
import { renderInStack, type StackScreens } from '../test/navigation';
import { heldQueries, leaveLoadedBookings } from '../test/render';
import { Routes, type RouteName } from '../navigation';
import { partner } from '../test/fixtures';
import { bookingsProvider } from '../state/bookings';
import { createQueryClient } from '../state/queryclient';
import { createAppStore } from '../state/store';
import { userProvider } from '../state/user';
import { failDeletions, presetToken, storedToken } from '../test/securestore';
import { resetPartnerBaseUrl } from '../config';
import {
  closedPortUrl,
  heldAnswer,
  jsonAnswer,
  startPartnerServer,
  type Answer,
  type TestServer,
} from '../test/server';
import { Dashboard } from './dashboard';

function stub(label: string, onOpen?: () => void) {
  return function Stub() {
    useEffect(() => {
      onOpen?.();
    }, []);
    return <Text>{label}</Text>;
  };
}

function renderDashboard(screens: StackScreens = {}) {
  const store = createAppStore();
  store.set(userProvider, partner);
  const queryClient = createQueryClient();
  const rendered = renderInStack(
    Routes.dashboard,
    { [Routes.dashboard]: Dashboard, ...screens },
    { store, queryClient },
  );
  return { ...rendered, user: userEvent.setup() };
}

afterEach(() => {
  act(() => dismissAllOverlays());
});

describe('sign-out', () => {
  it('empties the partner while the token is still stored, then shows the login once it is gone', async () => {
    presetToken('jeton-1');
    const seen: string[] = [];
    const { user, store, stack } = renderDashboard({
      [Routes.login]: stub('connexion', () => seen.push(`login shown, token ${storedToken()}`)),
    });
    store.sub(userProvider, () => {
      seen.push(`partner ${String(store.get(userProvider))}, token ${storedToken()}`);
    });

    await user.press(screen.getByRole('button', { name: 'Se déconnecter' }));

    expect(await screen.findByText('connexion')).toBeOnTheScreen();
    expect(seen).toEqual(['partner null, token jeton-1', 'login shown, token null']);
    // The dashboard stays beneath: nothing is popped.
    expect(stack()).toEqual([Routes.dashboard, Routes.login]);
  });

  it('forgets what was loaded for the partner, so the next one never sees it', async () => {
    const { user, queryClient } = renderDashboard({ [Routes.login]: stub('connexion') });
    leaveLoadedBookings(queryClient);

    await user.press(screen.getByRole('button', { name: 'Se déconnecter' }));

    expect(await screen.findByText('connexion')).toBeOnTheScreen();
    expect(heldQueries(queryClient)).toEqual([]);
  });

  it('given no stored token, still forgets the partner and reaches the login', async () => {
    const { user, store, stack } = renderDashboard({ [Routes.login]: stub('connexion') });

    await user.press(screen.getByRole('button', { name: 'Se déconnecter' }));

    expect(await screen.findByText('connexion')).toBeOnTheScreen();
    expect(store.get(userProvider)).toBeNull();
    expect(stack()).toEqual([Routes.dashboard, Routes.login]);
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
  });

  it('given the device cannot forget the token, says so in the red bar and still reaches the login', async () => {
    presetToken('jeton-1');
    failDeletions('Trousseau verrouillé');
    const { user, store, stack } = renderDashboard({ [Routes.login]: stub('connexion') });

    await user.press(screen.getByRole('button', { name: 'Se déconnecter' }));

    expect(await screen.findByText('connexion')).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveTextContent('Trousseau verrouillé', { exact: true });
    expect(store.get(userProvider)).toBeNull();
    expect(stack()).toEqual([Routes.dashboard, Routes.login]);
  });
});

describe('sign-out on the service', () => {
  let server: TestServer;

  afterEach(async () => {
    await server.close();
  });

  it('ends the session of the token it held, without waiting for the answer', async () => {
    const held = heldAnswer();
    server = await startPartnerServer({ 'POST /partner/signout': held.answer });
    presetToken('jeton-1');
    const { user, stack } = renderDashboard({ [Routes.login]: stub('connexion') });

    await user.press(screen.getByRole('button', { name: 'Se déconnecter' }));

    // The login is there while the service has not answered yet.
    expect(await screen.findByText('connexion')).toBeOnTheScreen();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    const [request] = server.requests;
    expect([request!.method, request!.path, request!.headers.authorization]).toEqual([
      'POST',
      '/partner/signout',
      'Bearer jeton-1',
    ]);
    expect(request!.body).toHaveLength(0);
    expect(storedToken()).toBeNull();
    expect(stack()).toEqual([Routes.dashboard, Routes.login]);
    held.release({ status: 204 });
  });

  const failures: [string, Answer | 'closed'][] = [
    ['a service without the endpoint (404)', jsonAnswer(404, '{"message":"Introuvable"}')],
    ['a refusal (500)', jsonAnswer(500, '{"message":"Erreur interne"}')],
    ['a success of another kind (200)', jsonAnswer(200, '{}')],
    ['no service at all', 'closed'],
  ];
  it.each(failures)(
    'given %s, shows nothing and still reaches the login',
    async (_what, answer) => {
      server = await startPartnerServer(
        answer === 'closed' ? {} : { 'POST /partner/signout': answer },
      );
      if (answer === 'closed') {
        process.env.EXPO_PUBLIC_PARTNER_API_URL = await closedPortUrl();
        resetPartnerBaseUrl();
      }
      presetToken('jeton-1');
      const { user, stack } = renderDashboard({ [Routes.login]: stub('connexion') });

      await user.press(screen.getByRole('button', { name: 'Se déconnecter' }));

      expect(await screen.findByText('connexion')).toBeOnTheScreen();
      if (answer !== 'closed') await waitFor(() => expect(server.requests).toHaveLength(1));
      // Time for a failure to show, if anything showed it.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
      expect(stack()).toEqual([Routes.dashboard, Routes.login]);
    },
  );

  it('given no stored token, asks the service nothing', async () => {
    server = await startPartnerServer({ 'POST /partner/signout': { status: 204 } });
    const { user } = renderDashboard({ [Routes.login]: stub('connexion') });

    await user.press(screen.getByRole('button', { name: 'Se déconnecter' }));

    expect(await screen.findByText('connexion')).toBeOnTheScreen();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(server.requests).toEqual([]);
  });
});

describe('menu', () => {
  const entries: [string, RouteName][] = [
    ['Mes Réservations', Routes.addReservation],
    ['Voir mon Solde', Routes.checkBalance],
    ['Informations', Routes.services],
    ['Profil', Routes.profile],
  ];

  it.each(entries)('"%s" pushes %s above the dashboard', async (name, route) => {
    const { user, stack } = renderDashboard({ [route]: stub('écran suivant') });

    await user.press(screen.getByRole('button', { name }));

    expect(await screen.findByText('écran suivant')).toBeOnTheScreen();
    expect(stack()).toEqual([Routes.dashboard, route]);
  });

  it.each(entries)('given %s has no screen yet, pressing it does nothing', async (name) => {
    const { user, stack } = renderDashboard();

    await user.press(screen.getByRole('button', { name }));

    expect(stack()).toEqual([Routes.dashboard]);
    expect(screen.getByRole('button', { name: 'Mes Réservations' })).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
  });
});

describe('"Mes Réservations"', () => {
  let server: TestServer;

  beforeEach(async () => {
    server = await startPartnerServer({ 'GET /partner/myBookings': jsonAnswer(200, '[]') });
    presetToken('jeton-1');
  });

  afterEach(async () => {
    await server.close();
  });

  it('marks the loaded bookings stale before opening the reservations, and reloads them each time', async () => {
    const log: string[] = [];
    const { user, queryClient, navigation } = renderDashboard({
      [Routes.addReservation]: stub('réservations', () => log.push('opened')),
    });
    await act(() => queryClient.fetchQuery(bookingsProvider));
    queryClient.getQueryCache().subscribe((event) => {
      if (event.type === 'updated' && event.action.type === 'invalidate') log.push('invalidated');
    });
    const loads = () => server.requests.filter((r) => r.path === '/partner/myBookings').length;
    expect(loads()).toBe(1);

    await user.press(screen.getByRole('button', { name: 'Mes Réservations' }));
    expect(await screen.findByText('réservations')).toBeOnTheScreen();
    await waitFor(() => expect(loads()).toBe(2));

    act(() => navigation.goBack());
    await user.press(screen.getByRole('button', { name: 'Mes Réservations' }));
    await waitFor(() => expect(loads()).toBe(3));

    expect(log).toEqual(['invalidated', 'opened', 'invalidated', 'opened']);
  });
});
