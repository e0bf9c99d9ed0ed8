import metadata from './phonemetadata.json';
import { callLink, FEWEST_DIGITS, phoneNumbersIn, whatsAppLink } from './phonenumbers';

// A number by its digits to dial, and whether WhatsApp is offered for it.
const mobile = (digits: string) => `${digits} mobile`;
const line = (digits: string) => `${digits} line`;

describe('the phone numbers written in a note', () => {
  // Each note with the numbers it holds ([] for none).
  it.each<[string, string[]]>([
    ['M. Alaoui 06 61 23 45 67', [mobile('212661234567')]],
    ['Appeler Mme Bennani au 0661234567 avant 18 h', [mobile('212661234567')]],
    ['Tél. 06.61.23.45.67 (portable)', [mobile('212661234567')]],
    ['Contact : 07-12-34-56-78', [mobile('212712345678')]],
    ['Tel:0661234567', [mobile('212661234567')]],
    ['Client +212 6 61 23 45 67, arrivée 21 h', [mobile('212661234567')]],
    ['+212661234567', [mobile('212661234567')]],
    ['Mobile 00212 661 23 45 67', [mobile('212661234567')]],
    ['WhatsApp 00212661234567 svp', [mobile('212661234567')]],
    ['Réservé par +212 (0)6 61 23 45 67', [mobile('212661234567')]],
    ['Numéro +212 0661234567', [mobile('212661234567')]],
    // Moroccan landlines, however written, and a number that is neither.
    ['Fixe du riad 0524 43 21 09', [line('212524432109')]],
    ['Réception 00212 5 24 38 00 00', [line('212524380000')]],
    ['Réception +212 5 24 38 00 00', [line('212524380000')]],
    ['Tél 0524380000', [line('212524380000')]],
    ['Guide : 0808 123456', [line('212808123456')]],
    // Other countries: mobiles, landlines, and plans that do not tell one from the other.
    ['Famille Dupont, +33 6 12 34 56 78, 2 enfants', [mobile('33612345678')]],
    ['Agence Paris +33 1 42 68 53 00', [line('33142685300')]],
    ['Mr Smith +44 20 7946 0958', [line('442079460958')]],
    ['Herr Weber +49 151 23456789', [mobile('4915123456789')]],
    ['Büro Berlin +49 30 12345678', [line('493012345678')]],
    ['Sra. García +34 612 34 56 78', [mobile('34612345678')]],
    ['Agence de Montréal +1 514 555 0199', [mobile('15145550199')]],
    ['Mme Élodie : 0661234567 / 0522334455', [mobile('212661234567'), line('212522334455')]],
    ['06 61 23 45 67 ou 06 61 23 45 67', [mobile('212661234567')]],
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
    ['+33 1 23', []],
  ])('%j holds %j', (note, expected) => {
    expect(
      phoneNumbersIn(note).map((phone) => (phone.mobile ? mobile : line)(phone.digits)),
    ).toEqual(expected);
  });

  it.each([
    ['Client M. ALAOUI, tél. 06 61 23 45 67.', '06 61 23 45 67'],
    ['Famille Dupont, +33 6 12 34 56 78, 2 enfants', '+33 6 12 34 56 78'],
    ['Réservé par +212 (0)6 61 23 45 67 svp', '+212 (0)6 61 23 45 67'],
  ])('in %j, the number reads as written: %j', (note, written) => {
    expect(phoneNumbersIn(note)[0]?.written).toBe(written);
  });

  it('gives the links to call and to write on WhatsApp', () => {
    const [phone] = phoneNumbersIn('Client M. ALAOUI, tél. 06 61 23 45 67.');
    expect(callLink(phone!)).toBe('tel:+212661234567');
    expect(whatsAppLink(phone!)).toBe('https://wa.me/212661234567');
  });

  it.each([null, undefined, ''])('finds nothing in an absent note (%j)', (note) => {
    expect(phoneNumbersIn(note)).toEqual([]);
  });
});

describe('the notes that are not searched', () => {
  it('are only those too short in digits for a number of any plan the app knows', () => {
    // [calling code, international prefix, pattern, possible lengths, ...] per country.
    const shortest = Math.min(
      ...Object.values(metadata.countries).flatMap((plan) => (plan as unknown[])[3] as number[]),
    );
    expect(FEWEST_DIGITS).toBeLessThanOrEqual(shortest);
  });

  it.each<[string, string[]]>([
    ['Arrivée 22 h, 2 adultes', []],
    ['Chambre 12, étage 3', []],
    // Digits of other scripts count as the library reads them.
    ['هاتف ٠٦٦١٢٣٤٥٦٧', ['212661234567']],
    ['Tél. ０６６１２３４５６７', ['212661234567']],
  ])('finds in %j the numbers %j', (note, digits) => {
    expect(phoneNumbersIn(note).map((phone) => phone.digits)).toEqual(digits);
  });
});
