import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useState } from 'react';

import { toServiceError, type ServiceError } from '../models/failure';

/**
 * Numbers the visits, for their query keys. One fixed key per topic, with `gcTime: 0` and
 * `refetchOnMount: 'always'`, is not enough: the query of a screen just left is dropped by a
 * timer, and while the leaving screen is still mounted (the stack's back animation) or before
 * that timer runs, a new visit shares its query and shows the earlier visit's answer until its
 * own load lands. A key of its own per visit never starts from another visit's answer.
 */
let visits = 0;

/**
 * A load that belongs to one visit of a screen: each opening gets a query of its own, so a new
 * visit is never served an earlier visit's answer, and the query goes with the screen. An answer
 * that comes after the screen was left has no watcher and is dropped unseen; a load not yet sent
 * by then is not sent at all (`signal` is aborted). The failure is the service failure with
 * its text.
 */
export function useVisitQuery<Value>(
  topic: string,
  load: (signal: AbortSignal) => Promise<Value>,
): UseQueryResult<Value, ServiceError> {
  const [visit] = useState(() => (visits += 1));
  return useQuery<Value, ServiceError>({
    queryKey: [topic, visit],
    queryFn: async ({ signal }) => {
      try {
        return await load(signal);
      } catch (error) {
        throw toServiceError(error);
      }
    },
    // Nobody else reads a visit's query: it is dropped as soon as its screen stops watching.
    gcTime: 0,
  });
}

/** Resolves after a zero delay, once the first frame is on screen; fails if `signal` aborted meanwhile. */
export function afterFirstFrame(signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    setTimeout(() => (signal.aborted ? reject(new Error('abandoned')) : resolve()), 0);
  });
}
