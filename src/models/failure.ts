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

/** Wraps anything thrown into a ServiceError, keeping its own text. */
export function toServiceError(cause: unknown): ServiceError {
  if (cause instanceof ServiceError) return cause;
  if (cause instanceof Error) return new ServiceError(cause.message);
  return new ServiceError(String(cause));
}
