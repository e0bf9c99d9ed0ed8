import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import { clearErrorBar } from '../components/overlaystore';
import type { RootStackParamList, RouteName } from './routes';

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * Pushes a named route on top of the stack. A name the navigator does not know is a programming
 * slip (a typo, a row missing from the route table): development builds say so in the console,
 * production builds do nothing rather than raise the navigator's "not handled" error.
 */
export function usePushRoute(): (route: RouteName) => void {
  const navigation = useNavigation<AppNavigation>();
  return useCallback(
    (route: RouteName) => {
      if (!navigation.getState()?.routeNames.includes(route)) {
        if (__DEV__) console.warn(`usePushRoute: no screen is registered for "${route}"`);
        return;
      }
      // A red bar belongs to the screen that showed it.
      clearErrorBar();
      navigation.push(route);
    },
    [navigation],
  );
}
