import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OverlayHost } from '../components/overlay';
import { screenLayout } from '../components/pagecolumn';
import { AfterHome } from './afterhome';
import { EntryContext } from './entry';
import { createAppEntry } from './linking';
import {
  dialogLayouts,
  dialogOptions,
  navigationRef,
  gateRoute,
  Routes,
  type RootStackParamList,
} from '../navigation';
import { dialogTable, routeTable } from './routetable';

/** The window title, the same on every screen. */
export const appTitle = 'Partenaires';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Every screen draws its own top bar, or has none.
const screenOptions = { headerShown: false } as const;

const documentTitle = { formatter: () => appTitle };

// A name outside the table opens nothing; the navigator's own warning would only be noise.
const ignoreUnhandledAction = () => {};

/**
 * The root: the safe-area provider (the insets of the system bars, for every screen and the
 * overlay), the overlay host above the navigator with the route table, starting at "/".
 */
export function MyApp() {
  const [entry] = useState(() => createAppEntry(routeTable));
  return (
    <SafeAreaProvider>
      <OverlayHost>
        {/* The system interface stays light, but every page is black: light status bar icons. */}
        <StatusBar style="light" />
        <EntryContext.Provider value={entry}>
          <NavigationContainer
            ref={navigationRef}
            theme={DefaultTheme}
            linking={entry.linking}
            documentTitle={documentTitle}
            onUnhandledAction={ignoreUnhandledAction}
          >
            <Stack.Navigator
              initialRouteName={Routes.home}
              screenOptions={screenOptions}
              // Every screen, those of areas still to come included, in the centred content column.
              screenLayout={screenLayout}
            >
              {routeTable.map(({ name, screen }) => (
                <Stack.Screen key={name} name={name} component={screen} />
              ))}
              <Stack.Screen name={gateRoute} component={AfterHome} />
              {dialogTable.map(({ name, screen }) => (
                <Stack.Screen
                  key={name}
                  name={name}
                  component={screen}
                  options={dialogOptions[name]}
                  layout={dialogLayouts[name]}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </EntryContext.Provider>
      </OverlayHost>
    </SafeAreaProvider>
  );
}
