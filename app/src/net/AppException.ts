// The failure a page raises itself; its text reads "Exception: " + message, or "Exception".
export class AppException extends Error {
  constructor(message?: string) {
    super(message ?? '');
    this.name = 'Exception';
  }

  toString(): string {
    return this.message ? `Exception: ${this.message}` : 'Exception';
  }
}

export const NETWORK_UNAVAILABLE = '网络不可用，请检查网络连接';

/**
 * A request that never got an answer (no network, refused, reset): every page words it the same,
 * in place of the platform's own text; `cause` keeps that for diagnostics.
 */
export class NetworkUnavailable extends Error {
  constructor(readonly cause: unknown) {
    super(NETWORK_UNAVAILABLE);
    this.name = 'NetworkUnavailable';
  }
}

/** The text a page shows for any caught failure. Decoding errors keep their own. */
export function errorText(e: unknown): string {
  if (e instanceof AppException) return e.toString();
  if (e instanceof NetworkUnavailable) return e.message;
  if (e instanceof Error) return e.message ? `${e.name}: ${e.message}` : e.name;
  return String(e);
}
