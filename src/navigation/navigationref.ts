import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** The app's navigator, for code outside the screens (and tests) that needs to read or steer it. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
