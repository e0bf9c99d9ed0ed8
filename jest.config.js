// jest-expo's own setup picks the fetch implementation before any setupFiles run, so the switch
// to Node's fetch (tests talk to real loopback servers) must already be in the environment here.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';

// The partners live in Africa/Casablanca (UTC+1, UTC+0 during Ramadan), and the app's date rules
// read wall-clock fields, which a UTC machine cannot tell apart from instants: every test runs in
// that zone, however Jest is started (workers inherit it). A file that needs another zone asks
// for it through jest.zone-env.js.
process.env.TZ = 'Africa/Casablanca';

const preset = require('jest-expo/jest-preset');

/** Jest runs the app's tests in the React Native environment of jest-expo. */
module.exports = {
  preset: 'jest-expo',
  // FlashList ships ES modules only: it is compiled like the React Native packages.
  transformIgnorePatterns: preset.transformIgnorePatterns.map((pattern) =>
    pattern.replace('|react-native|', '|react-native|@shopify/flash-list|'),
  ),
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest.env.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  // Screen tests talk to real loopback servers and turn wheels entry by entry; on a busy machine
  // some need more than Jest's default 5 s. This is a hang guard, not a speed goal.
  testTimeout: 20_000,
};
