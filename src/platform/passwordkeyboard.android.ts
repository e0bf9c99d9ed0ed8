import type { KeyboardTypeOptions } from 'react-native';

/**
 * The keyboard for a password shown in clear: Android's own keeps suggestions off and does not
 * learn what is typed, as it does while the password is masked.
 */
export const clearPasswordKeyboard: KeyboardTypeOptions | undefined = 'visible-password';
