import type {
  ForegroundPresentation,
  PermissionAnswer,
  PushClient,
  PushMessage,
  PushPermissions,
  Unsubscribe,
} from '../platform/push';

type Step = 'initialise' | 'requestPermission' | 'setForegroundPresentationOptions';

/**
 * A push client for tests: records every call in order and lets the test play the push service,
 * emitting tokens, refreshes and messages.
 */
export class FakePushClient implements PushClient {
  /** Names of the operations called, in order. */
  readonly calls: string[] = [];
  /** What getToken answers: a token, no token (null), or a failure. */
  token: string | null | Error = 'device-token-1';
  permission: PermissionAnswer = 'granted';
  /** Operations that reject when called. */
  readonly failing = new Set<Step>();
  initialMessage: PushMessage | null = null;
  requestedPermissions: PushPermissions | undefined;
  presentation: ForegroundPresentation | undefined;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;

  private readonly refreshListeners = new Set<(token: string) => void>();
  private readonly openedListeners = new Set<(message: PushMessage) => void>();
  private readonly foregroundListeners = new Set<(message: PushMessage) => void>();

  private async step(name: Step): Promise<void> {
    this.calls.push(name);
    if (this.failing.has(name)) throw new Error(`${name} failed`);
  }

  async initialise(): Promise<void> {
    await this.step('initialise');
  }

  async requestPermission(permissions: PushPermissions): Promise<PermissionAnswer> {
    this.requestedPermissions = permissions;
    await this.step('requestPermission');
    return this.permission;
  }

  async setForegroundPresentationOptions(options: ForegroundPresentation): Promise<void> {
    this.presentation = options;
    await this.step('setForegroundPresentationOptions');
  }

  async getToken(): Promise<string | null> {
    this.calls.push('getToken');
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this.calls.push('onTokenRefresh');
    return this.listen(this.refreshListeners, listener);
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.calls.push('setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    this.calls.push('getInitialMessage');
    return this.initialMessage;
  }

  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    this.calls.push('onNotificationOpenedApp');
    return this.listen(this.openedListeners, listener);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.calls.push('onMessage');
    return this.listen(this.foregroundListeners, listener);
  }

  emitTokenRefresh(token: string): void {
    this.refreshListeners.forEach((listener) => listener(token));
  }

  emitOpened(message: PushMessage): void {
    this.openedListeners.forEach((listener) => listener(message));
  }

  emitForeground(message: PushMessage): void {
    this.foregroundListeners.forEach((listener) => listener(message));
  }

  /** How many listeners each stream has, to check that nothing subscribes twice. */
  listenerCounts(): { refresh: number; opened: number; foreground: number } {
    return {
      refresh: this.refreshListeners.size,
      opened: this.openedListeners.size,
      foreground: this.foregroundListeners.size,
    };
  }

  private listen<T>(listeners: Set<(value: T) => void>, listener: (value: T) => void): Unsubscribe {
    // A wrapper so the same function subscribed twice counts twice.
    const entry = (value: T) => listener(value);
    listeners.add(entry);
    return () => listeners.delete(entry);
  }
}
