/**
 * @jest-environment ./jest.zone-env.js
 * @jest-environment-options {"timeZone": "Europe/Paris"}
 */
// Paris is one hour ahead of UTC in early March 2025, like a phone in Morocco outside Ramadan.
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { dismissAllOverlays, OverlayHost } from '../../components/overlay';
import { loadDateFormatting } from '../../platform/dates';
import { invalidateBookings } from '../../state/bookings';
import { listDayAtom } from '../../state/listday';
import { setClock } from '../../test/clock';
import { bookingJson } from '../../test/fixtures';
import { findInList, openedList } from '../../test/listlayout';
import { renderWithProviders } from '../../test/render';
import { presetToken } from '../../test/securestore';
import { heldAnswer, jsonAnswer, startPartnerServer, type TestServer } from '../../test/server';
import { turnWheel } from '../../test/wheels';
import { statusLook } from './bookingstatus';
import { headingTitle, type BookingRow } from './bookingrows';
import { RefreshButton } from './refresh';
import { UpComingReservations } from './upcomingreservations';

// The row each list opens on, as it was first handed (hoisted above the imports: a require).
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@shopify/flash-list', () => require('../../test/listlayout').recordingFlashList());

/**
 * Field values are raw JSON text, so a string carries its own double quotes, while '2' and 'null'
 * come out as a number and a null. The hour in the check-in is shown as written: 21:00 with its Z
 * reads 21:00 on the card, although the test runs in Paris time, where that instant would be
 * 22:00.
 */
const A = bookingJson(1, {
  checkin: '"2025-03-07T21:00:00.000Z"',
  status: '"confirmed"',
  adults: '2',
  children: '0',
  note: 'null',
});
/**
 * The one default booking that falls on the day the clock is set to, so it forms the group titled
 * "Le mois en cours". It also has the one default note with text in it.
 */
const B = bookingJson(2, {
  checkin: '"2025-03-05T20:30:00.000Z"',
  status: '"pending"',
  adults: '4',
  children: '1',
  note: '"Anniversaire"',
});
/**
 * "waiting" is not among the known statuses, so this card shows "Erreur". Its note is an empty
 * string where that of A is null: two different ways of having no note, and neither may draw a
 * note box.
 */
const C = bookingJson(3, {
  checkin: '"2025-03-07T19:00:00.000Z"',
  status: '"waiting"',
  adults: '3',
  children: '2',
  note: '""',
});

/**
 * The bookings are joined as text into one JSON array, in the order given, so a test decides the
 * order in which the server sends them. Without arguments it answers `[]`.
 */
const list = (...bookings: string[]) => jsonAnswer(200, `[${bookings.join(',')}]`);

let server: TestServer;

beforeEach(async () => {
  // The app installs its French date names at start-up; the filter box reads them.
  await loadDateFormatting();
  presetToken('jeton-7');
  // Months count from 0 here, so this is 5 March 2025 at noon, local time. It has to be set before
  // a render, because the list takes the day it opens on when it mounts.
  setClock(new Date(2025, 2, 5, 12, 0));
  // The default answer. A test that needs another one calls `server.route` for the same path,
  // before rendering for the first load or after it for the next reload.
  server = await startPartnerServer({ 'GET /partner/myBookings': list(A, B, C) });
});

// Real timers come back first, so that the awaited close does not depend on a replaced clock. The
// overlays are dismissed inside `act` because that can still update mounted components, and
// without it a bar or sheet left open could reach the next test.
afterEach(async () => {
  jest.useRealTimers();
  act(() => dismissAllOverlays());
  await server.close();
});

/**
 * The refresh button is drawn beside the list as a sibling, without props between them, so these
 * tests also cover the state the two share. The overlay host around them gives the sheet and the
 * message bars a place to be drawn.
 */
function renderList() {
  const rendered = renderWithProviders(
    <OverlayHost>
      <RefreshButton />
      <UpComingReservations />
    </OverlayHost>,
  );
  return { ...rendered, user: userEvent.setup() };
}

/** The headings as read, their no-break spaces as spaces. */
const headings = () =>
  screen.queryAllByRole('header').map((h) => (h.props.children as string).replace(/\s/gu, ' '));

/** Each card as its lines of text, top to bottom. */
function cards() {
  // Texts whose child is not one plain string are dropped, which leaves the lines in a fixed
  // order: status, date, time, adults, children, then the note if there is one. Other tests rely
  // on these positions, such as `lines[2]` for the time.
  return screen.queryAllByTestId('booking-card').map((card) =>
    within(card)
      .queryAllByText(/.+/)
      .map((t) => t.props.children as unknown)
      .filter((c): c is string => typeof c === 'string'),
  );
}

describe('the list', () => {
  it('groups A, B and C by day, earliest first, with their statuses and only the note box of B', async () => {
    renderList();
    expect(await findInList('Le mois en cours : 1 réservations')).toBeOnTheScreen();
    // Today's group alone takes the title "Le mois en cours": A and C are in the same month, yet
    // their group is titled by its date. The word "réservations" keeps its plural for a count of
    // 1.
    expect(headings()).toEqual([
      'Le mois en cours : 1 réservations',
      '7 mars 2025 : 2 réservations',
    ]);
    // The server sends A before C, but C at 19:00 comes before A at 21:00 in their group. A count
    // of zero children still gets its line.
    expect(cards()).toEqual([
      ['En attente', '5 mars 2025', '20:30', 'Adultes : 4', 'Enfants : 1', 'Note : Anniversaire'],
      ['Erreur', '7 mars 2025', '19:00', 'Adultes : 3', 'Enfants : 2'],
      ['Confirmée', '7 mars 2025', '21:00', 'Adultes : 2', 'Enfants : 0'],
    ]);
    expect(screen.getAllByTestId('booking-note')).toHaveLength(1);
  });

  // The list opens on the first group dated today or later, and falls back to the last one when
  // none is left. With groups on 4, 5 and 7 March, the 6th leads to the 7th, the 9th back to the
  // 7th, and the 1st to the 4th.
  it.each([
    // Rows: 4 March (heading, card), 5 March (heading, card), 7 March (heading, two cards).
    ['on today, its group', new Date(2025, 2, 5, 12, 0), 'Le mois en cours : 1 réservations'],
    [
      'on a day without booking, the next group',
      new Date(2025, 2, 6, 12, 0),
      '7 mars 2025 : 2 réservations',
    ],
    [
      'after every booking, the last group',
      new Date(2025, 2, 9, 12, 0),
      '7 mars 2025 : 2 réservations',
    ],
    [
      'before every booking, the first one',
      new Date(2025, 2, 1, 12, 0),
      '4 mars 2025 : 1 réservations',
    ],
  ])('opens %s at the top', async (_case, today, title) => {
    // This replaces the noon of 5 March set before each test. It must come before the render,
    // since the opening day is read from the clock once, at mount.
    setClock(today);
    // Booking 9 adds a group on 4 March. Without it the group of 5 March would be the first one,
    // and opening on today could not be told from opening at the top.
    server.route(
      'GET /partner/myBookings',
      list(bookingJson(9, { checkin: '"2025-03-04T20:00:00.000Z"' }), A, B, C),
    );
    renderList();
    await findInList(/^Adultes/);
    // The list draws from that row on; the rows above come as it is scrolled up.
    const opened = openedList<BookingRow>().row;
    // If the row is missing or is a card, the left side is not a title, so the comparison fails
    // instead of passing by accident.
    expect(opened?.kind === 'heading' && headingTitle(opened)).toBe(title);
  });

  it('lists a booking without a readable check-in last, under its own heading', async () => {
    // One check-in is a string that is no date, the other is null. Both must land in the same
    // group, after A, although one of them is sent before it.
    server.route(
      'GET /partner/myBookings',
      list(bookingJson(9, { checkin: '"bientôt"' }), A, bookingJson(8, { checkin: 'null' })),
    );
    renderList();
    expect(await findInList('Date inconnue : 2 réservations')).toBeOnTheScreen();
    expect(headings()).toEqual(['7 mars 2025 : 1 réservations', 'Date inconnue : 2 réservations']);
    // Positions 1 and 2 of a card are its date and its time. An unreadable check-in gives the
    // unknown date text and a dash, not an empty line or an invalid date.
    expect(cards().map((lines) => lines.slice(1, 3))).toEqual([
      ['7 mars 2025', '21:00'],
      ['Date inconnue', '–'],
      ['Date inconnue', '–'],
    ]);
  });

  it('shows an empty list as an empty area, and keeps two bookings of one day earliest first', async () => {
    server.route('GET /partner/myBookings', list());
    const first = renderList();
    // The headings are empty during the load as well, so the check below would prove nothing
    // before the indicator has gone.
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen());
    expect(headings()).toEqual([]);
    first.unmount();

    // The later booking is sent first, so the order 08:15 then 22:00 can come only from the sort.
    server.route(
      'GET /partner/myBookings',
      list(
        bookingJson(5, { checkin: '"2025-03-09T22:00:00.000Z"', note: 'null' }),
        bookingJson(6, { checkin: '"2025-03-09T08:15:00.000Z"', note: 'null' }),
      ),
    );
    renderList();
    expect(await findInList('9 mars 2025 : 2 réservations')).toBeOnTheScreen();
    expect(cards().map((lines) => lines[2])).toEqual(['08:15', '22:00']);
  });

  // The status must match exactly: "cancelled" with two l's and "Pending" with a capital are
  // unknown. "toString" is there because a plain object inherits that name, so a bare property
  // lookup would find a function instead of nothing. "gone" shares its black with the error look,
  // and the label alone tells them apart.
  it.each([
    ['pending', 'En attente', '#FF9800'],
    ['confirmed', 'Confirmée', '#4CAF50'],
    ['canceled', 'Annulée', '#F44336'],
    ['installed', 'Installée', '#2196F3'],
    ['alert', 'Alerte', '#FFEB3B'],
    ['gone', 'Partie', '#000000'],
    ['cancelled', 'Erreur', '#000000'],
    ['Pending', 'Erreur', '#000000'],
    ['toString', 'Erreur', '#000000'],
    [null, 'Erreur', '#000000'],
  ])('status %p shows as %p in %s', (status, label, color) => {
    expect(statusLook(status)).toMatchObject({ label, color });
  });
});

describe('the note', () => {
  it('cuts a long note at two lines until it is measured', async () => {
    const long = 'Table ronde près de la fenêtre, gâteau apporté à 22 h. '.repeat(4);
    // `JSON.stringify` turns the note into the raw JSON text that `bookingJson` takes, with its
    // quotes and any escapes.
    server.route('GET /partner/myBookings', list(bookingJson(4, { note: JSON.stringify(long) })));
    renderList();
    await findInList(/^Adultes/);
    const box = screen.getByTestId('booking-note');
    // Without a layout pass (as in these tests) the text is cut at two lines.
    expect(within(box).getByText(`Note : ${long}`)).toHaveProp('numberOfLines', 2);
  });
});

describe('the date filter', () => {
  // Picks one bound as a user does: open its picker, turn the day wheel, confirm. The month and
  // year wheels are left alone, so the day falls in the month the bound already has. `which`
  // matches the start of the button's name, because the rest is the date, which changes with each
  // pick.
  async function pickDay(
    user: ReturnType<typeof userEvent.setup>,
    which: RegExp,
    day: string,
    direction: 'up' | 'down',
  ) {
    await user.press(screen.getByRole('button', { name: which }));
    turnWheel('Jour', day, direction);
    await user.press(screen.getByRole('button', { name: 'Valider' }));
  }

  it('first switched on empties the list; between 6 and 8 March keeps A and C; off shows all again', async () => {
    const { user } = renderList();
    await findInList('Le mois en cours : 1 réservations');

    await user.press(screen.getByRole('checkbox', { name: 'Filtrer par date' }));
    expect(screen.getByRole('checkbox', { name: 'Filtrer par date' })).toBeChecked();
    // Both bounds start at today, 5 March, and a period from the 5th to the 5th holds nothing:
    // even B, at 20:30 that evening, is left out.
    expect(headings()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Date de début : 5 mars 2025' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Date de fin : 5 mars 2025' })).toBeOnTheScreen();

    // The end first: the start may not pass it.
    await pickDay(user, /^Date de fin/, '8', 'down');
    await pickDay(user, /^Date de début/, '6', 'down');
    expect(screen.getByRole('button', { name: 'Date de début : 6 mars 2025' })).toBeOnTheScreen();
    // B, on 5 March, lies before the start. A and C, on the 7th, lie between the two bounds and
    // keep their group with its full count.
    expect(headings()).toEqual(['7 mars 2025 : 2 réservations']);
    expect(cards().map((lines) => lines[2])).toEqual(['19:00', '21:00']);

    await user.press(screen.getByRole('checkbox', { name: 'Filtrer par date' }));
    expect(headings()).toHaveLength(2);
    // The dates picked stay for the next time.
    await user.press(screen.getByRole('checkbox', { name: 'Filtrer par date' }));
    expect(headings()).toEqual(['7 mars 2025 : 2 réservations']);
  });

  it('leaves out check-ins on either bound, and keeps one at 23:30 on the eve of the end date', async () => {
    // With the bounds at 6 and 8 March, the first and last check-ins fall exactly on midnight of a
    // bound and are left out. The middle one also proves that the written hour is compared: read
    // as an instant, 23:30 with its Z would be 00:30 on 8 March in Paris, past the end.
    server.route(
      'GET /partner/myBookings',
      list(
        bookingJson(1, { checkin: '"2025-03-06T00:00:00.000Z"', note: 'null' }),
        bookingJson(2, { checkin: '"2025-03-07T23:30:00.000Z"', note: 'null' }),
        bookingJson(3, { checkin: '"2025-03-08T00:00:00.000Z"', note: 'null' }),
      ),
    );
    const { user } = renderList();
    await findInList('6 mars 2025 : 1 réservations');
    await user.press(screen.getByRole('checkbox', { name: 'Filtrer par date' }));
    await pickDay(user, /^Date de fin/, '8', 'down');
    await pickDay(user, /^Date de début/, '6', 'down');

    expect(headings()).toEqual(['7 mars 2025 : 1 réservations']);
    expect(cards()[0]).toContain('23:30');
  });

  it('starts the end picker at the start date when the end lies before it', async () => {
    const { user } = renderList();
    await findInList('Le mois en cours : 1 réservations');
    await user.press(screen.getByRole('checkbox', { name: 'Filtrer par date' }));
    // The end goes to 9 March first, then the start to the 7th, which leaves two days between them
    // for the end to be turned back over.
    await pickDay(user, /^Date de fin/, '9', 'down');
    await pickDay(user, /^Date de début/, '7', 'down');
    // The end picker offers no day before the start: a turn up past 7 March stays there.
    await user.press(screen.getByRole('button', { name: /^Date de fin/ }));
    turnWheel('Jour', '7', 'up');
    // One more step down, sent as the accessibility action of the wheel. From the 7th it would
    // lead to the 6th, before the start, so the wheel has to stay where it is, and the confirmed
    // end is 7 March.
    fireEvent(screen.getByRole('adjustable', { name: 'Jour' }), 'accessibilityAction', {
      nativeEvent: { actionName: 'decrement' },
    });
    await user.press(screen.getByRole('button', { name: 'Valider' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Date de fin : 7 mars 2025' })).toBeOnTheScreen(),
    );
  });
});

describe('loading', () => {
  it('shows the indicator only before the first list, keeps the list while reloading, then shows the new one', async () => {
    // The server holds this request open until `release`, so what the screen shows during the load
    // can be checked without a race.
    const held = heldAnswer();
    server.route('GET /partner/myBookings', held.answer);
    const { queryClient } = renderList();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Nouvelle réservation' })).toBeOnTheScreen();
    held.release(list(A));
    expect(await findInList('7 mars 2025 : 1 réservations')).toBeOnTheScreen();

    const reload = heldAnswer();
    server.route('GET /partner/myBookings', reload.answer);
    // The promise of the reload is deliberately not awaited: its answer is still held, and the
    // checks below need the screen as it is meanwhile.
    await act(async () => {
      void invalidateBookings(queryClient);
    });
    // The first load and the reload make two requests. Waiting for the second ensures that the
    // reload is under way when the indicator is found absent.
    await waitFor(() => expect(server.requests).toHaveLength(2));
    expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();
    expect(headings()).toEqual(['7 mars 2025 : 1 réservations']);

    reload.release(list(A, C));
    expect(await findInList('7 mars 2025 : 2 réservations')).toBeOnTheScreen();
  });

  it('pulled down, reloads the bookings: the list stays while the reload runs, then shows the new one', async () => {
    renderList();
    await findInList('Le mois en cours : 1 réservations');
    // The system's refresh indicator of the list, as the phone's pull gesture drives it.
    const pull = () => screen.UNSAFE_getByType(RefreshControl);
    expect(pull().props.refreshing).toBe(false);

    const reload = heldAnswer();
    server.route('GET /partner/myBookings', reload.answer);
    await act(async () => {
      fireEvent(pull(), 'refresh');
    });
    await waitFor(() => expect(server.requests).toHaveLength(2));
    // The answer is still held, so the pull indicator must be turning while the old headings
    // remain in place.
    expect(pull().props.refreshing).toBe(true);
    expect(headings()).toEqual([
      'Le mois en cours : 1 réservations',
      '7 mars 2025 : 2 réservations',
    ]);

    reload.release(list(A, B, C, bookingJson(4, { checkin: '"2025-03-09T20:00:00.000Z"' })));
    expect(await findInList('9 mars 2025 : 1 réservations')).toBeOnTheScreen();
    await waitFor(() => expect(pull().props.refreshing).toBe(false));
  });

  it('after a failed load, pulling the failure down loads again', async () => {
    server.route(
      'GET /partner/myBookings',
      jsonAnswer(500, JSON.stringify({ message: 'Service indisponible' })),
    );
    renderList();
    expect(await screen.findByText('Service indisponible')).toBeOnTheScreen();
    // The route is changed before the pull, so that the second load succeeds. The `RefreshControl`
    // found below belongs to the failure view, since no list is drawn at that point.
    server.route('GET /partner/myBookings', list(A));
    await act(async () => {
      fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    });
    expect(await findInList('7 mars 2025 : 1 réservations')).toBeOnTheScreen();
  });

  it('a failed reload puts its text in place of the list; the button and filter stay', async () => {
    const { queryClient } = renderList();
    await findInList('Le mois en cours : 1 réservations');
    server.route(
      'GET /partner/myBookings',
      jsonAnswer(500, JSON.stringify({ message: 'Service indisponible' })),
    );
    // This reload is started from outside the screen's own controls, and its failure takes the
    // place of the list. A failure of the refresh button or of the pull leaves the list standing.
    await act(async () => {
      await invalidateBookings(queryClient);
    });
    expect(await screen.findByText('Service indisponible')).toBeOnTheScreen();
    expect(headings()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Nouvelle réservation' })).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: 'Filtrer par date' })).toBeOnTheScreen();
  });
});

describe("the screen's own reloads", () => {
  const refusal = jsonAnswer(500, JSON.stringify({ message: 'Service indisponible' }));
  // Counts the requests for the bookings since the server started, the first load included, so one
  // reload brings it to 2.
  const loads = () => server.requests.filter((r) => r.path === '/partner/myBookings').length;

  // The gestures are passed as functions because the button and the list exist only once the test
  // has rendered. Both must give the same result.
  it.each([
    ['"Actualiser"', () => fireEvent.press(screen.getByRole('button', { name: 'Actualiser' }))],
    ['the pull', () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh')],
  ])('%s failing keeps the list as it was and says why in the red bar', async (_how, reload) => {
    renderList();
    await findInList('Le mois en cours : 1 réservations');
    server.route('GET /partner/myBookings', refusal);
    await act(async () => reload());
    expect(await screen.findByRole('alert')).toHaveTextContent('Service indisponible');
    expect(headings()).toEqual([
      'Le mois en cours : 1 réservations',
      '7 mars 2025 : 2 réservations',
    ]);
    expect(screen.queryByTestId('reservations-failure')).not.toBeOnTheScreen();
  });

  it('a reload of the form or the home menu failing after it still puts its text in place of the list', async () => {
    const { queryClient } = renderList();
    await findInList('Le mois en cours : 1 réservations');
    server.route('GET /partner/myBookings', refusal);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Actualiser' })));
    // Waiting for the bar lets the first failure be reported before the second reload starts, so
    // the two are handled one after the other.
    await screen.findByRole('alert');
    await act(async () => {
      await invalidateBookings(queryClient);
    });
    expect(await screen.findByTestId('reservations-failure')).toHaveTextContent(
      'Service indisponible',
    );
    expect(headings()).toEqual([]);
  });

  it('"Actualiser" is busy while its reload runs, and a second press starts no second load', async () => {
    renderList();
    await findInList('Le mois en cours : 1 réservations');
    const held = heldAnswer();
    server.route('GET /partner/myBookings', held.answer);
    const button = () => screen.getByRole('button', { name: 'Actualiser' });
    expect(button()).not.toBeBusy();
    await act(async () => fireEvent.press(button()));
    await waitFor(() => expect(loads()).toBe(2));
    expect(button()).toBeBusy();
    // The press and the pull both come while the first reload is held, so neither may send a
    // request. The count is checked again after the release, when it must still be 2.
    await act(async () => fireEvent.press(button()));
    await act(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
    held.release(list(A));
    await waitFor(() => expect(button()).not.toBeBusy());
    expect(loads()).toBe(2);
    expect(await findInList('7 mars 2025 : 1 réservations')).toBeOnTheScreen();
  });
});

describe('the search', () => {
  // Each note tests one tolerance of the search: capitals in the first, an accent in the second,
  // and digits split by spaces in the first again. The third shares a name with the first but is
  // on another day.
  const notes = list(
    bookingJson(1, { checkin: '"2025-03-05T20:00:00.000Z"', note: '"M. ALAOUI 06 61 23 45 67"' }),
    bookingJson(2, { checkin: '"2025-03-05T21:00:00.000Z"', note: '"Mme Élodie Martin"' }),
    bookingJson(3, { checkin: '"2025-03-07T20:00:00.000Z"', note: '"M. Alaoui fils"' }),
  );

  it('keeps the bookings whose note holds every word, with their groups and counts', async () => {
    server.route('GET /partner/myBookings', notes);
    const { user } = renderList();
    await findInList('Le mois en cours : 2 réservations');
    const field = screen.getByLabelText('Rechercher une réservation');
    // "alaoui" finds both spellings of the name, "elodie" finds "Élodie", and "0661" finds "06
    // 61". The counts in the headings follow the search: today's group goes from 2 to 1.
    for (const [typed, expected] of [
      ['alaoui', ['Le mois en cours : 1 réservations', '7 mars 2025 : 1 réservations']],
      ['elodie', ['Le mois en cours : 1 réservations']],
      ['0661', ['Le mois en cours : 1 réservations']],
    ] as const) {
      // Typing adds to what the field holds, so the word before must be cleared first.
      await user.clear(field);
      await user.type(field, typed);
      expect(headings()).toEqual(expected);
    }
    await user.clear(field);
    await user.type(field, 'dupont');
    expect(headings()).toEqual([]);
    expect(screen.getByText('Aucune réservation ne correspond à « dupont ».')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Effacer la recherche' }));
    expect(field).toHaveDisplayValue('');
    expect(await findInList('7 mars 2025 : 1 réservations')).toBeOnTheScreen();
  });

  it('opens what a new search keeps on tonight, not on its first day', async () => {
    // Forty evenings of a group before tonight's, one the next evening, one without the word.
    const evening = (offset: number) =>
      JSON.stringify(new Date(Date.UTC(2025, 2, 5 + offset, 20, 0)).toISOString());
    // The offsets run from -40 to -1, one booking an evening from 24 January to 4 March.
    // `Date.UTC` carries a day below 1 back into the earlier months, so no month arithmetic is
    // needed.
    const history = Array.from({ length: 40 }, (_, i) =>
      bookingJson(100 + i, { checkin: evening(i - 40), note: '"Groupe"' }),
    );
    server.route(
      'GET /partner/myBookings',
      list(
        ...history,
        bookingJson(1, { checkin: evening(0), note: '"Groupe Alaoui"' }),
        bookingJson(2, { checkin: evening(0), note: '"Mme Martin"' }),
        bookingJson(3, { checkin: evening(1), note: '"Groupe"' }),
      ),
    );
    const { user } = renderList();
    await findInList('Le mois en cours : 2 réservations');
    // Scrolled up to the first evening: to the top of the rows handed over, which hands over
    // those above, then to the top again.
    for (let turn = 0; turn < 2; turn += 1) {
      // Real time is allowed to pass inside `act`, so that updates the list has put off are
      // applied before the scroll event is sent.
      await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
      await act(async () => {
        fireEvent.scroll(screen.getByTestId('reservations-list'), {
          nativeEvent: {
            contentOffset: { x: 0, y: 0 },
            contentSize: { width: 390, height: 9000 },
            layoutMeasurement: { width: 390, height: 800 },
          },
        });
      });
    }
    // Proves that the list really stands at its far end. Without this, finding tonight's group
    // after the search would not show that the list had moved.
    expect(await findInList('24 janvier 2025 : 1 réservations')).toBeOnTheScreen();
    // The word keeps 42 of the 43 bookings: the forty earlier ones, one tonight and one the next
    // evening. Tonight's group loses "Mme Martin", and its count goes from 2 to 1.
    await user.type(screen.getByLabelText('Rechercher une réservation'), 'groupe');
    expect(await findInList('Le mois en cours : 1 réservations')).toBeOnTheScreen();
    expect(headings()).toContain('6 mars 2025 : 1 réservations');
    // Nor drawn: the first of the forty evenings, far above.
    expect(headings()).not.toContain('24 janvier 2025 : 1 réservations');
  });

  it('asked for a day that the search and the filter hide, clears the one and switches off the other', async () => {
    server.route('GET /partner/myBookings', notes);
    const { user, store } = renderList();
    await findInList('Le mois en cours : 2 réservations');
    const field = screen.getByLabelText('Rechercher une réservation');
    await user.type(field, 'elodie');
    await user.press(screen.getByRole('checkbox', { name: 'Filtrer par date' }));
    // The search alone would keep a booking on 5 March. The filter, from the 5th to the 5th, hides
    // that one too, so both now stand between the list and the day asked for.
    expect(headings()).toEqual([]);

    // A day without bookings: the next one that has some, 7 March.
    await act(async () => store.set(listDayAtom, { day: '2025-03-06', booking: null }));
    expect(await findInList('7 mars 2025 : 1 réservations')).toBeOnTheScreen();
    expect(field).toHaveDisplayValue('');
    expect(screen.getByRole('checkbox', { name: 'Filtrer par date' })).not.toBeChecked();
    // The request is dropped when the list reports that it has scrolled there, which can come
    // after the heading is drawn, hence the wait.
    await waitFor(() => expect(store.get(listDayAtom)).toBeNull());
  });

  it('gives a number in a note its two links, and other notes none', async () => {
    server.route('GET /partner/myBookings', notes);
    renderList();
    await findInList('Le mois en cours : 2 réservations');
    // Of the three notes one holds a phone number, and it gives two links in this order: the call,
    // then WhatsApp. Both labels keep the number spaced as in the note.
    expect(screen.getAllByRole('link').map((link) => link.props.accessibilityLabel)).toEqual([
      'Appeler 06 61 23 45 67',
      'WhatsApp 06 61 23 45 67',
    ]);
  });
});

describe('the new reservation sheet', () => {
  it('books from the sheet, closes it and shows the new booking once the list reloads', async () => {
    // The same text serves as the answer to the send and as a row of the next load, so both carry
    // id 10. The screen uses that id to find the card to bring into view once the reload delivers
    // it.
    const created = bookingJson(10, {
      checkin: '"2025-03-05T20:00:00.000Z"',
      status: '"pending"',
      note: '""',
    });
    server.route('POST /partner/booking', jsonAnswer(201, created));
    const { user } = renderList();
    await findInList('Le mois en cours : 1 réservations');
    // Changed after the first list is drawn, so the new booking can appear only through a reload
    // that follows the send.
    server.route('GET /partner/myBookings', list(A, B, C, created));

    await user.press(screen.getByRole('button', { name: 'Nouvelle réservation' }));
    await user.type(screen.getByLabelText("Nombre d'adultes"), '2');
    await user.press(screen.getByRole('button', { name: 'Envoyer' }));

    expect(await screen.findByText('Réservation effectuée')).toBeOnTheScreen();
    expect(screen.queryByLabelText("Nombre d'adultes")).not.toBeOnTheScreen();
    expect(await findInList('Le mois en cours : 2 réservations')).toBeOnTheScreen();
    // A row added to a drawn list takes a view of its own, wherever it stands among the others.
    expect(cards().map((lines) => lines.slice(0, 3))).toContainEqual([
      'En attente',
      '5 mars 2025',
      '20:00',
    ]);
  });

  it('a send that ends after the sheet was closed still reloads and says so, without closing a new sheet', async () => {
    const held = heldAnswer();
    server.route('POST /partner/booking', held.answer);
    const { user } = renderList();
    await findInList('Le mois en cours : 1 réservations');

    await user.press(screen.getByRole('button', { name: 'Nouvelle réservation' }));
    await user.type(screen.getByLabelText("Nombre d'adultes"), '2');
    await user.press(screen.getByRole('button', { name: 'Envoyer' }));
    // The request must have reached the server before the sheet is closed, otherwise the test
    // would not cover a send that outlives its sheet.
    await waitFor(() => expect(server.requests.some((r) => r.method === 'POST')).toBe(true));
    await user.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByLabelText("Nombre d'adultes")).not.toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Nouvelle réservation' }));
    await user.type(screen.getByLabelText("Nombre d'adultes"), '5');

    // Taken just before the release, so the one extra GET expected below can be put down to the
    // end of the send.
    const loads = server.requests.filter((r) => r.method === 'GET').length;
    held.release(jsonAnswer(201, bookingJson(11)));
    expect(await screen.findByText('Réservation effectuée')).toBeOnTheScreen();
    await waitFor(() =>
      expect(server.requests.filter((r) => r.method === 'GET').length).toBe(loads + 1),
    );
    // The entry of the second sheet survives: the end of the first send neither closes that sheet
    // nor resets its fields.
    expect(screen.getByLabelText("Nombre d'adultes")).toHaveDisplayValue('5');
  });

  it('tapping outside the sheet dismisses it and discards the entries', async () => {
    const { user } = renderList();
    await findInList('Le mois en cours : 1 réservations');
    await user.press(screen.getByRole('button', { name: 'Nouvelle réservation' }));
    await user.type(screen.getByLabelText("Nombre d'adultes"), '3');
    // The lookup asks for hidden elements too, so it finds the scrim even where it is kept out of
    // the accessibility tree.
    await user.press(screen.getByTestId('sheet-scrim', { includeHiddenElements: true }));
    expect(screen.queryByLabelText("Nombre d'adultes")).not.toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Nouvelle réservation' }));
    // The sheet is mounted only while it is open, so what was typed goes with it and a reopened
    // one starts empty instead of showing the 3.
    expect(screen.getByLabelText("Nombre d'adultes")).toHaveDisplayValue('');
  });
});
