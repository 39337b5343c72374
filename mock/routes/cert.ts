/*
 * Serves the certification status, the option lists, the submit and update forms of three
 * identities, and the profile picture. Handlers check input and shape answers, while the state
 * lives in the certs store and on the user object. App routes that touch an account act on the
 * current user; the /__mock/cert controls name one by vipId and play the reviewer's part,
 * approving, refusing or opening a change. A submitted form thus reaches its outcome through those
 * controls, and the next status call shows it.
 */
import { Hono, type Context } from 'hono'
import type { MockEnv } from '../context'
import { currentUser } from '../context'
import { fail, fields, ok } from '../envelope'
import { findUser, toVip, type MockUser } from '../store'
import {
  BREEDS,
  DEFECATE,
  TZ_LEVEL,
  approveCert,
  approvedAsChange,
  areaNameOf,
  avatarFile,
  certOf,
  changeOf,
  keepAvatar,
  refuseCert,
  setChange,
  submitCert,
  updateCert,
  type CertKind,
} from '../certs'
import { devControlsOn } from './dev'
import { rankOf } from '../regulation'
import { MAX_PICTURE_BYTES, sniffPicture } from './upload'

/** Certification status, option lists, submits and updates. */
export const certRoutes = new Hono<MockEnv>()

/**
 * A type not listed here has no kind, so the status carries no identity record for it.
 */
const KIND_BY_TYPE: Record<number, CertKind> = { 1: 'breeder', 2: 'shop', 3: 'butcher' }

/** The record as the status answers it: area and the identity's own fields. */
function recordView(vipId: number): Record<string, string> | undefined {
  const rec = certOf(vipId)
  if (!rec) return undefined
  // A breeder without a rank gets an empty icon rather than a missing key; other kinds get no such
  // key.
  const grade: Record<string, string> =
    rec.kind === 'breeder' ? { healthRankIcon: rankOf(vipId)?.icon ?? '' } : {}
  // The grade is spread last, so a healthRankIcon among the stored fields cannot override the
  // ranking.
  return { areaId: rec.areaId, areaName: rec.areaName, ...rec.fields, ...grade }
}

certRoutes.post('/api/vip/authState', (c) => {
  const user = currentUser(c)
  const kind = KIND_BY_TYPE[user.type]
  const rec = certOf(user.vipId)
  const change = changeOf(user.vipId)
  const result: Record<string, unknown> = {
    vip: toVip(user),
    pics: rec ? [...rec.pics] : [],
    editFlag: change?.editFlag ?? 0,
  }
  // The record sits under a key named after its kind, such as breeder, and is left out when the
  // account's type and the certified kind disagree.
  if (kind && rec?.kind === kind) result[kind] = recordView(user.vipId)
  if (change) result.editData = { ...change.editData }
  return ok(c, result)
})

certRoutes.post('/api/vip/breeder/form', (c) => ok(c, { defecate: DEFECATE, breeds: BREEDS }))

certRoutes.post('/api/vip/butcher/form', (c) => ok(c, { tzLevel: TZ_LEVEL }))

// What every identity's form must carry; the app checks the rest.
const REQUIRED: Record<CertKind, string[]> = {
  breeder: ['name', 'areaId', 'addr', 'breeds', 'contactName', 'contactTel'],
  butcher: ['name', 'areaId', 'addr', 'contactName', 'contactTel'],
  shop: ['name', 'areaId', 'addr', 'contactName', 'contactTel'],
}

async function save(c: Context<MockEnv>, kind: CertKind, how: 'submit' | 'update'): Promise<Response> {
  const user: MockUser = currentUser(c)
  const form = await fields(c)
  // Tests presence alone, and an empty string counts as missing.
  const missing = REQUIRED[kind].find((k) => !form[k])
  if (missing) return fail(c, '请完善所有信息')
  if (how === 'submit') submitCert(user, kind, form)
  else updateCert(user, kind, form)
  return ok(c, null, '提交成功')
}

for (const kind of ['breeder', 'butcher', 'shop'] as const) {
  certRoutes.post(`/api/vip/${kind}/submit`, (c) => save(c, kind, 'submit'))
  certRoutes.post(`/api/vip/${kind}/update`, (c) => save(c, kind, 'update'))
}

/**
 * Shared by the stored avatarUrl and the route that serves it, so both must change together.
 */
const AVATAR_PREFIX = '/mock-static/avatars/'

/**
 * Needs an entry for each type sniffPicture can return; without one, keepAvatar would be given
 * undefined as the extension.
 */
const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

certRoutes.post('/api/vip/uploadAvatar', async (c) => {
  const user = currentUser(c)
  let file: unknown
  try {
    file = (await c.req.parseBody())['avatar']
  } catch {
    file = undefined
  }
  // An unparsable body, a missing field and a plain text field all end here, since none of them
  // yields a Blob.
  if (!(file instanceof Blob)) return fail(c, '请选择图片')
  if (file.size > MAX_PICTURE_BYTES) return fail(c, '图片不能超过10MB')
  const bytes = new Uint8Array(await file.arrayBuffer())
  // The type is judged from the bytes; the name and content type sent with the file are not
  // consulted.
  const type = sniffPicture(bytes)
  if (!type) return fail(c, '只能上传JPEG、PNG、GIF或WebP图片')
  const name = keepAvatar(user.vipId, type, EXTENSIONS[type], bytes)
  user.avatarUrl = AVATAR_PREFIX + name
  return ok(c, user.avatarUrl)
})

certRoutes.get(`${AVATAR_PREFIX}:name`, (c) => {
  const hit = avatarFile(c.req.param('name'))
  if (!hit) return c.notFound()
  // The copy made by slice has a buffer of exactly these bytes, whereas the buffer behind a view
  // can be larger than the view.
  return c.body(hit.bytes.slice().buffer, 200, {
    'content-type': hit.type,
    'x-content-type-options': 'nosniff',
  })
})

// Review controls for tests and for trying the screens by hand; the app never calls them.
certRoutes.use('/__mock/cert/*', async (c, next) => {
  // With the controls off, these paths answer 404. Hono runs handlers in registration order, so
  // this guard must stay above the routes it covers.
  if (!devControlsOn()) return c.notFound()
  await next()
})

/**
 * Invalid JSON, null, arrays and plain values all become an empty object, so callers can read keys
 * without further checks.
 */
async function jsonBody(c: Context<MockEnv>): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await c.req.json()
    return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/**
 * Turns values into form-like text: 1 becomes "1" and null becomes an empty string. Anything but
 * an object gives an empty map.
 */
function asTexts(v: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (v && typeof v === 'object' && !Array.isArray(v))
    for (const [k, x] of Object.entries(v)) out[k] = x === null || x === undefined ? '' : String(x)
  return out
}

certRoutes.post('/__mock/cert/:vipId/approve', (c) =>
  approveCert(Number(c.req.param('vipId'))) ? c.json({ ok: true }) : c.json({ ok: false }, 404),
)

certRoutes.post('/__mock/cert/:vipId/refuse', async (c) => {
  const cause = String((await jsonBody(c)).cause ?? '')
  if (!cause) return c.json({ ok: false, error: 'cause is required' }, 400)
  return refuseCert(Number(c.req.param('vipId')), cause) ? c.json({ ok: true }) : c.json({ ok: false }, 404)
})

/** Opens a pending change: `editFlag` 1 or 3, `editData` laid over the approved details (0 closes it). */
certRoutes.post('/__mock/cert/:vipId/change', async (c) => {
  const vipId = Number(c.req.param('vipId'))
  const user = findUser(vipId)
  const rec = certOf(vipId)
  if (!user || !rec) return c.json({ ok: false }, 404)
  const body = await jsonBody(c)
  // A missing flag means 1, while an explicit 0 survives the ?? and closes the change.
  const flag = Number(body.editFlag ?? 1)
  if (flag === 0) {
    setChange(vipId, null)
    return c.json({ ok: true })
  }
  if (flag !== 1 && flag !== 3) return c.json({ ok: false, error: 'editFlag is 0, 1 or 3' }, 400)
  // The body's keys win over the approved details, so a caller sends just what changes.
  const data = { ...approvedAsChange(user, rec), ...asTexts(body.editData) }
  // Without this, a new areaId would keep the old area's name. A name sent in the body is left
  // alone.
  if (data.areaId !== rec.areaId && !asTexts(body.editData).areaName) data.areaName = areaNameOf(data.areaId)
  setChange(vipId, { editFlag: flag, editData: data })
  // The cause is kept on the user, not in the change; leaving it out keeps the earlier one.
  if (typeof body.cause === 'string') user.cause = body.cause
  return c.json({ ok: true })
})
