import '../platform/plurals';

import { Provider } from 'jotai';
import type { ReactElement } from 'react';

import { prefetchLoginPicture } from '../auth/login';
import { ConfigError, partnerBaseUrl } from '../config';
import { AuthController } from '../controllers/authcontroller';
import { setDeviceId } from '../controllers/deviceid';
import { installTokenStore } from '../controllers/tokenstore';
import { loadDateFormatting } from '../platform/dates';
import { debugLog } from '../platform/log';
import { emptyRemovedElements } from '../platform/removedelements';
import { installPushClient, type PushClient } from '../platform/push';
import { tokenStore } from '../platform/securestore';
import { holdSplash, releaseSplash } from '../platform/splash';
import { startLanguage } from '../state/language';
import { createAppStore } from '../state/store';
import { ConfigErrorScreen } from './configerror';
import { backgroundHandler } from './messages';
import { MyApp } from './myapp';
import { showRoot } from './root';
import { startFirstSignInCheck } from './signincheck';
import { prepareStartupAnimation } from './startupanimation';

export { backgroundHandler } from './messages';

export interface StartupOptions {
  /** The platform's push client (pushclient.native.ts / pushclient.web.ts), or a test's fake. */
  push: PushClient;
  /** Puts the interface on screen; the registered root by default. */
  show?: (root: ReactElement) => void;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Runs a step whose failure must not keep the app from starting. */
async function tolerate(step: () => unknown): Promise<void> {
  try {
    await step();
  } catch {
    // Nothing to show or log: the token step below reports a push setup that does not work.
  }
}

/**
 * Each refreshed token is logged and kept at once, and sent to the partner service in arrival
 * order, one update at a time. An update that fails is dropped: the next start sends a token
 * again with the next sign-in.
 */
function followTokenRefreshes(push: PushClient): void {
  let updates = Promise.resolve();
  push.onTokenRefresh((token) => {
    debugLog('refreshed token: ', token);
    setDeviceId(token);
    updates = updates.then(() => new AuthController().updateDeviceToken(token)).catch(() => {});
  });
}

/** Brings the app up, then shows the root. */
export async function main({ push, show = showRoot }: StartupOptions): Promise<void> {
  // The platform's token store under the service frame, before any call.
  installTokenStore(tokenStore);
  // In the browser, what leaves the page takes nothing of the partner along into memory.
  emptyRemovedElements();
  await holdSplash();
  // The language before the first text is drawn; French when neither choice nor phone can say.
  await tolerate(startLanguage);
  try {
    partnerBaseUrl();
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    releaseSplash();
    show(<ConfigErrorScreen message={error.message} />);
    return;
  }
  installPushClient(push);
  prepareStartupAnimation();
  prefetchLoginPicture();
  // The app-wide container now, so that the gate's first question can go out at once and be
  // answered while the animation plays; nothing shows it before the root does.
  const store = createAppStore();
  startFirstSignInCheck(store);

  await tolerate(() => push.initialise());
  // The answer is not needed: the app works the same without notifications.
  await tolerate(() => push.requestPermission({ alert: true, badge: true, sound: true }));
  await tolerate(() =>
    push.setForegroundPresentationOptions({ alert: false, badge: true, sound: true }),
  );

  try {
    const token = await push.getToken();
    debugLog('Token: ', token ?? '');
    if (token) setDeviceId(token);
  } catch (error) {
    debugLog('Token error: ', failureText(error));
  }

  await tolerate(() => followTokenRefreshes(push));
  await tolerate(() => push.setBackgroundMessageHandler(backgroundHandler));
  // Without the French names dates would read in English; the app still starts.
  await tolerate(loadDateFormatting);

  // The partner's data (the bookings and each visit's loads) joins this container with the first
  // screen that loads it: see state/partnerdata.tsx.
  show(
    <Provider store={store}>
      <MyApp />
    </Provider>,
  );
}
