import type { QueryClient } from '@tanstack/react-query';
import { render, screen, type RenderOptions } from '@testing-library/react-native';
import { Provider } from 'jotai';
import type { ReactElement, ReactNode } from 'react';

import { bookingsFromJson } from '../models/booking';
import { bookingsQueryKey } from '../state/bookings';
import { PartnerData } from '../state/partnerdata';
import { createQueryClient } from '../state/queryclient';
import { keepQueryClient } from '../state/session';
import { bookingJson } from './fixtures';
import { createAppStore, type AppStore } from '../state/store';

export interface ProviderOptions {
  store?: AppStore;
  queryClient?: QueryClient;
}

/** The app-wide containers around a tree, as the root sets them up. */
export function TestProviders({
  store,
  queryClient,
  children,
}: Required<ProviderOptions> & { children: ReactNode }) {
  // The store's own client from now on, for the screens that take it from the store.
  keepQueryClient(store, queryClient);
  return (
    <Provider store={store}>
      <PartnerData>{children}</PartnerData>
    </Provider>
  );
}

/**
 * Renders `ui` inside a fresh jotai store and a fresh query client (or the ones given), and
 * returns them with the render result so a test can read or drive the app-wide cells.
 */
export function renderWithProviders(
  ui: ReactElement,
  {
    store = createAppStore(),
    queryClient = createQueryClient(),
    ...options
  }: ProviderOptions & Omit<RenderOptions, 'wrapper'> = {},
) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <TestProviders store={store} queryClient={queryClient}>
      {children}
    </TestProviders>
  );
  // Not spread: the render result has getters that throw once the tree is unmounted.
  return Object.assign(render(ui, { ...options, wrapper }), { store, queryClient });
}

/** An element of a rendered tree, as the screen queries return it. */
export type TestNode = ReturnType<typeof screen.getByText>;

/** Leaves a loaded bookings list in `queryClient`, as an earlier visit of the partner would. */
export function leaveLoadedBookings(queryClient: QueryClient): void {
  queryClient.setQueryData(bookingsQueryKey, bookingsFromJson(`[${bookingJson(1)}]`));
}

/** The keys of every query `queryClient` still holds. */
export const heldQueries = (queryClient: QueryClient) =>
  queryClient
    .getQueryCache()
    .getAll()
    .map((query) => query.queryKey);
