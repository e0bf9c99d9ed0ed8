/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories run hoisted above the imports, so they must require. */
import { resetDeviceIdForTests } from './src/controllers/deviceid';
import { installTokenStore } from './src/controllers/tokenstore';
import { tokenStore } from './src/platform/securestore';
import { resetLocales } from './src/test/locales';
import { resetSecureStore } from './src/test/securestore';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// FlashList measures its window and rows as a phone would (src/test/listlayout.ts).
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  require('./src/test/listlayout').listMeasures(),
);

// The token store's native module does nothing in Jest: an in-memory store stands in.
jest.mock('expo-secure-store', () => require('./src/test/securestore').fakeSecureStore);

// The phone's languages: French unless a test sets others (src/test/locales.ts).
jest.mock('expo-localization', () => require('./src/test/locales').fakeLocalization);

// Pictures from bytes: the phone's image loader, which Jest lacks.
jest.mock('react-native/Libraries/Image/NativeImageLoaderIOS', () => ({
  __esModule: true,
  default: require('./src/test/imageloader').fakeImageLoader,
}));

// Service objects use the platform's token store (over the stand-in above), as after start-up.
installTokenStore(tokenStore);

// Each test starts like a fresh launch: no stored token, no push token yet.
beforeEach(() => {
  resetSecureStore();
  resetLocales();
  resetDeviceIdForTests();
});
