import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ExternalLink } from '../../components/externallink';
import { PersonIcon } from '../../components/icons';
import {
  CalendarIcon,
  ChatIcon,
  ClockIcon,
  NoteIcon,
  PhoneIcon,
  PramIcon,
} from '../../components/screenicons';
import { ReadMore } from '../../components/readmore';
import type { Booking } from '../../models/booking';
import type { WallClock } from '../../models/checkin';
import { callLink, phoneNumbersIn, whatsAppLink } from '../../models/phonenumbers';
import { colors, sizes, text } from '../../theme';
import { t, type Language } from '../../i18n';
import { checkinDay, checkinTime } from './bookingrows';
import { statusLook } from './bookingstatus';

/**
 * One booking of the list: its status, day and time, counts, and its note when it has one. The
 * list reuses a card's views for other bookings as it scrolls, so whether the note is unfolded
 * is kept by the list, by the booking's row key (`rowKey`), not in the card.
 */
export const BookingCard = memo(function BookingCard({
  booking,
  checkin,
  rowKey,
  noteOpen,
  onNoteOpen,
}: {
  booking: Booking;
  checkin: WallClock | null;
  /** The app's language: a switch draws the card again, memoised though it is. */
  language: Language;
  rowKey: string;
  noteOpen: boolean;
  onNoteOpen: (rowKey: string, open: boolean) => void;
}) {
  // Shown after "Adultes : " or "Enfants : " when the service gives no count.
  const noCount = t('common.noValue');
  const look = statusLook(booking.status);
  const Icon = look.icon;
  const note = booking.note;
  return (
    <View style={styles.card} testID="booking-card">
      <View style={styles.status}>
        <Icon size={sizes.fieldIcon} color={look.color} />
        <Text style={text.strong}>{look.label}</Text>
      </View>
      <View style={styles.line}>
        <View style={styles.pair}>
          <CalendarIcon size={sizes.fieldIcon} />
          <Text style={text.strong}>
            {checkin === null ? t('reservations.unknownDate') : checkinDay(checkin)}
          </Text>
        </View>
        <View style={styles.pair}>
          <ClockIcon size={sizes.fieldIcon} />
          <Text style={text.strong}>{checkin === null ? noCount : checkinTime(checkin)}</Text>
        </View>
      </View>
      <View style={styles.line}>
        <View style={styles.pair}>
          <PersonIcon size={sizes.fieldIcon} />
          <Text style={text.strong}>
            {t('reservations.adults', { value: booking.adults ?? noCount })}
          </Text>
        </View>
        <View style={styles.pair}>
          <PramIcon size={sizes.fieldIcon} />
          <Text style={text.strong}>
            {t('reservations.children', { value: booking.children ?? noCount })}
          </Text>
        </View>
      </View>
      {note !== null && note !== '' && (
        <View style={styles.note} testID="booking-note">
          <NoteIcon size={sizes.fieldIcon} />
          <View style={styles.noteText}>
            <ReadMore
              text={t('reservations.note', { note })}
              lines={2}
              style={text.strong}
              open={noteOpen}
              onOpenChange={(open) => onNoteOpen(rowKey, open)}
            />
          </View>
        </View>
      )}
      {phoneNumbersIn(note).map((phone) => (
        <View key={phone.digits} style={styles.links} testID="booking-phone">
          <ExternalLink
            href={callLink(phone)}
            label={t('reservations.callNumber', { phone: phone.written })}
            style={styles.link}
          >
            <PhoneIcon size={sizes.fieldIcon} />
            <Text style={text.strong}>{t('reservations.call')}</Text>
          </ExternalLink>
          <ExternalLink
            href={whatsAppLink(phone)}
            label={t('reservations.whatsAppNumber', { phone: phone.written })}
            style={styles.link}
          >
            <ChatIcon size={sizes.fieldIcon} />
            <Text style={text.strong}>{t('reservations.whatsApp')}</Text>
          </ExternalLink>
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: sizes.radius,
    padding: 10,
    marginBottom: 10,
    gap: 10,
  },
  status: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 5 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 10 },
  pair: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  note: {
    flexDirection: 'row',
    gap: 8,
    padding: 10,
    borderRadius: sizes.radius,
    backgroundColor: colors.accent,
  },
  noteText: { flex: 1 },
  links: { flexDirection: 'row', gap: 10 },
  // A touch target of at least 44 points, framed like the note box above it.
  link: {
    flex: 1,
    justifyContent: 'center',
    gap: 6,
    minHeight: sizes.touch,
    borderRadius: sizes.radius,
    borderWidth: 1,
    borderColor: colors.black,
  },
});
