// The reservations list's own texts, beside those its screens have always shown.

export const searchLabel = 'Rechercher une réservation';
export const clearSearchLabel = 'Effacer la recherche';
export const noMatch = (query: string) => `Aucune réservation ne correspond à « ${query} ».`;
export const callLabel = 'Appeler';
export const whatsAppLabel = 'WhatsApp';
