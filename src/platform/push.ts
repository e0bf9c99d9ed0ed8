/** A push message as the push client hands it over. */
export interface PushMessage {
  messageId?: string;
  /** Text keys and values sent with the message. */
  data?: Record<string, string>;
  /** Present when the message carries a visible notification. */
  notification?: { title?: string; body?: string };
}

/** The permissions asked for: alert, badge and sound, nothing else. */
export interface PushPermissions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export type PermissionAnswer = 'granted' | 'denied';

/** How notifications that arrive while the app is in front are presented by the system. */
export interface ForegroundPresentation {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/** Stops a subscription. */
export type Unsubscribe = () => void;

/** The push-message operations the app uses, on phones backed by Firebase Cloud Messaging. */
export interface PushClient {
  /** Makes sure the default app of the push service is set up. */
  initialise(): Promise<void>;
  /** Resolves with the user's answer, which start-up does not act on. */
  requestPermission(permissions: PushPermissions): Promise<PermissionAnswer>;
  setForegroundPresentationOptions(options: ForegroundPresentation): Promise<void>;
  /** The device token (null when the service answers without one); rejects with an Error whose
   * message says why there is none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** For messages that arrive while the app is in the background or not running. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** The message whose notification launched the app from a terminated state, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages whose notification the user opens while the app is in the background. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
}

/** A client that never has a token and never delivers anything. */
export function silentPushClient(reason: string): PushClient {
  const never: Unsubscribe = () => {};
  return {
    initialise: async () => {},
    requestPermission: async () => 'denied',
    setForegroundPresentationOptions: async () => {},
    getToken: () => Promise.reject(new Error(reason)),
    onTokenRefresh: () => never,
    setBackgroundMessageHandler: () => {},
    getInitialMessage: async () => null,
    onNotificationOpenedApp: () => never,
    onMessage: () => never,
  };
}

let installed: PushClient | null = null;

/** Makes `client` the one the screens use; start-up installs it before showing anything. */
export function installPushClient(client: PushClient): void {
  installed = client;
}

/** The installed client, or a silent one when nothing was installed. */
export function currentPushClient(): PushClient {
  return installed ?? silentPushClient('no push client installed');
}
