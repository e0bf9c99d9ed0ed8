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
  // A group a day: tonight's is group `days`. What is drawn around it depends on the rows'
  // measured heights, which Jest has not: the browser journeys look at that.
  it.each([30, 365])(
    "of %i days opens on tonight's group, the days before it above",
    async (days) => {
      const rows = historyRows(days);
      renderWithProviders(<BookingList rows={rows} scrollTo={null} onScrolled={() => undefined} />);
      fireEvent(screen.getByTestId('reservations-list'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } },
      });
      expect(screen.UNSAFE_getByType(FlashList).props.initialScrollIndex).toBe(days);
      expect(await screen.findByText('Le mois en cours : 1 réservations')).toBeOnTheScreen();
    },
  );
});
