import {
  getLoginCode,
  hasWeixinLogin,
  hideLoading,
  log,
  platformEnv,
  request,
  setStorage,
  showLoading,
  showModal,
  showToast,
  uploadFile,
  type Fields,
  type HttpTask,
} from '@/platform'
import { common } from '../common'
import { readEnvelope, UNREADABLE, type Schema } from '../schemas/answer'
import type { Envelope } from './types'
import { isObject } from '../guards'
import { guestRefused } from '../user'

/** Milliseconds a request of the layer may take. */
export const TIMEOUT = 15000

const NO_AUTH = '缺少Authorization'
const NAME_NOT_RESOLVED = 'request:fail -105:net::ERR_NAME_NOT_RESOLVED'
const TIMED_OUT = 'request:fail timeout'
const ABORTED = 'request:fail abort'
const NET_TITLE = '网络异常'

export interface SharedHeaders {
  json: Record<string, string>
  query: Record<string, string>
  /** The token of the last re-login; empty until then. */
  authorization: string
}

/** One set of headers for the whole run: a re-login writes its token into them in place. */
export const $header: SharedHeaders = {
  json: { 'content-type': 'application/json' },
  query: { 'content-type': 'application/x-www-form-urlencoded' },
  authorization: '',
}

export interface RequestOptions<T = unknown> {
  /** The path, appended to the base URL. */
  url: string
  /** Form fields for a post, query fields for a get. */
  data?: Fields
  /** The shared query header unless given. */
  header?: Record<string, string>
  /** "get" unless given. */
  method?: string
  /** Handed the running request, through which it could be cancelled. */
  func?: (task: HttpTask) => void
  /**
   * Reads `result` through this schema: a success whose `result` does not read is a body
   * failure (`statusCode` 0, no `state`, no `result`), see `schemas/answer.ts`.
   */
  schema?: Schema<T>
}

/** The header with the token in place of an empty or missing authorization (its own key kept). */
function withAuthorization(header: Record<string, string>, token: string): Record<string, string> {
  const key = Object.keys(header).find((k) => k.toLowerCase() === 'authorization')
  if (key !== undefined && header[key]) return header
  return { ...header, [key ?? 'authorization']: token }
}

/** A path fit for the log: a query may carry a token. */
function logPath(url: string): string {
  return url.split('?')[0]
}

function toast(text: unknown): void {
  if (typeof text === 'string' && text) showToast({ title: text, icon: 'none' })
}

/** Asks what to do after a request got no answer; true sends it again. */
async function onNoAnswer(errMsg: string): Promise<boolean> {
  if (errMsg === NAME_NOT_RESOLVED) {
    await showModal({ title: NET_TITLE, content: '网络未连接,请检查网络连接后重试！' })
    return false
  }
  if (errMsg === TIMED_OUT) return (await showModal({ title: NET_TITLE, content: '网络超时！' })).confirm
  if (errMsg === ABORTED) return false
  if (errMsg.includes('request:fail')) {
    return (await showModal({ title: NET_TITLE, content: '服务器开小差了`(*>﹏<*)′,请重试！' })).confirm
  }
  showToast({ title: errMsg, icon: 'error' })
  return false
}

// Re-login state: one re-login at a time, shared by every request that needs it.
let running: Promise<boolean> | null = null
// Counts the tokens received, so a request sent before the latest one just goes again.
let loginGen = 0

/** Sends one request of the layer until it settles; `canRelogin` is false for the login call itself. */
async function run<T>(opts: RequestOptions<T>, canRelogin: boolean): Promise<Envelope<T>> {
  let header = opts.header ?? $header.query
  const method = opts.method ?? 'get'
  let relogged = false
  for (;;) {
    const sentGen = loginGen
    const pending = request({ url: common.url + opts.url, method, data: opts.data, header, timeout: TIMEOUT })
    if (typeof opts.func === 'function') {
      try {
        opts.func(pending.task)
      } catch (err) {
        log('[http] request task handler failed:', err)
      }
    }
    const result = await pending.done
    hideLoading()

    if (!result.ok) {
      log(`[http] ${method} ${logPath(opts.url)}: ${result.errMsg}`)
      if (await onNoAnswer(result.errMsg)) {
        showLoading({ mask: true })
        continue
      }
      return { statusCode: 0, state: false, errMsg: result.errMsg }
    }

    const status = result.res.statusCode
    const data = result.res.data
    if (!isObject(data)) {
      // An error page or plain text: nothing to mark, so answer a failure of our own.
      const message = `request:fail http ${status}`
      log(`[http] ${method} ${logPath(opts.url)}: ${message}`)
      toast(message)
      return { statusCode: status, state: false, message }
    }
    const body = readEnvelope<T>(data, opts.schema, logPath(opts.url))
    if (status === 200 && body.statusCode === 200) {
      body.state = true
      return body
    }
    if (status === 200 && body.statusCode === UNREADABLE && data.statusCode === 200) {
      // A success the screen cannot read: its own refusal shows, not the server's success text.
      delete body.state
      return body
    }
    if (status === 200 && body.msg === NO_AUTH && canRelogin && !relogged) {
      relogged = true
      // A token that arrived after this request left is enough; otherwise log in (or wait for the login running).
      const again = sentGen < loginGen && !running ? true : await $init()
      if (!again) {
        body.state = false
        return body
      }
      if ($header.authorization) header = withAuthorization(header, $header.authorization)
      continue
    }
    // A guest is not told that a login ended: they never had one.
    if (!guestRefused(body.statusCode)) toast(body.msg || body.message)
    // `state` is the layer's mark alone: absent on a body failure, whatever the server sent.
    if (status !== 200) body.state = false
    else delete body.state
    return body
  }
}

/**
 * Sends a request to the back-end. Resolves with the answer's envelope, `state` true on success,
 * false on an HTTP or transport failure, absent when the body reported one; never rejects.
 * The user has already seen the failure.
 */
export function $request<T = unknown>(options: RequestOptions<T>): Promise<Envelope<T>> {
  return run<T>(options, true).catch((err: unknown) => {
    log('[http] request failed:', err)
    return { statusCode: 0, state: false }
  })
}

/**
 * True when the request got no answer and ended so (offline, a cancelled retry dialog, a cancel):
 * a chain of requests waiting on it stops there, so one outage asks the user once per chain.
 */
export function gotNoAnswer(answer: Envelope<unknown>): boolean {
  return answer.state === false && typeof answer.errMsg === 'string'
}

/** The login-code step: the code, or null once the user has read why there is none. */
async function loginCode(): Promise<string | null> {
  for (;;) {
    let errMsg: string
    try {
      const r = await getLoginCode()
      if (r.ok) return r.code
      errMsg = r.errMsg
    } catch (err) {
      errMsg = err instanceof Error ? err.message : String(err)
    }
    await showModal({ title: NET_TITLE, content: errMsg, showCancel: false })
    // Where there is no WeChat (a browser) asking again would loop for ever: OK ends the attempt.
    if (!hasWeixinLogin()) return null
  }
}

async function relogin(): Promise<boolean> {
  const code = await loginCode()
  if (code === null) return false
  const answer = await run<unknown>({ url: '/api/weixin/login', method: 'post', data: { code } }, false)
  if (answer.state === false) return false
  if (answer.code === 200 && isObject(answer.data)) {
    const { token, ...rest } = answer.data
    if (typeof token === 'string' && token) {
      // The token lives only in the shared headers, never in storage.
      setStorage('quelmoUser', rest)
      $header.json.authorization = token
      $header.query.authorization = token
      $header.authorization = token
      loginGen++
    }
  }
  return true
}

/**
 * Logs in again with a WeChat login code. Resolves true when the request that needed it should be
 * sent again, false when it should end as failed. Calls made while one runs share it.
 */
export function $init(): Promise<boolean> {
  if (!running) {
    running = relogin()
      .catch((err: unknown) => {
        log('[http] re-login failed:', err)
        return false
      })
      .finally(() => {
        running = null
      })
  }
  return running
}

/** The request runner and the login-code step, for the layer's own use. */
export const $Task = {
  request: run,
  loginCode,
}

/** The answer of an upload: `code` 200 is success. */
export interface UploadAnswer {
  code?: unknown
  msg?: unknown
  state: boolean
  errMsg?: string
  [k: string]: unknown
}

async function readLocalFile(path: string): Promise<Blob> {
  // Only files this page holds: a picked file's blob: address or a data: address.
  if (!/^(blob|data):/.test(path)) throw new Error(`uploadFile:fail unsupported file path`)
  const res = await platformEnv().fetch(path)
  return res.blob()
}

/** Uploads one file (field "file") to the back-end's upload endpoint. */
export async function $upload(file: string | Blob): Promise<UploadAnswer> {
  let blob: Blob
  try {
    blob = typeof file === 'string' ? await readLocalFile(file) : file
  } catch (err) {
    const errMsg = err instanceof Error ? err.message : String(err)
    await showModal({ title: '提示', content: errMsg, showCancel: false })
    return { state: false, errMsg }
  }
  const r = await uploadFile({
    url: common.url + '/api/wx/submit/upload',
    file: blob,
    name: 'file',
    header: $header.query,
  }).done
  if (!r.ok) {
    log(`[http] upload: ${r.errMsg}`)
    await showModal({ title: '提示', content: r.errMsg, showCancel: false })
    return { state: false, errMsg: r.errMsg }
  }
  let parsed: unknown
  try {
    parsed = JSON.parse(String(r.res.data))
  } catch {
    parsed = null
  }
  const body: UploadAnswer = isObject(parsed)
    ? { ...parsed, state: false }
    : { statusCode: r.res.statusCode, msg: `request:fail http ${r.res.statusCode}`, state: false }
  if (body.code === 200) {
    body.state = true
    return body
  }
  hideLoading()
  await showModal({ title: '提示', content: typeof body.msg === 'string' ? body.msg : '', showCancel: false })
  return body
}
