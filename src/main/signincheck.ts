import { AuthController } from '../controllers/authcontroller';
import { userProvider } from '../state/user';
import type { AppStore } from '../state/store';

/** One question of the sign-in gate: who the stored token belongs to. */
export interface SignInCheck {
  /** Settles once the chain has ended, whether `me` succeeded or not; it never fails. */
  readonly ended: Promise<void>;
  /** Whether it has ended already. */
  readonly done: boolean;
}

/**
 * Starts `me`, chained to writing the partner it returns into `userProvider`. A failure (no
 * token, a refused one, no network, an unreadable answer) is swallowed and writes nothing: the
 * partner simply signs in.
 */
export function startSignInCheck(store: AppStore): SignInCheck {
  // A sign-out or another sign-in while `me` is on its way makes its answer stale: written
  // late, it would bring back a partner whose token is already gone. Noting the change is not
  // watching: it rebuilds nothing.
  let superseded = false;
  const stopNoting = store.sub(userProvider, () => {
    superseded = true;
  });
  let done = false;
  const ended = new AuthController()
    .me()
    .then((user) => {
      if (!superseded) store.set(userProvider, user);
    })
    .catch(() => {})
    .finally(() => {
      stopNoting();
      done = true;
    });
  return {
    ended,
    get done() {
      return done;
    },
  };
}

let first: { store: AppStore; check: SignInCheck } | null = null;

/**
 * Starts the gate's first question as soon as the app has loaded, so that its answer is
 * usually in while the splash still plays.
 */
export function startFirstSignInCheck(store: AppStore): void {
  first = { store, check: startSignInCheck(store) };
}

/**
 * The question started at launch for `store`, handed over once, to the gate's first build;
 * every later build asks afresh.
 */
export function takeFirstSignInCheck(store: AppStore): SignInCheck | null {
  if (first === null || first.store !== store) return null;
  const { check } = first;
  first = null;
  return check;
}
