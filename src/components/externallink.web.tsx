import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

/** What react-native-web adds to a view so that it is drawn as an `<a href>`. */
type LinkViewProps = ViewProps & {
  href: string;
  hrefAttrs?: { target?: string; rel?: string };
};
const LinkView = View as ComponentType<LinkViewProps>;

/**
 * A real `<a href>`: the browser (a phone's opens the dialer or WhatsApp) follows it, and it is
 * reached and followed with the keyboard like any link. A web address opens beside the app.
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
    <LinkView
      href={href}
      hrefAttrs={href.startsWith('https:') ? { target: '_blank', rel: 'noopener noreferrer' } : {}}
      role="link"
      aria-label={label}
      style={[styles.link, style]}
    >
      {children}
    </LinkView>
  );
}

const styles = StyleSheet.create({ link: { flexDirection: 'row', alignItems: 'center' } });
