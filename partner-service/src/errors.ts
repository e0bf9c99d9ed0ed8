import { fr } from './catalog/fr.js';
import type { Text } from './catalog/index.js';

export { TEXTS } from './catalog/index.js';

/**
 * A refusal with its HTTP status and its text, given to the partner in the language the request
 * asks for (French unless it asks for Arabic or English); `message` holds the French one.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly text: Text,
  ) {
    super(text(fr));
  }
}

/** The French texts, as the service writes them where a request's language is not known. */
export const MESSAGES = fr;
