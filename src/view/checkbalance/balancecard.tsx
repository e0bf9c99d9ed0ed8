import { format } from 'date-fns/format';
import { memo, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PersonIcon, type IconProps } from '../../components/icons';
import { CalendarIcon, MoneyIcon, TableIcon } from '../../components/screenicons';
import { Marquee } from '../../components/marquee';
import type { Booking } from '../../models/booking';
import { checkinDate, readCheckin } from '../../models/checkin';
import { commissionOf, decimalWithFraction } from '../../models/figures';
import { colors, fontSizes, layout, sizes } from '../../theme';

const ICON = 22;
const CORNER = 20;

/** What a card writes for one booking; a missing value shows as nothing rather than "null". */
export function cardTexts(booking: Booking) {
  const checkin = readCheckin(booking.checkin);
  const amount = booking.amount ?? 0;
  return {
    tables: booking.tables.map((table) => table.tableRef ?? '').join(', '),
    date: checkin === null ? '' : format(checkinDate(checkin), 'dd/MM/yyyy'),
    amount: `${amount} DHS`,
    adults: `${booking.adults ?? 0} Personnes`,
    commission: ` ${decimalWithFraction(commissionOf(amount))} DHS (10%)`,
  };
}

/** One booking of the balance: tables, day, amount, adults and the partner's 10 %. */
export const BalanceCard = memo(function BalanceCard({ booking }: { booking: Booking }) {
  const texts = cardTexts(booking);
  const paid = booking.paid === true;
  return (
    <View style={styles.card} testID="balance-card">
      <View
        style={[styles.corner, { backgroundColor: paid ? colors.green : colors.red }]}
        accessible
        role="img"
        accessibilityLabel={paid ? 'Payé' : 'Non payé'}
        testID="paid-mark"
      />
      <Line icon={TableIcon} first>
        <View style={styles.tables}>
          <Text style={styles.text}>{texts.tables}</Text>
        </View>
      </Line>
      <Line icon={CalendarIcon}>
        <Text style={[styles.text, styles.fill]}>{` ${texts.date}`}</Text>
      </Line>
      <Line icon={MoneyIcon}>
        <Text style={[styles.text, styles.fill]}>{` ${texts.amount}`}</Text>
      </Line>
      <Line icon={PersonIcon}>
        <Text style={[styles.text, styles.fill]}>{` ${texts.adults}`}</Text>
      </Line>
      <View style={styles.rule} />
      <Marquee text={texts.commission} style={styles.text} />
    </View>
  );
});

/**
 * An icon and its text. A text that does not fit beside the icon (a narrow phone, long table
 * names) goes under it, across the card, so that it breaks between words rather than inside one,
 * or not at all. The first line keeps clear of the paid mark in the corner.
 */
function Line({
  icon: Icon,
  first = false,
  children,
}: {
  icon: ComponentType<IconProps>;
  first?: boolean;
  children: ReactNode;
}) {
  return (
    <View style={[styles.line, first && styles.firstLine]}>
      <View style={styles.icon}>
        <Icon size={ICON} color={colors.accent} />
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...layout.dottedFrame,
    backgroundColor: colors.cardShade,
    // Thin at the sides: on a narrow phone a card is some 145 px wide, and " 10 Personnes" at
    // size 20 needs nearly all of it.
    paddingVertical: sizes.boxGap,
    paddingHorizontal: 6,
    gap: 6,
    overflow: 'hidden',
  },
  corner: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: CORNER,
    height: CORNER,
    borderRadius: 5,
    zIndex: 1,
  },
  // A text that does not fit beside its icon goes under it, whole, rather than break between a
  // number and its unit ("1850 / DHS") or run into the frame.
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 4 },
  firstLine: { paddingRight: CORNER },
  tables: {
    flexShrink: 1,
    minHeight: 28,
    minWidth: 28,
    backgroundColor: colors.black,
    borderRadius: 6,
    paddingHorizontal: 6,
    justifyContent: 'center',
  },
  icon: { flexShrink: 0 },
  fill: { flexGrow: 1, flexShrink: 1 },
  text: { color: colors.accent, fontSize: fontSizes.figure },
  rule: { height: 2, backgroundColor: colors.accent, alignSelf: 'stretch' },
});
