import { createContext, useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, sizes } from '../theme';

/**
 * The width given to a screen's content in a window `windowWidth` wide: the whole window on a
 * phone, a centred phone-like column on anything wider, so that fields, buttons and tiles keep a
 * phone's proportions on a tablet or a desktop browser.
 */
export function columnWidth(windowWidth: number): number {
  return windowWidth <= sizes.phoneMaxWidth ? windowWidth : sizes.column;
}

/** The content column for the current window, centred in its parent. */
export function PageColumn({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.column, style, { width: columnWidth(width) }]} testID="page-column">
      {children}
    </View>
  );
}

type ShowBackdrop = (backdrop: ReactNode) => void;

const BackdropContext = createContext<ShowBackdrop | null>(null);

/**
 * The frame of every screen, given by the root navigator: a black page across the whole window,
 * with the screen's content in the {@link PageColumn}. A screen whose picture must cover the
 * whole window rather than its column puts it in a {@link PageBackdrop}.
 */
export function ScreenLayout({ children }: { children: ReactNode }) {
  const [backdrop, setBackdrop] = useState<ReactNode>(null);
  return (
    <View style={styles.page}>
      {backdrop !== null && <View style={styles.backdrop}>{backdrop}</View>}
      <BackdropContext.Provider value={setBackdrop}>
        <PageColumn style={styles.screen}>{children}</PageColumn>
      </BackdropContext.Provider>
    </View>
  );
}

/** The navigator's `screenLayout`: every screen in a {@link ScreenLayout}. */
export function screenLayout({ children }: { children: ReactNode }) {
  return <ScreenLayout>{children}</ScreenLayout>;
}

/**
 * Draws `children` over the whole window behind the screen's content: the screen's own picture
 * (the login background, the start-up animation), not cut to the content column. Outside a
 * {@link ScreenLayout} (a screen rendered on its own) it fills its parent instead.
 */
export function PageBackdrop({ children }: { children: ReactNode }) {
  const show = useContext(BackdropContext);
  useLayoutEffect(() => {
    show?.(children);
  }, [show, children]);
  useLayoutEffect(() => () => show?.(null), [show]);
  if (show !== null) return null;
  return <View style={styles.backdrop}>{children}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page, alignItems: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
  column: { alignSelf: 'center' },
  screen: { flex: 1 },
});
