import { lazy, Suspense, useState, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { ForgotPassword } from '../auth/forgotpassword';
import { LogIn } from '../auth/login';
import { ResetPassword } from '../auth/resetpassword';
import { BusyPage } from '../components/busy';
import { Dashboard } from '../dashboard/dashboard';
import { HomePage } from './homepage';
import { Dialogs, Routes, type DialogName, type RouteName } from '../navigation';

// Only the splash, the gate, the login and the home menu are in the first script the page loads.
// The sign-up and the screens behind the sign-in are fetched the first time one of them opens
// (on the web, where the export makes an import() a chunk of its own; the phones' bundle holds
// everything).
const importScreens = () => import('./deferredscreens');
type DeferredScreens = Awaited<ReturnType<typeof importScreens>>;

/** The deferred module, once it is in. */
let loaded: DeferredScreens | undefined;
const loadScreens = () =>
  importScreens().then((screens) => {
    loaded = screens;
    return screens;
  });

/**
 * A screen of the deferred module. Opened before the module is in, it shows the busy page until
 * then; opened after, it is drawn at once: React holds back the first frame of a lazy component
 * behind its fallback for a while (about 300 ms), even for a module that is already loaded.
 */
function deferredScreen(pick: (screens: DeferredScreens) => ComponentType): ComponentType {
  const Lazy = lazy(() => loadScreens().then((screens) => ({ default: pick(screens) })));
  function DeferredScreen() {
    // Chosen once per opening: switching later would draw the screen anew and lose what it holds.
    const [Screen] = useState(() => (loaded === undefined ? undefined : pick(loaded)));
    if (Screen !== undefined) return <Screen />;
    return (
      <Suspense fallback={<BusyPage />}>
        <Lazy />
      </Suspense>
    );
  }
  return DeferredScreen;
}

const SignUp = deferredScreen((m) => m.SignUp);
const AddReservation = deferredScreen((m) => m.AddReservation);
const CheckBalance = deferredScreen((m) => m.CheckBalance);
const Services = deferredScreen((m) => m.Services);
const ProfilePage = deferredScreen((m) => m.ProfilePage);
const EditPrfofile = deferredScreen((m) => m.EditPrfofile);
const ChangePassword = deferredScreen((m) => m.ChangePassword);
const DeleteAccountDialog = deferredScreen((m) => m.DeleteAccountDialog);

/**
 * Fetches the deferred screens ahead of the first press, once the home menu shows: the partner
 * then does not wait for them on a slow link. A failed load is left to the screen's own attempt
 * when it opens.
 */
export function preloadDeferredScreens() {
  if (Platform.OS === 'web') loadScreens().catch(() => {});
}

/**
 * What a browser reload (or a typed address) on a route does. Every start plays the splash and
 * runs the sign-in gate first; then
 * - 'gate': the gate's own choice stands (login or dashboard), so no partner screen ever shows
 *   without a partner;
 * - 'reopen': the route is opened again above the gate.
 */
export type OnReload = 'gate' | 'reopen';

export interface RouteEntry {
  name: RouteName;
  screen: ComponentType;
  onReload: OnReload;
}

/** The named routes. Each area adds its own row; its web address is the name itself. */
export const routeTable: readonly RouteEntry[] = [
  { name: Routes.home, screen: HomePage, onReload: 'gate' },
  { name: Routes.login, screen: LogIn, onReload: 'gate' },
  { name: Routes.forgot, screen: ForgotPassword, onReload: 'reopen' },
  { name: Routes.reset, screen: ResetPassword, onReload: 'reopen' },
  { name: Routes.signup, screen: SignUp, onReload: 'reopen' },
  { name: Routes.dashboard, screen: Dashboard, onReload: 'gate' },
  { name: Routes.addReservation, screen: AddReservation, onReload: 'gate' },
  // The profile shows the partner that only the gate may find.
  { name: Routes.profile, screen: ProfilePage, onReload: 'gate' },
  { name: Routes.checkBalance, screen: CheckBalance, onReload: 'gate' },
  { name: Routes.services, screen: Services, onReload: 'gate' },
];

export interface DialogEntry {
  name: DialogName;
  screen: ComponentType;
}

/**
 * The dialogs, opened over the screen that needs them. A reload never reopens one: the address
 * stays the one of the screen beneath.
 */
export const dialogTable: readonly DialogEntry[] = [
  { name: Dialogs.editProfile, screen: EditPrfofile },
  { name: Dialogs.changePassword, screen: ChangePassword },
  { name: Dialogs.deleteAccount, screen: DeleteAccountDialog },
];
