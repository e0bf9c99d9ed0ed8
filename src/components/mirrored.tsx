import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { isRightToLeft, useTexts } from '../i18n';
import { layoutIsRightToLeft } from '../platform/direction';

/** Whether the screen is laid out right to left now, redrawn on a switch of language. */
export function useRightToLeft(): boolean {
  const { language } = useTexts();
  return layoutIsRightToLeft(isRightToLeft(language));
}

/**
 * A picture that points along the reading direction (a back arrow, a chevron), turned round when
 * the screen reads right to left.
 */
export function Mirrored({ children }: { children: ReactNode }) {
  const rightToLeft = useRightToLeft();
  return rightToLeft ? <View style={styles.turned}>{children}</View> : children;
}

const styles = StyleSheet.create({ turned: { transform: [{ scaleX: -1 }] } });
