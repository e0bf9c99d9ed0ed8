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

/** React Navigation's param list: every route is parameterless. */
export type RootStackParamList = { [K in RouteName]: undefined } & { AfterHome: undefined };
