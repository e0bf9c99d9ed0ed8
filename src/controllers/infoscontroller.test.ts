import { ServiceError } from '../models/failure';
import { presetToken } from '../test/securestore';
import { jsonAnswer, startPartnerServer, type TestServer } from '../test/server';
import { InfosController } from './infoscontroller';

let server: TestServer;
beforeEach(async () => {
  server = await startPartnerServer();
  presetToken('tok-1');
});
afterEach(() => server.close());

const notice =
  '{"id":1,"title":"Fermeture exceptionnelle","content":"Le riad sera fermé le 1er mai.",' +
  '"startDate":"2025-05-01","endDate":"2025-05-02","image":null,"permanent":false,' +
  '"lastupdate":{"by":"admin"},"extra":"ignoré"}';

describe('getInfos', () => {
  it('Given a stored token, then it sends a bare GET with the bearer token', async () => {
    server.route('GET /partner/infos', jsonAnswer(200, '[]'));
    await new InfosController().getInfos();
    const [request] = server.requests;
    expect(`${request!.method} ${request!.path}`).toBe('GET /partner/infos');
    expect(request!.headers.authorization).toBe('Bearer tok-1');
    expect(request!.body).toHaveLength(0);
  });

  it('Given notices with accents in Latin-1, then they are returned in order with accents', async () => {
    server.route('GET /partner/infos', {
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=ISO-8859-1' },
      body: Buffer.from(`[${notice},{"id":2,"title":"Été"}]`, 'latin1'),
    });
    const infos = await new InfosController().getInfos();
    expect(infos.map((i) => [i.id, i.title])).toEqual([
      [1, 'Fermeture exceptionnelle'],
      [2, 'Été'],
    ]);
    expect(infos[0]!.lastupdate).toEqual({ by: 'admin' });
  });

  it.each([
    ['an object instead of a list', notice, /^Réponse illisible/],
    ['"permanent" as the text true', '[{"id":1,"permanent":"true"}]', /"permanent"/],
    ['a real id', '[{"id":1.0}]', /"id"/],
    ['a refusal', jsonAnswer(403, '{"message":"Accès refusé"}'), /^Accès refusé$/],
  ])('Given %s, then the whole call fails', async (_c, answer, reason) => {
    server.route(
      'GET /partner/infos',
      typeof answer === 'string' ? jsonAnswer(200, answer) : answer,
    );
    const failure = await new InfosController().getInfos().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ServiceError);
    expect((failure as ServiceError).message).toMatch(reason);
  });
});
