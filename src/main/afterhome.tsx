import { useStore } from 'jotai';
import { useEffect, useState } from 'react';

import { LogIn } from '../auth/login';
import { BusyPage } from '../components/busy';
import { AuthController } from '../controllers/authcontroller';
import { Dashboard } from '../dashboard/dashboard';
import type { User } from '../models/user';
import { userProvider } from '../state/user';
import { preloadDeferredScreens } from './deferredscreen';

/** The partner the gate found when its `me` chain of `build` ended. */
type Decision = { build: number; user: User | null };

/**
 * The sign-in gate: asks the service who is signed in, then shows the login screen or the
 * dashboard as its own content, and asks again whenever the current partner changes.
 */
export function AfterHome() {
  const store = useStore();
  const [build, setBuild] = useState(0);
  const [decision, setDecision] = useState<Decision | null>(null);

  useEffect(() => {
    // A sign-out or another sign-in while `me` is on its way makes its answer stale: written
    // late, it would bring back a partner whose token is already gone. Noting the change is
    // not watching: it does not rebuild the gate.
    let superseded = false;
    const stopNoting = store.sub(userProvider, () => {
      superseded = true;
    });
    new AuthController()
      .me()
      .then((user) => {
        if (!superseded) store.set(userProvider, user);
      })
      // No token, a refused one, no network: the partner simply signs in.
      .catch(() => {})
      .finally(() => {
        stopNoting();
        setDecision({ build, user: store.get(userProvider) });
      });
    return stopNoting;
  }, [build, store]);

  // Watching starts only once this build's chain has ended, so its own write rebuilds nothing.
  const decided = decision !== null && decision.build === build ? decision : null;
  useEffect(() => {
    if (decided === null) return;
    const rebuild = () => setBuild((current) => current + 1);
    // A change between the chain's end and this subscription counts too.
    if (store.get(userProvider) !== decided.user) {
      rebuild();
      return;
    }
    return store.sub(userProvider, rebuild);
  }, [decided, store]);

  const signedIn = decided !== null && decided.user !== null;
  useEffect(() => {
    if (signedIn) preloadDeferredScreens();
  }, [signedIn]);

  if (decided === null) {
    return <BusyPage />;
  }
  return decided.user === null ? <LogIn /> : <Dashboard />;
}
