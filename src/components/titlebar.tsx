import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, sizes, text } from '../theme';
import { IconButton } from './iconbutton';
import { ChevronLeftIcon, type IconProps } from './icons';

/**
 * A screen's top bar: a back button at the leading edge and, when given, a centred title. The
 * back button is at least 44 points on each side; the title stays centred on the whole bar (a
 * blank as wide as the button stands at the other end). A title too long for a narrow phone goes
 * on two lines rather than losing its end.
 */
export function TitleBar({
  title,
  onBack,
  icon: Icon = ChevronLeftIcon,
  tint = colors.accent,
}: {
  title?: string;
  onBack: () => void;
  icon?: ComponentType<IconProps>;
  tint?: string;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <IconButton label="Retour" padding={BACK_PADDING} onPress={onBack}>
        <Icon size={sizes.barIcon} color={tint} />
      </IconButton>
      {title !== undefined && (
        <>
          <View style={styles.titleBox} pointerEvents="none">
            <Text
              style={[text.screenTitle, styles.title]}
              accessibilityRole="header"
              numberOfLines={2}
            >
              {title}
            </Text>
          </View>
          <View style={styles.balance} />
        </>
      )}
    </View>
  );
}

const BACK_PADDING = (sizes.touch - sizes.barIcon) / 2 + 2;

const styles = StyleSheet.create({
  bar: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  titleBox: { flex: 1, alignItems: 'center', paddingHorizontal: 4, paddingVertical: 2 },
  title: { textAlign: 'center' },
  balance: { width: sizes.barIcon + 2 * BACK_PADDING },
});
