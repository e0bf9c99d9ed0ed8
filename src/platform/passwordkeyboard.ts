import type { KeyboardTypeOptions } from 'react-native';

/**
 * The keyboard for a password shown in clear. iOS and the browser have no keyboard of their own
 * for it: the default one, with the field's autocorrection switched off, is right there.
 */
export const clearPasswordKeyboard: KeyboardTypeOptions | undefined = undefined;
