// The checks that read outside values (server answers, storage, app links) before trusting them.
// Record fields are read through the schemas (`schemas/`); these are for the few values around them.

/** A plain record: an object, not null, not an array. */
export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A number, or the number a text or flag spells ("12.5", true); 0 for anything unreadable. */
export function toNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0
  if (typeof v === 'symbol' || typeof v === 'function') return 0
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Anything but a missing value or an empty text (0 and false are values). */
export function hasValue<T>(v: T): v is Exclude<T, null | undefined | ''> {
  return v !== undefined && v !== null && v !== ''
}
