import { readFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Hono } from 'hono'
import type { MockEnv } from '../context'

export const STATIC_PREFIX = '/mock-static/'

// A text, not a URL object: under the tests' browser stand-in URL is not Node's own.
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'static')

const TYPES: Record<string, string> = {
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  html: 'text/html; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
  webm: 'video/webm',
}

// Plain names in plain folders: nothing that could climb out of the folder.
const SAFE_NAME = /^(?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_-]+\.([a-z0-9]+)$/

/** The pictures and pages that the back-end itself serves (demo goods, articles, avatars). */
export const staticRoutes = new Hono<MockEnv>()

staticRoutes.get(`${STATIC_PREFIX}*`, async (c) => {
  const name = c.req.path.slice(STATIC_PREFIX.length)
  const match = SAFE_NAME.exec(name)
  const type = match ? TYPES[match[1]] : undefined
  if (!type) return c.notFound()
  try {
    const body = await readFile(join(root, name))
    return c.body(new Uint8Array(body), 200, {
      'content-type': type,
      'cache-control': 'public, max-age=3600',
    })
  } catch {
    return c.notFound()
  }
})
