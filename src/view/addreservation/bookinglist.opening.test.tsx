import { fireEvent, screen } from '@testing-library/react-native';

import { bookingsFromJson } from '../../models/booking';
import { loadDateFormatting } from '../../platform/dates';
import { setClock } from '../../test/clock';
import { bookingJson } from '../../test/fixtures';
import { openedList } from '../../test/listlayout';
import { renderWithProviders } from '../../test/render';
import { BookingList } from './bookinglist';
import { bookingRows, headingTitle, type BookingRow } from './bookingrows';

// The row each list opens on, as it was first handed (hoisted above the imports: a require).
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@shopify/flash-list', () => require('../../test/listlayout').recordingFlashList());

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
  // Rows: two a day (heading, card), tonight's heading at row 2 x days.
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
      // Opened on tonight's heading, handed a few screens of rows around it: the others come
      // as it is scrolled to them.
      const opened = openedList<BookingRow>();
      expect(opened.row).toBe(rows[2 * days]);
      expect(opened.rows.indexOf(opened.row!)).toBeGreaterThan(0);
      expect(opened.rows.length).toBeLessThanOrEqual(100);
      expect(await screen.findByText('Le mois en cours : 1 réservations')).toBeOnTheScreen();
      // Not the first day, nor every row above tonight (Jest measures no row: the list draws
      // more than a screen would hold, still a small part of the history).
      const firstDay = rows[0]!.kind === 'heading' ? headingTitle(rows[0]!) : '';
      expect(firstDay).toMatch(/^(3 février 2025|1 mars 2022) : 1 réservations$/);
      expect(screen.queryByText(firstDay)).not.toBeOnTheScreen();
      expect(screen.queryAllByTestId('booking-card').length).toBeLessThan(days / 4);
    },
  );
});
