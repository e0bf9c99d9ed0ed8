import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { parseLocalIso, printIso, utcFields } from './isodate';

describe('a chosen local date-time goes out as its own wall-clock fields plus "Z"', () => {
  it.each([
    ['2025-03-05T20:30:00.000', '2025-03-05T20:30:00.000Z'],
    ['2025-03-05T20:30', '2025-03-05T20:30:00.000Z'],
    ['2025-03-05 20:30:15', '2025-03-05T20:30:15.000Z'],
    ['2025-03-05T20:30:00.5', '2025-03-05T20:30:00.500Z'],
    ['2025-03-05T20:30:00.345678', '2025-03-05T20:30:00.345678Z'],
    ['2025-03-05T20:30:00.345000', '2025-03-05T20:30:00.345Z'],
    ['2025-03-05T20:30:00.000007', '2025-03-05T20:30:00.000007Z'],
    ['2025-03-05T20:30:00.000Z', '2025-03-05T20:30:00.000Z'],
    ['2025-03-05', '2025-03-05T00:00:00.000Z'],
    ['2024-02-29T23:59:59.999', '2024-02-29T23:59:59.999Z'],
    ['0099-01-01T00:00:00.000', '0099-01-01T00:00:00.000Z'],
  ])('Given %s, then it is sent as %s', (chosen, sent) => {
    expect(printIso(parseLocalIso(chosen), true)).toBe(sent);
  });

  it.each([
    '',
    '05/03/2025 20:30',
    '2025-3-5T20:30',
    '2025-02-29T10:00',
    '2100-02-29T10:00',
    '2025-04-31T10:00',
    '2025-13-01T10:00',
    '2025-03-05T24:00',
    '2025-03-05T20:60',
    '2025-03-05T20:30:60',
    '2025-03-05T20:30:00.1234567',
    '2025-03-05T20:30:00+01:00',
  ])('Given %p, then it is refused with a text that quotes it', (chosen) => {
    expect(() => parseLocalIso(chosen)).toThrow(`Date d'arrivée invalide : « ${chosen} ».`);
  });

  // Node fixes the time zone per process, so each zone runs in a process of its own.
  it.each(['UTC', 'Asia/Tokyo', 'America/Los_Angeles', 'Pacific/Kiritimati'])(
    'Given the device clock in %s, then 5 March 2025 20:30 goes out unchanged',
    (zone) => {
      const script = [
        `import { parseLocalIso, printIso } from ${JSON.stringify(path.join(__dirname, 'isodate'))};`,
        `console.log(printIso(parseLocalIso('2025-03-05T20:30:00.000'), true));`,
      ].join('\n');
      const tsx = path.join(__dirname, '../../node_modules/.bin/tsx');
      const output = execFileSync(tsx, ['-e', script], {
        env: { ...process.env, TZ: zone },
        encoding: 'utf8',
      });
      expect(output.trim()).toBe('2025-03-05T20:30:00.000Z');
    },
  );
});

describe('an instant is stamped by its UTC fields', () => {
  it.each([
    ['2025-03-01T13:07:12.345Z', '2025-03-01T13:07:12.345Z'],
    ['2025-03-01T13:07:12.000Z', '2025-03-01T13:07:12.000Z'],
    ['2024-12-31T23:30:00.000-01:00', '2025-01-01T00:30:00.000Z'],
  ])('Given the instant %s, then it is printed %s', (instant, printed) => {
    expect(printIso(utcFields(new Date(instant)), true)).toBe(printed);
  });
});
