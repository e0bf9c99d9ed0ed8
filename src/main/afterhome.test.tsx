import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { LogIn } from '../auth/login';
import { OverlayHost } from '../components/overlay';
import { resetPartnerBaseUrl } from '../config';
import { Dashboard } from '../dashboard/dashboard';
import { User } from '../models/user';
import { partner, partnerJson, signInJson } from '../test/fixtures';
import { tokenStore } from '../platform/securestore';
import { userProvider } from '../state/user';
import { renderWithProviders } from '../test/render';
import { busy, dashboardTile, loginButton, meCalls, settle } from '../test/gate';
import { storedToken } from '../test/securestore';
import {
  closedPortUrl,
  heldAnswer,
  jsonAnswer,
  startPartnerServer,
  type RecordedRequest,
  type TestServer,
} from '../test/server';
import { AfterHome } from './afterhome';
import { gateRoute, Routes, type RootStackParamList } from '../navigation';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The service: `me` answers the partner for the bearer token "access-1" and refuses the rest. */
function me(request: RecordedRequest) {
  return request.headers.authorization === 'Bearer access-1'
    ? jsonAnswer(200, partnerJson)
    : jsonAnswer(401, '{"message":"Unauthenticated."}');
}

/** The gate at the bottom of a stack that also holds the routes its screens push. */
function renderGate() {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const view = renderWithProviders(
    <OverlayHost>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName={gateRoute} screenOptions={{ headerShown: false }}>
          <Stack.Screen name={gateRoute} component={AfterHome} />
          <Stack.Screen name={Routes.login} component={LogIn} />
          <Stack.Screen name={Routes.dashboard} component={Dashboard} />
        </Stack.Navigator>
      </NavigationContainer>
    </OverlayHost>,
  );
  return {
    ...view,
    stack: () => navigation.getRootState()?.routes.map((route) => route.name) ?? [],
    goBack: () => act(() => navigation.goBack()),
  };
}

let server: TestServer;
beforeEach(async () => {
  server = await startPartnerServer({ 'GET /partner/me': me });
});
afterEach(async () => {
  await server.close();
});

describe('at launch', () => {
  it.each([
    ['no token is stored', 'login', null, false, null],
    ['the service accepts the stored token', 'dashboard', 'access-1', false, partner],
    ['the service refuses the stored token (401)', 'login', 'access-expired', false, null],
    ['the stored token cannot reach the service', 'login', 'access-1', true, null],
  ] as const)(
    'when %s, is busy and then shows the %s, without any message',
    async (_, shows, token, offline, user) => {
      if (token !== null) await tokenStore.setToken(token);
      if (offline) {
        process.env.EXPO_PUBLIC_PARTNER_API_URL = await closedPortUrl();
        resetPartnerBaseUrl();
      }

      const { store } = renderGate();

      expect(busy()).toBeOnTheScreen();
      const shown = shows === 'login' ? loginButton : dashboardTile;
      await waitFor(() => expect(shown()).toBeOnTheScreen());
      expect(busy()).not.toBeOnTheScreen();
      expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
      expect(store.get(userProvider)).toEqual(user);
      // The gate never forgets a token: only a sign-out does.
      expect(storedToken()).toBe(token);
      if (token !== null && !offline) {
        const asked = server.requests.filter((request) => request.path === '/partner/me');
        expect(asked.map((request) => request.headers.authorization)).toEqual([`Bearer ${token}`]);
      }
    },
  );

  it('asks once: writing the partner it found does not start it again', async () => {
    await tokenStore.setToken('access-1');
    renderGate();
    await waitFor(() => expect(dashboardTile()).toBeOnTheScreen());

    await settle();

    expect(meCalls(server)).toBe(1);
  });
});

describe('after it has chosen', () => {
  it('asks again after a sign-in from its login screen and shows the dashboard itself', async () => {
    server.route('POST /partner/signin', jsonAnswer(200, signInJson('access-1')));
    const gate = renderGate();
    await waitFor(() => expect(loginButton()).toBeOnTheScreen());
    const user = userEvent.setup();

    await user.type(screen.getByLabelText('Email'), 'riad@zitoun.ma');
    await user.type(screen.getByLabelText('Mot de passe'), 'secret');
    await user.press(screen.getByRole('button', { name: 'Se connecter' }));

    await waitFor(() => expect(gate.stack()).toEqual([gateRoute, Routes.dashboard]));
    await waitFor(() => expect(meCalls(server)).toBe(2));
    expect(server.requests.map((request) => request.path)).toEqual([
      '/partner/me',
      '/partner/signin',
      '/partner/me',
    ]);
    expect(server.requests[2]!.headers.authorization).toBe('Bearer access-1');
    gate.goBack();
    await waitFor(() => expect(dashboardTile()).toBeOnTheScreen());
    expect(loginButton()).not.toBeOnTheScreen();
  });

  it.each([
    ['a freshly read partner, even an equal one', () => User.fromJson(JSON.parse(partnerJson))],
    ['nobody, after a sign-out', () => null],
  ])('starts over when the partner becomes %s', async (_, next) => {
    await tokenStore.setToken('access-1');
    const { store } = renderGate();
    await waitFor(() => expect(dashboardTile()).toBeOnTheScreen());

    act(() => store.set(userProvider, next()));

    expect(busy()).toBeOnTheScreen();
    await waitFor(() => expect(dashboardTile()).toBeOnTheScreen());
    expect(meCalls(server)).toBe(2);
    expect(store.get(userProvider)).toEqual(partner);
  });

  it('drops the answer of a check overtaken by a sign-out: the partner stays signed out', async () => {
    server.route('POST /partner/signin', jsonAnswer(200, signInJson('access-1')));
    const gate = renderGate();
    await waitFor(() => expect(loginButton()).toBeOnTheScreen());
    const held = heldAnswer();
    server.route('GET /partner/me', held.answer);
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Email'), 'riad@zitoun.ma');
    await user.type(screen.getByLabelText('Mot de passe'), 'secret');
    await user.press(screen.getByRole('button', { name: 'Se connecter' }));
    // The sign-in started the gate's check again; the dashboard was pushed above it.
    await waitFor(() => expect(meCalls(server)).toBe(2));
    await waitFor(() => expect(gate.stack()).toEqual([gateRoute, Routes.dashboard]));

    await user.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    await waitFor(() => expect(gate.stack()).toEqual([gateRoute, Routes.dashboard, Routes.login]));
    held.release(jsonAnswer(200, partnerJson));
    await settle();

    expect(gate.store.get(userProvider)).toBeNull();
    expect(storedToken()).toBeNull();
    gate.goBack();
    gate.goBack();
    expect(loginButton()).toBeOnTheScreen();
    expect(dashboardTile()).not.toBeOnTheScreen();
  });

  it('does not start over when nobody replaces nobody', async () => {
    const { store } = renderGate();
    await waitFor(() => expect(loginButton()).toBeOnTheScreen());

    act(() => store.set(userProvider, null));
    await settle();

    expect(busy()).not.toBeOnTheScreen();
    expect(meCalls(server)).toBe(1);
  });
});
