import { silentPushClient, type PushClient } from './push';

/**
 * Browsers get no device token: the partner service addresses phones only. Start-up logs the
 * reason as its token error and goes on; the message streams never emit.
 */
export const pushClient: PushClient = silentPushClient(
  'push messages are not available in the browser',
);
