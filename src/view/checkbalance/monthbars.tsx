import { format } from 'date-fns/format';
import { useId, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { useFocusRing } from '../../components/focusring';
import { Defs, Path, Pattern, Rect, Svg } from '../../components/svg';
import { groupedCount, localFigure, useTexts } from '../../i18n';
import type { ChartScale, MonthAmounts } from '../../models/commissionmonths';
import { formatFigure } from '../../models/figures';
import { colors, feedback, focusRing, fontSizes, noFocusOutline } from '../../theme';

/** Height of the bars' area; the tallest bar reaches the top of the scale. */
const PLOT_HEIGHT = 200;
/** Between the paid part and the pending part above it. */
const PART_GAP = 2;
/** A part that holds something stays visible, however small against the tallest month. */
const SMALLEST_PART = 3;
/** A column this wide or wider shows "janv." rather than "J" under its bar. */
const WIDE_COLUMN = 40;
const HATCH = 6;

/** The first day of month `month` (0-11) of `year`, for its name. */
export const monthDate = (year: number, month: number) => new Date(year, month, 1);

/** A commission figure as the balance writes it in the app's language. */
export function useFigure(): (value: number) => string {
  const { language } = useTexts();
  return (value) => localFigure(formatFigure(value), language);
}

/**
 * Twelve bars, January first along the reading direction (so from the right in Arabic), each
 * split into the paid part, solid green at the bottom, and the pending part, hatched above it
 * after a gap. Each bar is a button whose label says the month's four figures; pressing it, or
 * reaching it with the keyboard, picks the month. `commissions` are in DHS.
 */
export function MonthBars({
  year,
  commissions,
  scale,
  selected,
  onSelect,
}: {
  year: number;
  commissions: readonly MonthAmounts[];
  scale: ChartScale;
  selected: number | null;
  onSelect: (month: number) => void;
}) {
  const { language } = useTexts();
  const [columnWidth, setColumnWidth] = useState(0);
  const onPlotLayout = (event: LayoutChangeEvent) =>
    setColumnWidth(event.nativeEvent.layout.width / 12);
  const nameForm = columnWidth >= WIDE_COLUMN ? 'LLL' : 'LLLLL';
  const height = (value: number) =>
    value <= 0 ? 0 : Math.max(SMALLEST_PART, (value / scale.top) * PLOT_HEIGHT);
  // Highest first, so the lines read down the scale.
  const ticks = [...scale.ticks].reverse();

  return (
    <View style={styles.chart}>
      <View style={[styles.axis, { height: PLOT_HEIGHT }]} aria-hidden>
        {ticks.map((tick) => (
          <Text
            key={tick}
            style={[styles.tick, { top: ((scale.top - tick) / scale.top) * PLOT_HEIGHT - 8 }]}
          >
            {groupedCount(tick, language)}
          </Text>
        ))}
      </View>
      <View style={styles.plot}>
        <View style={{ height: PLOT_HEIGHT }} onLayout={onPlotLayout}>
          {scale.ticks.map((tick) => (
            <View
              key={tick}
              aria-hidden
              style={[styles.line, { top: ((scale.top - tick) / scale.top) * PLOT_HEIGHT }]}
            />
          ))}
          <View style={styles.columns}>
            {commissions.map((month, index) => (
              <MonthBar
                key={index}
                name={format(monthDate(year, index), 'LLLL yyyy')}
                month={month}
                paidHeight={height(month.paid)}
                pendingHeight={height(month.unpaid)}
                selected={selected === index}
                onSelect={() => onSelect(index)}
              />
            ))}
          </View>
        </View>
        <View style={styles.names} aria-hidden>
          {commissions.map((_, index) => (
            <Text key={index} style={styles.name} numberOfLines={1}>
              {format(monthDate(year, index), nameForm)}
            </Text>
          ))}
        </View>
      </View>
    </View>
  );
}

function MonthBar({
  name,
  month,
  paidHeight,
  pendingHeight,
  selected,
  onSelect,
}: {
  name: string;
  month: MonthAmounts;
  paidHeight: number;
  pendingHeight: number;
  selected: boolean;
  onSelect: () => void;
}) {
  const { t } = useTexts();
  const figure = useFigure();
  const ring = useFocusRing('control', { onFocus: onSelect });
  const label = t('commissions.monthLabel', {
    month: name,
    commission: figure(month.balance),
    paid: figure(month.paid),
    unpaid: figure(month.unpaid),
    bookings: t('commissions.bookings', { count: month.bookings }),
  });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onSelect}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      style={({ pressed }) => [
        styles.column,
        selected && styles.selected,
        noFocusOutline,
        ring.ringShown && focusRing,
        pressed && feedback.pressed,
      ]}
    >
      <View style={styles.bar}>
        {pendingHeight > 0 && <PendingPart height={pendingHeight} />}
        {pendingHeight > 0 && paidHeight > 0 && <View style={{ height: PART_GAP }} />}
        {paidHeight > 0 && <View style={[styles.paid, { height: paidHeight }]} />}
        {month.bookings === 0 && <View style={styles.emptySlot} />}
      </View>
    </Pressable>
  );
}

/** The pending part: an outlined box hatched with diagonal lines, so it never reads as paid. */
function PendingPart({ height }: { height: number }) {
  // An id the page can point at: the pattern must be unique among the page's own elements.
  const id = `hatch${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  return (
    <View style={[styles.pending, { height }]}>
      <Svg width="100%" height="100%">
        <Defs>
          <Pattern id={id} width={HATCH} height={HATCH} patternUnits="userSpaceOnUse">
            <Path d={`M0 ${HATCH} L${HATCH} 0`} stroke={colors.white} strokeWidth={1.5} />
          </Pattern>
        </Defs>
        <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

/** What the two parts of a bar mean, drawn as they are drawn. */
export function BarLegend() {
  const { t } = useTexts();
  return (
    <View style={styles.legend}>
      <View style={styles.legendItem}>
        <View style={[styles.paid, styles.swatch]} />
        <Text style={styles.legendText}>{t('commissions.paidPart')}</Text>
      </View>
      <View style={styles.legendItem}>
        <View style={styles.swatch}>
          <PendingPart height={16} />
        </View>
        <Text style={styles.legendText}>{t('commissions.pendingPart')}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Room above the top line for its figure.
  chart: { flexDirection: 'row', gap: 6, paddingTop: 8 },
  axis: { minWidth: 28 },
  tick: {
    position: 'absolute',
    end: 0,
    color: colors.white,
    fontSize: fontSizes.caption,
    lineHeight: 16,
  },
  plot: { flex: 1 },
  line: {
    position: 'absolute',
    start: 0,
    end: 0,
    height: 1,
    backgroundColor: 'rgba(255, 255, 255, 0.25)',
  },
  columns: { ...StyleSheet.absoluteFill, flexDirection: 'row' },
  column: {
    flex: 1,
    justifyContent: 'flex-end',
    alignItems: 'center',
    borderRadius: 4,
  },
  // A bar leaves a little of its column free on each side, so neighbours stand apart.
  bar: { width: '70%', maxWidth: 36 },
  selected: { backgroundColor: 'rgba(255, 198, 100, 0.2)' },
  paid: { backgroundColor: colors.green, borderTopStartRadius: 2, borderTopEndRadius: 2 },
  pending: { borderWidth: 1, borderColor: colors.white, overflow: 'hidden' },
  emptySlot: { height: 2, backgroundColor: 'rgba(255, 255, 255, 0.5)' },
  names: { flexDirection: 'row', marginTop: 4 },
  name: { flex: 1, textAlign: 'center', color: colors.accent, fontSize: fontSizes.caption },
  legend: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 16 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: 16, height: 16 },
  legendText: { color: colors.white, fontSize: fontSizes.small },
});
