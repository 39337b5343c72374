import type { Context } from 'hono'

/** The body every answer of the back-end follows. */
export interface Envelope<T = unknown> {
  statusCode: number
  message: string
  result: T
}

/** One page of a list. */
export interface Paged<T> {
  items: T[]
  rowCount: number
  pageCount: number
}

export const DEFAULT_PAGE_SIZE = 8

/** A successful answer. */
export function ok<T>(c: Context, result: T, message = ''): Response {
  return c.json({ statusCode: 200, message, result } satisfies Envelope<T>)
}

/** A refused call: still HTTP 200, the envelope carries the failure. */
export function fail(c: Context, message: string, statusCode = 500): Response {
  return c.json({ statusCode, message, result: null } satisfies Envelope<null>)
}

/** Not logged in, or the login is no longer valid. */
export function forbidden(c: Context, message = '请先登录'): Response {
  return fail(c, message, 403)
}

function positive(value: unknown, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** Cuts one page out of a list; page counts from 1, odd values fall back to page 1 of 8 rows. */
export function paged<T>(items: readonly T[], page?: number | string, pageSize?: number | string): Paged<T> {
  const size = positive(pageSize, DEFAULT_PAGE_SIZE)
  const index = positive(page, 1)
  const start = (index - 1) * size
  return {
    items: items.slice(start, start + size),
    rowCount: items.length,
    pageCount: Math.ceil(items.length / size),
  }
}

const cache = new WeakMap<Request, Promise<Record<string, string>>>()

async function bodyFields(c: Context): Promise<Record<string, string>> {
  const method = c.req.method.toUpperCase()
  if (method === 'GET' || method === 'HEAD') return {}
  const type = (c.req.header('content-type') ?? '').toLowerCase()
  const out: Record<string, string> = {}
  try {
    if (type.includes('application/json')) {
      const body: unknown = await c.req.json()
      if (body && typeof body === 'object' && !Array.isArray(body)) {
        for (const [k, v] of Object.entries(body))
          out[k] = v === null || v === undefined ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
      }
    } else if (type.includes('application/x-www-form-urlencoded') || type.includes('multipart/form-data')) {
      const body = await c.req.parseBody()
      for (const [k, v] of Object.entries(body)) {
        const value = Array.isArray(v) ? v[v.length - 1] : v
        // Files are read by the upload endpoint itself; here only their presence shows.
        out[k] = typeof value === 'string' ? value : '[file]'
      }
    }
  } catch {
    /* an unreadable body counts as no fields */
  }
  return out
}

/** The request's query and body fields together (the body wins on a clash). Read once per request. */
export function fields(c: Context): Promise<Record<string, string>> {
  const raw = c.req.raw
  let hit = cache.get(raw)
  if (!hit) {
    hit = bodyFields(c).then((body) => ({ ...c.req.query(), ...body }))
    cache.set(raw, hit)
  }
  return hit
}
