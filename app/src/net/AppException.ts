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

/** The text a page shows for any caught failure. Transport and decoding errors keep their own. */
export function errorText(e: unknown): string {
  if (e instanceof AppException) return e.toString();
  if (e instanceof Error) return e.message ? `${e.name}: ${e.message}` : e.name;
  return String(e);
}
