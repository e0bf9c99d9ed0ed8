import type { ComponentType } from 'react';

import { ForgotPassword } from '../auth/forgotpassword';
import { LogIn } from '../auth/login';
import { ResetPassword } from '../auth/resetpassword';
import { Dashboard } from '../dashboard/dashboard';
import { deferredScreen } from './deferredscreen';
import { HomePage } from './homepage';
import { partnersOnly } from './partnersonly';
import { Dialogs, Routes, type DialogName, type RouteName } from '../navigation';

// Fetched on demand on the web (see deferredscreen.tsx).
const SignUp = deferredScreen((m) => m.SignUp);
const AddReservation = deferredScreen((m) => m.AddReservation);
const CheckBalance = deferredScreen((m) => m.CheckBalance);
const CommissionByMonth = deferredScreen((m) => m.CommissionByMonth);
const Services = deferredScreen((m) => m.Services);
const ProfilePage = deferredScreen((m) => m.ProfilePage);
const EditPrfofile = deferredScreen((m) => m.EditPrfofile);
const ChangePassword = deferredScreen((m) => m.ChangePassword);
const DeleteAccountDialog = deferredScreen((m) => m.DeleteAccountDialog);
const Calendar = deferredScreen((m) => m.Calendar);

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
  { name: Routes.dashboard, screen: partnersOnly(Dashboard), onReload: 'gate' },
  { name: Routes.addReservation, screen: partnersOnly(AddReservation), onReload: 'gate' },
  // The profile shows the partner that only the gate may find.
  { name: Routes.profile, screen: partnersOnly(ProfilePage), onReload: 'gate' },
  { name: Routes.checkBalance, screen: partnersOnly(CheckBalance), onReload: 'gate' },
  { name: Routes.services, screen: partnersOnly(Services), onReload: 'gate' },
  { name: Routes.calendar, screen: partnersOnly(Calendar), onReload: 'gate' },
  // It shows what the balance screen beneath it loaded: without that screen there is nothing.
  { name: Routes.commissions, screen: partnersOnly(CommissionByMonth), onReload: 'gate' },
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
