import type { NavigationState, PartialState } from '@react-navigation/native';

import { createAppEntry } from './linking.web';
import { Dialogs, gateRoute, Routes, type StackRouteName } from '../navigation';
import { routeTable } from './routetable';

type State = PartialState<NavigationState>;

function routeNames(state: State | undefined): string[] {
  return state?.routes.map((route) => route.name) ?? [];
}

/** The state React Navigation would build for these routes, the last one in front. */
function stateOf(...names: StackRouteName[]): State {
  return { index: names.length - 1, routes: names.map((name) => ({ name })) } as State;
}

function web() {
  const entry = createAppEntry(routeTable);
  const linking = entry.linking!;
  return {
    entry,
    stateFromPath: (path: string) => linking.getStateFromPath!(path, linking.config) as State,
    pathFromState: (state: State) => linking.getPathFromState!(state, linking.config),
  };
}

describe('in the browser', () => {
  it.each([
    ['/', 'nothing'],
    ['/login', 'nothing'],
    // A dashboard needs a partner: only the gate may show one.
    ['/dashboard', 'nothing'],
    // It shows what the balance beneath it loaded: the gate leads back to the dashboard.
    ['/commissions', 'nothing'],
    ['/forgot', Routes.forgot],
    ['/reset?from=mail', Routes.reset],
    ['/nowhere', 'nothing'],
  ])('a page load at %s starts at the splash, and the gate then reopens %s', (path, reopen) => {
    const { entry, stateFromPath } = web();

    expect(routeNames(stateFromPath(path))).toEqual([Routes.home]);
    expect(entry.takeReopenRoute()).toBe(reopen === 'nothing' ? undefined : reopen);
    expect(entry.takeReopenRoute()).toBeUndefined();
  });

  it.each([
    ['/dashboard', [gateRoute]],
    ['/forgot', [gateRoute, Routes.forgot]],
    ['/', [gateRoute]],
  ])('an address from before a reload, %s, leads back to the gate: %j', (path, routes) => {
    const { entry, stateFromPath } = web();
    stateFromPath('/');
    entry.takeReopenRoute();

    expect(routeNames(stateFromPath(path))).toEqual(routes);
  });

  it.each([
    ['/', stateOf(Routes.home)],
    ['/', stateOf(gateRoute)],
    ['/login', stateOf(gateRoute, Routes.login)],
    ['/forgot', stateOf(gateRoute, Routes.dashboard, Routes.forgot)],
    ['/commissions', stateOf(gateRoute, Routes.dashboard, Routes.checkBalance, Routes.commissions)],
  ])('shows %s, the address of the route in front of %j', (path, state) => {
    expect(web().pathFromState(state)).toBe(path);
  });

  it('keeps the address of the screen beneath a dialog, and nothing the dialog was given', () => {
    const state = {
      index: 3,
      routes: [
        { name: gateRoute },
        { name: Routes.profile },
        { name: Dialogs.changePassword },
        {
          name: Dialogs.editProfile,
          params: { name: 'Riad Zitoun', email: 'riad@zitoun.ma', phone: '0600000000' },
        },
      ],
    } as State;

    expect(web().pathFromState(state)).toBe('/profile');
  });
});
