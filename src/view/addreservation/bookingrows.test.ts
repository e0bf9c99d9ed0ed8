import { format } from 'date-fns/format';
import { fr } from 'date-fns/locale/fr';

import { checkinDate, readCheckin } from '../../models/checkin';
import { checkinDay, dayPattern } from './bookingrows';

describe('day headings', () => {
  it.each([
    '2025-03-05T20:30:00.000Z',
    '2025-01-01T00:00:00.000Z',
    '2024-02-29T23:59:59.999Z',
    '2026-08-15T12:00:00.000Z',
    '2031-12-31T06:00:00.000Z',
    '0999-07-04T10:00:00.000Z',
  ])('%s reads as date-fns writes "d MMMM y" in French', (text) => {
    const wall = readCheckin(text) ?? Number.NaN;
    expect(checkinDay(wall)).toBe(format(checkinDate(wall), dayPattern, { locale: fr }));
  });
});
