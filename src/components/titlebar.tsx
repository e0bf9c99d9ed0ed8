import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, sizes, text } from '../theme';
import { IconButton } from './iconbutton';
import { type IconProps } from './icons';
import { ChevronLeftIcon } from './screenicons';

// An icon of the bar in a touch target of at least 44 points.
const barIconPadding = (sizes.touch - sizes.barIcon) / 2 + 2;

/**
 * A screen's top bar: a back button at the leading edge, when given a centred title, and when
 * given a screen's own action (an icon button) at the trailing edge. The back button is at least
 * 44 points on each side; the title stays centred on the whole bar (the trailing edge holds the
 * action or a blank as wide as the back button). A title too long for a narrow phone goes on two
 * lines rather than losing its end.
 */
export function TitleBar({
  title,
  onBack,
  icon: Icon = ChevronLeftIcon,
  tint = colors.accent,
  action,
}: {
  title?: string;
  onBack: () => void;
  icon?: ComponentType<IconProps>;
  tint?: string;
  action?: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <IconButton label="Retour" padding={barIconPadding} onPress={onBack}>
        <Icon size={sizes.barIcon} color={tint} />
      </IconButton>
      <View style={styles.titleBox} pointerEvents="none">
        {title !== undefined && (
          <Text
            style={[text.screenTitle, styles.title]}
            accessibilityRole="header"
            numberOfLines={2}
          >
            {title}
          </Text>
        )}
      </View>
      <View style={styles.end}>{action}</View>
    </View>
  );
}

/** An action of a title bar: an icon in the accent colour, named by its label. */
export function TitleBarAction({
  label,
  icon: Icon,
  onPress,
  disabled = false,
  busy = false,
}: {
  label: string;
  icon: ComponentType<IconProps>;
  onPress: () => void;
  disabled?: boolean;
  /** While its work runs: dimmed and announced as busy (the caller ignores presses meanwhile). */
  busy?: boolean;
}) {
  return (
    <IconButton
      label={label}
      padding={barIconPadding}
      onPress={onPress}
      disabled={disabled}
      busy={busy}
    >
      <Icon size={sizes.barIcon} color={colors.accent} />
    </IconButton>
  );
}

const styles = StyleSheet.create({
  bar: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  titleBox: { flex: 1, alignItems: 'center', paddingHorizontal: 4, paddingVertical: 2 },
  title: { textAlign: 'center' },
  end: { width: sizes.barIcon + 2 * barIconPadding },
});
