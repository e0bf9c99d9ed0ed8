// Tests talk to real loopback servers through Node's own fetch.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';
process.env.EXPO_PUBLIC_PARTNER_API_URL = process.env.EXPO_PUBLIC_PARTNER_API_URL || 'http://127.0.0.1:9';
