import { User } from '../models/user';
import { partner, partnerJson } from '../test/fixtures';
import { installedTokenStore } from './tokenstore';
import { setDeviceId } from './deviceid';
import { presetToken, storedToken } from '../test/securestore';
import { jsonAnswer, startPartnerServer, type TestServer } from '../test/server';
import { AuthController } from './authcontroller';
import { BookingController } from './bookingcontroller';
import { failureOf } from '../test/failures';

const form = 'application/x-www-form-urlencoded; charset=utf-8';

let server: TestServer;
beforeEach(async () => {
  server = await startPartnerServer();
});
afterEach(() => server.close());

const auth = () => new AuthController();

interface WireCase {
  name: string;
  call: (c: AuthController) => Promise<unknown>;
  route: string;
  success: 200 | 201;
  answer: string;
  authenticated: boolean;
  contentType?: string;
  body: string;
}

const wireCases: WireCase[] = [
  {
    name: 'login',
    call: (c) => c.login('anne.dupont@riad.ma', 'mot de passe é&=+'),
    route: 'POST /partner/signin',
    success: 200,
    answer: `{"access_token":"new-token","data":${partnerJson}}`,
    authenticated: false,
    contentType: form,
    body: 'email=anne.dupont%40riad.ma&password=mot+de+passe+%C3%A9%26%3D%2B&deviceID=fcm-1',
  },
  {
    name: 'signUp',
    call: (c) =>
      c.signUp(
        'Riad Zitoun',
        'contact@zitoun.ma',
        '+212 600-000000',
        "p@ss w0rd!'()~*",
        "Riad l'Étoile",
        'riad',
      ),
    route: 'POST /partner/signup',
    success: 201,
    answer: '{"ok":true}',
    authenticated: false,
    contentType: form,
    body:
      'name=Riad+Zitoun&email=contact%40zitoun.ma&phone=%2B212+600-000000' +
      '&password=p%40ss+w0rd%21%27%28%29%7E*&establishmentName=Riad+l%27%C3%89toile' +
      '&establishmentType=riad&deviceID=fcm-1',
  },
  {
    name: 'me',
    call: (c) => c.me(),
    route: 'GET /partner/me',
    success: 200,
    answer: partnerJson,
    authenticated: true,
    body: '',
  },
  {
    name: 'updateProfile',
    call: (c) => c.updateProfile('Riad Zitoun & Spa', 'spa@zitoun.ma', '0600000000'),
    route: 'POST /partner/update-profile',
    success: 200,
    answer: partnerJson,
    authenticated: true,
    contentType: form,
    body: 'name=Riad+Zitoun+%26+Spa&email=spa%40zitoun.ma&phone=0600000000&deviceID=fcm-1',
  },
  {
    name: 'changePassword',
    call: (c) => c.changePassword('nouveau mot_de-passe.€'),
    route: 'POST /partner/change-password',
    success: 200,
    answer: partnerJson,
    authenticated: true,
    contentType: form,
    body: 'password=nouveau+mot_de-passe.%E2%82%AC',
  },
  {
    name: 'deleteAccount',
    call: (c) => c.deleteAccount(42),
    route: 'DELETE /partner/42',
    success: 200,
    answer: 'supprimé',
    authenticated: true,
    body: '',
  },
  {
    name: 'updateDeviceToken',
    call: (c) => c.updateDeviceToken('fcm:APA91b/x y'),
    route: 'POST /partner/update-device',
    success: 200,
    answer: '',
    authenticated: true,
    contentType: form,
    body: 'deviceID=fcm%3AAPA91b%2Fx+y',
  },
];

describe('wire format', () => {
  it.each(wireCases)(
    'Given a stored token and a push token, when $name is called, then it sends exactly its request',
    async ({ call, route, success, answer, authenticated, contentType, body }) => {
      presetToken('tok-1');
      setDeviceId('fcm-1');
      server.route(route, jsonAnswer(success, answer));
      await call(auth());
      expect(server.requests).toHaveLength(1);
      const [request] = server.requests;
      expect(`${request!.method} ${request!.path}`).toBe(route);
      expect(request!.headers.authorization).toBe(authenticated ? 'Bearer tok-1' : undefined);
      expect(request!.headers['content-type']).toBe(contentType);
      expect(request!.body.equals(Buffer.from(body, 'ascii'))).toBe(true);
      expect(request!.text).toBe(body);
    },
  );

  it.each(wireCases.filter((c) => c.authenticated))(
    'Given no stored token, when $name is called, then it is still sent, without Authorization',
    async ({ call, route, success, answer }) => {
      server.route(route, jsonAnswer(success, answer));
      await call(auth());
      expect(server.requests[0]!.headers).not.toHaveProperty('authorization');
    },
  );

  it.each([
    [
      'login',
      (c: AuthController) => c.login('a@b.ma', 'x'),
      'POST /partner/signin',
      '{"data":{}}',
      'email=a%40b.ma&password=x&deviceID=',
    ],
    [
      'signUp',
      (c: AuthController) => c.signUp('N', 'e', 'p', 'w', 'E', 'T'),
      'POST /partner/signup',
      '',
      'name=N&email=e&phone=p&password=w&establishmentName=E&establishmentType=T&deviceID=',
    ],
    [
      'updateProfile',
      (c: AuthController) => c.updateProfile('N', 'e', 'p'),
      'POST /partner/update-profile',
      '{}',
      'name=N&email=e&phone=p&deviceID=',
    ],
  ])(
    'Given no push token yet, when %s is called, then "deviceID" goes out empty',
    async (_name, call, route, answer, body) => {
      server.route(route, jsonAnswer(route.endsWith('signup') ? 201 : 200, answer));
      await call(auth());
      expect(server.requests[0]!.text).toBe(body);
    },
  );
});

describe('success status', () => {
  it.each(wireCases.map((c) => ({ ...c, twin: c.success === 200 ? 201 : 200 })))(
    'Given $name answered $twin instead of $success, then it is a refusal carrying the message',
    async ({ call, route, twin }) => {
      presetToken('tok-1');
      server.route(
        route,
        jsonAnswer(twin, `{"message":"Statut ${twin} inattendu","access_token":"t","data":{}}`),
      );
      const failure = await failureOf(call(auth()));
      expect(failure.message).toBe(`Statut ${twin} inattendu`);
      expect(storedToken()).toBe('tok-1');
    },
  );
});

describe('results', () => {
  it.each([
    ['me', (c: AuthController) => c.me(), 'GET /partner/me'],
    [
      'updateProfile',
      (c: AuthController) => c.updateProfile('n', 'e', 'p'),
      'POST /partner/update-profile',
    ],
    [
      'changePassword',
      (c: AuthController) => c.changePassword('p'),
      'POST /partner/change-password',
    ],
  ])(
    'Given the partner at the top level of the answer, then %s returns it',
    async (_n, call, route) => {
      server.route(route, jsonAnswer(200, partnerJson));
      await expect(call(auth())).resolves.toEqual(partner);
    },
  );

  it('Given a partner without "phone", then me returns it with the phone absent', async () => {
    server.route('GET /partner/me', jsonAnswer(200, '{"id":7,"name":"Riad Zitoun"}'));
    await expect(auth().me()).resolves.toEqual(new User(7, null, 'Riad Zitoun'));
  });

  it('Given an "id" given as a text, then me fails naming the field', async () => {
    server.route('GET /partner/me', jsonAnswer(200, '{"id":"7"}'));
    expect((await failureOf(auth().me())).message).toMatch(/"id"/);
  });

  it.each([
    [
      'signUp',
      (c: AuthController) => c.signUp('n', 'e', 'p', 'w', 'E', 'T'),
      'POST /partner/signup',
      201,
    ],
    ['deleteAccount', (c: AuthController) => c.deleteAccount(42), 'DELETE /partner/42', 200],
    [
      'updateDeviceToken',
      (c: AuthController) => c.updateDeviceToken('t'),
      'POST /partner/update-device',
      200,
    ],
  ])(
    'Given a body that is not JSON, then %s completes without reading it',
    async (_n, call, route, status) => {
      presetToken('tok-1');
      server.route(route, { status, headers: { 'Content-Type': 'text/html' }, body: '<p>OK</p>' });
      await expect(call(auth())).resolves.toBeUndefined();
      expect(storedToken()).toBe('tok-1');
    },
  );

  it('Given an id that is not a whole number, then deleteAccount fails before sending anything', async () => {
    expect((await failureOf(auth().deleteAccount(4.2))).message).toBe(
      'Identifiant de compte invalide : 4.2.',
    );
    expect(server.requests).toHaveLength(0);
  });
});

describe('login and the stored token', () => {
  it.each([
    ['a token', `{"access_token":"new-token","data":${partnerJson}}`, 'new-token'],
    ['no token', `{"data":${partnerJson}}`, null],
    ['a null token', `{"access_token":null,"data":${partnerJson}}`, null],
    ['an empty token', `{"access_token":"","data":${partnerJson}}`, null],
  ])(
    'Given an answer with %s, then the partner is returned and the stored token follows the answer',
    async (_c, answer, expected) => {
      presetToken('old-token');
      server.route('POST /partner/signin', jsonAnswer(200, answer));
      await expect(auth().login('a@b.ma', 'x')).resolves.toEqual(partner);
      expect(storedToken()).toBe(expected);
    },
  );

  it.each([
    ['"data" is missing', '{"access_token":"new-token"}', /"data"/],
    ['"data" is not an object', '{"access_token":"new-token","data":[1]}', /"data"/],
    [
      'a partner field has the wrong kind',
      '{"access_token":"new-token","data":{"name":5}}',
      /"name"/,
    ],
  ])('Given %s, then login fails after the token was stored', async (_c, answer, reason) => {
    presetToken('old-token');
    server.route('POST /partner/signin', jsonAnswer(200, answer));
    expect((await failureOf(auth().login('a@b.ma', 'x'))).message).toMatch(reason);
    expect(storedToken()).toBe('new-token');
  });

  it.each([
    ['a body that is not JSON', { status: 200, body: 'Bienvenue' }, /Réponse illisible/],
    ['a JSON list', jsonAnswer(200, `[${partnerJson}]`), /objet JSON/],
    [
      'a token that is not a text',
      jsonAnswer(200, `{"access_token":12,"data":${partnerJson}}`),
      /"access_token"/,
    ],
    [
      'a refusal',
      jsonAnswer(401, '{"message":"Identifiants invalides"}'),
      /^Identifiants invalides$/,
    ],
  ])('Given %s, then login fails and the stored token is untouched', async (_c, answer, reason) => {
    presetToken('old-token');
    server.route('POST /partner/signin', answer);
    expect((await failureOf(auth().login('a@b.ma', 'x'))).message).toMatch(reason);
    expect(storedToken()).toBe('old-token');
  });

  it('Given a sign-in, then the next call reads the new token from the store', async () => {
    presetToken('old-token');
    server.route('POST /partner/signin', jsonAnswer(200, `{"access_token":"new-token","data":{}}`));
    server.route('GET /partner/me', jsonAnswer(200, partnerJson));
    await auth().login('a@b.ma', 'x');
    await auth().me();
    expect(server.requests[1]!.headers.authorization).toBe('Bearer new-token');
  });

  it('Given a sign-out just issued, then two calls started right after send no stale token', async () => {
    presetToken('old-token');
    server.route('GET /partner/me', jsonAnswer(401, '{"message":"Non connecté"}'));
    server.route('GET /partner/myBookings', jsonAnswer(401, '{"message":"Non connecté"}'));
    void installedTokenStore().deleteToken();
    await Promise.allSettled([auth().me(), new BookingController().getBookings()]);
    expect(server.requests).toHaveLength(2);
    for (const request of server.requests)
      expect(request.headers).not.toHaveProperty('authorization');
  });
});
