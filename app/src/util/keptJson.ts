// Readers of a kept value's JSON form (what a page kept of a reply it showed). Each throws a
// TypeError for a member of another shape, so that an entry that does not decode is dropped whole.

export type Plain = Record<string, unknown>;

export function plainObject(v: unknown): Plain {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new TypeError('not an object');
  return v as Plain;
}

export function plainList<T>(v: unknown, each: (e: unknown) => T): T[] {
  if (!Array.isArray(v)) throw new TypeError('not a list');
  return v.map(each);
}

export function plainNumber(v: unknown): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError('not a number');
  return v;
}

export function plainString(v: unknown): string {
  if (typeof v !== 'string') throw new TypeError('not a text');
  return v;
}

export function plainBool(v: unknown): boolean {
  if (typeof v !== 'boolean') throw new TypeError('not a flag');
  return v;
}

/** A date as JSON writes it (ISO text). */
export function plainDate(v: unknown): Date {
  const d = new Date(plainString(v));
  if (Number.isNaN(d.getTime())) throw new TypeError('not a date');
  return d;
}

/** `read(v)`, or null for null. */
export function orNull<T>(read: (v: unknown) => T): (v: unknown) => T | null {
  return (v) => (v === null ? null : read(v));
}
