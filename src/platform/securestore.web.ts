import { queuedTokenStore, tokenKey } from '../controllers/tokenstore';
import { t } from '../i18n';

function storage(): Storage {
  const local = (globalThis as { localStorage?: Storage }).localStorage;
  if (local === undefined) {
    throw new Error(t('failure.noBrowserStorage'));
  }
  return local;
}

/** The browser has no keychain: the access token lives in this origin's localStorage. */
export const tokenStore = queuedTokenStore({
  read: () => storage().getItem(tokenKey),
  write: (token) => storage().setItem(tokenKey, token),
  remove: () => storage().removeItem(tokenKey),
});
