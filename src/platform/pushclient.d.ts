import type { PushClient } from './push';

/** The platform's push client: pushclient.native.ts on phones, pushclient.web.ts in browsers. */
export declare const pushClient: PushClient;
