/*
 * Fills the database with a demonstration partner, its bookings and a set of notices, all dated
 * relative to a given moment. The fixed rows hold day offsets instead of dates; seedDemo turns
 * them into UTC timestamps, and demoNotices does the same for the display periods. The password is
 * hashed first, then every write runs in one transaction, so a failure part-way leaves the earlier
 * data as it was. Old demo rows are removed before the new ones go in, which is what makes a
 * repeated run possible.
 */
import { addNotice, type NoticeInput } from './admin-ops.js';
import { nowIso, type Db } from './db.js';
import { hashPassword } from './passwords.js';
import { dunesPng, musicNightPng, zelligePng } from './png.js';
import { PARTNER_STATUS } from './records.js';
import { findPartnerByEmail, insertPartner, statements } from './store.js';

/**
 * One day in milliseconds. All the day arithmetic here is done in UTC, which has no
 * daylight-saving shifts, so adding it moves the date by exactly one.
 */
const DAY = 86_400_000;

/** "YYYY-MM-DD" of its UTC fields. */
const ymd = (date: Date): string => date.toISOString().slice(0, 10);

// A spread of reservations: [day offset from today, time, status, adults, children, amount, paid, tables, note].
// Check-ins are written as the app writes them: the chosen wall-clock time followed by "Z".
type DemoBooking = [
  offset: number,
  time: string,
  status: string,
  adults: number,
  children: number,
  amount: number | null,
  paid: boolean,
  tables: string[],
  note: string | null,
];

/**
 * Rows run from the oldest offset to the furthest ahead and are inserted in that order. Times must
 * be "HH:MM", because seedDemo appends the seconds and the "Z". An amount of null means none is
 * recorded, and paid is true only on rows that have an amount. An empty tables list creates no
 * table rows. Notes are stored as written, so '' and null stay distinct in the database.
 */
const BOOKINGS: DemoBooking[] = [
  [-24, '20:00', 'gone', 4, 0, 1850, true, ['T4'], 'Dîner de fin de séjour.'],
  [-21, '13:00', 'gone', 2, 1, 720, true, ['Patio 1'], ''],
  [-19, '20:30', 'canceled', 6, 2, null, false, [], 'Annulé par le client : vol retardé.'],
  [
    -16,
    '21:00',
    'gone',
    8,
    3,
    3400,
    true,
    ['Salon Andalou', 'T7', 'T8'],
    "Groupe de l'agence « Sahara Travel ». Menu dégustation pour tous, sans alcool, avec une assiette de fruits pour les trois enfants. La facture doit être envoyée à l'agence et non remise au guide sur place.",
  ],
  [-14, '19:30', 'no-show', 2, 0, null, false, [], 'Le client ne répond plus au téléphone.'],
  [-12, '12:30', 'gone', 3, 0, 960, true, ['Terrasse 2'], ''],
  [
    -10,
    '20:15',
    'alert',
    5,
    1,
    null,
    false,
    ['T3'],
    'Allergie sévère aux fruits à coque : prévenir la cuisine.',
  ],
  [-8, '20:00', 'gone', 2, 2, 1240, false, ['T5'], null],
  [-6, '13:30', 'canceled', 4, 0, null, false, [], ''],
  [
    -4,
    '21:15',
    'gone',
    10,
    0,
    4200,
    false,
    ['Salon Andalou', 'Patio 2'],
    "Anniversaire de Mme Benjelloun : prévoir un gâteau au chocolat, des bougies et une table près de la fontaine. Les invités arrivent de l'hôtel en deux taxis ; merci de garder l'entrée dégagée vers 21 h. Une personne se déplace en fauteuil roulant.",
  ],
  [-2, '20:00', 'gone', 2, 0, 680, false, ['T1'], 'Couple en voyage de noces 💍'],
  [-1, '19:45', 'confirmed', 3, 1, 1100, false, ['T6'], ''],
  [
    0,
    '12:30',
    'installed',
    4,
    2,
    1560,
    false,
    ['Terrasse 1', 'Terrasse 3'],
    'Chaise haute pour le bébé.',
  ],
  [0, '20:00', 'confirmed', 2, 0, null, false, ['T2'], ''],
  [0, '21:30', 'pending', 6, 0, null, false, [], 'Demande de musique andalouse si possible.'],
  [
    0,
    '22:00',
    'alert',
    2,
    0,
    null,
    false,
    [],
    'Arrivée tardive annoncée, à confirmer avec le client.',
  ],
  [1, '13:00', 'pending', 2, 2, null, false, [], ''],
  [
    1,
    '20:30',
    'confirmed',
    5,
    0,
    null,
    false,
    ['T7'],
    "Végétariens : remplacer l'agneau par le tajine de légumes.",
  ],
  [
    2,
    '19:00',
    'pending',
    12,
    4,
    null,
    false,
    [],
    "Séminaire d'entreprise suivi d'un dîner. Les participants viennent de Casablanca en autocar et arriveront peut-être avec trente minutes de retard ; le responsable, M. Alaoui, appellera le restaurant à son départ de l'autoroute. Merci de prévoir un micro pour un court discours pendant le dessert, ainsi que des bouteilles d'eau plate à table.",
  ],
  [3, '20:00', 'confirmed', 2, 0, null, false, ['Patio 1'], ''],
  [4, '12:45', 'canceled', 3, 0, null, false, [], 'Le client a changé de programme.'],
  [5, '21:00', 'pending', 4, 1, null, false, [], ''],
  [7, '20:15', 'confirmed', 6, 2, null, false, ['T3', 'T4'], 'Table ronde demandée.'],
  [8, '13:30', 'pending', 2, 0, null, false, [], null],
  [
    10,
    '20:00',
    'pending',
    8,
    0,
    null,
    false,
    [],
    'Enterrement de vie de jeune fille — ambiance festive mais pas de spectacle.',
  ],
  [
    12,
    '19:30',
    'alert',
    2,
    1,
    null,
    false,
    [],
    "Carte bancaire refusée pour l'acompte : relancer le client.",
  ],
  [14, '20:45', 'confirmed', 3, 0, null, false, ['Terrasse 2'], ''],
  [
    17,
    '12:00',
    'pending',
    20,
    6,
    null,
    false,
    [],
    "Excursion d'une école française : menu enfant pour six.",
  ],
  [21, '20:00', 'pending', 2, 0, null, false, [], ''],
  [
    28,
    '21:00',
    'pending',
    4,
    0,
    null,
    false,
    [],
    'Réservation pour le Nouvel An berbère, menu à confirmer.',
  ],
];

/**
 * The blank line between the entries keeps them as separate paragraphs within a single content
 * text.
 */
const NOTICE_TEXT_WELCOME = [
  "Bienvenue dans l'espace partenaires de la plateforme. Chaque réservation que vous envoyez depuis l'application est transmise immédiatement à l'établissement, qui la confirme, vous attribue une ou plusieurs tables puis indique son montant une fois le repas terminé.",
  'Votre commission correspond à 10 % de ce montant. Elle apparaît dans la rubrique « Mon solde », avec le détail par réservation : les commissions déjà versées et celles qui restent à payer. Les versements ont lieu au début de chaque mois, par virement sur le compte indiqué lors de votre inscription.',
  "Pensez à préciser dans la note tout ce qui peut aider l'équipe d'accueil : allergies, anniversaire, heure d'arrivée incertaine, présence d'enfants en bas âge ou de personnes à mobilité réduite. Une note claire évite bien des malentendus et garantit à vos clients un accueil à la hauteur de vos recommandations.",
  'Pour toute question, notre équipe répond du lundi au samedi, de 9 h à 19 h. Merci de votre confiance et bonne saison !',
].join('\n\n');

/** The demo notices; dates are computed from `now` so that they are current when seeded. */
function demoNotices(now: Date): NoticeInput[] {
  // Here the time must carry seconds and milliseconds, unlike the times in BOOKINGS. With now on
  // 2025-03-05 (UTC), at(10, '23:59:59.000') gives "2025-03-15T23:59:59.000Z".
  const at = (days: number, time: string) =>
    `${ymd(new Date(now.getTime() + days * DAY))}T${time}Z`;
  // Each seedKey must be unique, as the seed_key column demands, and must start with "demo:", the
  // prefix by which seedDemo clears earlier copies. A notice has either permanent set or a start
  // and an end date, not both.
  return [
    {
      seedKey: 'demo:welcome',
      title: "Bienvenue dans l'espace partenaires",
      content: NOTICE_TEXT_WELCOME,
      permanent: true,
      image: zelligePng(),
    },
    {
      seedKey: 'demo:commission',
      title: 'Commission de 10 % sur chaque réservation',
      content:
        'Votre commission est calculée sur le montant de chaque réservation honorée et versée au début du mois suivant.',
      permanent: true,
    },
    {
      seedKey: 'demo:gnaoua',
      title: 'Soirées gnaoua au patio',
      content:
        'Chaque vendredi et samedi soir, un groupe de musiciens gnaoua joue dans le patio à partir de 21 h. Réservez tôt : les places près de la scène partent vite.',
      startDate: at(-3, '00:00:00.000'),
      endDate: at(10, '23:59:59.000'),
      image: musicNightPng(),
    },
    {
      seedKey: 'demo:menu',
      title: 'Nouvelle carte « Saveurs du désert »',
      content:
        'Tajine de chamelon, pastilla au pigeon, couscous aux sept légumes et thé à la menthe servi sous la tente berbère.',
      startDate: at(0, '00:00:00.000'),
      endDate: at(30, '23:59:59.000'),
      image: dunesPng(),
    },
    {
      seedKey: 'demo:terrace',
      title: 'Terrasse fermée pour travaux',
      content:
        "La terrasse du toit est fermée pendant trois jours pour la pose d'un nouveau voilage. Les réservations prévues en terrasse sont installées dans le salon andalou.",
      startDate: at(-1, '00:00:00.000'),
      endDate: at(2, '23:59:59.000'),
    },
  ];
}

/**
 * Creates, or puts back into its known state, the validated demo partner with about thirty
 * bookings around today and five notices. Running it again does not duplicate anything: the
 * same partner gets the demo password, profile and bookings back (bookings made since are
 * replaced), and the demo notices are replaced; other partners and other notices are untouched.
 */
export async function seedDemo(
  db: Db,
  { email, password, now = new Date() }: { email: string; password: string; now?: Date },
) {
  const s = statements(db);
  // Hashing has to finish before the transaction opens: better-sqlite3 transactions are
  // synchronous and cannot wait for a promise.
  const passwordHash = await hashPassword(password);
  // Shared by the update and the insert below, so a restored partner ends up with the same profile
  // as a new one.
  const profile = {
    name: 'Yasmine El Idrissi',
    email,
    phone: '+212 6 61 23 45 67',
    establishmentName: 'Riad Atlas',
    establishmentType: 'Riad',
  };
  // The final call runs the wrapped function at once and hands back its return value; an exception
  // inside rolls back every write.
  return db.transaction(() => {
    const existing = findPartnerByEmail(db, email);
    let partnerId: number;
    if (existing) {
      partnerId = existing.id;
      // The row keeps its id and its stored e-mail key, while the e-mail itself is rewritten with
      // the spelling passed in. The device id is cleared.
      s.updateProfile.run({
        id: partnerId,
        ...profile,
        emailKey: existing.email_key,
        deviceId: null,
        now: nowIso(),
      });
      // These parameters are bound by position, so their order matters: new value, update time,
      // partner id.
      s.updatePassword.run(passwordHash, nowIso(), partnerId);
      s.updateStatus.run(PARTNER_STATUS.validated, nowIso(), partnerId);
      // Bookings are cleared only for a partner that already existed; a new one has none. The
      // booking_tables foreign key cascades, so removing a booking row takes its table rows along.
      s.deleteBookingsOfPartner.run(partnerId);
    } else {
      partnerId = insertPartner(db, { ...profile, passwordHash, status: PARTNER_STATUS.validated });
    }

    // Midnight UTC of the current day, so that adding whole days lands on the intended date
    // whatever the hour of now.
    const today = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
    for (const [offset, time, status, adults, children, amount, paid, tables, note] of BOOKINGS) {
      const checkin = `${ymd(new Date(today + offset * DAY))}T${time}:00.000Z`;
      // A request is dated three days before its check-in or two hours before now, whichever is
      // earlier, then shifted by offset % 5 steps of about 62 minutes so that the times vary. The
      // remainder keeps the sign of the offset: -24 gives -4 and moves the request about 4 h 08
      // min earlier, from 20:00 to 15:51:46.176 on day -27.
      const asked = new Date(
        Math.min(Date.parse(checkin) - 3 * DAY, now.getTime() - 2 * 3_600_000) +
          (offset % 5) * 3_723_456,
      );
      // A positive shift can pass the present, hence this cap. For offset 14 the remainder is 4,
      // so two hours before now plus about 4 h 08 min would lie some 2 h 08 min ahead, and now is
      // used instead.
      const bookedAt = new Date(Math.min(asked.getTime(), now.getTime())).toISOString();
      // SQLite has no boolean type and better-sqlite3 refuses to bind one, so paid is stored as 1
      // or 0. The same instant serves as booking date and creation time.
      const info = s.insertBooking.run({
        partnerId,
        status,
        bookingDate: bookedAt,
        note,
        guests: adults + children,
        checkin,
        adults,
        children,
        paid: paid ? 1 : 0,
        amount,
        createdAt: bookedAt,
      });
      // The booking must be inserted first, since its new row id links the tables to it. Number()
      // is there because lastInsertRowid is typed as number or bigint.
      for (const ref of tables)
        s.insertTable.run(Number(info.lastInsertRowid), ref, bookedAt, bookedAt);
    }

    // This must come before the inserts: seed_key is UNIQUE, so adding a demo notice while its
    // earlier copy remains would fail.
    s.deleteSeededNotices.run('demo:%');
    const notices = demoNotices(now);
    for (const notice of notices) addNotice(db, notice);

    // The password is returned in plain text, as passed in, since only its hash is stored; created
    // is false when an existing partner was reset.
    return {
      email,
      password,
      partnerId,
      bookings: BOOKINGS.length,
      notices: notices.length,
      created: !existing,
    };
  })();
}
