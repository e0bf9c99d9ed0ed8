import * as SecureStore from 'expo-secure-store';

import { queuedTokenStore, tokenKey } from '../controllers/tokenstore';

/** The access token in the platform keychain / keystore, default options. */
export const tokenStore = queuedTokenStore({
  read: () => SecureStore.getItemAsync(tokenKey),
  write: (token) => SecureStore.setItemAsync(tokenKey, token),
  remove: () => SecureStore.deleteItemAsync(tokenKey),
});
