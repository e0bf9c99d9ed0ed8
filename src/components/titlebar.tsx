import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, sizes, text } from '../theme';
import { IconButton } from './iconbutton';
import { ChevronLeftIcon, type IconProps } from './icons';

/**
 * A screen's top bar: a back button at the leading edge, when given a centred title, and the
 * screen's own actions (icon buttons) at the trailing edge. The back button is at least 44 points
 * on each side; the title stays centred on the whole bar.
 */
export function TitleBar({
  title,
  onBack,
  icon: Icon = ChevronLeftIcon,
  tint = colors.accent,
  actions,
}: {
  title?: string;
  onBack: () => void;
  icon?: ComponentType<IconProps>;
  tint?: string;
  actions?: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      {title !== undefined && (
        <View style={[styles.titleBox, { top: insets.top }]} pointerEvents="none">
          <Text style={text.screenTitle} accessibilityRole="header" numberOfLines={1}>
            {title}
          </Text>
        </View>
      )}
      <IconButton label="Retour" padding={(sizes.touch - sizes.barIcon) / 2 + 2} onPress={onBack}>
        <Icon size={sizes.barIcon} color={tint} />
      </IconButton>
      {actions !== undefined && <View style={styles.actions}>{actions}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  actions: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'center' },
  titleBox: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: sizes.touch + 8,
  },
});
