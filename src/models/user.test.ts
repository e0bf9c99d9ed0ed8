import { decodeJson, type JsonObject } from './json';
import { User, userFromJson } from './user';
import { failureText } from '../test/failures';

const partner = {
  id: 42,
  phone: '+212 600 000 000',
  name: 'Riad Al Andalous',
  email: 'contact@riad.ma',
  status: 'active',
  establishmentType: 'riad',
};

describe('User', () => {
  it('reads every field and writes the six keys back in order', () => {
    const user = userFromJson(JSON.stringify({ ...partner, token: 'ignored', extra: { a: 1.5 } }));
    expect(user).toEqual(
      new User(42, '+212 600 000 000', 'Riad Al Andalous', 'contact@riad.ma', 'active', 'riad'),
    );
    expect(JSON.stringify(user)).toBe(JSON.stringify(partner));
  });

  it('reads missing and null fields as absent, written back as null', () => {
    const user = userFromJson('{"id":null,"name":"Riad"}');
    expect(user.phone).toBeNull();
    expect(user.id).toBeNull();
    expect(user).toEqual({
      id: null,
      phone: null,
      name: 'Riad',
      email: null,
      status: null,
      establishmentType: null,
    });
  });

  it.each([
    ['{"id":"42"}', 'Réponse illisible : le champ "id" doit être un entier'],
    ['{"id":42.0}', 'Réponse illisible : le champ "id" doit être un entier'],
    ['{"id":4.2e1}', 'Réponse illisible : le champ "id" doit être un entier'],
    ['{"id":true}', 'Réponse illisible : le champ "id" doit être un entier'],
    [
      '{"id":9007199254740993}',
      'Réponse illisible : le champ "id" est un entier trop grand pour être lu exactement',
    ],
    [
      '{"id":-9007199254740992}',
      'Réponse illisible : le champ "id" est un entier trop grand pour être lu exactement',
    ],
    ['{"name":3}', 'Réponse illisible : le champ "name" doit être un texte'],
    ['{"phone":600000000}', 'Réponse illisible : le champ "phone" doit être un texte'],
    ['{"email":["a@b.ma"]}', 'Réponse illisible : le champ "email" doit être un texte'],
    ['{"status":{"code":1}}', 'Réponse illisible : le champ "status" doit être un texte'],
    [
      '{"establishmentType":false}',
      'Réponse illisible : le champ "establishmentType" doit être un texte',
    ],
    ['[]', 'Réponse illisible : un objet JSON était attendu'],
    ['"Riad"', 'Réponse illisible : un objet JSON était attendu'],
    ['null', 'Réponse illisible : un objet JSON était attendu'],
    ['{"id":', 'Réponse illisible : la réponse est incomplète'],
  ])('refuses %s', (text, message) => {
    expect(failureText(() => userFromJson(text))).toBe(message);
  });

  it.each([
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
    ['-0', 0],
  ])('reads the id %s as the exact integer %d', (written, id) => {
    expect(Object.is(userFromJson(`{"id":${written}}`).id, id)).toBe(true);
  });

  describe('inside a sign-in answer', () => {
    const answer = (data: string) =>
      decodeJson(`{"access_token":"abc.def","expires_in":3600.5,"data":${data}}`) as JsonObject;

    it('reads the nested partner, unaffected by reals elsewhere in the answer', () => {
      expect(User.fromJson(answer(JSON.stringify(partner)).data)).toEqual(
        userFromJson(JSON.stringify(partner)),
      );
    });

    it('refuses a nested id written as a real', () => {
      expect(failureText(() => User.fromJson(answer('{"id":7.0}').data))).toBe(
        'Réponse illisible : le champ "id" doit être un entier',
      );
    });

    it('refuses a missing or non-object "data"', () => {
      const missing = decodeJson('{"access_token":"abc"}') as JsonObject;
      expect(failureText(() => User.fromJson(missing.data))).toBe(
        'Réponse illisible : un objet JSON était attendu',
      );
      expect(failureText(() => User.fromJson(answer('"Riad"').data))).toBe(
        'Réponse illisible : un objet JSON était attendu',
      );
    });
  });
});
