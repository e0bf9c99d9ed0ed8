/**
 * The one way every service call and every record reading fails: an error that carries a text,
 * shown to the partner word for word by the screen that caught it.
 */
export class ServiceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ServiceError';
  }
}

/**
 * Anything thrown, as a ServiceError keeping its own text. Errors are recognised by their
 * message rather than by instanceof: a transport may throw from another realm (Node's fetch
 * under test), and a native module may reject with a plain object that carries a message.
 */
export function toServiceError(cause: unknown): ServiceError {
  if (cause instanceof ServiceError) return cause;
  if (typeof cause === 'object' && cause !== null && 'message' in cause) {
    const { message } = cause as { message: unknown };
    if (typeof message === 'string') return new ServiceError(message);
  }
  return new ServiceError(String(cause));
}
