import { screen, userEvent } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderInStack } from '../test/navigation';
import { usePushRoute } from './push';
import { Routes, type RouteName } from './routes';

function Opener({ route }: { route: RouteName }) {
  const pushRoute = usePushRoute();
  return (
    <Pressable accessibilityRole="button" onPress={() => pushRoute(route)}>
      <Text>ouvrir</Text>
    </Pressable>
  );
}

const OpensDashboard = () => <Opener route={Routes.dashboard} />;
const OpensBalance = () => <Opener route={Routes.checkBalance} />;
const Next = () => <Text>suivant</Text>;

/** Development and production builds differ only by this global. */
function setDevBuild(dev: boolean) {
  (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
}

let warnings: jest.SpyInstance;
beforeEach(() => {
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  warnings.mockRestore();
  setDevBuild(true);
});

describe('usePushRoute', () => {
  it('pushes a registered name above the current route, quietly', async () => {
    const { stack } = renderInStack(Routes.login, {
      [Routes.login]: OpensDashboard,
      [Routes.dashboard]: Next,
    });

    await userEvent.setup().press(screen.getByRole('button', { name: 'ouvrir' }));

    expect(stack()).toEqual([Routes.login, Routes.dashboard]);
    expect(warnings).not.toHaveBeenCalled();
  });

  it.each([
    ['a development build names it in a warning', true, 1],
    ['a production build stays silent', false, 0],
  ])('given a name with no screen, opens nothing and %s', async (_, dev, warned) => {
    setDevBuild(dev);
    const { stack } = renderInStack(Routes.login, {
      [Routes.login]: OpensBalance,
      [Routes.dashboard]: Next,
    });

    await userEvent.setup().press(screen.getByRole('button', { name: 'ouvrir' }));

    expect(stack()).toEqual([Routes.login]);
    expect(warnings).toHaveBeenCalledTimes(warned);
    if (dev) expect(warnings.mock.calls[0]![0]).toContain('"/checkBalance"');
  });
});
