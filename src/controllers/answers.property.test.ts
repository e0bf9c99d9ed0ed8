import fc from 'fast-check';

import { Booking } from '../models/booking';
import { ServiceError } from '../models/failure';
import { Infos } from '../models/infos';
import { User } from '../models/user';
import { AuthController } from './authcontroller';
import { BalanceController } from './balancecontroller';
import { BookingController } from './bookingcontroller';
import type { HttpAnswer, ServiceDeps } from './frame';
import { InfosController } from './infoscontroller';

// Whatever the service answers (status, content-type, bytes), every call ends with its result or
// with a ServiceError carrying a text: never another exception, never a call that does not end.

const answers: fc.Arbitrary<HttpAnswer> = fc.record({
  status: fc.oneof(fc.constantFrom(200, 201), fc.integer({ min: 100, max: 599 })),
  contentType: fc.constantFrom(
    null,
    'application/json',
    'application/json; charset=utf-8',
    'text/html; charset=iso-8859-1',
  ),
  bytes: fc.oneof(
    fc.uint8Array({ maxLength: 64 }),
    fc.jsonValue({ maxDepth: 2 }).map((value) => new TextEncoder().encode(JSON.stringify(value))),
    // Records the readers know, with members of any kind.
    fc
      .dictionary(
        fc.constantFrom('id', 'name', 'amount', 'tables', 'message', 'data', 'access_token'),
        fc.jsonValue({ maxDepth: 2 }),
      )
      .map((record) => new TextEncoder().encode(JSON.stringify(record))),
    fc
      .array(
        fc.dictionary(
          fc.constantFrom('id', 'title', 'paid', 'tables'),
          fc.jsonValue({ maxDepth: 2 }),
        ),
      )
      .map((list) => new TextEncoder().encode(JSON.stringify(list))),
  ),
});

function depsAnswering(answer: HttpAnswer): ServiceDeps {
  let token: string | null = 'jeton';
  return {
    baseUrl: 'https://partenaires.example',
    http: { send: async () => answer },
    tokenStore: {
      getToken: async () => token,
      setToken: async (value) => void (token = value),
      deleteToken: async () => void (token = null),
    },
  };
}

const isList = (type: new (...args: never[]) => unknown) => (value: unknown) =>
  Array.isArray(value) && value.every((element) => element instanceof type);

const calls: [string, (deps: ServiceDeps) => Promise<unknown>, (value: unknown) => boolean][] = [
  ['login', (deps) => new AuthController(deps).login('a@b.ma', 'secret'), (v) => v instanceof User],
  ['me', (deps) => new AuthController(deps).me(), (v) => v instanceof User],
  [
    'signUp',
    (deps) => new AuthController(deps).signUp('n', 'e', 'p', 'pw', 'en', 'et'),
    (v) => v === undefined,
  ],
  ['getBookings', (deps) => new BookingController(deps).getBookings(), isList(Booking)],
  [
    'createBooking',
    (deps) => new BookingController(deps).createBooking('', 2, 0, '2025-03-05T20:30:00.000'),
    (v) => v instanceof Booking,
  ],
  ['getBalance', (deps) => new BalanceController(deps).getBalance(), (v) => v !== undefined],
  ['getInfos', (deps) => new InfosController(deps).getInfos(), isList(Infos)],
];

describe.each(calls)('%s', (_name, call, isResult) => {
  it('ends with its result or a ServiceError with a text, whatever the answer', async () => {
    await fc.assert(
      fc.asyncProperty(answers, async (answer) => {
        const ended = await call(depsAnswering(answer)).then(
          (value) => ({ value }),
          (error: unknown) => ({ error }),
        );
        if ('error' in ended) {
          expect(ended.error).toBeInstanceOf(ServiceError);
          expect((ended.error as ServiceError).message).not.toBe('');
        } else {
          expect(isResult(ended.value)).toBe(true);
        }
      }),
      // A run that never settles fails instead of holding the suite.
      { numRuns: 1000, timeout: 2000 },
    );
  });
});
