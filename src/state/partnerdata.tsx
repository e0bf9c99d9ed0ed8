import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { useStore } from 'jotai';
import type { ReactNode } from 'react';

import { forgetSearchedNotes } from '../models/search';
import { createQueryClient } from './queryclient';
import { forgetAlso, heldQueryClient, keepQueryClient } from './session';
import type { AppStore } from './store';

// The notes the search has folded are the partner's too.
forgetAlso(forgetSearchedNotes);

/**
 * The query client of `store`: the app-wide one, made by the first screen that loads the
 * partner's data and kept with the store for the process (session.ts drops its queries).
 */
export function queryClientOf(store: AppStore): QueryClient {
  let client = heldQueryClient(store);
  if (client === undefined) {
    client = createQueryClient();
    keepQueryClient(store, client);
  }
  return client;
}

/** Gives the screens within the app store's query client. */
export function PartnerData({ children }: { children: ReactNode }) {
  const store = useStore();
  return <QueryClientProvider client={queryClientOf(store)}>{children}</QueryClientProvider>;
}
