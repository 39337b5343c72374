import { createHash } from 'node:crypto'
import { Hono, type Context } from 'hono'
import type { ContentfulStatusCode } from 'hono/utils/http-status'
import type { MockEnv } from '../context'
import { fields, forbidden, ok } from '../envelope'
import { onReset, randomToken, userByLogin } from '../store'

export const UPLOAD_PREFIX = '/mock-upload/'
export const FILES_PREFIX = `${UPLOAD_PREFIX}files/`
export const BUCKET = 'lanye'
/** A token is good for one upload within this time. */
export const TOKEN_LIFETIME = 10 * 60 * 1000
/** The largest picture the store accepts. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024
// Room for the multipart framing and the form fields around the file.
const FORM_OVERHEAD = 64 * 1024

interface Grant {
  vipId: number
  prefix: string
  expires: number
}

interface StoredPicture {
  bytes: Uint8Array
  type: string
}

const grants = new Map<string, Grant>()
const pictures = new Map<string, StoredPicture>()

onReset(() => {
  grants.clear()
  pictures.clear()
})

/** The pictures in the store, by key (tests read them). */
export function storedPictures(): ReadonlyMap<string, StoredPicture> {
  return pictures
}

function startsWith(bytes: Uint8Array, magic: number[], at = 0): boolean {
  return magic.every((b, i) => bytes[at + i] === b)
}

/** The picture type the bytes themselves show; a name or a declared type counts for nothing. */
export function sniffPicture(bytes: Uint8Array): string | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg'
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png'
  if (
    startsWith(bytes, [0x47, 0x49, 0x46, 0x38]) &&
    (bytes[4] === 0x37 || bytes[4] === 0x39) &&
    bytes[5] === 0x61
  )
    return 'image/gif'
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8))
    return 'image/webp'
  return undefined
}

// What follows the user's prefix: one name that stays put in an address (no nesting, climbing, query or
// fragment), up to 64 characters.
const SAFE_REST = /^(?!\.)[^/\\?#%\s\p{Cc}]{1,64}$/u

function refuse(c: Context, status: ContentfulStatusCode, error: string): Response {
  return c.json({ error }, status)
}

/** Upload tokens and the object-storage upload endpoint. */
export const uploadRoutes = new Hono<MockEnv>()

// Not under /api/vip/, so the login is checked here: only a logged-in user gets a token, for its own keys.
uploadRoutes.post('/api/getQiniuToken', async (c) => {
  const { vipId, vipToken } = await fields(c)
  const user = userByLogin(vipId, vipToken)
  if (!user) return forbidden(c, '登录已失效，请重新登录')
  const token = randomToken()
  grants.set(token, {
    vipId: user.vipId,
    prefix: `client/${user.vipId}/`,
    expires: Date.now() + TOKEN_LIFETIME,
  })
  const origin = new URL(c.req.url).origin
  return ok(c, { bucket: BUCKET, domain: `${origin}${FILES_PREFIX}`, region: 'huanan', token })
})

uploadRoutes.post(UPLOAD_PREFIX, async (c) => {
  const length = Number(c.req.header('content-length'))
  if (length > MAX_PICTURE_BYTES + FORM_OVERHEAD) return refuse(c, 413, '图片不能超过10MB')
  let form: Record<string, string | File>
  try {
    form = (await c.req.parseBody()) as Record<string, string | File>
  } catch {
    return refuse(c, 400, '上传内容无法读取')
  }
  const { key, token, bucket, file } = form
  const grant = typeof token === 'string' ? grants.get(token) : undefined
  if (!grant) return refuse(c, 401, '上传凭证无效')
  if (grant.expires <= Date.now()) {
    grants.delete(token as string)
    return refuse(c, 401, '上传凭证已过期')
  }
  if (bucket !== BUCKET) return refuse(c, 400, '存储空间不存在')
  if (
    typeof key !== 'string' ||
    !key.startsWith(grant.prefix) ||
    !SAFE_REST.test(key.slice(grant.prefix.length))
  )
    return refuse(c, 403, '不允许写入该位置')
  if (!(file instanceof Blob)) return refuse(c, 400, '缺少文件')
  if (file.size > MAX_PICTURE_BYTES) return refuse(c, 413, '图片不能超过10MB')
  if (pictures.has(key)) return refuse(c, 409, '文件已存在')
  const bytes = new Uint8Array(await file.arrayBuffer())
  const type = sniffPicture(bytes)
  if (!type) return refuse(c, 415, '只能上传JPEG、PNG、GIF或WebP图片')
  pictures.set(key, { bytes, type })
  grants.delete(token as string)
  const hash = createHash('sha1').update(bytes).digest('base64url')
  return c.json({ key, hash })
})

/** Keeps a picture the back-end received itself (a review's files) under the user's prefix; its address. */
export function keepPicture(origin: string, vipId: number, bytes: Uint8Array): string | undefined {
  const type = sniffPicture(bytes)
  if (!type || bytes.length > MAX_PICTURE_BYTES) return undefined
  const ext = type.slice('image/'.length).replace('jpeg', 'jpg')
  let key: string
  do key = `client/${vipId}/r${randomToken().slice(0, 16)}.${ext}`
  while (pictures.has(key))
  pictures.set(key, { bytes, type })
  return `${origin}${FILES_PREFIX}${key}`
}

/** Whether an address names a picture of this store that the user uploaded. */
export function isOwnPicture(origin: string, vipId: number, url: unknown): boolean {
  if (typeof url !== 'string' || !url.startsWith(`${origin}${FILES_PREFIX}`)) return false
  const key = url.slice(`${origin}${FILES_PREFIX}`.length)
  return key.startsWith(`client/${vipId}/`) && pictures.has(key)
}

uploadRoutes.get(`${FILES_PREFIX}*`, (c) => {
  let key: string
  try {
    key = decodeURIComponent(c.req.path.slice(FILES_PREFIX.length))
  } catch {
    return c.notFound()
  }
  const picture = pictures.get(key)
  if (!picture) return c.notFound()
  return c.body(picture.bytes.slice(), 200, {
    'content-type': picture.type,
    'x-content-type-options': 'nosniff',
    'cache-control': 'public, max-age=3600',
  })
})
