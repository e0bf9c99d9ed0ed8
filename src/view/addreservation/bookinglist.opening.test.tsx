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

describe('the browser list of a long history', () => {
  // Two rows a day (heading, card).
  it('of a month draws every row up to tonight, to open there', () => {
    const rows = historyRows(30);
    expect(openingRow(rows, today)).toBe(60);
    renderWithProviders(<BookingList rows={rows} scrollTo={null} onScrolled={() => undefined} />);
    expect(screen.UNSAFE_getByType(FlatList).props.initialNumToRender).toBeGreaterThan(60);
  });

  it('of three years opens at its first day, drawing only a screenful', () => {
    const rows = historyRows(1100);
    renderWithProviders(<BookingList rows={rows} scrollTo={null} onScrolled={() => undefined} />);
    const list = screen.UNSAFE_getByType(FlatList).props;
    expect(list.initialNumToRender).toBeLessThan(50);
    expect(list.initialScrollIndex).toBeUndefined();
    expect(screen.getAllByTestId('booking-card').length).toBeLessThan(50);
    expect(screen.getAllByRole('header')[0]).toHaveTextContent(/^1 mars 2022 : 1 réservations$/);
  });
});
