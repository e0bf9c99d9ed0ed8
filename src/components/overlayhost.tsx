import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { nativeDriver } from '../platform/animation';
import { colors, sizes, text } from '../theme';
import { IconButton } from './iconbutton';
import { CloseIcon } from './icons';
import { dismissBanner, useOverlayState, type Banner, type MessageBar } from './overlaystore';
import { useRightToLeft } from './mirrored';
import { columnWidth } from './pagecolumn';
import { useTexts } from '../i18n';

/**
 * The one overlay of the app, drawn above the navigator: renders `children` with the banners
 * and the message bar of overlaystore.ts above them. It sits inside the app's safe-area provider,
 * whose insets keep both clear of the system bars.
 */
export function OverlayHost({ children }: { children: ReactNode }) {
  return (
    <View style={styles.root}>
      {children}
      <OverlayLayer />
    </View>
  );
}

function OverlayLayer() {
  const { banners, bar } = useOverlayState();
  const insets = useSafeAreaInsets();
  // On a wide window the banners and the bar stand over the content column, not across it all.
  const { width } = useWindowDimensions();
  return (
    <View style={styles.layer}>
      <View style={[styles.column, { width: columnWidth(width) }]}>
        <View
          style={[
            styles.banners,
            {
              paddingTop: insets.top,
              paddingLeft: insets.left + sizes.bannerSideMargin,
              paddingRight: insets.right + sizes.bannerSideMargin,
            },
          ]}
        >
          {banners.map((banner) => (
            <BannerCard key={banner.id} banner={banner} />
          ))}
        </View>
        {bar !== null && (
          <MessageBarView
            key={bar.id}
            bar={bar}
            bottom={insets.bottom + sizes.screenMargin}
            left={insets.left + sizes.screenMargin}
            right={insets.right + sizes.screenMargin}
          />
        )}
      </View>
    </View>
  );
}

/** Fades in, so a banner arriving over a busy screen catches the eye without jumping. */
function useFadeIn() {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: 1,
      duration: 180,
      useNativeDriver: nativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [opacity]);
  return opacity;
}

function BannerCard({ banner }: { banner: Banner }) {
  const { t } = useTexts();
  const opacity = useFadeIn();
  return (
    <Animated.View style={[styles.card, { opacity }]} accessibilityLiveRegion="polite">
      <View style={styles.disc} />
      <View style={styles.texts}>
        {banner.title !== '' && <Text style={text.bannerTitle}>{banner.title}</Text>}
        {banner.body !== '' && <Text style={text.bannerBody}>{banner.body}</Text>}
      </View>
      <IconButton
        padding={8}
        hitSlop={8}
        label={t('common.close')}
        onPress={() => dismissBanner(banner.id)}
      >
        <CloseIcon size={sizes.fieldIcon} color={colors.black} />
      </IconButton>
    </Animated.View>
  );
}

function MessageBarView({
  bar,
  bottom,
  left,
  right,
}: {
  bar: MessageBar;
  bottom: number;
  left: number;
  right: number;
}) {
  const opacity = useFadeIn();
  // The bar reads in the app's direction, whatever its text: a service's or the platform's words
  // in Latin letters would otherwise stand at the left of an Arabic screen.
  const rightToLeft = useRightToLeft();
  return (
    <Animated.View
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
      style={[
        styles.bar,
        { bottom, left, right, opacity },
        { backgroundColor: bar.kind === 'error' ? colors.error : colors.success },
      ]}
    >
      <Text style={[text.messageBar, rightToLeft ? styles.rightToLeft : styles.leftToRight]}>
        {bar.text}
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', pointerEvents: 'box-none' },
  column: { flex: 1, pointerEvents: 'box-none' },
  banners: { position: 'absolute', top: 0, left: 0, right: 0, gap: 4, pointerEvents: 'box-none' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingVertical: 12,
    paddingStart: 16,
    paddingEnd: 8,
    borderRadius: sizes.radius,
    backgroundColor: colors.bannerCard,
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.35)',
  },
  disc: {
    width: sizes.bannerDisc,
    height: sizes.bannerDisc,
    borderRadius: sizes.bannerDisc / 2,
    backgroundColor: colors.black,
  },
  texts: { flex: 1, gap: 2 },
  bar: {
    position: 'absolute',
    // It only tells: presses go through to what it covers, such as a form's submit button.
    pointerEvents: 'none',
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderRadius: 4,
    // Flat: no elevation and no shadow.
  },
  leftToRight: { writingDirection: 'ltr' },
  rightToLeft: { writingDirection: 'rtl' },
});
