import { runInNewContext } from 'node:vm';

import { ServiceError, toServiceError } from './failure';

describe('toServiceError', () => {
  it('keeps a ServiceError as it is', () => {
    const failure = new ServiceError('Email ou mot de passe incorrect');
    expect(toServiceError(failure)).toBe(failure);
  });

  it.each([
    ['an Error', new TypeError('Network request failed'), 'Network request failed'],
    ['an Error of another realm', runInNewContext('new TypeError("fetch failed")'), 'fetch failed'],
    [
      'a rejection that only carries a message',
      { code: 'E_KEYCHAIN', message: 'Verrouillé' },
      'Verrouillé',
    ],
    ['a bare text', 'délai dépassé', 'délai dépassé'],
    ['a message that is not a text', { message: 42 }, '[object Object]'],
  ])('turns %s into a ServiceError with its text', (_, thrown, text) => {
    const failure = toServiceError(thrown);
    expect(failure).toBeInstanceOf(ServiceError);
    expect(failure.message).toBe(text);
  });
});
