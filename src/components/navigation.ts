import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import type { RootStackParamList, RouteName } from '../main/routes';

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * Pushes a named route on top of the stack. The app's areas land one by one, so a route that is
 * not registered yet is skipped quietly rather than raising the navigator's "not handled" error.
 */
export function usePushRoute(): (route: RouteName) => void {
  const navigation = useNavigation<AppNavigation>();
  return useCallback(
    (route: RouteName) => {
      if (!navigation.getState()?.routeNames.includes(route)) return;
      navigation.push(route);
    },
    [navigation],
  );
}
