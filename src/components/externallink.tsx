import type { ReactNode } from 'react';
import { Linking, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { feedback } from '../theme';

/**
 * A link that leaves the app (the dialer, WhatsApp): the system opens `href`. In the browser it is
 * a real link (externallink.web.tsx), which a phone's browser hands to the same apps.
 */
export function ExternalLink({
  href,
  label,
  children,
  style,
}: {
  href: string;
  label: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={() => void Linking.openURL(href).catch(() => undefined)}
      style={({ pressed }) => [styles.link, style, pressed && feedback.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({ link: { flexDirection: 'row', alignItems: 'center' } });
