import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { RootStackParamList, RouteName } from '../navigation';
import { renderWithProviders, type ProviderOptions } from './render';
import { OverlayHost } from '../components/overlay';
import { screenLayout } from '../components/pagecolumn';

const Stack = createNativeStackNavigator<RootStackParamList>();

export type StackScreens = Partial<Record<RouteName, ComponentType>>;

/**
 * Renders a real native stack holding only `screens`, starting on `initial`, in the app's screen
 * layout under the overlay host and fresh app-wide providers. Routes left out are unregistered, as in an app whose areas
 * have not all landed. `navigation` reads the current route and the stack.
 */
export function renderInStack(
  initial: RouteName,
  screens: StackScreens,
  options: ProviderOptions = {},
) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const result = renderWithProviders(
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
        </Stack.Navigator>
      </NavigationContainer>
    </OverlayHost>,
    options,
  );
  return {
    ...result,
    navigation,
    /** Route names from the bottom of the stack to the top. */
    stack: () => navigation.getRootState()?.routes.map((route) => route.name) ?? [],
  };
}
