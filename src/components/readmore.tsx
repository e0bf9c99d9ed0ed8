import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { colors } from '../theme';
import { t } from '../i18n';

export interface ReadMoreProps {
  text: string;
  /** Lines shown while folded. */
  lines: number;
  /** Line height of the text; the folded height is `lines` of it. */
  lineHeight?: number;
  /** Duration of the fold and unfold. */
  durationMs?: number;
  style?: StyleProp<TextStyle>;
  linkStyle?: StyleProp<TextStyle>;
  moreLabel?: string;
  lessLabel?: string;
  /**
   * Whether it is unfolded, where its owner keeps that (a list that reuses the view for another
   * text), with `onOpenChange` told of each tap. Without it the text keeps its own.
   */
  open?: boolean;
  onOpenChange?: (open: boolean) => void;
}

/**
 * The search for the longest start of the text that still fits in the folded lines with its
 * "… Voir plus" link: a binary search over the length, one measurement per step.
 * `fits` = longest length known to fit, `fails` = shortest known not to.
 */
export interface FoldSearch {
  fits: number;
  fails: number;
}

export const startFold = (length: number): FoldSearch => ({ fits: 0, fails: length });

/** The next length to measure, or null once the search is over. */
export function nextProbe({ fits, fails }: FoldSearch): number | null {
  return fails - fits <= 1 ? null : Math.floor((fits + fails) / 2);
}

export function afterProbe(search: FoldSearch, probe: number, fitted: boolean): FoldSearch {
  return fitted ? { ...search, fits: probe } : { ...search, fails: probe };
}

/** Where to cut a text whose first `length` characters fit: at the last word break, if near. */
export function foldCut(text: string, length: number): string {
  const start = text.slice(0, length);
  const space = start.search(/\s\S*$/);
  const cut =
    space > 0 && length - space <= 15 && length < text.length ? start.slice(0, space) : start;
  return cut.trimEnd();
}

const folded = (text: string, length: number) => `${foldCut(text, length)}… `;

/** What has been measured at the current width. */
interface Measured {
  /** The text, width and lines these measurements were taken for. */
  key: string;
  /** Height of the whole text alone. */
  whole?: number;
  /** Height of the whole text followed by " Voir moins". */
  expanded?: number;
  search?: FoldSearch;
  /** Height of the longest folded text found so far. */
  folded?: number;
}

/**
 * A long text folded to a few lines with a "Voir plus" link, unfolded with "Voir moins". Where to
 * cut is found by measuring hidden copies of the text at the width it is given, so it works alike
 * in the browser and on phones. Tapping the text or the link toggles it; the height change is
 * animated.
 */
export function ReadMore({
  text,
  lines,
  lineHeight = 22,
  durationMs = 200,
  style,
  linkStyle,
  moreLabel: moreGiven,
  lessLabel: lessGiven,
  open,
  onOpenChange,
}: ReadMoreProps) {
  const moreLabel = moreGiven ?? t('readMore.more');
  const lessLabel = lessGiven ?? t('readMore.less');
  const [width, setWidth] = useState(0);
  const [stored, setStored] = useState<Measured>({ key: '' });
  const [ownExpanded, setOwnExpanded] = useState(false);
  const expanded = open ?? ownExpanded;
  // Unfolded, or folding: the whole text stays until the fold's animation ends.
  const [folding, setFolding] = useState(false);
  const showFull = expanded || folding;
  const [opening] = useState(() => new Animated.Value(expanded ? 1 : 0));
  // Read by the end of an animation, to tell a fold that was cut short from one undone.
  const wanted = useRef(expanded);
  // Unfolded or folded by its owner rather than by a tap (the view now shows another text, open
  // or not): it stands so at once, before the frame is drawn.
  useLayoutEffect(() => {
    if (wanted.current === expanded) return;
    wanted.current = expanded;
    opening.stopAnimation();
    opening.setValue(expanded ? 1 : 0);
    setFolding(false);
  }, [expanded, opening]);
  const limit = lines * lineHeight + 0.5;
  const textStyle = [style, { lineHeight }];

  // A new text or width measures again.
  const key = JSON.stringify([text, width, lines, lineHeight, moreLabel, lessLabel]);
  const measured: Measured = stored.key === key ? stored : { key };
  const setMeasured = (update: (current: Measured) => Measured) =>
    setStored((current) => update(current.key === key ? current : { key }));

  const onWidth = (event: LayoutChangeEvent) => {
    const next = Math.round(event.nativeEvent.layout.width);
    if (next !== width) setWidth(next);
  };

  const onWhole = (height: number) =>
    setMeasured((m) => ({
      ...m,
      whole: height,
      search: height > limit ? startFold(text.length) : undefined,
    }));
  const onExpanded = (height: number) => setMeasured((m) => ({ ...m, expanded: height }));
  const onProbe = (probe: number, height: number) =>
    setMeasured((m) => {
      if (m.search === undefined || nextProbe(m.search) !== probe) return m;
      const fitted = height <= limit;
      return {
        ...m,
        search: afterProbe(m.search, probe, fitted),
        folded: fitted ? height : m.folded,
      };
    });

  const probe = measured.search === undefined ? null : nextProbe(measured.search);
  const foldable = measured.search !== undefined && probe === null;
  const settled = measured.whole !== undefined && measured.expanded !== undefined && probe === null;

  const toggle = () => {
    const opened = !expanded;
    wanted.current = opened;
    setOwnExpanded(opened);
    onOpenChange?.(opened);
    setFolding(!opened);
    Animated.timing(opening, {
      toValue: opened ? 1 : 0,
      duration: durationMs,
      easing: Easing.ease,
      useNativeDriver: false,
    }).start(() => {
      // Also when cut short by a new measurement (the window resized meanwhile): the text then
      // stands as it was asked to, not halfway. A tap the other way meanwhile has its own end.
      if (wanted.current !== opened) return;
      opening.setValue(opened ? 1 : 0);
      if (!opened) setFolding(false);
    });
  };

  const link = (label: string) => <Text style={[styles.link, linkStyle]}>{label}</Text>;
  /** The folded or unfolded text as one button that toggles it, its state told to readers. */
  const toggler = (label: string, content: ReactNode) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ expanded }}
      aria-expanded={expanded}
      onPress={toggle}
    >
      {content}
    </Pressable>
  );

  let visible;
  if (showFull && !settled) {
    // Measuring again at a new width while unfolded: the whole text stays, unclipped, link and all.
    visible = toggler(
      `${text} ${lessLabel}`,
      <Text style={textStyle}>
        {`${text} `}
        {link(lessLabel)}
      </Text>,
    );
  } else if (!foldable || !settled || measured.search === undefined) {
    // Until measured (and for a text that fits), the plain text, cut at the folded lines.
    visible = (
      <Text style={textStyle} numberOfLines={settled ? undefined : lines}>
        {text}
      </Text>
    );
  } else {
    const fold = measured.search.fits;
    const foldedHeight = measured.folded ?? limit;
    const height = opening.interpolate({
      inputRange: [0, 1],
      outputRange: [foldedHeight, Math.max(measured.expanded ?? 0, foldedHeight)],
    });
    const label = showFull ? `${text} ${lessLabel}` : `${folded(text, fold)}${moreLabel}`;
    visible = toggler(
      label,
      <Animated.View style={[styles.clip, { height }]}>
        <Text style={textStyle}>
          {showFull ? `${text} ` : folded(text, fold)}
          {link(showFull ? lessLabel : moreLabel)}
        </Text>
      </Animated.View>,
    );
  }

  return (
    <View onLayout={onWidth}>
      {visible}
      {width > 0 && !settled && (
        // Keyed by the width too: measured again at a new width, each copy reports its layout anew.
        <View style={styles.measures} pointerEvents="none" aria-hidden>
          {measured.whole === undefined && (
            <Text
              key={`whole-${width}`}
              style={textStyle}
              onLayout={(e) => onWhole(e.nativeEvent.layout.height)}
            >
              {text}
            </Text>
          )}
          {measured.expanded === undefined && (
            <Text
              key={`expanded-${width}`}
              style={textStyle}
              onLayout={(e) => onExpanded(e.nativeEvent.layout.height)}
            >
              {`${text} `}
              {link(lessLabel)}
            </Text>
          )}
          {probe !== null && (
            <Text
              key={`probe-${probe}-${width}`}
              style={textStyle}
              onLayout={(e) => onProbe(probe, e.nativeEvent.layout.height)}
            >
              {folded(text, probe)}
              {link(moreLabel)}
            </Text>
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  link: { color: colors.black, fontWeight: 'bold' },
  measures: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0 },
});
