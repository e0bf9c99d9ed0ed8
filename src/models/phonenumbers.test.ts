import { callLink, nationalDigits, phoneNumbersIn, whatsAppLink } from './phonenumbers';

describe('the phone numbers written in a note', () => {
  // Each note with the digits to dial that it holds ([] for none).
  it.each<[string, string[]]>([
    ['M. Alaoui 06 61 23 45 67', ['212661234567']],
    ['Appeler Mme Bennani au 0661234567 avant 18 h', ['212661234567']],
    ['Tél. 06.61.23.45.67 (portable)', ['212661234567']],
    ['Contact : 07-12-34-56-78', ['212712345678']],
    ['Fixe du riad 0524 43 21 09', ['212524432109']],
    ['Guide : 0808 123456', ['212808123456']],
    ['Tel:0661234567', ['212661234567']],
    ['Client +212 6 61 23 45 67, arrivée 21 h', ['212661234567']],
    ['+212661234567', ['212661234567']],
    ['Mobile 00212 661 23 45 67', ['212661234567']],
    ['WhatsApp 00212661234567 svp', ['212661234567']],
    ['Réservé par +212 (0)6 61 23 45 67', ['212661234567']],
    ['Numéro +212 0661234567', ['212661234567']],
    ['Famille Dupont, +33 6 12 34 56 78, 2 enfants', ['33612345678']],
    ['Mr Smith +44 20 7946 0958', ['442079460958']],
    ['Agence de Montréal +1 514 555 0199', ['15145550199']],
    ['Mme Élodie : 0661234567 / 0522334455', ['212661234567', '212522334455']],
    ['06 61 23 45 67 ou 06 61 23 45 67', ['212661234567']],
    // What only looks like digits: dates, amounts, times, references, counts.
    ['Arrivée le 05/03/2025 vers 20:30', []],
    ['Arrivée le 05.03.2025 20h30', []],
    ['Acompte 1 500 DHS versé', []],
    ['Total 12 500,00 DHS', []],
    ['Dîner à 21h30, table 12', []],
    ['Réf. BK-20250305-0042', []],
    ['Dossier n° 0612345', []],
    ['Facture 2025-0661-2345', []],
    ['Groupe de 14 personnes, 3 chambres', []],
    ['Code promo RIAD0661234567', []],
    ['Vol AT 0661 le 05/03', []],
    ['IBAN MA64 0111 1100 0001 2300 0000 0000', []],
    ['Chambre 0123456789', []],
    ['Transfert aéroport 2025 05 03 20', []],
    ['Nuitée 05 03 2025 20', []],
  ])('%j holds %j', (note, expected) => {
    expect(phoneNumbersIn(note).map((phone) => phone.digits)).toEqual(expected);
  });

  it('gives each number as written, its two links and its national form', () => {
    const [phone] = phoneNumbersIn('Client M. ALAOUI, tél. 06 61 23 45 67.');
    expect(phone).toEqual({ written: '06 61 23 45 67', digits: '212661234567' });
    expect(callLink(phone!)).toBe('tel:+212661234567');
    expect(whatsAppLink(phone!)).toBe('https://wa.me/212661234567');
    expect(nationalDigits(phone!)).toBe('0661234567');
    expect(nationalDigits(phoneNumbersIn('+33 6 12 34 56 78')[0]!)).toBeNull();
  });

  it.each([null, undefined, ''])('finds nothing in an absent note (%j)', (note) => {
    expect(phoneNumbersIn(note)).toEqual([]);
  });
});
