// Tests talk to real loopback servers through Node's own fetch. The switch only counts when set
// before jest-expo's setup picks a fetch, which jest.config.js does; this keeps it set in each test.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';
// A harmless default (nothing listens on port 9); server tests point the app at their own origin.
process.env.EXPO_PUBLIC_PARTNER_API_URL =
  process.env.EXPO_PUBLIC_PARTNER_API_URL || 'http://127.0.0.1:9';
