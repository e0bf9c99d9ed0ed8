import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DateFilterBox } from '../../components/datefilterbox';
import { BackArrowIcon, ReceiptIcon } from '../../components/icons';
import { Masonry } from '../../components/masonry';
import { showMessageBar } from '../../components/overlay';
import { RollingNumber } from '../../components/rollingnumber';
import { TitleBar } from '../../components/titlebar';
import { BalanceController } from '../../controllers/balancecontroller';
import {
  readBalanceDocument,
  totalsOf,
  zeroTotals,
  type BalanceDocument,
  type BalanceTotals,
} from '../../models/balance';
import type { Booking } from '../../models/booking';
import { toServiceError } from '../../models/failure';
import { commissionOf, formatFigure } from '../../models/figures';
import { colors, fontSizes, layout, sizes } from '../../theme';
import { BalanceCard } from './balancecard';
import { bookingsBetween } from './period';

/** Roughly a card's height before it is measured, so the first columns come out even. */
const CARD_ESTIMATE = 230;

/**
 * Loads the balance once, after the first frame, with a service object of its own. A load that
 * ends after the screen was left is dropped; a failure shows its text in the red bar and leaves
 * the screen as it was.
 */
function useBalance(): BalanceDocument | null {
  const [document, setDocument] = useState<BalanceDocument | null>(null);
  useEffect(() => {
    let open = true;
    const timer = setTimeout(() => {
      new BalanceController()
        .getBalance()
        .then(readBalanceDocument)
        .then(
          (read) => {
            if (open) setDocument(read);
          },
          (error: unknown) => {
            if (open) showMessageBar(toServiceError(error).message, 'error');
          },
        );
    }, 0);
    return () => {
      open = false;
      clearTimeout(timer);
    };
  }, []);
  return document;
}

/**
 * The filter's state for this visit: off at first; the two dates are read (as "now") the first
 * time the filter is switched on, and kept when it is switched off again.
 */
function usePeriodFilter() {
  const [enabled, setEnabled] = useState(false);
  const [start, setStart] = useState<Date | null>(null);
  const [end, setEnd] = useState<Date | null>(null);
  const toggle = (next: boolean) => {
    if (next) {
      // The start date is read first, as the partner sees them: start, then end.
      const now = () => new Date();
      const firstStart = start ?? now();
      const firstEnd = end ?? now();
      if (start === null) setStart(firstStart);
      if (end === null) setEnd(firstEnd);
    }
    setEnabled(next);
  };
  return { enabled, toggle, start, end, setStart, setEnd };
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
  const document = useBalance();
  const filter = usePeriodFilter();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();

  const bookings = document?.bookings;
  const filtered = useMemo(
    () =>
      bookings !== undefined && filter.enabled && filter.start !== null && filter.end !== null
        ? bookingsBetween(bookings, filter.start, filter.end)
        : null,
    [bookings, filter.enabled, filter.start, filter.end],
  );
  const shown = figures(
    filtered !== null ? totalsOf(filtered) : document !== null ? document : zeroTotals,
  );

  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]}>
      <TitleBar title="Mon solde" icon={BackArrowIcon} onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        <View style={[layout.dottedFrame, styles.banner]}>
          <Text style={styles.bannerText}>10% sur chaque</Text>
          <ReceiptIcon size={sizes.fieldIcon} color={colors.accent} />
        </View>
        <DateFilterBox
          enabled={filter.enabled}
          onToggle={filter.toggle}
          start={filter.start}
          end={filter.end}
          onPickStart={() => undefined}
          onPickEnd={() => undefined}
        />
        <View style={[layout.dottedFrame, styles.totals]}>
          <FigureRow label="Mon solde: " value={shown.balance} color={colors.accent} id="balance" />
          <FigureRow label="Payé: " value={shown.paid} color={colors.green} id="paid" />
          <FigureRow label="En attente: " value={shown.unpaid} color={colors.white} id="unpaid" />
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

function FigureRow({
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
  const style = { color, fontSize: fontSizes.figure, fontWeight: 'bold' } as const;
  return (
    <View style={styles.figureRow}>
      <Text style={style}>{label}</Text>
      <RollingNumber value={formatFigure(value)} style={style} testID={`figure-${id}`} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1, padding: sizes.boxGap, gap: sizes.boxGap },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: sizes.boxGap,
    padding: sizes.boxGap,
  },
  bannerText: { color: colors.accent, fontWeight: 'bold', fontSize: fontSizes.label },
  totals: { padding: sizes.boxGap, gap: 6 },
  figureRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  grid: { flex: 1 },
});
