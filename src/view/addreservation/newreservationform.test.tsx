/**
 * @jest-environment ./jest.zone-env.js
 * @jest-environment-options {"timeZone": "Europe/Paris"}
 */
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { dismissAllOverlays, OverlayHost } from '../../components/overlay';
import { adultsRequiredText } from '../../controllers/bookingcontroller';
import { setClock } from '../../test/clock';
import { bookingJson } from '../../test/fixtures';
import { renderWithProviders } from '../../test/render';
import { presetToken } from '../../test/securestore';
import { heldAnswer, jsonAnswer, startPartnerServer, type TestServer } from '../../test/server';
import { nudgeWheel, turnWheel, wheelValue } from '../../test/wheels';
import {
  bookedText,
  childrenNotWholeText,
  dateText,
  initialReservationDate,
  NewReservationForm,
  noteCounterText,
  parseWhole,
  timeText,
} from './newreservationform';

let server: TestServer;

beforeEach(async () => {
  presetToken('jeton-7');
  server = await startPartnerServer({
    'POST /partner/booking': jsonAnswer(201, bookingJson(41, { status: '"pending"' })),
    'GET /partner/myBookings': jsonAnswer(200, '[]'),
  });
});

afterEach(async () => {
  jest.useRealTimers();
  act(() => dismissAllOverlays());
  await server.close();
});

const posts = () => server.requests.filter((r) => r.method === 'POST');
const sent = () => posts().map((r) => JSON.parse(r.text) as Record<string, unknown>);

function renderForm() {
  const onClose = jest.fn();
  const rendered = renderWithProviders(
    <OverlayHost>
      <NewReservationForm onClose={onClose} />
    </OverlayHost>,
  );
  return { ...rendered, onClose, user: userEvent.setup() };
}

const dateBox = () => screen.getByRole('button', { name: /^Date : / });
const timeBox = () => screen.getByRole('button', { name: /^Heure : / });

async function pick(
  user: ReturnType<typeof userEvent.setup>,
  box: () => unknown,
  turns: () => void,
) {
  await user.press(box() as Parameters<typeof user.press>[0]);
  turns();
  await user.press(screen.getByRole('button', { name: 'Valider' }));
}

async function pickTime(user: ReturnType<typeof userEvent.setup>, hour: string, minute: string) {
  await pick(user, timeBox, () => {
    turnWheel('Heure', hour);
    turnWheel('Minute', minute);
  });
}

describe('the starting date and time', () => {
  it.each([
    ['14:35', '20:00', new Date(2025, 2, 5, 14, 35, 12)],
    ['22:17', '22:17', new Date(2025, 2, 5, 22, 17, 40)],
    ['01:40', '01:40', new Date(2025, 2, 5, 1, 40, 5)],
    ['03:00', '20:00', new Date(2025, 2, 5, 3, 0, 0)],
    ['19:59', '20:00', new Date(2025, 2, 5, 19, 59, 59)],
    ['20:00', '20:00', new Date(2025, 2, 5, 20, 0, 30)],
  ])('opened at %s, shows today and %s', (_at, time, now) => {
    setClock(now);
    renderForm();
    expect(within(dateBox()).getByText('5-03-2025')).toBeOnTheScreen();
    expect(within(timeBox()).getByText(time)).toBeOnTheScreen();
    expect(initialReservationDate(now).getSeconds()).toBe(0);
  });

  it.each([
    ['5 March 2025 9:05', new Date(2025, 2, 5, 9, 5), '5-03-2025', '09:05'],
    ['12 November 2025 0:00', new Date(2025, 10, 12, 0, 0), '12-11-2025', '00:00'],
  ])('%s shows as its date and time texts', (_name, value, date, time) => {
    expect([dateText(value), timeText(value)]).toEqual([date, time]);
  });
});

describe('sending', () => {
  it('5 March 2025 at 9:05 shows as 5-03-2025 09:05 and goes out as 2025-03-05T09:05:00.000Z', async () => {
    setClock(new Date(2025, 2, 4, 10, 0));
    const { user } = renderForm();
    await pickTime(user, '11', '05');
    await pick(user, dateBox, () => turnWheel('Jour', '5', 'down'));
    // The date picker sets the day at 00:00: the time comes after it.
    expect(within(timeBox()).getByText('00:00')).toBeOnTheScreen();
    await pickTime(user, '09', '05');
    expect(within(dateBox()).getByText('5-03-2025')).toBeOnTheScreen();
    expect(within(timeBox()).getByText('09:05')).toBeOnTheScreen();

    await user.type(screen.getByLabelText("Nombre d'adultes"), '2');
    await user.press(screen.getByRole('button', { name: 'Envoyer' }));

    expect(await screen.findByText(bookedText)).toBeOnTheScreen();
    expect(sent()).toEqual([
      {
        note: '',
        adults: 2,
        children: 0,
        checkin: '2025-03-05T09:05:00.000Z',
        bookingDate: expect.stringMatching(/^2025-03-04T09:00:\d\d\.\d{3,6}Z$/),
      },
    ]);
  });

  it.each([
    ['empty adults', '', '1', adultsRequiredText],
    ['zero adults', '0', '', adultsRequiredText],
    ['adults not whole', '2,5', '', adultsRequiredText],
    ['negative adults', '-2', '', adultsRequiredText],
    // The adults are checked first: while they are wrong, the children are not spoken of.
    ['empty adults, children not whole', '', '1.5', adultsRequiredText],
    ['zero adults, children in words', '0', 'deux', adultsRequiredText],
    ['adults not whole, children not whole', '2,5', '1,5', adultsRequiredText],
    ['children not whole', '2', '1.5', childrenNotWholeText],
    ['children in words', '2', 'deux', childrenNotWholeText],
  ])(
    '%s: the red bar says so, nothing is sent and the form can send again',
    async (_case, adults, children, message) => {
      const { user, onClose } = renderForm();
      if (adults !== '') await user.type(screen.getByLabelText("Nombre d'adultes"), adults);
      if (children !== '') await user.type(screen.getByLabelText("Nombre d'enfants"), children);
      await user.press(screen.getByRole('button', { name: 'Envoyer' }));

      expect(await screen.findByRole('alert')).toHaveTextContent(message);
      expect(posts()).toHaveLength(0);
      expect(screen.getByRole('button', { name: 'Envoyer' })).toBeOnTheScreen();
      expect(onClose).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['', 0],
    ['0', 0],
    ['-1', -1],
    [' 3 ', 3],
  ])('children %p are sent as %p', async (children, count) => {
    const { user } = renderForm();
    await user.type(screen.getByLabelText("Nombre d'adultes"), '2');
    if (children !== '') await user.type(screen.getByLabelText("Nombre d'enfants"), children);
    await user.press(screen.getByRole('button', { name: 'Envoyer' }));
    await screen.findByText(bookedText);
    expect(sent()[0]).toMatchObject({ adults: 2, children: count });
  });

  it('on success reloads the bookings, closes the sheet and shows the green bar', async () => {
    const held = heldAnswer();
    server.route('POST /partner/booking', held.answer);
    const { user, onClose, queryClient } = renderForm();
    const reload = jest.spyOn(queryClient, 'invalidateQueries');
    await user.type(screen.getByLabelText("Nombre d'adultes"), '3');
    await user.type(screen.getByLabelText('Notes'), 'Terrasse si possible');
    await user.press(screen.getByRole('button', { name: 'Envoyer' }));

    // Busy: the send button gives way to the indicator until the answer.
    expect(screen.queryByRole('button', { name: 'Envoyer' })).not.toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    held.release(jsonAnswer(201, bookingJson(42)));

    expect(await screen.findByText(bookedText)).toBeOnTheScreen();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledWith(
      expect.objectContaining({ queryKey: ['bookings'] }),
      expect.anything(),
    );
    expect(sent()[0]).toMatchObject({ note: 'Terrasse si possible', adults: 3, children: 0 });
  });

  it('after a refusal keeps the sheet open with every entry, and shows the service message', async () => {
    server.route(
      'POST /partner/booking',
      jsonAnswer(422, JSON.stringify({ message: 'Aucune table libre à cette heure' })),
    );
    const { user, onClose } = renderForm();
    await user.type(screen.getByLabelText("Nombre d'adultes"), '4');
    await user.type(screen.getByLabelText("Nombre d'enfants"), '1');
    await user.type(screen.getByLabelText('Notes'), 'Près de la fenêtre');
    await user.press(screen.getByRole('button', { name: 'Envoyer' }));

    expect(await screen.findByRole('alert')).toHaveTextContent('Aucune table libre à cette heure');
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByLabelText("Nombre d'adultes")).toHaveDisplayValue('4');
    expect(screen.getByLabelText("Nombre d'enfants")).toHaveDisplayValue('1');
    expect(screen.getByLabelText('Notes')).toHaveDisplayValue('Près de la fenêtre');
    expect(screen.getByRole('button', { name: 'Envoyer' })).toBeOnTheScreen();
  });
});

describe('the two refusals of a busy service', () => {
  // Staff behind one router share an address: the service may refuse a booking for the
  // connections of that address, or for the bookings of the account. Each reads its own text.
  it.each([
    [
      'the connections of one address',
      'Trop de connexions ouvertes depuis cette adresse : veuillez réessayer dans un instant.',
      { 'Retry-After': '1', Connection: 'close' },
    ],
    [
      "the account's bookings",
      'Trop de réservations créées en peu de temps : veuillez réessayer dans 12 minutes.',
      { 'Retry-After': '700' },
    ],
  ])('a 429 for %s shows its own text, the entries kept', async (_what, message, headers) => {
    server.route('POST /partner/booking', {
      status: 429,
      headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
      body: JSON.stringify({ message }),
    });
    const { user, onClose } = renderForm();
    await user.type(screen.getByLabelText("Nombre d'adultes"), '2');
    await user.type(screen.getByLabelText('Notes'), 'Groupe du riad');
    await user.press(screen.getByRole('button', { name: 'Envoyer' }));

    expect(await screen.findByRole('alert')).toHaveTextContent(message, { exact: true });
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByLabelText("Nombre d'adultes")).toHaveDisplayValue('2');
    expect(screen.getByLabelText('Notes')).toHaveDisplayValue('Groupe du riad');
  });
});

describe('fields', () => {
  it('shows a clear button only while a field holds text, and empties that field alone', async () => {
    const { user } = renderForm();
    expect(screen.queryByRole('button', { name: /^Effacer/ })).not.toBeOnTheScreen();
    await user.type(screen.getByLabelText("Nombre d'adultes"), '2');
    await user.type(screen.getByLabelText('Notes'), 'Vue mer');
    await user.press(screen.getByRole('button', { name: "Effacer le nombre d'adultes" }));
    expect(screen.getByLabelText("Nombre d'adultes")).toHaveDisplayValue('');
    expect(screen.getByLabelText('Notes')).toHaveDisplayValue('Vue mer');
  });

  it('moves on to the next field with the keyboard action key', () => {
    renderForm();
    expect(screen.getByLabelText("Nombre d'adultes")).toHaveProp('returnKeyType', 'next');
    expect(screen.getByLabelText("Nombre d'adultes")).toHaveProp('keyboardType', 'number-pad');
    expect(screen.getByLabelText("Nombre d'enfants")).toHaveProp('keyboardType', 'number-pad');
    expect(screen.getByLabelText('Notes')).toHaveProp('multiline', true);
  });
});

describe('the note', () => {
  it.each([
    [1799, null],
    [1800, '1 800 / 2 000'],
    [1850, '1 850 / 2 000'],
    [2000, '2 000 / 2 000'],
  ])('at %i characters, the counter, announced to screen readers, reads %p', (length, counter) => {
    renderForm();
    const note = screen.getByLabelText('Notes');
    expect(note).toHaveProp('maxLength', 2000);
    act(() => note.props.onChangeText('a'.repeat(length)));
    if (counter === null) {
      expect(screen.queryByTestId('note-counter')).not.toBeOnTheScreen();
    } else {
      const shown = screen.getByTestId('note-counter');
      expect(shown).toHaveTextContent(counter, { exact: true });
      expect(shown).toHaveProp('aria-live', 'polite');
    }
  });

  it('counts in groups of three', () => {
    expect([5, 999, 1000, 12345].map(noteCounterText)).toEqual([
      '5 / 2 000',
      '999 / 2 000',
      '1 000 / 2 000',
      '12 345 / 2 000',
    ]);
  });
});

describe('the wheels', () => {
  it('a time then a date leaves that day at 00:00; a date then a time keeps the day', async () => {
    setClock(new Date(2025, 2, 5, 10, 0));
    const { user } = renderForm();
    await pickTime(user, '21', '30');
    expect(within(timeBox()).getByText('21:30')).toBeOnTheScreen();
    await pick(user, dateBox, () => turnWheel('Jour', '7', 'down'));
    expect(within(dateBox()).getByText('7-03-2025')).toBeOnTheScreen();
    expect(within(timeBox()).getByText('00:00')).toBeOnTheScreen();

    await pickTime(user, '21', '30');
    expect(within(dateBox()).getByText('7-03-2025')).toBeOnTheScreen();
    expect(within(timeBox()).getByText('21:30')).toBeOnTheScreen();
  });

  it('clearing the date puts back the starting rule at the time of the clearing', async () => {
    setClock(new Date(2025, 2, 5, 10, 0));
    const { user } = renderForm();
    await user.press(dateBox());
    turnWheel('Jour', '9', 'down');
    expect(within(dateBox()).getByText('9-03-2025')).toBeOnTheScreen();
    jest.setSystemTime(new Date(2025, 2, 5, 22, 41));
    await user.press(screen.getByRole('button', { name: 'Effacer' }));
    await waitFor(() => expect(within(dateBox()).getByText('5-03-2025')).toBeOnTheScreen());
    expect(within(timeBox()).getByText('22:41')).toBeOnTheScreen();
  });
});

describe('never in the past', () => {
  it('keeps every day and time before the moment a picker opens out of reach, and sends none', async () => {
    setClock(new Date(2025, 2, 5, 14, 35, 12));
    const { user } = renderForm();
    await user.press(dateBox());
    // Neither yesterday nor an earlier hour or minute of today is offered: a turn back stays put.
    turnWheel('Jour', '6', 'down');
    turnWheel('Jour', '5', 'up');
    nudgeWheel('Jour', 'up', 3);
    await waitFor(() => expect(wheelValue('Jour')).toBe('5'));
    await user.press(screen.getByRole('button', { name: 'Valider' }));
    // Today's midnight is past: the day is written at the first minute still to come.
    expect(within(dateBox()).getByText('5-03-2025')).toBeOnTheScreen();
    expect(within(timeBox()).getByText('14:36')).toBeOnTheScreen();

    // A picker opened later bounds the time by the present moment of its opening.
    jest.setSystemTime(new Date(2025, 2, 5, 16, 10, 30));
    await user.press(timeBox());
    nudgeWheel('Heure', 'up', 2);
    await waitFor(() => expect(wheelValue('Heure')).toBe('16'));
    nudgeWheel('Minute', 'up', 2);
    await waitFor(() => expect(wheelValue('Minute')).toBe('11'));
    await user.press(screen.getByRole('button', { name: 'Valider' }));
    expect(within(timeBox()).getByText('16:11')).toBeOnTheScreen();

    await user.type(screen.getByLabelText("Nombre d'adultes"), '2');
    await user.press(screen.getByRole('button', { name: 'Envoyer' }));
    expect(await screen.findByText(bookedText)).toBeOnTheScreen();
    expect(sent()).toEqual([expect.objectContaining({ checkin: '2025-03-05T16:11:00.000Z' })]);
  });
});

describe('whole numbers', () => {
  it.each([
    ['12', 12],
    ['+3', 3],
    ['-1', -1],
    [' 4 ', 4],
    ['007', 7],
    ['2,5', null],
    ['2.0', null],
    ['1e3', null],
    ['', null],
    ['٣', null],
    ['99999999999999999999', null],
  ])('%p reads as %p', (typed, value) => {
    expect(parseWhole(typed)).toBe(value);
  });
});
