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

/** One step of a wheel by the screen reader's adjust action, as a person's one notch. */
function nudge(name: string, way: 'up' | 'down') {
  fireEvent(screen.getByRole('adjustable', { name }), 'accessibilityAction', {
    nativeEvent: { actionName: way === 'down' ? 'increment' : 'decrement' },
  });
}

/** The entries a wheel offers, first to last, as its accessibility range says. */
function offered(name: string): [number, number] {
  const props = screen.getByRole('adjustable', { name }).props as Record<string, number>;
  return [props['aria-valuemin']!, props['aria-valuemax']!];
}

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

  it('offers no day after the upper bound: the wheels stop at its day and never write a later one', () => {
    const values: number[] = [];
    const end = fixed(new Date(2025, 2, 8, 15, 0));
    const startDate = fixed(new Date(2025, 2, 6, 0, 0));
    const { store, read } = open(startDate, 'date', { upper: end });
    store.sub(startDate, () => values.push(store.get(startDate).getDate()));
    // Days 1 to 8 of March, months up to March, years up to 2025.
    expect([offered('Jour'), offered('Mois'), offered('Année')[1]]).toEqual([[0, 7], [0, 2], 125]);
    expect(wheelValue('Année')).toBe('2025');

    turnWheel('Jour', '8', 'down');
    nudge('Jour', 'down');
    expect(wheelValue('Jour')).toBe('8');
    nudge('Mois', 'down');
    expect(wheelValue('Mois')).toBe('mars');
    nudge('Année', 'down');
    expect(wheelValue('Année')).toBe('2025');
    expect(values).toEqual([7, 8]);
    expect(read()).toEqual(new Date(2025, 2, 8));
  });

  it('offers no day before the lower bound, and the days of a later month all', () => {
    const start = fixed(new Date(2025, 2, 6, 10, 0));
    const { read } = open(fixed(new Date(2025, 2, 7)), 'date', { lower: start });
    // From 6 March 2025 on: no earlier year on the wheel at all.
    expect([offered('Jour'), offered('Mois'), offered('Année')[0]]).toEqual([[5, 30], [2, 11], 0]);
    expect(wheelValue('Année')).toBe('2025');
    nudge('Jour', 'up');
    nudge('Jour', 'up');
    expect(wheelValue('Jour')).toBe('6');
    expect(read()).toEqual(new Date(2025, 2, 6));
    nudge('Année', 'up');
    expect([wheelValue('Jour'), wheelValue('Mois'), wheelValue('Année')]).toEqual([
      '6',
      'mars',
      '2025',
    ]);

    turnWheel('Mois', 'avril', 'down');
    expect(offered('Jour')).toEqual([0, 29]);
    turnWheel('Jour', '1', 'up');
    expect(read()).toEqual(new Date(2025, 3, 1));
  });

  it("turning the month onto the upper bound's month lands on the bound's day, never past it", async () => {
    const values: Date[] = [];
    const end = fixed(new Date(2025, 2, 15, 0, 0));
    const startDate = fixed(new Date(2025, 1, 20, 0, 0));
    const { store, read } = open(startDate, 'date', { upper: end });
    store.sub(startDate, () => values.push(store.get(startDate)));
    nudge('Mois', 'down');
    await waitFor(() => expect(wheelValue('Jour')).toBe('15'));
    expect(wheelValue('Mois')).toBe('mars');
    expect(offered('Jour')).toEqual([0, 14]);
    expect(values).toEqual([new Date(2025, 2, 15)]);
    expect(read()).toEqual(new Date(2025, 2, 15));
  });

  it("turning back to the bound's month from a later one lands on the bound's day", async () => {
    const start = fixed(new Date(2025, 2, 20, 10, 0));
    const { read } = open(fixed(new Date(2025, 3, 10)), 'date', { lower: start });
    nudge('Mois', 'up');
    await waitFor(() => expect(wheelValue('Jour')).toBe('20'));
    expect(wheelValue('Mois')).toBe('mars');
    expect(offered('Jour')).toEqual([19, 30]);
    expect(read()).toEqual(new Date(2025, 2, 20));
  });
});

describe('the earliest moment (a new reservation: never in the past)', () => {
  // 5 March 2025, 14:23:41: the minute 14:23 has begun, 14:24 is the first one still to come.
  const now = () => fixed(new Date(2025, 2, 5, 14, 23, 41));

  it('offers no day before it, and writes its day at that moment, not at midnight', () => {
    const { read } = open(fixed(new Date(2025, 2, 7, 20, 0)), 'date', { earliest: now() });
    // No past year on the wheel; in March 2025, no day before the 5th.
    expect([offered('Année')[0], offered('Mois'), offered('Jour')]).toEqual([0, [2, 11], [4, 30]]);
    expect(wheelValue('Année')).toBe('2025');
    turnWheel('Jour', '6', 'up');
    expect(read()).toEqual(new Date(2025, 2, 6));
    turnWheel('Jour', '5', 'up');
    nudge('Jour', 'up');
    expect(wheelValue('Jour')).toBe('5');
    expect(read()).toEqual(new Date(2025, 2, 5, 14, 24));
    nudge('Année', 'up');
    nudge('Mois', 'up');
    expect([wheelValue('Mois'), wheelValue('Année')]).toEqual(['mars', '2025']);
    expect(read()).toEqual(new Date(2025, 2, 5, 14, 24));
  });

  it('on its day, starts the time at it and turns an hour or a minute already past back to it', async () => {
    const values: Date[] = [];
    const date = fixed(new Date(2025, 2, 5, 9, 0));
    const { store, read } = open(date, 'time', { earliest: now() });
    store.sub(date, () => values.push(store.get(date)));
    expect([wheelValue('Heure'), wheelValue('Minute')]).toEqual(['14', '24']);
    expect([offered('Heure'), offered('Minute')]).toEqual([
      [14, 23],
      [24, 59],
    ]);

    nudge('Heure', 'up');
    expect(wheelValue('Heure')).toBe('14');
    nudge('Minute', 'up');
    expect(wheelValue('Minute')).toBe('24');
    turnWheel('Heure', '15', 'down');
    // In a later hour every minute can be chosen.
    expect(offered('Minute')).toEqual([0, 59]);
    turnWheel('Minute', '05', 'up');
    expect(read()).toEqual(new Date(2025, 2, 5, 15, 5));
    // Back in the earliest hour, a minute already past turns forward to the earliest one.
    nudge('Heure', 'up');
    await waitFor(() => expect(wheelValue('Minute')).toBe('24'));
    expect(read()).toEqual(new Date(2025, 2, 5, 14, 24));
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
