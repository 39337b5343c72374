// How the request helpers apply a record schema to an answer's `result`.
import * as v from 'valibot'
import type { Envelope } from '../http/types'
import { read } from './reader'

/** A schema whose output is `T` (what the request helpers take). */
export type Schema<T> = v.GenericSchema<unknown, T>

/** The `statusCode` of an answer whose `result` is not the record the screen asked for. */
export const UNREADABLE = 0

/**
 * The envelope with its `result` read through `schema`. A success (`statusCode` 200) whose
 * `result` does not read becomes a refusal: `statusCode` 0, no `result`, the server's `message`
 * kept, so every screen takes the road its refusal takes. Without a schema the body is as sent.
 */
export function readEnvelope<T>(body: unknown, schema: Schema<T> | undefined, where: string): Envelope<T> {
  const env = body as Envelope<T>
  if (!schema || (env.result === undefined && env.statusCode !== 200)) return env
  const r = read(schema, env.result, where)
  if (r.ok) return { ...env, result: r.value }
  const rest: Envelope<T> = { ...env, result: undefined }
  if (env.statusCode === 200) rest.statusCode = UNREADABLE
  return rest
}
