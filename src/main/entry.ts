import type { LinkingOptions } from '@react-navigation/native';
import { createContext } from 'react';

import type { RootStackParamList, RouteName } from '../navigation';

/** How the app was entered: the navigator's linking, and the route to open once the gate stands. */
export interface AppEntry {
  linking: LinkingOptions<RootStackParamList> | undefined;
  /** The route asked for by the address the app was opened at, if it is to open again. */
  takeReopenRoute(): RouteName | undefined;
}

export const noEntry: AppEntry = { linking: undefined, takeReopenRoute: () => undefined };

export const EntryContext = createContext<AppEntry>(noEntry);
