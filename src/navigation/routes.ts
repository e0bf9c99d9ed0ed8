/** Every named route of the app. No route takes parameters. */
export const Routes = {
  home: '/',
  login: '/login',
  signup: '/signup',
  forgot: '/forgot',
  reset: '/reset',
  dashboard: '/dashboard',
  checkBalance: '/checkBalance',
  addReservation: '/addReservation',
  services: '/services',
  profile: '/profile',
  calendar: '/calendar',
  commissions: '/commissions',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/** The sign-in gate: opened only by the splash screen, never pushed by name. */
export const gateRoute = 'AfterHome';

/**
 * Dialogs that a screen opens over itself on the stack. They have no web address of their own
 * (the address stays the one of the screen beneath) and are never opened by a route name.
 */
export const Dialogs = {
  editProfile: 'EditPrfofile',
  changePassword: 'ChangePassword',
  deleteAccount: 'DeleteAccountDialog',
} as const;

export type DialogName = (typeof Dialogs)[keyof typeof Dialogs];

/** What each dialog is given when it opens. */
export type DialogParams = {
  [Dialogs.editProfile]: { name: string; email: string; phone: string };
  [Dialogs.changePassword]: undefined;
  [Dialogs.deleteAccount]: { id: number };
};

const dialogNames: ReadonlySet<string> = new Set(Object.values(Dialogs));

export function isDialog(name: string): name is DialogName {
  return dialogNames.has(name);
}

/** React Navigation's param list: every named route is parameterless; dialogs take theirs. */
export type RootStackParamList = { [K in RouteName]: undefined } & {
  [gateRoute]: undefined;
} & DialogParams;

export type StackRouteName = keyof RootStackParamList;
