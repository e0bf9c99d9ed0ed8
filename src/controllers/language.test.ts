/*
 * Sends calls through ServiceFrame to a local test server, or to a closed port, and compares the
 * message of the resulting ServiceError with the text expected in French, Arabic and English. The
 * last group feeds a malformed body straight to userFromJson, without any request. The language is
 * shared state of the i18n module, so each test sets it before it does anything that produces a
 * text.
 */
import { setLanguage, type Language } from '../i18n';
import { ServiceError } from '../models/failure';
import { userFromJson } from '../models/user';
import { closedPortUrl, jsonAnswer, startPartnerServer, type TestServer } from '../test/server';
import { ServiceFrame, type Endpoint } from './frame';

const me: Endpoint = { method: 'GET', path: '/partner/me', authenticated: true, success: 200 };

let server: TestServer;
beforeEach(async () => {
  server = await startPartnerServer();
});
afterEach(() => server.close());

/**
 * Turns a rejected call into its message. A call that succeeds is mapped to a plain Error, which
 * the instance check then refuses, so an unexpected success cannot pass as a failure text.
 */
async function failureText(call: Promise<unknown>): Promise<string> {
  const error: unknown = await call.then(
    () => new Error('expected the call to fail'),
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(ServiceError);
  return (error as ServiceError).message;
}

describe("the service calls in the app's language", () => {
  it.each<[Language, string, string]>([
    ['fr', 'fr', 'Le service a refusé la demande (statut HTTP 409).'],
    ['ar', 'ar', 'رفضت الخدمة الطلب (رمز HTTP 409).'],
    ['en', 'en', 'The service refused the request (HTTP status 409).'],
  ])(
    'Given the app in %s, then each call asks for %s, and a refusal without a message says so in that language',
    async (language, asked, refusal) => {
      setLanguage(language);
      server.route('GET /partner/me', { status: 409 });
      expect(await failureText(new ServiceFrame().call(me))).toBe(refusal);
      expect(server.requests[0]!.headers['accept-language']).toBe(asked);
    },
  );

  // The app's language and the message's language differ on purpose: the Arabic fallback for a
  // refusal could not be mistaken for the French message sent here.
  it('Given the app in Arabic, then a refusal that carries a French message shows it word for word', async () => {
    setLanguage('ar');
    const message = 'Identifiants invalides.';
    server.route('GET /partner/me', jsonAnswer(401, JSON.stringify({ message })));
    expect(await failureText(new ServiceFrame().call(me))).toBe(message);
  });

  it.each<[Language, string | null]>([
    // French shows the failure's own text, whatever the platform calls it.
    ['fr', null],
    ['ar', 'تعذّر الوصول إلى الخدمة. يرجى التحقق من اتصالك بالإنترنت.'],
    ['en', 'The service cannot be reached. Check your internet connection.'],
  ])(
    'Given the app in %s, then a call that never reaches the service reads %j',
    async (language, text) => {
      setLanguage(language);
      const url = await closedPortUrl();
      // The wording of a network failure depends on the platform, so the French row takes it from
      // a direct fetch of the same closed port. The other rows have a fixed text and ignore this
      // value.
      const ownText = await fetch(url).then(
        () => 'unexpected answer',
        (error: Error) => error.message,
      );
      expect(await failureText(new ServiceFrame({ baseUrl: url }).call(me))).toBe(text ?? ownText);
    },
  );

  it.each<[Language, string]>([
    ['fr', 'Réponse illisible : le champ "name" doit être un texte'],
    ['ar', 'تعذّرت قراءة الرد: يجب أن يكون الحقل "name" نصًا'],
    ['en', 'Unreadable answer: the field "name" must be a text'],
  ])('Given the app in %s, then an answer of the wrong shape reads "%s"', (language, text) => {
    setLanguage(language);
    // Given an error object, toThrow compares the message only, not the class.
    expect(() => userFromJson('{"name":12}')).toThrow(new ServiceError(text));
  });
});
