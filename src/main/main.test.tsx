import { render, screen, waitFor } from '@testing-library/react-native';
import { getDefaultOptions } from 'date-fns/getDefaultOptions';
import type { ReactElement } from 'react';

import { resetPartnerBaseUrl } from '../config';
import { tokenStore } from '../platform/securestore';
import { captureLog } from '../platform/log';
import { FakePushClient } from '../test/pushclient';
import { getDeviceId } from '../controllers/deviceid';
import { jsonAnswer, startPartnerServer, type TestServer } from '../test/server';
import { main } from './main';

// Jest turns every asset into the number 1: hand over the real animation's bytes.
jest.mock('../platform/assetbytes', () => ({
  readAsset: async (source: number) => ({
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- mock factories are hoisted above imports
    bytes: new Uint8Array(require('node:fs').readFileSync(`${process.cwd()}/assets/startUp.gif`)),
    source,
  }),
}));

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => {
  log.stop();
});

/**
 * Runs start-up with `push`, recording what was shown, which push calls preceded it and the
 * date locale in force then; waits for the splash to show its animation.
 */
async function startWith(push: FakePushClient, { toSplash = true } = {}) {
  const shown: { callsBefore: string[]; locale: string | undefined; root: ReactElement }[] = [];
  await main({
    push,
    show: (root) => {
      shown.push({ callsBefore: [...push.calls], locale: getDefaultOptions().locale?.code, root });
      render(root);
    },
  });
  if (toSplash) await screen.findByTestId('startup-animation');
  return shown;
}

describe('start-up', () => {
  it('runs its steps in order and shows the root last, at the splash screen', async () => {
    const push = new FakePushClient();

    const shown = await startWith(push);

    expect(shown).toHaveLength(1);
    expect(shown[0]!.callsBefore).toEqual([
      'initialise',
      'requestPermission',
      'setForegroundPresentationOptions',
      'getToken',
      'onTokenRefresh',
      'setBackgroundMessageHandler',
    ]);
    expect(push.requestedPermissions).toEqual({ alert: true, badge: true, sound: true });
    expect(push.presentation).toEqual({ alert: false, badge: true, sound: true });
    expect(shown[0]!.locale).toBe('fr');
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
  });

  it.each([
    ['a token', 'device-token-1', 'Token: device-token-1', 'device-token-1'],
    ['no token', null, 'Token: ', null],
    ['a failure', new Error('SERVICE_NOT_AVAILABLE'), 'Token error: SERVICE_NOT_AVAILABLE', null],
  ])('when the token request answers %s, logs it and starts', async (_, token, line, kept) => {
    const push = new FakePushClient();
    push.token = token;

    const shown = await startWith(push);

    expect(log.lines).toEqual([line]);
    expect(getDeviceId()).toBe(kept);
    expect(shown).toHaveLength(1);
  });

  it.each([
    ['the user refuses notifications', (push: FakePushClient) => (push.permission = 'denied')],
    ['the push setup fails', (push: FakePushClient) => push.failing.add('initialise')],
    [
      'the permission request fails',
      (push: FakePushClient) => push.failing.add('requestPermission'),
    ],
    [
      'the presentation setting fails',
      (push: FakePushClient) => push.failing.add('setForegroundPresentationOptions'),
    ],
  ])('still gets the token and shows the root when %s', async (_, arrange) => {
    const push = new FakePushClient();
    arrange(push);

    const shown = await startWith(push);

    expect(push.calls).toContain('getToken');
    expect(getDeviceId()).toBe('device-token-1');
    expect(log.lines).toEqual(['Token: device-token-1']);
    expect(shown).toHaveLength(1);
  });

  it('shows why instead of starting when the service address is unusable', async () => {
    const previous = process.env.EXPO_PUBLIC_PARTNER_API_URL;
    process.env.EXPO_PUBLIC_PARTNER_API_URL = 'http://partners.example.com';
    resetPartnerBaseUrl();
    try {
      const push = new FakePushClient();

      await startWith(push, { toSplash: false });

      expect(push.calls).toEqual([]);
      expect(screen.getByText('Configuration invalide')).toBeOnTheScreen();
      expect(screen.getByText(/uses plain http to a network host/)).toBeOnTheScreen();
    } finally {
      process.env.EXPO_PUBLIC_PARTNER_API_URL = previous;
      resetPartnerBaseUrl();
    }
  });
});

describe('token refreshes', () => {
  let server: TestServer;
  afterEach(async () => {
    await server.close();
  });

  it('logs and keeps each new token, and sends them one at a time in order', async () => {
    let answerFirst!: () => void;
    const firstAnswered = new Promise<void>((resolve) => (answerFirst = resolve));
    let updates = 0;
    server = await startPartnerServer({
      'POST /partner/update-device': async () => {
        updates += 1;
        if (updates > 1) return jsonAnswer(200, '{}');
        await firstAnswered;
        // The first update is refused: the second goes out all the same.
        return jsonAnswer(401, '{"message":"Unauthenticated."}');
      },
    });
    await tokenStore.setToken('access-1');
    const push = new FakePushClient();
    await startWith(push);
    log.lines.length = 0;
    // The gate's question at launch goes to the same service.
    const sent = () =>
      server.requests.filter((request) => request.path === '/partner/update-device');

    push.emitTokenRefresh('device-token-2');
    push.emitTokenRefresh('device-token-3');

    expect(log.lines).toEqual([
      'refreshed token: device-token-2',
      'refreshed token: device-token-3',
    ]);
    expect(getDeviceId()).toBe('device-token-3');
    await waitFor(() => expect(sent()).toHaveLength(1));
    // Give a second update every chance to overtake the pending first one.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sent()).toHaveLength(1);
    answerFirst();
    await waitFor(() => expect(sent()).toHaveLength(2));
    expect(sent().map((request) => request.text)).toEqual([
      'deviceID=device-token-2',
      'deviceID=device-token-3',
    ]);
    expect(sent()[0]!.headers.authorization).toBe('Bearer access-1');
  });

  it('keeps a token refreshed while nobody is signed in, showing nothing', async () => {
    server = await startPartnerServer({
      'POST /partner/update-device': jsonAnswer(401, '{"message":"Unauthenticated."}'),
    });
    const push = new FakePushClient();
    await startWith(push);

    push.emitTokenRefresh('device-token-2');

    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(getDeviceId()).toBe('device-token-2');
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
  });
});

describe('the background handler', () => {
  it('logs the message id and then its data, and nothing else', async () => {
    const push = new FakePushClient();
    await startWith(push);
    log.lines.length = 0;

    await push.backgroundHandler!({
      messageId: 'msg-1',
      data: { bookingId: '42', status: 'confirmed' },
      notification: { title: 'Réservation', body: 'Confirmée' },
    });

    expect(log.lines).toEqual([
      'Handling a background message: msg-1',
      'Handling a background message data: {"bookingId":"42","status":"confirmed"}',
    ]);
    expect(getDeviceId()).toBe('device-token-1');
  });
});
