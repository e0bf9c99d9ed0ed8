import { showBanner } from '../components/overlay';
import { debugLog } from '../platform/log';
import type { PushClient, PushMessage } from '../platform/push';

/** The data map as one line of text. */
function dataText(message: PushMessage): string {
  return JSON.stringify(message.data ?? {});
}

/**
 * Handles a message received while no screen of the app is in front, and the messages whose
 * notification opened the app: it only logs them.
 */
export async function backgroundHandler(message: PushMessage): Promise<void> {
  debugLog('Handling a background message: ', message.messageId ?? '');
  debugLog('Handling a background message data: ', dataText(message));
}

/** Shows a foreground message's notification as a banner; a message with no text shows none. */
function showForegroundMessage(message: PushMessage): void {
  debugLog('Message data: ', dataText(message));
  const title = message.notification?.title ?? '';
  const body = message.notification?.body ?? '';
  if (title === '' && body === '') return;
  showBanner({ title, body });
}

// The subscriptions last for the whole process: wired once per client, however often the
// splash screen is built.
const wired = new WeakSet<PushClient>();

/**
 * Wires the handling of incoming messages: the one that launched the app, those whose
 * notification is opened, and those that arrive while the app is in front.
 */
export async function setupInteractedMessage(push: PushClient): Promise<void> {
  if (wired.has(push)) return;
  wired.add(push);
  try {
    const initial = await push.getInitialMessage();
    if (initial !== null) await backgroundHandler(initial);
  } catch {
    // Without a launch message the app starts as usual.
  }
  try {
    push.onNotificationOpenedApp((message) => void backgroundHandler(message));
    push.onMessage(showForegroundMessage);
  } catch {
    // A build without push messaging: there is nothing to listen to.
  }
}
