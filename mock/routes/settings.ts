import { Hono, type Context } from 'hono'
import { currentUser, type MockEnv } from '../context'
import { fields, ok } from '../envelope'
import { onReset, store } from '../store'
import { ARTICLES } from '../articles'

/** The setting that raises the published Android and iOS versions (both "129" unless set). */
export const PUBLISHED_VERSION_SETTING = 'MOCK_PUBLISHED_VERSION'

/** The id of the version record the update check asks for. */
export const VERSION_RECORD_ID = 'z0kdlgotpz'

/** One account-closure request as the stand-in received it. */
export interface ClosureRequest {
  vipId: number
  phone: string
  time: number
}

const closures: ClosureRequest[] = []

/** The closure requests received since the last reset, oldest first. */
export function closureRequests(): ClosureRequest[] {
  return closures.map((c) => ({ ...c }))
}

function applyPublishedSetting(): void {
  const published = (process.env[PUBLISHED_VERSION_SETTING] ?? '').trim()
  if (!published) return
  store.versions.androidVersion = published
  store.versions.iosVersion = published
}

applyPublishedSetting()
onReset(() => {
  closures.length = 0
  applyPublishedSetting()
})

// These two calls carry their failure text in `Message`, as the real server's article service does.
function refuse(c: Context, text: string, statusCode = 404): Response {
  return c.json({ statusCode, Message: text, result: null })
}

// Download pages live on this stand-in: a path becomes a full address on whatever host it was reached
// by; a full address (even an odd one a test puts there) goes out unchanged.
function onThisHost(address: string, requestUrl: string): string {
  if (!address) return ''
  try {
    return new URL(address, requestUrl).href
  } catch {
    return address
  }
}

/** Agreements, update check and account closure. */
export const settingsRoutes = new Hono<MockEnv>()

settingsRoutes.on(['GET', 'POST'], '/api/article/single', async (c) => {
  const { id = '' } = await fields(c)
  if (!Object.hasOwn(ARTICLES, id)) return refuse(c, '文章不存在或已下架')
  return ok(c, { id, ...ARTICLES[id] })
})

settingsRoutes.on(['GET', 'POST'], '/api/checkUpdate', async (c) => {
  const { id = '' } = await fields(c)
  if (id !== VERSION_RECORD_ID) return refuse(c, '版本记录不存在')
  const v = store.versions
  return ok(c, {
    androidVersion: v.androidVersion,
    androidApk: onThisHost(v.androidApk, c.req.url),
    iosVersion: v.iosVersion,
    iosUpdateUrl: onThisHost(v.iosUpdateUrl, c.req.url),
  })
})

// A request for review only: the account stays as it is.
settingsRoutes.post('/api/vip/closeUser', (c) => {
  const user = currentUser(c)
  closures.push({ vipId: user.vipId, phone: user.phone, time: Date.now() })
  return ok(c, null, '注销申请已提交')
})
