import { ServiceError } from '../models/failure';
import { isRealWritten, type JsonObject } from '../models/json';
import { presetToken } from '../test/securestore';
import { bookingJson } from '../test/fixtures';
import { jsonAnswer, startPartnerServer, type TestServer } from '../test/server';
import { BalanceController } from './balancecontroller';

let server: TestServer;
beforeEach(async () => {
  server = await startPartnerServer();
  presetToken('tok-1');
});
afterEach(() => server.close());

describe('getBalance', () => {
  it('Given a stored token, then it sends a bare GET with the bearer token', async () => {
    server.route('GET /partner/balance', jsonAnswer(200, '{}'));
    await new BalanceController().getBalance();
    const [request] = server.requests;
    expect(`${request!.method} ${request!.path}`).toBe('GET /partner/balance');
    expect(request!.headers.authorization).toBe('Bearer tok-1');
    expect(request!.body).toHaveLength(0);
  });

  it.each([
    ['empty bookings and zero totals', '{"bookings":[],"balance":0,"paid":0,"unpaid":0}'],
    ['totals given as texts', '{"bookings":[],"balance":"80.5","paid":"0","unpaid":"80.5"}'],
    ['a document missing its totals', `{"bookings":[${bookingJson(3)}]}`],
  ])('Given %s, then the document comes back as decoded, unchecked', async (_c, answer) => {
    server.route('GET /partner/balance', jsonAnswer(200, answer));
    await expect(new BalanceController().getBalance()).resolves.toEqual(JSON.parse(answer));
  });

  it('Given a real total, then the decoded document still tells it was written with a fraction', async () => {
    server.route('GET /partner/balance', jsonAnswer(200, '{"balance":80.0,"paid":80}'));
    const document = (await new BalanceController().getBalance()) as JsonObject;
    expect([isRealWritten(document, 'balance'), isRealWritten(document, 'paid')]).toEqual([
      true,
      false,
    ]);
  });

  it.each([
    [
      'a 401 with its message',
      jsonAnswer(401, '{"message":"Session expirée"}'),
      /^Session expirée$/,
    ],
    ['a body that is not JSON', { status: 200, body: 'solde: 80' }, /^Réponse illisible/],
  ])('Given %s, then getBalance fails', async (_c, answer, reason) => {
    server.route('GET /partner/balance', answer);
    const failure = await new BalanceController().getBalance().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ServiceError);
    expect((failure as ServiceError).message).toMatch(reason);
  });
});
