import { platformEnv } from './env'

export type Fields = Record<string, unknown>

export interface HttpRequest {
  url: string
  method?: string
  /** Form or query fields, or a ready body text. */
  data?: Fields | string
  header?: Record<string, string>
  /** Milliseconds; 60000 unless given. */
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  /** The parsed JSON body, or its text when it is not JSON. */
  data: unknown
  header: Record<string, string>
}

export type HttpResult = { ok: true; res: HttpResponse } | { ok: false; errMsg: string }

export interface HttpTask {
  abort(): void
}

export interface PendingRequest {
  task: HttpTask
  done: Promise<HttpResult>
}

export const DEFAULT_TIMEOUT = 60000

/** Encodes fields as `application/x-www-form-urlencoded`; null and undefined are sent empty. */
export function encodeForm(data: Fields | undefined): string {
  if (!data) return ''
  return Object.entries(data)
    .map(
      ([k, v]) =>
        `${encodeURIComponent(k)}=${encodeURIComponent(v === undefined || v === null ? '' : String(v))}`,
    )
    .join('&')
}

function headerValue(header: Record<string, string>, name: string): string | undefined {
  const hit = Object.keys(header).find((k) => k.toLowerCase() === name)
  return hit === undefined ? undefined : header[hit]
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function failureText(err: unknown, timedOut: boolean, aborted: boolean): string {
  if (timedOut) return 'request:fail timeout'
  if (aborted) return 'request:fail abort'
  const nav = platformEnv().window?.navigator
  if (nav && nav.onLine === false) return 'request:fail -105:net::ERR_NAME_NOT_RESOLVED'
  const reason = err instanceof Error ? err.message : String(err)
  return `request:fail ${reason}`
}

function send(url: string, init: RequestInit, timeout: number): PendingRequest {
  const controller = new AbortController()
  let timedOut = false
  let aborted = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  const done = (async (): Promise<HttpResult> => {
    try {
      const res = await platformEnv().fetch(url, { ...init, signal: controller.signal })
      const text = await res.text()
      const header: Record<string, string> = {}
      res.headers.forEach((v, k) => (header[k] = v))
      return { ok: true, res: { statusCode: res.status, data: parseBody(text), header } }
    } catch (err) {
      return { ok: false, errMsg: failureText(err, timedOut, aborted) }
    } finally {
      clearTimeout(timer)
    }
  })()
  return {
    task: {
      abort() {
        aborted = true
        controller.abort()
      },
    },
    done,
  }
}

/** Sends one HTTP request; the result is the answer (any status) or the platform's failure text. */
export function request(opts: HttpRequest): PendingRequest {
  const method = (opts.method ?? 'GET').toUpperCase()
  const header = { ...(opts.header ?? {}) }
  const type = headerValue(header, 'content-type') ?? 'application/json'
  let url = opts.url
  let body: string | undefined
  if (method === 'GET' || method === 'HEAD') {
    const query = typeof opts.data === 'string' ? opts.data : encodeForm(opts.data)
    if (query) url += (url.includes('?') ? '&' : '?') + query
  } else if (typeof opts.data === 'string') {
    body = opts.data
  } else if (type.includes('application/x-www-form-urlencoded')) {
    body = encodeForm(opts.data)
  } else {
    body = JSON.stringify(opts.data ?? {})
  }
  return send(url, { method, headers: header, body }, opts.timeout ?? DEFAULT_TIMEOUT)
}

export interface UploadPart {
  /** Its multipart field name; several parts may share one. */
  name: string
  file: Blob
  /** The file name sent with it. */
  fileName?: string
}

export interface MultipartRequest {
  url: string
  /** The files, in the order given. */
  files: UploadPart[]
  /** Text fields, sent before the files; null and undefined are sent empty. */
  formData?: Fields
  header?: Record<string, string>
  timeout?: number
}

/** Sends several files and text fields as one multipart post; the answer's body comes back as text. */
export function uploadFiles(opts: MultipartRequest): PendingRequest {
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {}))
    form.append(k, v === undefined || v === null ? '' : String(v))
  for (const part of opts.files) {
    const fileName = part.fileName ?? 'file'
    // A File carries its name on every engine; some drop the third argument for a bare Blob.
    const file = new File([part.file], fileName, { type: part.file.type })
    form.append(part.name, file, fileName)
  }
  // The browser sets the multipart boundary itself.
  const header = Object.fromEntries(
    Object.entries(opts.header ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'),
  )
  const pending = send(
    opts.url,
    { method: 'POST', headers: header, body: form },
    opts.timeout ?? DEFAULT_TIMEOUT,
  )
  return {
    task: pending.task,
    done: pending.done.then((r) =>
      r.ok && typeof r.res.data !== 'string'
        ? { ok: true, res: { ...r.res, data: JSON.stringify(r.res.data) } }
        : r,
    ),
  }
}

export interface UploadRequest {
  url: string
  /** The file to send. */
  file: Blob
  /** Its multipart field name. */
  name: string
  /** The file name sent with it. */
  fileName?: string
  formData?: Fields
  header?: Record<string, string>
  timeout?: number
}

/** Uploads one file as a multipart form; the answer's body comes back as text. */
export function uploadFile(opts: UploadRequest): PendingRequest {
  return uploadFiles({
    url: opts.url,
    files: [{ name: opts.name, file: opts.file, fileName: opts.fileName }],
    formData: opts.formData,
    header: opts.header,
    timeout: opts.timeout,
  })
}
