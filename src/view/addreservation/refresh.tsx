import { useQuery, useQueryClient, type Query, type QueryClient } from '@tanstack/react-query';
import { atom, useAtomValue, useSetAtom } from 'jotai';
import { useCallback } from 'react';

import { showMessageBar } from '../../components/overlaystore';
import { RefreshIcon } from '../../components/screenicons';
import { TitleBarAction } from '../../components/titlebar';
import { useTexts } from '../../i18n';
import type { ServiceError } from '../../models/failure';
import { bookingsProvider, bookingsQueryKey, useBookings } from '../../state/bookings';

/**
 * The reloads that the partner asks for on this screen ("Actualiser", the pull on a phone). Unlike
 * the reloads that the home menu and the new reservation form start, a failed one leaves the list
 * on screen as it was and says why in the red message bar: the partner keeps what was loaded a
 * minute earlier. The failure of the last of them is marked here, by the bookings' query and the
 * failure's time, so that a later failure of another reload is told apart.
 */
const ownFailure = atom<{ query: Query | undefined; at: number } | null>(null);

const bookingsQuery = (queryClient: QueryClient) =>
  queryClient.getQueryCache().find({ queryKey: bookingsQueryKey, exact: true });

/**
 * A reload of the bookings that the partner asked for: `refreshing` while a reload runs, and a
 * press meanwhile starts nothing more. The list on screen stays until the new one arrives.
 */
export function useRefreshBookings(): { refreshing: boolean; refresh: () => void } {
  const queryClient = useQueryClient();
  // Watches without loading of its own: the list's watcher loads, and a reload is asked for here.
  const { refetch, isRefetching } = useQuery({ ...bookingsProvider, enabled: false });
  const markFailure = useSetAtom(ownFailure);
  const refresh = useCallback(() => {
    if (queryClient.isFetching({ queryKey: bookingsQueryKey, exact: true }) > 0) return;
    void refetch().then((result) => {
      // Superseded by another reload meanwhile: its outcome is that one's.
      if (result.status !== 'error' || result.isFetching) return;
      markFailure({ query: bookingsQuery(queryClient), at: result.errorUpdatedAt });
      if (result.data !== undefined) showMessageBar(result.error.message, 'error');
    });
  }, [queryClient, refetch, markFailure]);
  return { refreshing: isRefetching, refresh };
}

/**
 * The bookings as the screen shows them, by the rule above: `failure` is the failure to show in
 * place of the list, null while a list (or the wait for the first one) is shown, including the
 * list kept after a failed reload of this screen.
 */
export function useListedBookings(): {
  bookings: ReturnType<typeof useBookings>;
  failure: ServiceError | null;
} {
  const bookings = useBookings();
  const queryClient = useQueryClient();
  const own = useAtomValue(ownFailure);
  if (bookings.status !== 'error') return { bookings, failure: null };
  const kept =
    bookings.data !== undefined &&
    own !== null &&
    own.at === bookings.errorUpdatedAt &&
    own.query === bookingsQuery(queryClient);
  return { bookings, failure: kept ? null : bookings.error };
}

/** The title bar's reload button, where the list cannot be pulled down (the browser). */
export function RefreshButton() {
  const { t } = useTexts();
  const { refreshing, refresh } = useRefreshBookings();
  return (
    <TitleBarAction
      label={t('reservations.refresh')}
      icon={RefreshIcon}
      onPress={refresh}
      busy={refreshing}
    />
  );
}
