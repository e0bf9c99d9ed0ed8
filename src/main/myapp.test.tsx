import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { GifWriter } from 'omggif';

import { dismissAllOverlays } from '../components/overlay';
import { captureLog } from '../platform/log';
import { installPushClient } from '../platform/push';
import { FakePushClient } from '../test/pushclient';
import { releaseSplash } from '../platform/splash';
import { renderWithProviders } from '../test/render';
import { EntryContext } from './entry';
import { HomePage } from './homepage';
import { MyApp } from './myapp';
import {
  gateRoute,
  navigationRef,
  Routes,
  type RootStackParamList,
  type StackRouteName,
} from '../navigation';

// Jest turns every asset into the number 1, so the test decides which bytes the splash reads.
const mockGif = { read: async (): Promise<Uint8Array> => new Uint8Array() };
jest.mock('../platform/assetbytes', () => ({
  readAsset: async (source: number) => ({ bytes: await mockGif.read(), source }),
}));
jest.mock('../platform/splash', () => ({ holdSplash: async () => {}, releaseSplash: jest.fn() }));

const startUpGif = new Uint8Array(readFileSync(join(__dirname, '../../assets/startUp.gif')));

/** A one-frame GIF that plays for 20 ms, so flows get past the splash at once. */
function briefGif(): Uint8Array {
  const buffer = new Uint8Array(256);
  const writer = new GifWriter(buffer, 1, 1, { palette: [0, 0xffc664] });
  writer.addFrame(0, 0, 1, 1, [1], { delay: 2 });
  return buffer.subarray(0, writer.end());
}

/** The player reports its frames loaded. */
async function animationLoads() {
  fireEvent(await screen.findByTestId('startup-animation'), 'load', {
    nativeEvent: {
      cacheType: 'none',
      source: { url: '', width: 480, height: 480, mediaType: null },
    },
  });
}

const Blank = () => null;

type Shown = ReturnType<typeof screen.getByText>;

/** The content column that holds `element`, if any. */
function enclosingColumn(element: Shown): Shown | null {
  for (let node = element.parent; node !== null; node = node.parent) {
    if (node.props.testID === 'page-column') return node;
  }
  return null;
}

const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];

/**
 * The stack's own headers that are drawn. Under Jest the native stack renders one header
 * configuration per screen; a visible one would carry the title and a back button.
 */
function shownStackHeaders(): unknown[] {
  const headers: HostNode[] = screen.UNSAFE_root.findAll(
    (node: HostNode) => node.type === 'RNSScreenStackHeaderConfig',
  );
  // No configuration at all would mean this check looks in the wrong place.
  expect(headers.length).toBeGreaterThan(0);
  return headers.filter((header) => header.props.hidden !== true).map((h) => h.props.title);
}

type HostNode = { type: unknown; props: Record<string, unknown> };

let push: FakePushClient;
let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  push = new FakePushClient();
  installPushClient(push);
  log = captureLog();
  mockGif.read = async () => briefGif();
  jest.mocked(releaseSplash).mockClear();
});
afterEach(() => {
  log.stop();
  act(() => dismissAllOverlays());
});

/** Renders the app and waits until the gate has replaced the splash. */
async function startAtGate() {
  const view = renderWithProviders(<MyApp />);
  await animationLoads();
  await waitFor(() => expect(stack()).toEqual([gateRoute]));
  return view;
}

describe('the splash screen', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  it('plays the animation once, for its own duration, then gives way to the gate for good', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    mockGif.read = async () => startUpGif;
    renderWithProviders(<MyApp />);

    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    expect(stack()).toEqual([Routes.home]);
    await animationLoads();
    expect(releaseSplash).toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1999));
    expect(stack()).toEqual([Routes.home]);
    await act(() => jest.advanceTimersByTimeAsync(1));

    expect(stack()).toEqual([gateRoute]);
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it('keeps the native splash until the animation is ready to show', async () => {
    mockGif.read = async () => startUpGif;
    renderWithProviders(<MyApp />);

    await screen.findByTestId('startup-animation');

    expect(releaseSplash).not.toHaveBeenCalled();
  });

  it.each([
    ['cannot be read', async () => Promise.reject(new Error('HTTP 404')), false],
    ['is not a GIF', async () => new TextEncoder().encode('<html></html>'), false],
    ['is a GIF that the player fails to show', async () => briefGif(), true],
  ])('goes straight to the gate when the animation %s', async (_, read, playerFails) => {
    mockGif.read = read;
    renderWithProviders(<MyApp />);
    if (playerFails) {
      fireEvent(await screen.findByTestId('startup-animation'), 'error', {
        nativeEvent: { error: 'decoder failed' },
      });
    }

    await waitFor(() => expect(stack()).toEqual([gateRoute]));
    expect(releaseSplash).toHaveBeenCalled();
  });

  it('opens the route its address asked for above the gate', async () => {
    const Stack = createNativeStackNavigator<RootStackParamList>();
    const entry = { linking: undefined, takeReopenRoute: () => Routes.forgot };
    const view = renderWithProviders(
      <EntryContext.Provider value={entry}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name={Routes.home} component={HomePage} />
            <Stack.Screen name={gateRoute} component={Blank} />
            <Stack.Screen name={Routes.forgot} component={Blank} />
          </Stack.Navigator>
        </NavigationContainer>
      </EntryContext.Provider>,
    );

    await animationLoads();

    await waitFor(() => expect(stack()).toEqual([gateRoute, Routes.forgot]));
    view.unmount();
  });
});

describe('the route table', () => {
  it.each([
    [Routes.login, () => screen.getByLabelText('Mot de passe')],
    [Routes.dashboard, () => screen.getByRole('button', { name: 'Mes Réservations' })],
    [Routes.forgot, () => screen.getByTestId('placeholder-box')],
    [Routes.reset, () => screen.getByTestId('placeholder-box')],
  ])('opens %s above the gate, in the content column', async (route, shown) => {
    await startAtGate();
    // The gate shows the login screen: nobody is signed in.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Se connecter' })).toBeTruthy());

    act(() => navigationRef.dispatch(StackActions.push(route)));

    expect(stack()).toEqual([gateRoute, route]);
    expect(shown()).toBeOnTheScreen();
    // Every route gets the app's screen layout, whichever area it belongs to.
    expect(enclosingColumn(shown())).not.toBeNull();
    // Screens draw their own bars: the stack adds no title and no back button.
    expect(shownStackHeaders()).toEqual([]);
  });

  it('shows no back button on the dashboard, even pushed above the login', async () => {
    await startAtGate();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Se connecter' })).toBeTruthy());

    act(() => navigationRef.dispatch(StackActions.push(Routes.login)));
    act(() => navigationRef.dispatch(StackActions.push(Routes.dashboard)));

    expect(stack()).toEqual([gateRoute, Routes.login, Routes.dashboard]);
    expect(shownStackHeaders()).toEqual([]);
    // The dashboard's own bar holds only its two actions.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Profil',
      'Se déconnecter',
      'Mes Réservations',
      'Voir mon Solde',
      'Informations',
    ]);
  });

  it('opens nothing and says nothing for a name outside the table', async () => {
    await startAtGate();
    const errors = jest.spyOn(console, 'error');
    const warnings = jest.spyOn(console, 'warn');

    act(() => navigationRef.dispatch(StackActions.push('/nowhere' as StackRouteName)));

    expect(stack()).toEqual([gateRoute]);
    expect(errors).not.toHaveBeenCalled();
    expect(warnings).not.toHaveBeenCalled();
    expect(log.lines).toEqual([]);
  });
});

describe('incoming messages', () => {
  const message = {
    messageId: 'msg-1',
    data: { bookingId: '42' },
    notification: { title: 'Nouvelle réservation', body: 'Table pour 4 à 20h' },
  };
  const backgroundLines = [
    'Handling a background message: msg-1',
    'Handling a background message data: {"bookingId":"42"}',
  ];

  it('logs the message that launched the app, and opens nothing for it', async () => {
    push.initialMessage = message;

    await startAtGate();

    await waitFor(() => expect(log.lines).toEqual(backgroundLines));
    expect(stack()).toEqual([gateRoute]);
  });

  it('logs each message whose notification is opened', async () => {
    await startAtGate();
    await waitFor(() => expect(push.listenerCounts().opened).toBe(1));

    act(() => push.emitOpened(message));

    await waitFor(() => expect(log.lines).toEqual(backgroundLines));
    expect(screen.queryByText('Nouvelle réservation')).not.toBeOnTheScreen();
  });

  it('logs a foreground message and shows its notification as a banner above any route', async () => {
    await startAtGate();
    act(() => navigationRef.dispatch(StackActions.push(Routes.forgot)));
    await waitFor(() => expect(push.listenerCounts().foreground).toBe(1));

    act(() => push.emitForeground(message));

    expect(log.lines).toEqual(['Message data: {"bookingId":"42"}']);
    expect(screen.getByText('Nouvelle réservation')).toBeOnTheScreen();
    expect(screen.getByText('Table pour 4 à 20h')).toBeOnTheScreen();
  });

  it.each([
    ['no notification part', { messageId: 'm', data: { a: '1' } }],
    ['a notification without text', { messageId: 'm', data: { a: '1' }, notification: {} }],
  ])('shows no banner for a message with %s', async (_, silent) => {
    await startAtGate();
    await waitFor(() => expect(push.listenerCounts().foreground).toBe(1));

    act(() => push.emitForeground(silent));

    expect(log.lines).toEqual(['Message data: {"a":"1"}']);
    expect(screen.queryByRole('button', { name: 'Fermer' })).not.toBeOnTheScreen();
  });

  it('wires the handling once for the whole process, however often the app is built', async () => {
    push.initialMessage = message;
    const first = await startAtGate();
    await waitFor(() => expect(push.listenerCounts().foreground).toBe(1));
    first.unmount();

    await startAtGate();
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));

    expect(push.listenerCounts()).toMatchObject({ opened: 1, foreground: 1 });
    expect(push.calls.filter((call) => call === 'getInitialMessage')).toHaveLength(1);
    expect(log.lines).toEqual(backgroundLines);
  });
});
