import { act } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  dialogLayouts,
  dialogOptions,
  type DialogName,
  type RootStackParamList,
  type RouteName,
} from '../navigation';
import { renderWithProviders, type ProviderOptions } from './render';
import { dismissAllOverlays, OverlayHost } from '../components/overlay';
import { screenLayout } from '../components/pagecolumn';
import { startPartnerServer, type TestServer } from './server';

const Stack = createNativeStackNavigator<RootStackParamList>();

export type StackScreens = Partial<Record<RouteName, ComponentType>>;
export type StackDialogs = Partial<Record<DialogName, ComponentType>>;

/**
 * Renders a real native stack holding only `screens`, starting on `initial`, in the app's screen
 * layout under the overlay host and fresh app-wide providers. Routes left out are unregistered,
 * as in an app whose areas have not all landed; `dialogs` are registered as the app registers its
 * dialogs. `navigation` reads the current route and the stack.
 */
export function renderInStack(
  initial: RouteName,
  screens: StackScreens,
  options: ProviderOptions & { dialogs?: StackDialogs } = {},
) {
  const { dialogs = {}, ...providers } = options;
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const result = renderWithProviders(
    <SafeAreaProvider>
      <OverlayHost>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator
            initialRouteName={initial}
            screenOptions={{ headerShown: false }}
            screenLayout={screenLayout}
          >
            {Object.entries(screens).map(([name, component]) => (
              <Stack.Screen key={name} name={name as RouteName} component={component} />
            ))}
            {Object.entries(dialogs).map(([name, component]) => (
              <Stack.Screen
                key={name}
                name={name as DialogName}
                component={component}
                options={dialogOptions[name as DialogName]}
                layout={dialogLayouts[name as DialogName]}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </OverlayHost>
    </SafeAreaProvider>,
    providers,
  );
  return {
    ...result,
    navigation,
    /** Route names from the bottom of the stack to the top. */
    stack: () => navigation.getRootState()?.routes.map((route) => route.name) ?? [],
  };
}

/**
 * For a file of screen tests: a fresh recording partner server before each test (the app's base
 * URL pointing at it), and after each one the overlays cleared and the server closed. The object
 * returned stands for the current test's server.
 */
export function partnerServerForEachTest(): TestServer {
  let current: TestServer | undefined;
  beforeEach(async () => {
    current = await startPartnerServer();
  });
  afterEach(async () => {
    act(() => dismissAllOverlays());
    await current?.close();
    current = undefined;
  });
  const server = () => {
    if (current === undefined) throw new Error('the partner server runs only inside a test');
    return current;
  };
  return {
    get url() {
      return server().url;
    },
    get requests() {
      return server().requests;
    },
    route: (key, answer) => server().route(key, answer),
    close: () => server().close(),
  };
}
