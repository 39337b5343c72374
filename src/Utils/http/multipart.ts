import { log, uploadFiles, type Fields, type UploadPart } from '@/platform'
import { common, DIRECT_TIMEOUT } from '../common'
import { readEnvelope } from '../schemas/answer'
import { authFields, type DirectOptions, type DirectResult } from './direct'
import { isObject } from '../guards'

function parse(text: unknown): unknown {
  if (typeof text !== 'string') return text
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/**
 * A multipart post to the back-end (base URL + path) with several files and text fields; the answer
 * comes as JSON text and is read like `post`'s, with its HTTP status beside it.
 */
export async function postFiles<T = unknown>(
  path: string,
  fields: Fields | undefined,
  files: UploadPart[],
  opts: DirectOptions<T> = {},
): Promise<DirectResult<T>> {
  const formData = opts.auth ? { ...authFields(), ...fields } : { ...fields }
  const r = await uploadFiles({
    url: common.url + path,
    files,
    formData,
    timeout: opts.timeout ?? DIRECT_TIMEOUT,
  }).done
  if (!r.ok) {
    log(`[direct] ${path}: ${r.errMsg}`)
    return { ok: false, errMsg: r.errMsg }
  }
  const body = parse(r.res.data)
  if (!isObject(body)) return { ok: false, errMsg: `request:fail http ${r.res.statusCode}` }
  return { ok: true, body: readEnvelope<T>(body, opts.schema, path), status: r.res.statusCode }
}
