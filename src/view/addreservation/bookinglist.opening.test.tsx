import { FlashList } from '@shopify/flash-list';
import { fireEvent, screen } from '@testing-library/react-native';

import { bookingsFromJson } from '../../models/booking';
import { loadDateFormatting } from '../../platform/dates';
import { setClock } from '../../test/clock';
import { bookingJson } from '../../test/fixtures';
import { renderWithProviders } from '../../test/render';
import { BookingList } from './bookinglist';
import { bookingRows } from './bookingrows';

const today = new Date(2025, 2, 5, 12, 0);

/** `days` days of history, one booking a day, up to the day before today, then one tonight. */
function historyRows(days: number) {
  const json = Array.from({ length: days + 1 }, (_, i) => {
    const checkin = new Date(Date.UTC(2025, 2, 5, 20, 0) - (days - i) * 86_400_000);
    return bookingJson(i + 1, { checkin: JSON.stringify(checkin.toISOString()) });
  });
  return bookingRows(bookingsFromJson(`[${json.join(',')}]`), null, today);
}

beforeAll(() => loadDateFormatting());
beforeEach(() => setClock(today));
afterEach(() => jest.useRealTimers());

describe('a long history', () => {
  // Two rows a day (heading, card): tonight's heading is row 2 x days.
  it.each([30, 1100])(
    'of %i days opens on tonight, drawing only the rows around it',
    async (days) => {
      const rows = historyRows(days);
      renderWithProviders(
        <BookingList
          rows={rows}
          scrollTo={null}
          onScrolled={() => undefined}
          openNotes={new Set()}
          onNoteOpen={() => undefined}
        />,
      );
      fireEvent(screen.getByTestId('reservations-list'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } },
      });
      expect(screen.UNSAFE_getByType(FlashList).props.initialScrollIndex).toBe(2 * days);
      expect(await screen.findByText('Le mois en cours : 1 réservations')).toBeOnTheScreen();
      // Not the first day, nor every row above tonight (Jest measures no row: the list draws
      // more than a screen would hold, still a small part of the history).
      const firstDay = rows[0]!.kind === 'heading' ? rows[0]!.title : '';
      expect(firstDay).toMatch(/^(3 février 2025|1 mars 2022) : 1 réservations$/);
      expect(screen.queryByText(firstDay)).not.toBeOnTheScreen();
      expect(screen.queryAllByTestId('booking-card').length).toBeLessThan(days / 4);
    },
  );
});
