import { notifyManager, QueryClient } from '@tanstack/react-query';

// Watchers hear of a load's end in the same task, not after a timer: otherwise a frame of the
// old state (the busy indicator) is drawn before the new one, on every load.
notifyManager.setScheduler(queueMicrotask);

/**
 * The app-wide query client, one per app store, made when the first screen that loads opens
 * (partnerdata.tsx). A value, once loaded, is kept until it is invalidated or the partner's session ends (see session.ts):
 * never reloaded on focus, reconnect or a new watcher; a failure is not retried.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        staleTime: Infinity,
        gcTime: Infinity,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // Only invalidated (stale) data reloads when a screen starts watching again.
        refetchOnMount: true,
        // Always make the call: offline, the partner sees the transport's own failure instead of
        // a load paused with no explanation.
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
