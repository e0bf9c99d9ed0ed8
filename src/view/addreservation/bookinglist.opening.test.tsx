import { screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { bookingsFromJson } from '../../models/booking';
import { loadDateFormatting } from '../../platform/dates';
import { setClock } from '../../test/clock';
import { bookingJson } from '../../test/fixtures';
import { renderWithProviders } from '../../test/render';
import { BookingList } from './bookinglist';
import { bookingRows, openingRow } from './bookingrows';

// The browser's list: it draws every row up to tonight's group rather than estimate their room.
jest.mock('../../platform/listopening', () => ({ drawsUpToOpening: true }));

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

describe('the browser list opening on tonight', () => {
  it.each([
    // Two rows a day (heading, card): a month draws every row up to tonight's group exactly;
    // three years start at that group on the list's estimate, so the first frame stays small.
    ['a month of history draws every row up to tonight', 30, 'all'],
    ['three years of history start at tonight', 1100, 'from tonight'],
  ])('%s', (_case, days, drawn) => {
    const rows = historyRows(days);
    const opening = openingRow(rows, today);
    expect(opening).toBe(2 * days);
    renderWithProviders(<BookingList rows={rows} scrollTo={null} onScrolled={() => undefined} />);
    const list = screen.UNSAFE_getByType(FlatList).props;
    if (drawn === 'all') {
      expect(list.initialNumToRender).toBeGreaterThan(opening);
      expect(list.initialScrollIndex).toBeUndefined();
    } else {
      expect(list.initialNumToRender).toBeLessThan(50);
      expect(list.initialScrollIndex).toBe(opening);
      expect(screen.getAllByTestId('booking-card').length).toBeLessThan(50);
    }
  });
});
