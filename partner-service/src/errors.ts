/** A refusal with its HTTP status and the French text the app shows to the partner. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const MESSAGES = {
  authMissing: 'Authentification requise : veuillez vous connecter.',
  authUnknown: 'Session invalide ou expirée : veuillez vous reconnecter.',
  badCredentials: 'E-mail ou mot de passe incorrect.',
  pendingProfile: "Votre profil est en attente de validation par l'équipe de la plateforme.",
  inactiveProfile: "Votre profil n'est pas actif : contactez l'équipe de la plateforme.",
  emailTaken: 'Cette adresse e-mail est déjà utilisée par un autre compte.',
  otherAccount: 'Vous ne pouvez agir que sur votre propre compte.',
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
  repeatedField: (name: string) => `Le champ « ${name} » est envoyé plusieurs fois.`,
  bookingLimited: (minutes: number) =>
    `Trop de réservations créées en peu de temps : veuillez réessayer dans ${minutes} minute${minutes > 1 ? 's' : ''}.`,
  accountLimited: (minutes: number) =>
    `Trop de tentatives de connexion pour cette adresse e-mail. Veuillez réessayer dans ${minutes} minute${minutes > 1 ? 's' : ''}.`,
  rateLimited: (seconds: number) =>
    `Trop de tentatives depuis cette adresse. Veuillez réessayer dans ${seconds} seconde${seconds > 1 ? 's' : ''}.`,
};
