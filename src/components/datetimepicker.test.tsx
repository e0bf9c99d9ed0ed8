import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { cell, type Cell } from '../state/cell';
import { renderWithProviders } from '../test/render';
import { turnWheel, wheelValue } from '../test/wheels';
import { DateTimePicker, type PickerMode } from './datetimepicker';

function open(
  date: Cell<Date>,
  mode: PickerMode,
  bounds: { lower?: Cell<Date>; upper?: Cell<Date>; earliest?: Cell<Date> } = {},
) {
  const onClose = jest.fn();
  const rendered = renderWithProviders(
    <DateTimePicker date={date} mode={mode} onClose={onClose} {...bounds} />,
  );
  return { ...rendered, onClose, read: () => rendered.store.get(date) };
}

const fixed = (value: Date) => cell(() => value);

describe('date mode', () => {
  it('shows day, month and year in French, and writes the chosen day at 00:00 at each move', () => {
    const { read } = open(fixed(new Date(2025, 2, 5, 20, 0)), 'date');
    expect([wheelValue('Jour'), wheelValue('Mois'), wheelValue('Année')]).toEqual([
      '5',
      'mars',
      '2025',
    ]);

    turnWheel('Jour', '6', 'down');
    expect(read()).toEqual(new Date(2025, 2, 6, 0, 0, 0, 0));
    turnWheel('Jour', '7', 'down');
    expect(read()).toEqual(new Date(2025, 2, 7, 0, 0, 0, 0));
    turnWheel('Mois', 'avril', 'down');
    turnWheel('Année', '2026', 'down');
    expect(read()).toEqual(new Date(2026, 3, 7));
  });

  it('scrolls a day the month lacks back to its last day', async () => {
    const { read } = open(fixed(new Date(2025, 0, 31, 9, 0)), 'date');
    turnWheel('Mois', 'février', 'down');
    await waitFor(() => expect(wheelValue('Jour')).toBe('28'));
    expect(read()).toEqual(new Date(2025, 1, 28));
  });

  it('confirmed without a move leaves the date as it was, time of day included', async () => {
    const start = new Date(2025, 2, 5, 20, 0);
    const { read, onClose } = open(fixed(start), 'date');
    await userEvent.setup().press(screen.getByRole('button', { name: 'Valider' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(read()).toBe(start);
  });

  it('the system back closes it and keeps the last written day', () => {
    const { read, onClose } = open(fixed(new Date(2025, 2, 5, 20, 0)), 'date');
    turnWheel('Jour', '9', 'down');
    act(() => {
      fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(read()).toEqual(new Date(2025, 2, 9));
  });
});

describe('bounds', () => {
  it('starts the end date at the start date when it lies before it', () => {
    const start = fixed(new Date(2025, 2, 10, 0, 0));
    open(fixed(new Date(2025, 2, 4, 0, 0)), 'date', { lower: start });
    expect([wheelValue('Jour'), wheelValue('Mois')]).toEqual(['10', 'mars']);
  });

  it('scrolls a day after the upper bound back, never writing it', async () => {
    const values: number[] = [];
    const end = fixed(new Date(2025, 2, 8, 15, 0));
    const startDate = fixed(new Date(2025, 2, 6, 0, 0));
    const { store, read } = open(startDate, 'date', { upper: end });
    store.sub(startDate, () => values.push(store.get(startDate).getDate()));

    turnWheel('Jour', '8', 'down');
    turnWheel('Jour', '9', 'down');
    await waitFor(() => expect(wheelValue('Jour')).toBe('8'));
    turnWheel('Mois', 'avril', 'down');
    await waitFor(() => expect(wheelValue('Mois')).toBe('mars'));
    expect(values.every((day) => day <= 8)).toBe(true);
    expect(read()).toEqual(new Date(2025, 2, 8));
  });

  it('scrolls a day before the lower bound back to that day', async () => {
    const start = fixed(new Date(2025, 2, 6, 10, 0));
    const { read } = open(fixed(new Date(2025, 2, 7)), 'date', { lower: start });
    turnWheel('Jour', '5', 'up');
    await waitFor(() => expect(wheelValue('Jour')).toBe('6'));
    expect(read()).toEqual(new Date(2025, 2, 6));
    turnWheel('Année', '2024', 'up');
    await waitFor(() => expect(wheelValue('Année')).toBe('2025'));
    expect([wheelValue('Jour'), wheelValue('Mois')]).toEqual(['6', 'mars']);
  });
});

describe('the earliest moment (a new reservation: never in the past)', () => {
  // 5 March 2025, 14:23:41: the minute 14:23 has begun, 14:24 is the first one still to come.
  const now = () => fixed(new Date(2025, 2, 5, 14, 23, 41));

  it('keeps the days before it out of reach, and writes its day at that moment, not at midnight', async () => {
    const { read } = open(fixed(new Date(2025, 2, 7, 20, 0)), 'date', { earliest: now() });
    turnWheel('Jour', '6', 'up');
    expect(read()).toEqual(new Date(2025, 2, 6));
    turnWheel('Jour', '4', 'up');
    await waitFor(() => expect(wheelValue('Jour')).toBe('5'));
    expect(read()).toEqual(new Date(2025, 2, 5, 14, 24));
    turnWheel('Année', '2024', 'up');
    await waitFor(() => expect(wheelValue('Année')).toBe('2025'));
    expect(read()).toEqual(new Date(2025, 2, 5, 14, 24));
  });

  it('on its day, starts the time at it and turns an hour or a minute already past back to it', async () => {
    const values: Date[] = [];
    const date = fixed(new Date(2025, 2, 5, 9, 0));
    const { store, read } = open(date, 'time', { earliest: now() });
    store.sub(date, () => values.push(store.get(date)));
    expect([wheelValue('Heure'), wheelValue('Minute')]).toEqual(['14', '24']);

    turnWheel('Heure', '13', 'up');
    await waitFor(() => expect(wheelValue('Heure')).toBe('14'));
    turnWheel('Minute', '23', 'up');
    await waitFor(() => expect(wheelValue('Minute')).toBe('24'));
    turnWheel('Heure', '15', 'down');
    turnWheel('Minute', '05', 'up');
    expect(read()).toEqual(new Date(2025, 2, 5, 15, 5));
    // Nothing before the earliest minute was ever written.
    expect(values.every((value) => value >= new Date(2025, 2, 5, 14, 24))).toBe(true);
  });

  it('leaves every time of a later day free', () => {
    const { read } = open(fixed(new Date(2025, 2, 6, 20, 0)), 'time', { earliest: now() });
    turnWheel('Heure', '08', 'up');
    turnWheel('Minute', '00', 'up');
    expect(read()).toEqual(new Date(2025, 2, 6, 8, 0));
  });
});

describe('time mode', () => {
  it('keeps the starting day and writes the chosen hour and minute, seconds 0', () => {
    const { read } = open(fixed(new Date(2025, 2, 7, 0, 0)), 'time');
    expect([wheelValue('Heure'), wheelValue('Minute')]).toEqual(['00', '00']);
    turnWheel('Heure', '21', 'down');
    expect(read()).toEqual(new Date(2025, 2, 7, 21, 0, 0));
    turnWheel('Minute', '30', 'down');
    expect(read()).toEqual(new Date(2025, 2, 7, 21, 30, 0));
  });
});

describe('clear', () => {
  it('drops the value so the cell computes its initial value again at its next read', async () => {
    let reads = 0;
    const date = cell(() => {
      reads += 1;
      return new Date(2025, 2, reads, 20, 0);
    });
    const { read, onClose } = open(date, 'date');
    turnWheel('Jour', '15', 'down');
    expect(read()).toEqual(new Date(2025, 2, 15));

    await userEvent.setup().press(screen.getByRole('button', { name: 'Effacer' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(read()).toEqual(new Date(2025, 2, 2, 20, 0));
  });
});
