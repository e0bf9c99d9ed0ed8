import { useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackArrowIcon, BarChartIcon, ReceiptIcon } from '../../components/screenicons';
import { Masonry } from '../../components/masonry';
import { showMessageBar } from '../../components/overlay';
import { PeriodFilterBox, usePeriodFilter } from '../../components/periodfilter';
import { RollingNumber } from '../../components/rollingnumber';
import { TitleBar } from '../../components/titlebar';
import { totalsOf, zeroTotals, type BalanceTotals } from '../../models/balance';
import type { Booking } from '../../models/booking';
import { checkinInRange, readCheckin } from '../../models/checkin';
import type { ServiceError } from '../../models/failure';
import { commissionOf, formatFigure } from '../../models/figures';
import { useBalance } from '../../state/balance';
import { useShowBalance } from '../../state/shownbalance';
import { Routes, usePushRoute } from '../../navigation';
import { localFigure, useTexts } from '../../i18n';
import { useFocusRing } from '../../components/focusring';
import { colors, feedback, focusRing, fontSizes, layout, noFocusOutline, sizes } from '../../theme';
import { BalanceCard } from './balancecard';
import { ExportStatementButton } from './exportstatement';

/** Roughly a card's height before it is measured, so the first columns come out even. */
const CARD_ESTIMATE = 230;

/** Shows a failed load's text in the red bar while the screen is open; the screen stays as it was. */
function useFailureBar(error: ServiceError | null): void {
  useEffect(() => {
    if (error !== null) showMessageBar(error.message, 'error');
  }, [error]);
}

/** The bookings whose check-in lies strictly inside the period, in list order. */
function inPeriod(
  bookings: readonly Booking[],
  checkins: readonly (number | null)[],
  start: Date,
  end: Date,
): Booking[] {
  return bookings.filter((_, i) => checkinInRange(checkins[i]!, start, end));
}

function figures(totals: BalanceTotals): BalanceTotals {
  return {
    balance: commissionOf(totals.balance),
    paid: commissionOf(totals.paid),
    unpaid: commissionOf(totals.unpaid),
  };
}

const keyOfCard = (booking: Booking, index: number) => `${booking.id ?? 'x'}-${index}`;
const renderCard = (booking: Booking) => <BalanceCard booking={booking} />;

/** The partner's commission: in total, paid and pending, and one card per booking. */
export function CheckBalance() {
  const { t } = useTexts();
  const balance = useBalance();
  useFailureBar(balance.error);
  useShowBalance(balance.data, balance.error);
  const document = balance.data ?? null;
  const filter = usePeriodFilter();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const pushRoute = usePushRoute();

  const bookings = document?.bookings;
  // Read once per load, so a turn of the wheel only compares numbers.
  const checkins = useMemo(() => bookings?.map((b) => readCheckin(b.checkin)), [bookings]);
  const { start, end } = filter;
  const filtered = useMemo(
    () =>
      bookings !== undefined && checkins !== undefined && start !== null && end !== null
        ? inPeriod(bookings, checkins, start, end)
        : null,
    [bookings, checkins, start, end],
  );
  const amounts =
    filtered !== null ? totalsOf(filtered) : document !== null ? document : zeroTotals;
  const shown = figures(amounts);

  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]}>
      <TitleBar
        title={t('balance.title')}
        icon={BackArrowIcon}
        onBack={() => navigation.goBack()}
        action={
          <ExportStatementButton
            cards={filtered ?? bookings ?? []}
            totals={amounts}
            start={start}
            end={end}
          />
        }
      />
      <View style={styles.body}>
        <View style={[layout.dottedFrame, styles.banner]}>
          <View style={styles.bannerTitle}>
            <Text style={styles.bannerText}>{t('balance.banner')}</Text>
            <ReceiptIcon size={sizes.fieldIcon} color={colors.accent} />
          </View>
          <ByMonthButton onPress={() => pushRoute(Routes.commissions)} />
        </View>
        <PeriodFilterBox filter={filter} />
        <View style={[layout.dottedFrame, styles.totals]}>
          <FigureRow
            label={t('balance.balance')}
            value={shown.balance}
            color={colors.accent}
            id="balance"
          />
          <FigureRow label={t('balance.paid')} value={shown.paid} color={colors.green} id="paid" />
          <FigureRow
            label={t('balance.unpaid')}
            value={shown.unpaid}
            color={colors.white}
            id="unpaid"
          />
        </View>
        {bookings !== undefined && bookings.length > 0 && (
          <Masonry
            testID="balance-cards"
            data={filtered ?? bookings}
            keyOf={keyOfCard}
            renderItem={renderCard}
            gap={sizes.boxGap}
            estimatedHeight={CARD_ESTIMATE}
            style={styles.grid}
          />
        )}
      </View>
    </View>
  );
}

/** The way to the commission month by month: a small outlined button at the banner's end. */
function ByMonthButton({ onPress }: { onPress: () => void }) {
  const { t } = useTexts();
  const ring = useFocusRing('control');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('balance.byMonth')}
      onPress={onPress}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      hitSlop={4}
      style={({ pressed }) => [
        styles.byMonth,
        noFocusOutline,
        ring.ringShown && focusRing,
        pressed && feedback.pressed,
      ]}
    >
      <BarChartIcon size={20} color={colors.accent} />
      <Text style={styles.byMonthText}>{t('balance.byMonth')}</Text>
    </Pressable>
  );
}

export function FigureRow({
  label,
  value,
  color,
  id,
}: {
  label: string;
  value: number;
  color: string;
  id: string;
}) {
  const { language } = useTexts();
  const style = { color, fontSize: fontSizes.figure, fontWeight: 'bold' } as const;
  return (
    <View style={styles.figureRow}>
      <Text style={style}>{label}</Text>
      <RollingNumber
        value={localFigure(formatFigure(value), language)}
        style={style}
        testID={`figure-${id}`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1, padding: sizes.boxGap, gap: sizes.boxGap },
  banner: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: sizes.boxGap,
    padding: sizes.boxGap,
  },
  bannerTitle: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: sizes.boxGap,
    flexGrow: 1,
  },
  bannerText: { color: colors.accent, fontWeight: 'bold', fontSize: fontSizes.label },
  byMonth: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: sizes.touch,
    paddingHorizontal: sizes.boxGap,
    borderWidth: 1,
    borderColor: colors.accent,
    borderRadius: sizes.radius,
  },
  byMonthText: { color: colors.accent, fontWeight: 'bold', fontSize: fontSizes.body },
  totals: { padding: sizes.boxGap, gap: 6 },
  figureRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  grid: { flex: 1 },
});
