import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { nativeDriver } from '../platform/animation';
import { colors, durations, sizes, text } from '../theme';
import { IconButton } from './iconbutton';
import { CloseIcon } from './icons';
import { columnWidth } from './pagecolumn';

/**
 * One overlay for the whole app, drawn above the navigator: banners at the top (one per incoming
 * message, several may stand at once) and a single message bar at the bottom for the outcome of
 * what the partner just did. The imperative functions below work from anywhere — screens,
 * push handlers — whether or not a host is mounted yet.
 */

export type BannerContent = { title?: string | null; body?: string | null };
export type MessageBarKind = 'error' | 'success';

type Banner = { id: number; title: string; body: string };
type MessageBar = { id: number; text: string; kind: MessageBarKind };
type OverlayState = { banners: readonly Banner[]; bar: MessageBar | null };

let state: OverlayState = { banners: [], bar: null };
let nextId = 1;
const listeners = new Set<() => void>();
const bannerTimers = new Map<number, ReturnType<typeof setTimeout>>();
let barTimer: ReturnType<typeof setTimeout> | null = null;

function update(next: OverlayState) {
  state = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => state;

/** Shows a banner at the top for `durationMs`; returns its id for {@link dismissBanner}. */
export function showBanner(content: BannerContent, durationMs: number = durations.overlay): number {
  const id = nextId++;
  const banner = { id, title: content.title ?? '', body: content.body ?? '' };
  update({ ...state, banners: [...state.banners, banner] });
  bannerTimers.set(
    id,
    setTimeout(() => dismissBanner(id), durationMs),
  );
  return id;
}

/** Removes one banner at once; the others stay. */
export function dismissBanner(id: number): void {
  const timer = bannerTimers.get(id);
  if (timer !== undefined) clearTimeout(timer);
  bannerTimers.delete(id);
  if (!state.banners.some((banner) => banner.id === id)) return;
  update({ ...state, banners: state.banners.filter((banner) => banner.id !== id) });
}

/** Shows the floating bar at the bottom, replacing the one on screen, if any. */
export function showMessageBar(
  message: string,
  kind: MessageBarKind,
  durationMs: number = durations.overlay,
): void {
  if (barTimer !== null) clearTimeout(barTimer);
  const bar = { id: nextId++, text: message, kind };
  update({ ...state, bar });
  barTimer = setTimeout(() => {
    barTimer = null;
    if (state.bar?.id === bar.id) update({ ...state, bar: null });
  }, durationMs);
}

export function hideMessageBar(): void {
  if (barTimer !== null) clearTimeout(barTimer);
  barTimer = null;
  if (state.bar !== null) update({ ...state, bar: null });
}

/** Clears every banner and the bar, with their timers; tests call it between cases. */
export function dismissAllOverlays(): void {
  bannerTimers.forEach((timer) => clearTimeout(timer));
  bannerTimers.clear();
  if (barTimer !== null) clearTimeout(barTimer);
  barTimer = null;
  if (state.banners.length > 0 || state.bar !== null) update({ banners: [], bar: null });
}

/** Wraps the app: renders `children` with the banners and the message bar above them. */
export function OverlayHost({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        {children}
        <OverlayLayer />
      </View>
    </SafeAreaProvider>
  );
}

function OverlayLayer() {
  const { banners, bar } = useSyncExternalStore(subscribe, snapshot, snapshot);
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
  const opacity = useFadeIn();
  return (
    <Animated.View style={[styles.card, { opacity }]} accessibilityLiveRegion="polite">
      <View style={styles.disc} />
      <View style={styles.texts}>
        {banner.title !== '' && <Text style={text.bannerTitle}>{banner.title}</Text>}
        {banner.body !== '' && <Text style={text.bannerBody}>{banner.body}</Text>}
      </View>
      <IconButton padding={8} hitSlop={8} label="Fermer" onPress={() => dismissBanner(banner.id)}>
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
      <Text style={text.messageBar}>{bar.text}</Text>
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
    paddingLeft: 16,
    paddingRight: 8,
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
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.35)',
  },
});
