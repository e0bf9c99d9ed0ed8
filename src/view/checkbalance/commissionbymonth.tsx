/*
 * Draws one calendar year of commission from the balance held in `shownBalanceAtom`. The bookings
 * are grouped by month once per document; the year in local state then picks the months, from
 * which the bars, the scale and the year's totals are derived. A second piece of state holds the
 * pressed month and feeds the detail box. While the balance is loading, failed or absent, the same
 * layout is drawn over an empty grouping.
 */
import { format } from 'date-fns/format';
import { useAtomValue } from 'jotai';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AccentButton } from '../../components/accentbutton';
import { Busy } from '../../components/busy';
import { BackArrowIcon } from '../../components/screenicons';
import { TitleBar } from '../../components/titlebar';
import { useTexts } from '../../i18n';
import {
  chartScale,
  commissionByMonth,
  monthCommission,
  neighbourYears,
  yearAmounts,
} from '../../models/commissionmonths';
import { shownBalanceAtom } from '../../state/shownbalance';
import { colors, fontSizes, layout, sizes, text } from '../../theme';
import { FigureRow } from './checkbalance';
import { BarLegend, MonthBars, monthDate, useFigure } from './monthbars';

/**
 * Stands in whenever no balance is loaded, so the code below needs no special case. As one shared
 * object it also keeps the memos that depend on `grouped` from running again on each render.
 */
const noBookings = commissionByMonth([]);

/**
 * The commission month by month, for one calendar year at a time: a bar per month, paid apart
 * from pending, and the year's totals below. It reads the balance that the screen beneath loaded
 * for its visit and asks the service nothing.
 */
export function CommissionByMonth() {
  const { t } = useTexts();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const figure = useFigure();
  const shown = useAtomValue(shownBalanceAtom);
  // Null for a balance that is absent, loading or failed alike; the loading and failure notices
  // look at `shown.state` themselves.
  const document = shown?.state === 'loaded' ? shown.document : null;
  const grouped = useMemo(
    () => (document === null ? noBookings : commissionByMonth(document.bookings)),
    [document],
  );
  // The function form reads the clock only when the screen mounts. The year may hold no bookings
  // at all, in which case its months are zeros.
  const [year, setYear] = useState(() => new Date().getFullYear());
  // An index into `commissions`, not a month number counted from one; null while no bar is picked.
  const [selected, setSelected] = useState<number | null>(null);

  // Turns each month's booking amounts into commission: March 2024 with 500 paid and 300 pending
  // becomes 80, 50 and 30.
  const commissions = useMemo(() => grouped.monthsOf(year).map(monthCommission), [grouped, year]);
  // Sums the booking amounts first and converts once, so any rounding in the conversion is applied
  // to the year and not to every month. With 800 in March and 255 in April, 1055 gives 105.5.
  const totals = monthCommission(yearAmounts(grouped.monthsOf(year)));
  // The scale follows the tallest bar of the shown year, so bar heights cannot be compared between
  // years. `Math.max` of an empty list is `-Infinity`, so `monthsOf` has to return months even for
  // a year without bookings.
  const scale = chartScale(Math.max(...commissions.map((month) => month.balance)));
  // Null on a side means that there is no year to go to there, which disables that button. With
  // bookings in 2023 and 2024, the year 2024 has 2023 before it and null after it.
  const { previous, next } = neighbourYears(grouped.years, year);
  // Year and selection change together. If the index were kept, the detail box would switch to the
  // same month of the new year without a press.
  const goTo = (target: number) => {
    setYear(target);
    setSelected(null);
  };
  // The `!` holds as long as `MonthBars` reports an index within `commissions`.
  const month = selected === null ? null : commissions[selected]!;

  // The notices stand above the chart and do not replace it, so a failed load still shows bars and
  // totals at zero. In the detail box `selected` is tested besides `month`, because the compiler
  // cannot infer one from the other and `monthDate` needs a number. That box is a polite live
  // region, so a screen reader can announce the newly picked month.
  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]}>
      <TitleBar
        title={t('commissions.title')}
        icon={BackArrowIcon}
        onBack={() => navigation.goBack()}
      />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.year} accessibilityRole="header">
          {String(year)}
        </Text>
        <View style={styles.years}>
          <AccentButton
            label={t('commissions.previousYear')}
            accessibilityLabel={
              previous === null ? undefined : t('commissions.previousYearTo', { year: previous })
            }
            onPress={() => previous !== null && goTo(previous)}
            disabled={previous === null}
            outlined
            style={styles.yearButton}
          />
          <AccentButton
            label={t('commissions.nextYear')}
            accessibilityLabel={
              next === null ? undefined : t('commissions.nextYearTo', { year: next })
            }
            onPress={() => next !== null && goTo(next)}
            disabled={next === null}
            outlined
            style={styles.yearButton}
          />
        </View>
        {shown?.state === 'failed' && (
          // The red bar has said it already; this stays while the screen is open.
          <Text style={styles.failure} testID="commissions-failure">
            {shown.error.message}
          </Text>
        )}
        {shown?.state === 'loading' && <Busy />}
        <View
          style={[layout.dottedFrame, styles.box]}
          accessibilityLabel={t('commissions.chart', { year })}
          role="group"
        >
          <MonthBars
            year={year}
            commissions={commissions}
            scale={scale}
            selected={selected}
            onSelect={setSelected}
          />
          <BarLegend />
        </View>
        <View style={[layout.dottedFrame, styles.box]} aria-live="polite">
          {month === null || selected === null ? (
            <Text style={styles.hint}>{t('commissions.pickMonth')}</Text>
          ) : (
            <>
              <Text style={styles.monthTitle}>
                {format(monthDate(year, selected), 'LLLL yyyy')}
              </Text>
              <Text style={styles.detail}>
                {t('commissions.commission', { amount: figure(month.balance) })}
              </Text>
              <Text style={[styles.detail, { color: colors.green }]}>
                {t('commissions.paid', { amount: figure(month.paid) })}
              </Text>
              <Text style={styles.detail}>
                {t('commissions.unpaid', { amount: figure(month.unpaid) })}
              </Text>
              <Text style={styles.detail}>
                {t('commissions.bookingsRow', { count: month.bookings })}
              </Text>
            </>
          )}
        </View>
        <View style={[layout.dottedFrame, styles.box]}>
          <FigureRow
            label={t('commissions.yearTotal', { year })}
            value={totals.balance}
            color={colors.accent}
            id="year-balance"
          />
          <FigureRow
            label={t('balance.paid')}
            value={totals.paid}
            color={colors.green}
            id="year-paid"
          />
          <FigureRow
            label={t('balance.unpaid')}
            value={totals.unpaid}
            color={colors.white}
            id="year-unpaid"
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The shared text styles are spread first so that the entries after them win, as with the font
 * size of `year`. `yearButton` has `flex: 1` to give both buttons the same width whatever their
 * labels. `body` has no `flex`, unlike `page`, because it styles the content of a `ScrollView`,
 * which should grow with what it holds.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { padding: sizes.boxGap, gap: sizes.boxGap },
  year: { ...text.screenTitle, fontSize: fontSizes.sheetTitle, textAlign: 'center' },
  years: { flexDirection: 'row', gap: sizes.boxGap },
  yearButton: { flex: 1 },
  failure: { ...text.onPage, color: colors.fieldError, textAlign: 'center' },
  box: { padding: sizes.boxGap, gap: sizes.boxGap },
  hint: { ...text.onPage, textAlign: 'center' },
  monthTitle: { ...text.label, fontSize: fontSizes.label },
  detail: { ...text.onPage },
});
