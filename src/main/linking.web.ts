import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import type { AppEntry } from './entry';
import {
  gateRoute,
  isDialog,
  Routes,
  type RootStackParamList,
  type RouteName,
} from '../navigation';
import type { RouteEntry } from './routetable';

type Linking = LinkingOptions<RootStackParamList>;
type Screens = NonNullable<Linking['config']>['screens'];

/**
 * Web addresses: each route's address is its name ("/login"), the splash and the gate share "/".
 *
 * A page load never restores the stack from its address: the splash plays and the gate decides
 * first, as on a phone. A route marked 'reopen' is then opened again above the gate; any other
 * address, known or not, ends on the gate's own choice.
 */
export function createAppEntry(table: readonly RouteEntry[]): AppEntry {
  const screens: Screens = {};
  for (const { name } of table) screens[name] = name === Routes.home ? '' : name.slice(1);
  const config = { screens };
  const reopenable = new Set(table.filter((e) => e.onReload === 'reopen').map((e) => e.name));

  let started = false;
  let pending: RouteName | undefined;

  const reopenTarget = (path: string): RouteName | undefined => {
    const parsed = defaultStateFromPath(path, config);
    const name = parsed?.routes[parsed.routes.length - 1]?.name as RouteName | undefined;
    return name !== undefined && reopenable.has(name) ? name : undefined;
  };

  const linking: Linking = {
    prefixes: [],
    config,
    getStateFromPath(path) {
      const target = reopenTarget(path);
      if (!started) {
        // The page load: start at the splash, remember where the address pointed.
        pending = target;
        return { routes: [{ name: Routes.home }] };
      }
      // Browser history from before a reload: go back to the gate, reopening what may be.
      return {
        index: target === undefined ? 0 : 1,
        routes:
          target === undefined ? [{ name: gateRoute }] : [{ name: gateRoute }, { name: target }],
      };
    },
    getPathFromState(state, options) {
      // A dialog keeps the address of the screen beneath it: what it was given (a partner's
      // e-mail, an account id) stays out of the address bar and the history.
      const top = state.index ?? state.routes.length - 1;
      let shown = top;
      while (shown > 0 && isDialog(state.routes[shown]?.name ?? '')) shown -= 1;
      const route = state.routes[shown];
      if (route === undefined || route.name === Routes.home || route.name === gateRoute) return '/';
      const beneath: typeof state =
        shown === top
          ? state
          : ({ ...state, index: shown, routes: state.routes.slice(0, shown + 1) } as typeof state);
      return defaultPathFromState(beneath, options);
    },
  };

  return {
    linking,
    takeReopenRoute() {
      started = true;
      const target = pending;
      pending = undefined;
      return target;
    },
  };
}
