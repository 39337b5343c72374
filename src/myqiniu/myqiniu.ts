// Picture upload: a short-lived token from the back-end, then one multipart upload straight to the
// object store's regional endpoint. Every upload ends with an answer, never a rejection.
import { log, uploadFile } from '@/platform'
import { authFields, sendDirect } from '@/Utils/http/direct'
import { uploadEndpoint } from './endpoints'
import { isObject } from '@/Utils/guards'

/** The `result` of `/api/getQiniuToken`: what one upload needs. */
export interface UploadToken {
  bucket: string
  /** Public address prefix; the object key is appended to it. */
  domain: string
  /** Picks the upload endpoint. */
  region: string
  token: string
}

/** A picked picture as the picture chooser gives it: `path` keeps the file's name, `file` its bytes. */
export interface PickedEntry {
  path: string
  file?: Blob
  name?: string
}

/**
 * How an upload ended: `url` is the picture's public address, empty on failure. `message` is the text
 * the token or upload answer gave for its refusal (callers show it, or "上传失败" without one);
 * `errMsg` is the platform's failure text when no answer came.
 */
export interface UploadResult {
  url: string
  message?: string
  errMsg?: string
}

/** How long the upload itself may take. */
export const UPLOAD_TIMEOUT = 60000

const TOKEN_PATH = '/api/getQiniuToken'

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0')
}

/** The local time as 17 digits: year, month, day, hours, minutes, seconds and milliseconds. */
export function timeStamp(at: Date = new Date()): string {
  return (
    pad(at.getFullYear(), 4) +
    pad(at.getMonth() + 1, 2) +
    pad(at.getDate(), 2) +
    pad(at.getHours(), 2) +
    pad(at.getMinutes(), 2) +
    pad(at.getSeconds(), 2) +
    pad(at.getMilliseconds(), 3)
  )
}

/** The object key: "client/", the user's id, "/", the stamp, "." and the path's last three characters. */
export function objectKey(vipId: number | string, path: string, at: Date = new Date()): string {
  return `client/${vipId}/${timeStamp(at)}.${path.slice(-3)}`
}

let lastStamp = 0

/**
 * The time of the next key: now, or a millisecond past the last key's time when an upload answered within
 * the same millisecond, so that two pictures never share a key (the storage refuses the second).
 */
function nextStamp(): Date {
  const now = Date.now()
  // A clock set back (by the user, or by more than a burst of uploads) starts over from now.
  lastStamp = now > lastStamp || lastStamp - now > 1000 ? now : lastStamp + 1
  return new Date(lastStamp)
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

function readToken(result: unknown): UploadToken | null {
  if (!isObject(result)) return null
  const token = {
    bucket: text(result.bucket),
    domain: text(result.domain),
    region: text(result.region),
    token: text(result.token),
  }
  return token.bucket && token.domain && token.token ? token : null
}

function parse(data: unknown): unknown {
  if (typeof data !== 'string') return data
  try {
    return JSON.parse(data)
  } catch {
    return data
  }
}

function failed(reason: string, rest: Omit<UploadResult, 'url'> = {}): UploadResult {
  log(`[upload] ${reason}`)
  return { url: '', ...rest }
}

async function upload(index: number, filePath: string, files: readonly PickedEntry[], baseUrl: string) {
  const entry = files[index]
  const file = files.find((f) => f.path === filePath)?.file
  if (!(file instanceof Blob)) return failed('the picture is not among the picked files')

  const auth = authFields()
  const answer = await sendDirect<unknown>({ url: baseUrl + TOKEN_PATH, data: auth })
  if (!answer.ok) return failed(`token: ${answer.errMsg}`, { errMsg: answer.errMsg })
  const message = text(answer.body.message) || undefined
  if (answer.body.statusCode !== 200) return failed(`token refused (${answer.body.statusCode})`, { message })
  const token = readToken(answer.body.result)
  if (!token) return failed('token answer without bucket, domain and token', { message })

  const key = objectKey(auth.vipId, entry?.path ?? filePath, nextStamp())
  const sent = await uploadFile({
    url: uploadEndpoint(token.region),
    file,
    name: 'file',
    fileName: entry?.name,
    formData: { key, token: token.token, bucket: token.bucket },
    timeout: UPLOAD_TIMEOUT,
  }).done
  if (!sent.ok) return failed(`upload: ${sent.errMsg}`, { errMsg: sent.errMsg })
  const body = parse(sent.res.data)
  const refusal = isObject(body) ? text(body.error) || text(body.message) : ''
  if (sent.res.statusCode !== 200)
    return failed(`upload refused (${sent.res.statusCode})`, { message: refusal || undefined })
  // Stored only when the endpoint confirms this very key.
  if (!isObject(body) || body.key !== key)
    return failed('upload answer names another key', { message: refusal || undefined })
  return { url: token.domain + key }
}

/**
 * Uploads the picked picture at `filePath` and tells how it ended. `index` is the picture's position in
 * `files` (its path gives the extension); `baseUrl` is the back-end base URL (`common.url`).
 */
export async function myqiniuResult(
  index: number = 0,
  filePath: string,
  files: readonly PickedEntry[],
  baseUrl: string,
): Promise<UploadResult> {
  try {
    return await upload(index, filePath, files, baseUrl)
  } catch (err) {
    return failed(err instanceof Error ? err.message : String(err))
  }
}

/** Uploads one picked picture and resolves with its public address; empty when the upload failed. */
export async function myqiniu(
  index: number = 0,
  filePath: string,
  files: readonly PickedEntry[],
  baseUrl: string,
): Promise<string> {
  return (await myqiniuResult(index, filePath, files, baseUrl)).url
}

export default myqiniu
