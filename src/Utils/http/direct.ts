import { log, request, type Fields } from '@/platform'
import { common, DIRECT_TIMEOUT, FORM_HEADER } from '../common'
import { readEnvelope, type Schema } from '../schemas/answer'
import { getUser } from '../user'
import type { Envelope } from './types'
import { isObject } from '../guards'

export interface DirectOptions<T = unknown> {
  /** Adds the stored user's `vipId` and `vipToken` to the fields. */
  auth?: boolean
  timeout?: number
  /**
   * Reads `result` through this schema: a success whose `result` is not that record answers
   * `statusCode` 0 without `result` (the screen shows its refusal), see `schemas/answer.ts`.
   */
  schema?: Schema<T>
}

export type DirectResult<T> = { ok: true; body: Envelope<T>; status: number } | { ok: false; errMsg: string }

/** The stored user's id and token, empty texts when nobody is logged in. */
export function authFields(): { vipId: number | string; vipToken: string } {
  const user = getUser()
  return { vipId: user?.vipId ?? '', vipToken: user?.vipToken ?? '' }
}

/** Sends one request as given (a full URL); shows nothing, navigates nowhere. */
export async function sendDirect<T = unknown>(opts: {
  url: string
  method?: string
  data?: Fields
  header?: Record<string, string>
  timeout?: number
  schema?: Schema<T>
}): Promise<DirectResult<T>> {
  const r = await request({
    url: opts.url,
    method: opts.method ?? 'POST',
    data: opts.data,
    header: opts.header ?? { ...FORM_HEADER },
    timeout: opts.timeout ?? DIRECT_TIMEOUT,
  }).done
  if (!r.ok) {
    // The address only, never its query: it may carry a token.
    log(`[direct] ${opts.url.split('?')[0]}: ${r.errMsg}`)
    return { ok: false, errMsg: r.errMsg }
  }
  if (!isObject(r.res.data)) return { ok: false, errMsg: `request:fail http ${r.res.statusCode}` }
  const body = readEnvelope<T>(r.res.data, opts.schema, opts.url.split('?')[0])
  return { ok: true, body, status: r.res.statusCode }
}

function call<T>(
  method: string,
  path: string,
  fields: Fields | undefined,
  opts: DirectOptions<T>,
): Promise<DirectResult<T>> {
  const data = opts.auth ? { ...authFields(), ...fields } : { ...fields }
  return sendDirect<T>({ url: common.url + path, method, data, timeout: opts.timeout, schema: opts.schema })
}

/** A form post to the back-end: base URL + path. */
export function post<T = unknown>(
  path: string,
  fields?: Fields,
  opts: DirectOptions<T> = {},
): Promise<DirectResult<T>> {
  return call<T>('POST', path, fields, opts)
}

/** A get to the back-end with the fields as its query. */
export function get<T = unknown>(
  path: string,
  fields?: Fields,
  opts: DirectOptions<T> = {},
): Promise<DirectResult<T>> {
  return call<T>('GET', path, fields, opts)
}
