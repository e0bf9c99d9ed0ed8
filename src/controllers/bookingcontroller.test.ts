import { presetToken } from '../test/securestore';
import { bookingJson } from '../test/fixtures';
import { jsonAnswer, startPartnerServer, utf8Pieces, type TestServer } from '../test/server';
import { BookingController } from './bookingcontroller';
import { failureOf } from '../test/failures';

let server: TestServer;
beforeEach(async () => {
  server = await startPartnerServer();
  presetToken('tok-1');
});
afterEach(() => server.close());

const sentAt = new Date('2025-03-01T13:07:12.345Z');
const controller = () => new BookingController({ now: () => sentAt });

describe('getBookings', () => {
  it('Given a stored token, then it sends a bare GET with the bearer token', async () => {
    server.route('GET /partner/myBookings', jsonAnswer(200, '[]'));
    await controller().getBookings();
    const [request] = server.requests;
    expect(`${request!.method} ${request!.path}`).toBe('GET /partner/myBookings');
    expect(request!.headers.authorization).toBe('Bearer tok-1');
    expect(request!.headers).not.toHaveProperty('content-type');
    expect(request!.body).toHaveLength(0);
  });

  it.each([
    ['an empty list', '[]', []],
    ['two bookings, kept in the service order', `[${bookingJson(9)},${bookingJson(4)}]`, [9, 4]],
  ])('Given %s, then the list is returned', async (_c, answer, ids) => {
    server.route('GET /partner/myBookings', jsonAnswer(200, answer));
    const bookings = await controller().getBookings();
    expect(bookings.map((b) => b.id)).toEqual(ids);
  });

  it('Given a full booking, then its fields and tables are read', async () => {
    server.route('GET /partner/myBookings', jsonAnswer(200, `[${bookingJson(9)}]`));
    const [booking] = await controller().getBookings();
    expect(booking).toMatchObject({
      note: 'Anniversaire près de la fenêtre',
      amount: 150,
      paid: false,
      userId: 3,
      tables: [{ id: 11, tableRef: 'T-12' }],
    });
  });

  it.each([
    ['an object instead of a list', bookingJson(9)],
    ['an amount written 150.0', `[${bookingJson(9, { amount: '150.0' })}]`],
    ['an element that is not an object', `[${bookingJson(9)},7]`],
  ])('Given %s, then the whole answer is unreadable', async (_c, answer) => {
    server.route('GET /partner/myBookings', jsonAnswer(200, answer));
    expect((await failureOf(controller().getBookings())).message).toMatch(/^Réponse illisible/);
  });

  it('Given an answer that arrives in pieces, then a number cut between two is still read whole', async () => {
    const text = `[${bookingJson(9)},${bookingJson(10, { amount: '150.0' })}]`;
    // Cut inside "150.0", and inside the fraction of each time of day before it (byte positions).
    const bytes = Buffer.from(text, 'utf8');
    const at = bytes.indexOf('150.0');
    const cuts: number[] = [];
    for (
      let dot = bytes.indexOf(':00.0');
      dot >= 0 && dot < at;
      dot = bytes.indexOf(':00.0', dot + 1)
    )
      cuts.push(dot + 4);
    server.route('GET /partner/myBookings', {
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      pieces: utf8Pieces(text, [...cuts, at + 2, at + 4]),
    });
    expect((await failureOf(controller().getBookings())).message).toMatch(/^Réponse illisible/);
    server.route('GET /partner/myBookings', {
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      pieces: utf8Pieces(text.replace('150.0', '150'), [...cuts, at + 2]),
    });
    expect((await controller().getBookings()).map((b) => b.amount)).toEqual([150, 150]);
  });

  it('Given a 201, then it is a refusal', async () => {
    server.route('GET /partner/myBookings', jsonAnswer(201, '{"message":"Mauvais statut"}'));
    expect((await failureOf(controller().getBookings())).message).toBe('Mauvais statut');
  });
});

describe('createBooking', () => {
  it('Given the worked example, then the JSON members go out in order, byte for byte', async () => {
    server.route('POST /partner/booking', jsonAnswer(201, bookingJson(12)));
    await controller().createBooking('Fête – près de la fenêtre', 2, 1, '2025-03-05T20:30:00.000');
    const [request] = server.requests;
    expect(`${request!.method} ${request!.path}`).toBe('POST /partner/booking');
    expect(request!.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request!.headers.authorization).toBe('Bearer tok-1');
    const expected =
      '{"note":"Fête – près de la fenêtre","adults":2,"children":1,' +
      '"checkin":"2025-03-05T20:30:00.000Z","bookingDate":"2025-03-01T13:07:12.345Z"}';
    expect(request!.body.equals(Buffer.from(expected, 'utf8'))).toBe(true);
  });

  it.each([
    ['children 0 and an empty note', '', 1, 0, '{"note":"","adults":1,"children":0,'],
    ['a negative children count', 'x', 1, -2, '{"note":"x","adults":1,"children":-2,'],
  ])('Given %s, then they are sent as given', async (_c, note, adults, children, start) => {
    server.route('POST /partner/booking', jsonAnswer(201, bookingJson(12)));
    await controller().createBooking(note, adults, children, '2025-03-05T20:30');
    expect(server.requests[0]!.text.startsWith(start)).toBe(true);
  });

  it.each([
    ['no value', null],
    ['0', 0],
    ['a negative count', -1],
    ['a fraction', 1.5],
    ['not a number', Number.NaN],
  ])(
    'Given adults %s, then it fails with the adults text and sends nothing',
    async (_c, adults) => {
      const failure = await failureOf(
        controller().createBooking('', adults, 0, '2025-03-05T20:30'),
      );
      expect(failure.message).toBe("Le nombre d'adultes doit être supérieur à 0");
      expect(server.requests).toHaveLength(0);
    },
  );

  it('Given a check-in that is not a date-time, then it fails with a clear text and sends nothing', async () => {
    const failure = await failureOf(controller().createBooking('', 2, 0, '05/03/2025 20:30'));
    expect(failure.message).toBe("Date d'arrivée invalide : « 05/03/2025 20:30 ».");
    expect(server.requests).toHaveLength(0);
  });

  it('Given the real clock, then bookingDate is the current instant in UTC, milliseconds shown', async () => {
    server.route('POST /partner/booking', jsonAnswer(201, bookingJson(12)));
    const before = Date.now();
    await new BookingController().createBooking('', 1, 0, '2025-03-05T20:30');
    const after = Date.now();
    const { bookingDate } = JSON.parse(server.requests[0]!.text) as { bookingDate: string };
    expect(bookingDate).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(Date.parse(bookingDate)).toBeGreaterThanOrEqual(before);
    expect(Date.parse(bookingDate)).toBeLessThanOrEqual(after);
  });

  it('Given a 201, then the created booking is returned', async () => {
    server.route('POST /partner/booking', jsonAnswer(201, bookingJson(12)));
    const booking = await controller().createBooking('', 2, 1, '2025-03-05T20:30');
    expect(booking.id).toBe(12);
  });

  it.each([
    [
      'a 200 instead of 201',
      jsonAnswer(200, bookingJson(12)),
      /^Le service a refusé la demande \(statut HTTP 200\)\.$/,
    ],
    [
      'a refusal with its message',
      jsonAnswer(400, '{"message":"Créneau complet"}'),
      /^Créneau complet$/,
    ],
    [
      'a 201 whose booking is unreadable',
      jsonAnswer(201, bookingJson(12, { paid: '"oui"' })),
      /"paid"/,
    ],
  ])('Given %s, then createBooking fails', async (_c, answer, reason) => {
    server.route('POST /partner/booking', answer);
    const failure = await failureOf(controller().createBooking('', 2, 1, '2025-03-05T20:30'));
    expect(failure.message).toMatch(reason);
  });
});
