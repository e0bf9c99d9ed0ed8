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
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/** The sign-in gate: opened only by the splash screen, never pushed by name. */
export const gateRoute = 'AfterHome';

/** React Navigation's param list: every route is parameterless. */
export type RootStackParamList = { [K in RouteName]: undefined } & { [gateRoute]: undefined };

export type StackRouteName = keyof RootStackParamList;
