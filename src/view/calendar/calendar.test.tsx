/*
 * Renders the real reservations list and calendar in one navigation stack, over a fixed clock and
 * a booking list put straight into the query cache. Most tests press the calendar button, turn
 * months and pick a day, then check where the list lands or what the calendar says. The picked day
 * lives in an atom of the store, which is how a later opening of the calendar finds it. The last
 * test leaves the cache empty, so that the load itself, held back and then failed, can be seen.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { bookingsFromJson } from '../../models/booking';
import { Routes } from '../../navigation';
import { loadDateFormatting } from '../../platform/dates';
import { bookingsQueryKey } from '../../state/bookings';
import { calendarDayAtom } from '../../state/calendarday';
import { createQueryClient } from '../../state/queryclient';
import { forgetPartnerData } from '../../state/session';
import { setClock } from '../../test/clock';
import { bookingJson } from '../../test/fixtures';
import { findInList } from '../../test/listlayout';
import { partnerServerForEachTest, renderInStack } from '../../test/navigation';
import { presetToken } from '../../test/securestore';
import { heldAnswer, jsonAnswer } from '../../test/server';
import { AddReservation } from '../addreservation/addreservation';
import { Calendar } from './calendar';

const server = partnerServerForEachTest();

// Today: 20 March 2025. A booking every other day of January, one on 3 February, one a day from
// 1 to 15 March, tonight's, one a day from 25 March to 8 April, and one on 20 May: each day
// picked below lies far from tonight, where the list opens.
const today = new Date(2025, 2, 20, 12, 0);
/**
 * Months count from 1 here, as in ISO text, while the Date constructor above counts from 0:
 * dayOf(3, 1) gives "2025-03-01T20:00", and the 2 in `today` is also March.
 */
const dayOf = (month: number, day: number) =>
  `2025-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}T20:00`;
/**
 * In the fourth line, i from 0 to 6 gives 25 to 31 March and i from 7 to 14 gives 1 to 8 April.
 * March thus holds 15 + 1 + 7 = 23 bookings and January 15, the totals expected further down.
 */
const history = [
  ...Array.from({ length: 15 }, (_, i) => dayOf(1, 1 + 2 * i)),
  dayOf(2, 3),
  ...Array.from({ length: 15 }, (_, i) => dayOf(3, 1 + i)),
  '2025-03-20T21:00',
  ...Array.from({ length: 15 }, (_, i) => (i < 7 ? dayOf(3, 25 + i) : dayOf(4, i - 6))),
  dayOf(5, 20),
];

beforeEach(async () => {
  // Awaited before any render, because the titles and day labels the tests search for are written
  // through the date formatting.
  await loadDateFormatting();
  setClock(today);
});
afterEach(() => jest.useRealTimers());

/** The reservations screen over the loaded history, with the calendar one press away. */
function renderScreens() {
  // Ids run from 1 in the order of the history, and the seconds and "Z" are added here, so each
  // check-in is a full UTC timestamp.
  const json = history.map((checkin, i) =>
    bookingJson(i + 1, { checkin: JSON.stringify(`${checkin}:00.000Z`) }),
  );
  // Loaded already, as the dashboard's tile leaves them.
  const queryClient = createQueryClient();
  queryClient.setQueryData(bookingsQueryKey, bookingsFromJson(`[${json.join(',')}]`));
  const rendered = renderInStack(
    Routes.addReservation,
    { [Routes.addReservation]: AddReservation, [Routes.calendar]: Calendar },
    { queryClient },
  );
  return { ...rendered, user: userEvent.setup() };
}

/**
 * Labels passed here start with ^ because a day number can end another: without it, "9 juin 2025 :
 * aucune" would also match the 19th and the 29th, and findByRole fails on several matches.
 */
const day = (label: RegExp) => screen.findByRole('button', { name: label });

describe('a day picked in the calendar', () => {
  it.each([
    [
      'a day with bookings opens on it',
      'Janvier 2025',
      /^15 janvier 2025 : 1 réservation,/,
      '15 janvier 2025',
    ],
    [
      'a day without bookings opens on the next day that has some',
      'Janvier 2025',
      /^16 janvier 2025 : aucune/,
      '17 janvier 2025',
    ],
    [
      'a day between two months opens on the next month',
      'Janvier 2025',
      /^31 janvier 2025 : aucune/,
      '3 février 2025',
    ],
    [
      'a day past the last booking opens on the last one',
      'Juin 2025',
      /^9 juin 2025 : aucune/,
      '20 mai 2025',
    ],
  ])('%s', async (_, month, label, heading) => {
    const { user, stack } = renderScreens();
    await findInList('Le mois en cours : 1 réservations');
    // Far from tonight, where the list opened, the day is not drawn yet.
    expect(screen.queryByText(`${heading} : 1 réservations`)).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Calendrier' }));
    // The calendar opens on March: June is three turns forward, January two turns back. The loop
    // stops as soon as the wanted title is drawn.
    const turn = month === 'Juin 2025' ? 'Mois suivant' : 'Mois précédent';
    while (screen.queryByText(month) === null) {
      await user.press(await screen.findByRole('button', { name: turn }));
    }
    await user.press(await day(label));
    // Picking a day goes back to the list already in the stack; it does not push a second one.
    expect(stack()).toEqual([Routes.addReservation]);
    expect(await findInList(`${heading} : 1 réservations`)).toBeOnTheScreen();
    // Nothing was asked of the service: the calendar reads the list's bookings.
    expect(server.requests).toEqual([]);
  });

  it('is where the calendar opens again, until the partner signs out', async () => {
    const { user, store } = renderScreens();
    await user.press(await screen.findByRole('button', { name: 'Calendrier' }));
    await user.press(await screen.findByRole('button', { name: 'Mois précédent' }));
    await user.press(await day(/^3 février 2025 : 1 réservation,/));
    await user.press(await screen.findByRole('button', { name: 'Calendrier' }));
    expect(await screen.findByText('Février 2025')).toBeOnTheScreen();
    act(() => forgetPartnerData(store));
    expect(store.get(calendarDayAtom)).toBeNull();
  });

  it("labels each day with its date, its counts and today's mark, and totals the month", async () => {
    const { user } = renderScreens();
    await user.press(await screen.findByRole('button', { name: 'Calendrier' }));
    expect(
      await day(/^20 mars 2025, aujourd'hui : 1 réservation, 2 adultes, 1 enfant$/),
    ).toBeOnTheScreen();
    expect(await day(/^19 mars 2025 : aucune réservation$/)).toBeOnTheScreen();
    // Each booking of the fixture counts 2 adults and 1 child, so 23 bookings make 46 adults and
    // 23 children.
    expect(screen.getByTestId('calendar-total')).toHaveTextContent(
      'Mars 2025 : 23 réservations, 46 adultes, 23 enfants',
    );
    await user.press(screen.getByRole('button', { name: 'Mois précédent' }));
    await user.press(screen.getByRole('button', { name: 'Mois précédent' }));
    expect(screen.getByTestId('calendar-total')).toHaveTextContent(
      'Janvier 2025 : 15 réservations, 30 adultes, 15 enfants',
    );
    await user.press(screen.getByRole('button', { name: "Aujourd'hui" }));
    expect(screen.getByText('Mars 2025')).toBeOnTheScreen();
  });
});

describe('the calendar before the bookings have come', () => {
  it("shows the list's busy state while they load, then the list's failure text", async () => {
    presetToken('jeton-7');
    const held = heldAnswer();
    server.route('GET /partner/myBookings', held.answer);
    renderInStack(Routes.calendar, { [Routes.calendar]: Calendar });
    expect(await screen.findByLabelText('Chargement')).toBeOnTheScreen();
    // Released only after the busy state was seen; an immediate answer could replace it before the
    // check.
    held.release(jsonAnswer(500, JSON.stringify({ message: 'Service indisponible' })));
    expect(await screen.findByTestId('reservations-failure')).toHaveTextContent(
      'Service indisponible',
    );
    // Every day label holds the year followed by " :", so this proves that no grid is drawn beside
    // the failure text.
    expect(screen.queryByRole('button', { name: /2025 :/ })).toBeNull();
  });
});
