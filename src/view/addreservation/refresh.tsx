import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { IconButton } from '../../components/iconbutton';
import { RefreshIcon } from '../../components/icons';
import { invalidateBookings } from '../../state/bookings';
import { colors, sizes } from '../../theme';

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
  const { refresh } = useRefreshBookings();
  return (
    <IconButton
      label="Actualiser"
      padding={(sizes.touch - sizes.barIcon) / 2 + 2}
      onPress={refresh}
    >
      <RefreshIcon size={sizes.barIcon} color={colors.accent} />
    </IconButton>
  );
}
