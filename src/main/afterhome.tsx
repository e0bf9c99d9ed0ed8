import { useStore } from 'jotai';
import { useEffect, useState } from 'react';

import { LogIn } from '../auth/login';
import { BusyPage } from '../components/busy';
import { Dashboard } from '../dashboard/dashboard';
import type { User } from '../models/user';
import { userProvider } from '../state/user';
import { preloadDeferredScreens } from './deferredscreen';
import { startSignInCheck, takeFirstSignInCheck } from './signincheck';

/** The partner the gate found when its `me` chain of `build` ended. */
type Decision = { build: number; user: User | null };

/**
 * The sign-in gate: asks the service who is signed in, then shows the login screen or the
 * dashboard as its own content, and asks again whenever the current partner changes.
 */
export function AfterHome() {
  const store = useStore();
  const [build, setBuild] = useState(0);
  // The first build takes over the question that start-up asked while the splash played;
  // answered by then, it chooses at once, without a busy page.
  const [first] = useState(() => {
    const check = takeFirstSignInCheck(store);
    return { check, answered: check?.done === true };
  });
  const [decision, setDecision] = useState<Decision | null>(() =>
    first.answered ? { build: 0, user: store.get(userProvider) } : null,
  );

  useEffect(() => {
    if (build === 0 && first.answered) return;
    const check = (build === 0 ? first.check : null) ?? startSignInCheck(store);
    void check.ended.then(() => setDecision({ build, user: store.get(userProvider) }));
  }, [build, first, store]);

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
