import { resetPartnerBaseUrl } from '../config';
import { ServiceError } from '../models/failure';
import { presetToken } from '../test/securestore';
import {
  closedPortUrl,
  jsonAnswer,
  latin1Bytes,
  startPartnerServer,
  utf8Pieces,
  type TestServer,
} from '../test/server';
import { encodeForm, ServiceFrame, type Endpoint } from './frame';

const me: Endpoint = { method: 'GET', path: '/partner/me', authenticated: true, success: 200 };
const signin: Endpoint = {
  method: 'POST',
  path: '/partner/signin',
  authenticated: false,
  success: 200,
};

let server: TestServer;
beforeEach(async () => {
  server = await startPartnerServer();
});
afterEach(() => server.close());

function failureOf(promise: Promise<unknown>): Promise<ServiceError> {
  return promise.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (error: unknown) => {
      expect(error).toBeInstanceOf(ServiceError);
      return error as ServiceError;
    },
  );
}

describe('Authorization', () => {
  it('Given a stored token, then an authenticated call sends it as a bearer token', async () => {
    presetToken('tok-123');
    server.route('GET /partner/me', jsonAnswer(200, '{}'));
    await new ServiceFrame().call(me);
    expect(server.requests[0]!.headers.authorization).toBe('Bearer tok-123');
  });

  it.each([
    ['no token is stored', null, me],
    ['the stored token is empty', '', me],
    ['the call is a sign-in', 'tok-123', signin],
  ])('Given %s, then no Authorization header is sent at all', async (_case, token, endpoint) => {
    presetToken(token);
    server.route(`${endpoint.method} ${endpoint.path}`, jsonAnswer(200, '{}'));
    await new ServiceFrame().call(endpoint);
    expect(server.requests[0]!.headers).not.toHaveProperty('authorization');
  });
});

describe('success status', () => {
  it('Given the endpoint answers its own success status, then the call returns the answer text', async () => {
    server.route('GET /partner/me', jsonAnswer(200, '{"name":"Riad Zitoun"}'));
    await expect(new ServiceFrame().call(me)).resolves.toBe('{"name":"Riad Zitoun"}');
  });

  it.each([201, 202, 204, 304])(
    'Given a %i where 200 is expected, then it is a refusal',
    async (status) => {
      server.route('GET /partner/me', { status });
      const failure = await failureOf(new ServiceFrame().call(me));
      expect(failure.message).toBe(`Le service a refusé la demande (statut HTTP ${status}).`);
    },
  );
});

describe('failure rule', () => {
  it.each([
    [
      'a JSON message',
      jsonAnswer(401, '{"message":"Identifiants invalides"}'),
      'Identifiants invalides',
    ],
    [
      'a message among other members',
      jsonAnswer(400, '{"statusCode":400,"message":"Email déjà utilisé","error":"Bad Request"}'),
      'Email déjà utilisé',
    ],
    [
      'a Latin-1 message',
      {
        status: 403,
        headers: { 'Content-Type': 'application/json; charset=iso-8859-1' },
        body: latin1Bytes('{"message":"Compte non validé"}'),
      },
      'Compte non validé',
    ],
    [
      'an unlabelled UTF-8 message',
      {
        status: 403,
        headers: { 'Content-Type': 'application/json' },
        body: '{"message":"Compte non validé"}',
      },
      'Compte non validé',
    ],
    ['a message kept with its spaces', jsonAnswer(400, '{"message":" Trop tard "}'), ' Trop tard '],
  ])('Given %s, then the failure carries exactly that text', async (_case, answer, expected) => {
    server.route('GET /partner/me', answer);
    expect((await failureOf(new ServiceFrame().call(me))).message).toBe(expected);
  });

  it.each([
    [
      'a body that is not JSON',
      { status: 502, headers: { 'Content-Type': 'text/html' }, body: '<h1>Bad gateway</h1>' },
      502,
    ],
    ['an empty body', { status: 500 }, 500],
    ['a JSON array', jsonAnswer(400, '["message"]'), 400],
    ['a JSON text', jsonAnswer(400, '"Refusé"'), 400],
    ['an object without message', jsonAnswer(404, '{"error":"Not Found"}'), 404],
    ['a null message', jsonAnswer(403, '{"message":null}'), 403],
    ['a number message', jsonAnswer(409, '{"message":42}'), 409],
    ['a list of messages', jsonAnswer(422, '{"message":["email must be an email"]}'), 422],
    ['a blank message', jsonAnswer(400, '{"message":"  "}'), 400],
  ])('Given %s, then the failure names the status', async (_case, answer, status) => {
    server.route('GET /partner/me', answer);
    expect((await failureOf(new ServiceFrame().call(me))).message).toBe(
      `Le service a refusé la demande (statut HTTP ${status}).`,
    );
  });
});

describe('answer text', () => {
  it.each([
    ['utf-8', 'application/json; charset=utf-8', Buffer.from('"Réservation confirmée"', 'utf8')],
    ['ISO-8859-1', 'application/json; charset=ISO-8859-1', latin1Bytes('"Réservation confirmée"')],
    ['no charset, UTF-8 bytes', 'application/json', Buffer.from('"Réservation confirmée"', 'utf8')],
    ['no charset, Latin-1 bytes', 'application/json', latin1Bytes('"Réservation confirmée"')],
  ])('Given an answer in %s, then its accents survive', async (_case, contentType, body) => {
    server.route('GET /partner/me', {
      status: 200,
      headers: { 'Content-Type': contentType },
      body,
    });
    await expect(new ServiceFrame().call(me)).resolves.toBe('"Réservation confirmée"');
  });

  it.each([
    ['é', '"Réservation confirmée"', [2]],
    ['an emoji', '"Table 🙂 réservée"', [8, 9, 10]],
    ['a byte order mark', '\uFEFF"Réservé"', [1, 2, 4]],
  ])(
    'Given a UTF-8 answer cut inside %s, then it reads as the whole would',
    async (_c, text, cuts) => {
      server.route('GET /partner/me', {
        status: 200,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        pieces: utf8Pieces(text, cuts),
      });
      const whole = new TextDecoder('utf-8').decode(Buffer.from(text, 'utf8'));
      await expect(new ServiceFrame().call(me)).resolves.toBe(whole);
    },
  );
});

describe('failures before an answer', () => {
  it('Given nothing listens on the port, then the call fails with the transport failure own text', async () => {
    const url = await closedPortUrl();
    const ownText = await fetch(url).then(
      () => 'unexpected answer',
      (error: Error) => error.message,
    );
    const failure = await failureOf(new ServiceFrame({ baseUrl: url }).call(me));
    expect(failure.message).toBe(ownText);
  });

  it('Given an unsafe base URL setting, then the call fails with the setting text and sends nothing', async () => {
    process.env.EXPO_PUBLIC_PARTNER_API_URL = server.url.replace(
      '127.0.0.1',
      'partners.example.com',
    );
    resetPartnerBaseUrl();
    const failure = await failureOf(new ServiceFrame().call(me));
    expect(failure.message).toMatch(/access token would travel in clear text/);
    expect(server.requests).toHaveLength(0);
  });
});

describe('form encoding', () => {
  it.each([
    ['an emoji', '🙂', '%F0%9F%99%82'],
    ['a lone surrogate', 'a\uD83Db', 'a%EF%BF%BDb'],
    ['a line break', 'a\r\nb', 'a%0D%0Ab'],
    ['the unescaped marks', '*-._', '*-._'],
  ])('Given a value with %s, then it is written %s', (_case, value, written) => {
    expect(encodeForm([['k', value]])).toBe(`k=${written}`);
  });
});
