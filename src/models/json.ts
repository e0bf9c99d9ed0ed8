import { ServiceError } from './failure';

/** A decoded JSON value. Numbers written with a fraction or an exponent stay distinguishable (see isRealWritten). */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/**
 * Decodes JSON text. Unlike JSON.parse, the result remembers which numbers were written with a
 * fraction or an exponent, so that integer fields can refuse 150.0 while accepting 150.
 * Throws ServiceError on text that is not JSON.
 */
export function decodeJson(text: string): JsonValue {
  void text;
  throw new ServiceError('todo');
}
