import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, type ReactElement } from 'react';

import { clearErrorBar } from '../components/overlaystore';
import type { AppNavigation } from './push';
import { Dialogs, type DialogName, type DialogParams } from './routes';

/**
 * How a dialog sits on the stack: the screen beneath stays drawn behind its transparent layer,
 * and only the dialog itself closes it (no swipe, no tap outside). The profile editing is a whole
 * page of its own, so the page beneath need not be drawn.
 */
const overPage: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'fade',
  gestureEnabled: false,
  headerShown: false,
};

export const dialogOptions: Record<DialogName, NativeStackNavigationOptions> = {
  [Dialogs.editProfile]: {
    presentation: 'fullScreenModal',
    animation: 'slide_from_bottom',
    gestureEnabled: false,
    headerShown: false,
  },
  [Dialogs.changePassword]: overPage,
  [Dialogs.deleteAccount]: overPage,
};

/**
 * The frame each dialog is drawn in, where it differs from the screens' own: a dialog over a page
 * fills the whole window with its dimmed layer, so the page beneath shows through around it.
 * Unlisted, the profile editing keeps the frame of every screen.
 */
const bare = ({ children }: { children: ReactElement }) => children;

export const dialogLayouts: Partial<
  Record<DialogName, (props: { children: ReactElement }) => ReactElement>
> = {
  [Dialogs.changePassword]: bare,
  [Dialogs.deleteAccount]: bare,
};

type OpenDialog = <D extends DialogName>(
  ...args: DialogParams[D] extends undefined ? [dialog: D] : [dialog: D, params: DialogParams[D]]
) => void;

/** Opens a dialog over the current screen, with what it needs to know. */
export function useOpenDialog(): OpenDialog {
  const navigation = useNavigation<AppNavigation>();
  return useCallback(
    (...args: [DialogName, DialogParams[DialogName]?]) => {
      const [dialog, params] = args;
      // A red bar belongs to the screen that showed it.
      clearErrorBar();
      // The param list is checked by the signature above; the navigator's own overloads cannot
      // follow a name chosen at run time.
      (navigation.push as (name: string, params?: object) => void)(dialog, params);
    },
    [navigation],
  ) as OpenDialog;
}

/**
 * Whether the screen is still on the stack: false from the moment it starts to leave (its own
 * close, the system back, the browser's back). An answer that arrives later must not close or
 * report anything a second time.
 */
export function useStillOpen(): () => boolean {
  const navigation = useNavigation<AppNavigation>();
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    const stop = navigation.addListener('beforeRemove', () => {
      open.current = false;
    });
    return () => {
      stop();
      open.current = false;
    };
  }, [navigation]);
  return useCallback(() => open.current, []);
}
