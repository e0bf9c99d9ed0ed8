/*
 * The browser wrapper is mounted in a stack and taken through signed out, signed in and signed out
 * again by writing to the store, while the phone one is only compared by identity, without
 * rendering.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Routes } from '../navigation';
import { userProvider } from '../state/user';
import { partner } from '../test/fixtures';
import { renderInStack } from '../test/navigation';
import { partnersOnly as onPhones } from './partnersonly';
import { partnersOnly as inBrowsers } from './partnersonly.web';

function Balance() {
  return <Text>Mon solde de Riad Zitoun</Text>;
}

describe('a screen for signed-in partners', () => {
  it('in the browser shows the login in its place while nobody is signed in, never the screen', () => {
    const { store } = renderInStack(Routes.checkBalance, {
      [Routes.checkBalance]: inBrowsers(Balance),
    });
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeOnTheScreen();
    expect(screen.queryByText('Mon solde de Riad Zitoun')).not.toBeOnTheScreen();

    // The write alone must swap the login for the screen: nothing navigates or remounts, so the
    // wrapper has to be subscribed to `userProvider`.
    act(() => store.set(userProvider, partner));
    expect(screen.getByText('Mon solde de Riad Zitoun')).toBeOnTheScreen();
    act(() => store.set(userProvider, null));
    expect(screen.queryByText('Mon solde de Riad Zitoun')).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeOnTheScreen();
  });

  it('on phones is the screen itself, as the system back leaves it', () => {
    // `toBe` rules out even a thin wrapper, so a sign-out cannot replace the screen beneath the
    // login.
    expect(onPhones(Balance)).toBe(Balance);
  });
});
