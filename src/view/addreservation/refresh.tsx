import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { RefreshIcon } from '../../components/screenicons';
import { TitleBarAction } from '../../components/titlebar';
import { useTexts } from '../../i18n';
import { invalidateBookings } from '../../state/bookings';

/**
 * A reload of the bookings that the partner asked for: `refreshing` while it runs. The list on
 * screen stays until the new one arrives; a failure shows in its place, as for every load.
 */
export function useRefreshBookings(): { refreshing: boolean; refresh: () => void } {
  const queryClient = useQueryClient();
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(() => {
    setRefreshing(true);
    invalidateBookings(queryClient)
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  }, [queryClient]);
  return { refreshing, refresh };
}

/** The title bar's reload button, where the list cannot be pulled down (the browser). */
export function RefreshButton() {
  const { t } = useTexts();
  const { refresh } = useRefreshBookings();
  return <TitleBarAction label={t('reservations.refresh')} icon={RefreshIcon} onPress={refresh} />;
}
