/*
 * Builds the refusal texts in French and, from that same object, the Catalog type that the Arabic
 * and English objects must satisfy. Fixed refusals are plain strings; those that depend on a
 * field, a count or a limit are functions. Field functions get their subject from label, which
 * capitalises an entry of LABELS, and waiting times go through plural. A key added, removed or
 * retyped here therefore has to be followed in the other two languages before the program
 * type-checks.
 */
import type { CountName, FieldName } from './fields.js';

/** Names of the fields in the refusal texts, with their French article. */
const LABELS: Record<FieldName, string> = {
  name: 'le nom',
  email: "l'adresse e-mail",
  phone: 'le numéro de téléphone',
  password: 'le mot de passe',
  establishmentName: "le nom de l'établissement",
  establishmentType: "le type d'établissement",
  deviceID: "l'identifiant de l'appareil",
  note: 'la note',
};
/**
 * Fields whose label is a feminine noun; fieldTooLong reads this set to choose "longue" over
 * "long". The article in "l'adresse" hides the gender, so it cannot be told from the label text. A
 * new field with a feminine name must be added here by hand, as the compiler does not ask for it.
 */
const FEMININE = new Set<FieldName>(['email', 'note']);
/**
 * Already capitalised, unlike LABELS, so the count texts use these entries directly, without going
 * through label.
 */
const COUNTS: Record<CountName, string> = {
  adults: "Le nombre d'adultes",
  children: "Le nombre d'enfants",
};

/**
 * Turns a label into the start of a sentence. Every text below that names a field by its label
 * calls this, so LABELS can stay in lower case.
 */
const label = (field: FieldName) => {
  const text = LABELS[field];
  // Only the first character changes, and the article supplies it: "l'adresse e-mail" becomes
  // "L'adresse e-mail" and "la note" becomes "La note".
  return text.charAt(0).toUpperCase() + text.slice(1);
};
/**
 * French keeps the singular for 0 as well as 1, hence the test for more than 1: 0 gives "0
 * minute", 1 gives "1 minute" and 2 gives "2 minutes".
 */
const plural = (count: number, word: string) => `${count} ${word}${count > 1 ? 's' : ''}`;

/**
 * The refusal texts in French, the service's own voice: the app shows them word for word.
 * The other languages give the same texts, with the same values in them (ar.ts, en.ts).
 */
export const fr = {
  authMissing: 'Authentification requise : veuillez vous connecter.',
  authUnknown: 'Session invalide ou expirée : veuillez vous reconnecter.',
  badCredentials: 'E-mail ou mot de passe incorrect.',
  pendingProfile: "Votre profil est en attente de validation par l'équipe de la plateforme.",
  inactiveProfile: "Votre profil n'est pas actif : contactez l'équipe de la plateforme.",
  emailTaken: 'Cette adresse e-mail est déjà utilisée par un autre compte.',
  otherAccount: 'Vous ne pouvez agir que sur votre propre compte.',
  forbidden: "L'accès à cette ressource est refusé.",
  notFound: "La ressource demandée n'existe pas.",
  badJson: "Le corps de la requête n'est pas un JSON valide.",
  badForm: 'Le formulaire envoyé est mal encodé.',
  emptyBody: 'Le corps de la requête est vide.',
  tooLarge: 'Le corps de la requête est trop volumineux.',
  mediaType: 'Type de contenu non pris en charge.',
  charset: 'Jeu de caractères non pris en charge : les données doivent être envoyées en UTF-8.',
  expectForm:
    'Les données doivent être envoyées sous forme de formulaire (application/x-www-form-urlencoded).',
  expectJson: 'Les données doivent être envoyées au format JSON (application/json).',
  badRequest: 'La requête est invalide.',
  badPartnerId: 'Identifiant de partenaire invalide.',
  internal: 'Erreur interne du service. Veuillez réessayer plus tard.',
  busy: 'Le service est momentanément occupé : veuillez réessayer dans un instant.',
  requestTimeout: "La requête n'est pas arrivée à temps : veuillez réessayer.",
  badUtf8: "Le corps de la requête n'est pas un texte UTF-8 valide.",
  badHost: 'La requête doit porter un et un seul en-tête Host.',
  contentEncoding:
    "L'encodage du corps de la requête n'est pas pris en charge : envoyez les données sans compression.",
  headersTooLarge: 'Les en-têtes de la requête sont trop volumineux.',
  stopping: "Le service s'arrête pour un instant : veuillez réessayer dans quelques secondes.",
  tooManyConnections:
    'Trop de connexions ouvertes depuis cette adresse : veuillez réessayer dans un instant.',
  // Parameter types are spelled out in this object because nothing else supplies them; the other
  // catalogs inherit them through Catalog. This name is a plain string, since a repeated key comes
  // from the request and need not be a FieldName.
  repeatedField: (name: string) => `Le champ « ${name} » est envoyé plusieurs fois.`,
  bookingLimited: (minutes: number) =>
    `Trop de réservations créées en peu de temps : veuillez réessayer dans ${plural(minutes, 'minute')}.`,
  accountLimited: (minutes: number) =>
    `Trop de tentatives de connexion pour cette adresse e-mail. Veuillez réessayer dans ${plural(minutes, 'minute')}.`,
  // The wait is in seconds here but in minutes in the two texts before it. All three parameters
  // are plain numbers, so the compiler cannot catch a mix-up of units.
  rateLimited: (seconds: number) =>
    `Trop de tentatives depuis cette adresse. Veuillez réessayer dans ${plural(seconds, 'seconde')}.`,
  // "Obligatoire" has one form for both genders, as does "vide" in fieldEmpty, so neither text
  // needs FEMININE.
  fieldRequired: (field: FieldName) => `${label(field)} est obligatoire (champ « ${field} »).`,
  fieldNotText: (field: FieldName) => `${label(field)} doit être un texte (champ « ${field} »).`,
  fieldEmpty: (field: FieldName) => `${label(field)} ne peut pas être vide.`,
  // The adjective has to agree with the label: note with 500 gives "La note est trop longue : 500
  // caractères au maximum.", while name gives "Le nom est trop long".
  fieldTooLong: (field: FieldName, max: number) =>
    `${label(field)} est trop ${FEMININE.has(field) ? 'longue' : 'long'} : ${max} caractères au maximum.`,
  fieldControl: (field: FieldName) =>
    `${label(field)} contient des caractères de contrôle non autorisés.`,
  emailShape: "L'adresse e-mail n'est pas valide (exemple : nom@domaine.ma, sans espace).",
  passwordShort: (min: number) => `Le mot de passe doit contenir au moins ${min} caractères.`,
  countRequired: (count: CountName) => `${COUNTS[count]} est obligatoire.`,
  countNotWhole: (count: CountName) => `${COUNTS[count]} doit être un nombre entier.`,
  // The first argument selects the wording and the second is the limit printed, so adults with 20
  // ends in "ne peut pas dépasser 20."
  countTooBig: (count: CountName, max: number) => `${COUNTS[count]} ne peut pas dépasser ${max}.`,
  bodyNotObject: 'Le corps de la requête doit être un objet JSON.',
  adultsMin: "Le nombre d'adultes doit être supérieur à 0",
  childrenNegative: "Le nombre d'enfants ne peut pas être négatif.",
  checkinRequired: "La date et l'heure de la réservation sont obligatoires (champ « checkin »).",
  checkinFormat:
    "La date et l'heure de la réservation doivent être au format ISO 8601 (exemple : 2025-03-05T20:30:00.000Z).",
  bookingDateFormat: 'La date de la demande doit être au format ISO 8601 (champ « bookingDate »).',
  checkinPast: "La date d'arrivée est déjà passée.",
  expectation:
    "L'en-tête Expect n'est pas pris en charge : seule la valeur « 100-continue » l'est.",
  badAuthorization: 'La requête doit porter au plus un en-tête Authorization.',
  // The limit is a parameter so that the sentence follows the constant used by the JSON body
  // parser, now 64.
  jsonTooDeep: (max: number) =>
    `Le JSON envoyé est imbriqué trop profondément : ${max} niveaux au maximum.`,
  fieldLineSeparator: (field: FieldName) =>
    `${label(field)} doit tenir sur une ligne : les séparateurs de ligne et de paragraphe ne sont pas autorisés.`,
  fieldBidiOverride: (field: FieldName) =>
    `${label(field)} contient un forçage du sens d'écriture (U+202D ou U+202E), qui n'est pas autorisé.`,
  emailInvisible:
    "L'adresse e-mail contient un caractère invisible (espace sans largeur, trait d'union conditionnel ou marque de sens d'écriture).",
  emailCompatibility:
    "L'adresse e-mail contient des caractères de forme spéciale (lettres pleine chasse, ligatures, exposants…) : écrivez-la avec des caractères ordinaires.",
  emailMixedScripts:
    "L'adresse e-mail mélange plusieurs écritures (par exemple des lettres latines et cyrilliques) : écrivez chaque partie dans une seule écriture.",
};

/** Every language gives each text, with the same values in it. */
export type Catalog = typeof fr;
