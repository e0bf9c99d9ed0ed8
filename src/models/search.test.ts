import { foldText, noteMatcher } from './search';

describe('the search of the notes', () => {
  // Query, note, whether the note is kept.
  it.each<[string, string | null, boolean]>([
    ['alaoui', 'M. ALAOUI, 2 nuits', true],
    ['ALAOUI', 'm. alaoui', true],
    ['elodie', 'Mme Élodie Martin', true],
    ['Élodie', 'mme elodie martin', true],
    ['gerard', 'M. GÉRARD', true],
    ['coeur', 'Chambre Cœur du riad', true],
    // Every word typed, in any order.
    ['martin elodie', 'Mme Élodie Martin', true],
    ['martin alaoui', 'Mme Élodie Martin', false],
    ['  alaoui  ', 'M. ALAOUI', true],
    // Digits whatever their spacing, dots or dashes, in the note or in the query.
    ['0661', 'Tél. 06 61 23 45 67', true],
    ['0661234567', 'Tél. 06.61.23.45.67', true],
    ['06-61-23', 'Tél. 0661234567', true],
    ['45 67', 'Tél. 06 61 23 45 67', true],
    ['0661', '+212 6 61 23 45 67', true],
    ['+212661', 'Tél. 06 61 23 45 67', true],
    ['0661', 'Tél. +212 (0)6 61 23 45 67', true],
    ['0661234567', 'Mobile 00212 661 23 45 67', true],
    ['0524', 'Fixe +212 5 24 38 00 00', true],
    ['212524', 'Fixe 05 24 38 00 00', true],
    ['+33612', 'Famille Dupont, +33 6 12 34 56 78', true],
    ['0662', 'Tél. 06 61 23 45 67', false],
    // Two numbers are not one: digits do not run across words.
    ['2345', 'Table 23, 45 personnes', false],
    ['alaoui 0661', 'M. ALAOUI 06 61 23 45 67', true],
    ['alaoui 0662', 'M. ALAOUI 06 61 23 45 67', false],
    ['alaoui', null, false],
    ['alaoui', '', false],
  ])('%j in %j: %s', (query, note, kept) => {
    expect(noteMatcher(query)?.(note)).toBe(kept);
  });

  it.each(['', '   ', '\t\n'])('keeps every booking while nothing is typed (%j)', (query) => {
    expect(noteMatcher(query)).toBeNull();
  });

  it('folds case and accents', () => {
    expect(foldText('ÉLODIE Çà ŒUF')).toBe('elodie ca oeuf');
  });
});
