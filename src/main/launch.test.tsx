import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { GifWriter } from 'omggif';

import { navigationRef, gateRoute, Routes } from '../navigation';
import { tokenStore } from '../platform/securestore';
import { captureLog } from '../platform/log';
import { bookingJson, partnerJson, signInJson } from '../test/fixtures';
import { findInList } from '../test/listlayout';
import { FakePushClient } from '../test/pushclient';
import { busy, dashboardTile, loginButton, meCalls, settle } from '../test/gate';
import { storedToken } from '../test/securestore';
import {
  heldAnswer,
  jsonAnswer,
  startPartnerServer,
  type Answer,
  type RecordedRequest,
  type TestServer,
} from '../test/server';
import { main } from './main';

/** A one-frame GIF that plays for 20 ms: the test decides when its play begins. */
function mockBriefGif(): Uint8Array {
  const buffer = new Uint8Array(256);
  const writer = new GifWriter(buffer, 1, 1, { palette: [0, 0xffc664] });
  writer.addFrame(0, 0, 1, 1, [1], { delay: 2 });
  return buffer.subarray(0, writer.end());
}

// Jest turns every asset into the number 1: the splash reads the brief GIF instead.
jest.mock('../platform/assetbytes', () => ({
  readAsset: async (source: number) => ({ bytes: mockBriefGif(), source }),
}));

// Every page the gate shows while it waits, in order, however briefly.
const mockBusyPages: string[] = [];
jest.mock('../components/busy', () => {
  const actual = jest.requireActual<typeof import('../components/busy')>('../components/busy');
  return {
    ...actual,
    BusyPage: () => {
      mockBusyPages.push('busy');
      return actual.BusyPage();
    },
  };
});

/** `me` answers the partner for the bearer token "access-1" and refuses any other. */
function me(request: RecordedRequest): Answer {
  return request.headers.authorization === 'Bearer access-1'
    ? jsonAnswer(200, partnerJson)
    : jsonAnswer(401, '{"message":"Unauthenticated."}');
}

const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];

/** Starts the app, up to its splash screen with the animation not yet loaded. */
async function launch() {
  await main({ push: new FakePushClient(), show: (root) => render(root) });
  await screen.findByTestId('startup-animation');
}

/** The splash's animation loads and plays; the splash gives way to the gate. */
async function animationPlays() {
  fireEvent(screen.getByTestId('startup-animation'), 'load', {
    nativeEvent: { cacheType: 'none', source: { url: '', width: 1, height: 1, mediaType: null } },
  });
  await waitFor(() => expect(stack()).toEqual([gateRoute]));
}

let server: TestServer;
let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  mockBusyPages.length = 0;
  log = captureLog();
});
afterEach(async () => {
  log.stop();
  await server.close();
});

describe("the gate's question at launch", () => {
  it('goes out while the splash is still waiting for its animation', async () => {
    server = await startPartnerServer({ 'GET /partner/me': heldAnswer().answer });

    await launch();

    await waitFor(() => expect(meCalls(server)).toBe(1));
    expect(stack()).toEqual([Routes.home]);
    expect(screen.getByTestId('startup-animation')).toBeOnTheScreen();
  });

  it.each([
    ['the service accepts the stored token', 'dashboard', 'access-1'],
    ['the service refuses the stored token', 'login', 'access-old'],
    ['no token is stored', 'login', null],
  ] as const)(
    'answered during the animation when %s: the gate shows the %s at once, never busy',
    async (_, shows, token) => {
      server = await startPartnerServer({ 'GET /partner/me': me });
      if (token !== null) await tokenStore.setToken(token);
      await launch();
      await waitFor(() => expect(meCalls(server)).toBe(1));
      await settle();

      await animationPlays();

      const shown = shows === 'login' ? loginButton : dashboardTile;
      expect(shown()).toBeOnTheScreen();
      expect(mockBusyPages).toEqual([]);
      await settle();
      expect(meCalls(server)).toBe(1);
      expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
      // Only a sign-out forgets the token, a refused one included.
      expect(storedToken()).toBe(token);
    },
  );

  it.each([
    ['the partner', 'dashboard', jsonAnswer(200, partnerJson)],
    ['a refusal', 'login', jsonAnswer(401, '{"message":"Unauthenticated."}')],
    ['an unreadable answer', 'login', jsonAnswer(200, '<html>')],
  ] as const)(
    'still pending after the animation: busy page until it answers %s, then the %s',
    async (_, shows, answer) => {
      const held = heldAnswer();
      server = await startPartnerServer({ 'GET /partner/me': held.answer });
      await tokenStore.setToken('access-1');
      await launch();

      await animationPlays();
      expect(busy()).toBeOnTheScreen();
      held.release(answer);

      const shown = shows === 'login' ? loginButton : dashboardTile;
      await waitFor(() => expect(shown()).toBeOnTheScreen());
      expect(busy()).not.toBeOnTheScreen();
      expect(meCalls(server)).toBe(1);
      expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
      expect(storedToken()).toBe('access-1');
    },
  );

  it('is asked afresh when the partner changes later: a sign-out asks again', async () => {
    server = await startPartnerServer({ 'GET /partner/me': me });
    await tokenStore.setToken('access-1');
    await launch();
    await waitFor(() => expect(meCalls(server)).toBe(1));
    await settle();
    await animationPlays();
    expect(dashboardTile()).toBeOnTheScreen();

    await userEvent.setup().press(screen.getByRole('button', { name: 'Se déconnecter' }));

    await waitFor(() => expect(meCalls(server)).toBe(2));
    // The second question went out with no token: the sign-out forgot it first.
    expect(server.requests.at(-1)!.headers.authorization).toBeUndefined();
    await waitFor(() => expect(loginButton()).toBeOnTheScreen());
  });
});

describe("the partner's bookings in the started app", () => {
  const bookings = (...ids: number[]) =>
    jsonAnswer(200, `[${ids.map((id) => bookingJson(id, { note: 'null' })).join(',')}]`);
  const loads: ReturnType<typeof heldAnswer>[] = [];
  const nextLoad = () => {
    const held = heldAnswer();
    loads.push(held);
    server.route('GET /partner/myBookings', held.answer);
    return held;
  };
  const openReservations = async (user: ReturnType<typeof userEvent.setup>) => {
    await user.press(screen.getByRole('button', { name: 'Mes Réservations' }));
    await screen.findByRole('header', { name: 'Réservation' });
  };
  const back = () => act(() => navigationRef.goBack());

  it('are kept between openings of the reservations, reloaded at each, and gone with the partner who signs out', async () => {
    server = await startPartnerServer({
      'GET /partner/me': me,
      'POST /partner/signin': jsonAnswer(200, signInJson('access-1')),
    });
    await tokenStore.setToken('access-1');
    await launch();
    await settle();
    await animationPlays();
    const user = userEvent.setup();

    nextLoad();
    await openReservations(user);
    await act(async () => loads[0]!.release(bookings(1)));
    expect(await findInList('5 mars 2025 : 1 réservations')).toBeOnTheScreen();

    // The next opening shows that list at once while its reload runs.
    back();
    nextLoad();
    await openReservations(user);
    expect(await findInList('5 mars 2025 : 1 réservations')).toBeOnTheScreen();
    await act(async () => loads[1]!.release(bookings(1, 2)));
    expect(await findInList('5 mars 2025 : 2 réservations')).toBeOnTheScreen();

    back();
    await user.press(screen.getAllByRole('button', { name: 'Se déconnecter' }).at(-1)!);
    await user.type(await screen.findByLabelText('Email'), 'riad@zitoun.ma');
    await user.type(screen.getByLabelText('Mot de passe'), 'secret');
    await user.press(screen.getByRole('button', { name: 'Se connecter' }));
    await waitFor(() => expect(stack().at(-1)).toBe(Routes.dashboard));

    // The next partner waits for their own list; nothing of the last one shows meanwhile.
    nextLoad();
    await openReservations(user);
    await settle();
    expect(screen.queryByText(/réservations$/)).not.toBeOnTheScreen();
    await act(async () => loads[2]!.release(bookings(3)));
    expect(await findInList('5 mars 2025 : 1 réservations')).toBeOnTheScreen();
    expect(server.requests.filter((r) => r.path === '/partner/myBookings')).toHaveLength(3);
  });
});
