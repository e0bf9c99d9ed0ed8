import { useAtomValue } from 'jotai';
import type { ComponentType } from 'react';

import { LogIn } from '../auth/login';
import { userProvider } from '../state/user';

/**
 * A route for signed-in partners, in the browser. Its Back leads through the history to pages
 * of a partner who has since signed out: while nobody is signed in, the page shows the login in
 * place of the screen, which is not even drawn, so nothing of the last partner shows.
 */
export function partnersOnly(Screen: ComponentType): ComponentType {
  function PartnersOnly() {
    const user = useAtomValue(userProvider);
    return user === null ? <LogIn /> : <Screen />;
  }
  PartnersOnly.displayName = `PartnersOnly(${Screen.displayName ?? Screen.name})`;
  return PartnersOnly;
}
