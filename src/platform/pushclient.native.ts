import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';
import type { PermissionAnswer, PushClient, PushMessage } from './push';

function toPushMessage(message: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const { notification } = message;
  return {
    messageId: message.messageId,
    data,
    notification: notification && { title: notification.title, body: notification.body },
  };
}

// Android starts the JS bundle without any screen to deliver a message to a killed app, and
// drops the message unless a handler exists by the time the bundle has run. One is registered
// here, at load, and holds each message until start-up names the app's own handler.
let backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
const waitingForHandler: (() => void)[] = [];
try {
  setBackgroundMessageHandler(getMessaging(), async (message) => {
    if (backgroundHandler === null) {
      await new Promise<void>((resolve) => waitingForHandler.push(resolve));
    }
    await backgroundHandler?.(toPushMessage(message));
  });
} catch {
  // No Firebase app in this build: start-up's token request reports it.
}

export const pushClient: PushClient = {
  async initialise() {
    // The native side sets up the default app from the builder's project files; this throws
    // when they were missing from the build.
    getApp();
  },

  async requestPermission({ alert, badge, sound }): Promise<PermissionAnswer> {
    if (Platform.OS === 'android' && Platform.Version >= 33) {
      await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    }
    const status = await requestPermission(getMessaging(), {
      alert,
      badge,
      sound,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    });
    return status === AuthorizationStatus.AUTHORIZED ? 'granted' : 'denied';
  },

  async setForegroundPresentationOptions() {
    // The Firebase library reads these from firebase.json when the app is built (badge and
    // sound, no alert); Android never shows a notification while the app is in front.
  },

  getToken: () => getToken(getMessaging()),

  onTokenRefresh: (listener) => onTokenRefresh(getMessaging(), listener),

  setBackgroundMessageHandler(handler) {
    backgroundHandler = handler;
    waitingForHandler.splice(0).forEach((resolve) => resolve());
  },

  async getInitialMessage() {
    const message = await getInitialNotification(getMessaging());
    return message ? toPushMessage(message) : null;
  },

  onNotificationOpenedApp: (listener) =>
    onNotificationOpenedApp(getMessaging(), (message) => listener(toPushMessage(message))),

  onMessage: (listener) => onMessage(getMessaging(), (message) => listener(toPushMessage(message))),
};
