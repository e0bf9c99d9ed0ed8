import { writtenDate } from './writtendate';

const fields = (date: Date | null) =>
  date === null
    ? null
    : [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes()];

describe('writtenDate', () => {
  it.each([
    ['2024-03-05T20:00:00.000Z', [2024, 3, 5, 20, 0]],
    ['2024-03-05T20:00:00', [2024, 3, 5, 20, 0]],
    ['2024-03-05', [2024, 3, 5, 0, 0]],
    ['2024-03-05T00:30:00+02:00', [2024, 3, 4, 22, 30]],
    ['2024-03-05T23:30-0130', [2024, 3, 6, 1, 0]],
    ['2024-02-29T12:00Z', [2024, 2, 29, 12, 0]],
  ])('reads %s by the fields it shows (UTC fields for an offset)', (text, shown) => {
    expect(fields(writtenDate(text))).toEqual(shown);
  });

  it.each(['', 'demain', '2023-02-29', '2024-13-01', '2024-03-05T25:00', null, undefined])(
    'reads %p as no date',
    (text) => {
      expect(writtenDate(text)).toBeNull();
    },
  );
});
