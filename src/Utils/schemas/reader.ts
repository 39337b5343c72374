// The one reader at the app's boundary: every server answer and every stored record passes
// through a schema built from these pieces, so a screen only ever holds records of its types.
//
// The rule: a field of the wrong scalar type becomes the declared type where that is lossless
// ("12" → 12, 12 → "12") and otherwise its empty value; a missing field gets its default; a row of
// a list that is not a record of its kind is dropped and logged once per place and reason.
import * as v from 'valibot'
import { log } from '@/platform'

export { v }

/** Any schema of the reader. */
export type AnySchema = v.GenericSchema<unknown, unknown>
type Out<S extends AnySchema> = v.InferOutput<S>

function numberOrNone(input: unknown): number | undefined {
  if (typeof input === 'number') return Number.isFinite(input) ? input : undefined
  if (typeof input === 'string' && input.trim() !== '') {
    const n = Number(input)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/** A number; a numeric text is read as its number, anything else is `fallback`. */
/* @__NO_SIDE_EFFECTS__ */
export function num(fallback = 0) {
  return v.optional(
    v.pipe(
      v.unknown(),
      v.transform((input): number => numberOrNone(input) ?? fallback),
    ),
    fallback,
  )
}

/** A rating in whole stars, 0 to 5: anything else is brought into that range (one star is drawn per point). */
/* @__NO_SIDE_EFFECTS__ */
export function rating() {
  return v.optional(
    v.pipe(
      v.unknown(),
      v.transform((input): number => Math.min(5, Math.max(0, Math.round(numberOrNone(input) ?? 0)))),
    ),
    0,
  )
}

/** A number that may be absent: anything that does not read as one is `undefined`. */
/* @__NO_SIDE_EFFECTS__ */
export function optNum() {
  return v.optional(
    v.pipe(
      v.unknown(),
      v.transform((input) => numberOrNone(input)),
    ),
  )
}

/** A number that must be there (an id): a row without it is not a record of its kind. */
/* @__NO_SIDE_EFFECTS__ */
export function reqNum() {
  return v.pipe(
    v.unknown(),
    v.transform((input) => numberOrNone(input)),
    v.number(),
  )
}

/** A text; a number is written as its text, anything else is `fallback`. */
/* @__NO_SIDE_EFFECTS__ */
export function text(fallback = '') {
  return v.optional(
    v.pipe(
      v.unknown(),
      v.transform((input): string => {
        if (typeof input === 'string') return input
        if (typeof input === 'number' && Number.isFinite(input)) return String(input)
        return fallback
      }),
    ),
    fallback,
  )
}

/** A number or a text kept as sent (prices the screens show as received, ids from queries). */
/* @__NO_SIDE_EFFECTS__ */
export function numOrText(fallback: number | string = '') {
  return v.optional(
    v.pipe(
      v.unknown(),
      v.transform((input): number | string =>
        typeof input === 'string' || (typeof input === 'number' && Number.isFinite(input)) ? input : fallback,
      ),
    ),
    fallback,
  )
}

/** A text that must be there and not be empty (a number is written as its text). */
/* @__NO_SIDE_EFFECTS__ */
export function reqText() {
  return v.pipe(
    v.unknown(),
    v.transform((input) => (typeof input === 'number' && Number.isFinite(input) ? String(input) : input)),
    v.string(),
    v.minLength(1, 'empty text'),
  )
}

/** An id that must be there: a non-empty text or a finite number. */
/* @__NO_SIDE_EFFECTS__ */
export function reqId() {
  return v.pipe(
    v.unknown(),
    v.check(
      (input) =>
        (typeof input === 'number' && Number.isFinite(input)) || (typeof input === 'string' && input !== ''),
      'missing id',
    ),
    v.transform((input) => input as number | string),
  )
}

/** A flag: true, or 1 / "1" / "true"; anything else false. */
/* @__NO_SIDE_EFFECTS__ */
export function flag(fallback = false) {
  return v.optional(
    v.pipe(
      v.unknown(),
      v.transform((input): boolean => {
        if (typeof input === 'boolean') return input
        if (input === 1 || input === '1' || input === 'true') return true
        if (input === 0 || input === '0' || input === 'false') return false
        return fallback
      }),
    ),
    fallback,
  )
}

/** Anything, kept as sent (a field a screen only hands back to the server). */
/* @__NO_SIDE_EFFECTS__ */
export function raw() {
  return v.unknown()
}

function isRecord(input: unknown): input is Record<string, unknown> {
  return typeof input === 'object' && input !== null && !Array.isArray(input)
}

/**
 * A record of named fields; fields it does not name are kept as they came, but its type names only
 * its own (a record type is then what the screens read, and `Omit`/`Pick` of it keep their fields).
 * A list is not a record (the validator's object schemas would take one).
 */
/* @__NO_SIDE_EFFECTS__ */
export function record<E extends v.ObjectEntries>(
  entries: E,
): v.GenericSchema<unknown, v.InferOutput<v.ObjectSchema<E, undefined>>> {
  return v.pipe(v.custom<Record<string, unknown>>(isRecord, 'not a record'), v.looseObject(entries))
}

/** A record that may be absent: anything that is not one reads as `fallback` (null unless given). */
/* @__NO_SIDE_EFFECTS__ */
export function maybe<S extends AnySchema, F extends Out<S> | null = null>(
  schema: S,
  fallback: F = null as F,
) {
  return v.optional(
    v.pipe(
      v.unknown(),
      v.transform((input): Out<S> | F => {
        const r = v.safeParse(schema, input)
        // A copy each time: a screen that edits its record must not edit the next one's default.
        return r.success ? r.output : (structuredClone(fallback) as F)
      }),
    ),
    null,
  )
}

const logged = new Set<string>()

function reasonOf(issues: readonly v.BaseIssue<unknown>[]): string {
  const first = issues[0]
  if (!first) return 'not readable'
  const path = first.path?.map((p) => String(p.key)).join('.') ?? ''
  return path ? `${path}: ${first.message}` : first.message
}

/** Logs a dropped value once per place and reason: the user never sees it. */
export function dropped(where: string, reason: string): void {
  const key = `${where}|${reason}`
  if (logged.has(key)) return
  logged.add(key)
  log(`[reader] ${where}: dropped (${reason})`)
}

/** Forgets what was logged (tests). */
export function resetReaderLog(): void {
  logged.clear()
}

/** Reads a list: not a list is empty; rows that are not records of the kind are dropped. */
/* @__NO_SIDE_EFFECTS__ */
export function listOf<S extends AnySchema>(row: S, where = 'list') {
  return v.optional(listRows(row, where), [])
}

/* @__NO_SIDE_EFFECTS__ */
function listRows<S extends AnySchema>(row: S, where: string) {
  return v.pipe(
    v.unknown(),
    v.transform((input): Out<S>[] => {
      if (!Array.isArray(input)) return []
      const out: Out<S>[] = []
      for (const item of input) {
        const r = v.safeParse(row, item)
        if (r.success) out.push(r.output)
        else dropped(where, reasonOf(r.issues))
      }
      return out
    }),
  )
}

/** The `result` of a list endpoint: `items` (read row by row), `rowCount`, `pageCount`. */
/* @__NO_SIDE_EFFECTS__ */
export function paged<S extends AnySchema>(row: S, where = 'page') {
  return record({ items: listOf(row, where), rowCount: num(), pageCount: num() })
}

export type ReadResult<T> = { ok: true; value: T } | { ok: false; reason: string }

/** Reads one value through a schema; a failure is logged with its place and never thrown. */
export function read<S extends AnySchema>(schema: S, input: unknown, where: string): ReadResult<Out<S>> {
  const r = v.safeParse(schema, input)
  if (r.success) return { ok: true, value: r.output }
  const reason = reasonOf(r.issues)
  dropped(where, reason)
  return { ok: false, reason }
}
