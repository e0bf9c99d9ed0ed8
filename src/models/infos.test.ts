import { Infos, infosFromJson } from './infos';
import { failureText } from '../test/failures';

const notice = {
  id: 3,
  title: 'Fermeture exceptionnelle',
  content: 'Le restaurant sera fermé le 1er mai.',
  startDate: '2025-04-28',
  endDate: '2025-05-02T23:59:00.000Z',
  image: 'iVBORw0KGgo=',
  permanent: false,
  lastupdate: '2025-04-20T09:00:00Z',
};

describe('infosFromJson', () => {
  it('reads every notice in order and writes the eight keys back in order', () => {
    const list = infosFromJson(JSON.stringify([notice, { ...notice, id: 1, extra: 2.5 }]));
    expect(list.map((read) => read.id)).toEqual([3, 1]);
    expect(list[0]).toBeInstanceOf(Infos);
    expect(JSON.stringify(list[0])).toBe(JSON.stringify(notice));
    expect(infosFromJson('[]')).toEqual([]);
  });

  it('reads missing and null members as empty fields', () => {
    const [read] = infosFromJson('[{"title":"Bienvenue","image":null}]');
    expect(read).toEqual({
      id: null,
      title: 'Bienvenue',
      content: null,
      startDate: null,
      endDate: null,
      image: null,
      permanent: null,
      lastupdate: null,
    });
  });

  it.each([
    ['a text', '"hier"', 'hier'],
    ['an integer', '1714000000', 1714000000],
    ['a real', '1714000000.5', 1714000000.5],
    ['an object', '{"at":"2025-04-20","by":{"id":1.0}}', { at: '2025-04-20', by: { id: 1 } }],
  ])('keeps "lastupdate" given as %s', (_, raw, value) => {
    const [read] = infosFromJson(`[{"id":1,"lastupdate":${raw}}]`);
    expect(read?.lastupdate).toEqual(value);
    expect(read?.lastupdate).toEqual(value);
  });

  it.each([
    ['{"permanent":"true"}', 'le champ "permanent" doit être vrai ou faux'],
    ['{"permanent":1}', 'le champ "permanent" doit être vrai ou faux'],
    ['{"id":"3"}', 'le champ "id" doit être un entier'],
    ['{"id":3.0}', 'le champ "id" doit être un entier'],
    ['{"id":3.5}', 'le champ "id" doit être un entier'],
    ['{"title":12}', 'le champ "title" doit être un texte'],
    ['{"content":["a"]}', 'le champ "content" doit être un texte'],
    ['{"startDate":20250428}', 'le champ "startDate" doit être un texte'],
    ['{"endDate":false}', 'le champ "endDate" doit être un texte'],
    ['{"image":{"base64":"iVBO"}}', 'le champ "image" doit être un texte'],
  ])('refuses the whole list when one notice is %s', (raw, reason) => {
    expect(failureText(() => infosFromJson(`[${JSON.stringify(notice)},${raw}]`))).toBe(
      `Réponse illisible : ${reason}`,
    );
  });

  it.each([
    ['an object', JSON.stringify(notice), 'une liste JSON était attendue'],
    ['a list holding a text', '["notice"]', "l'élément 1 de la liste doit être un objet"],
    [
      'a list holding null',
      `[${JSON.stringify(notice)},null]`,
      "l'élément 2 de la liste doit être un objet",
    ],
    ['not JSON', '', 'la réponse est vide'],
  ])('refuses an answer that is %s', (_, text, reason) => {
    expect(failureText(() => infosFromJson(text))).toBe(`Réponse illisible : ${reason}`);
  });
});
