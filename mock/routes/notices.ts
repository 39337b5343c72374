// The supply and demand notice endpoints over ../notices.ts, and the back-office controls.
import { Hono, type Context } from 'hono'
import { currentUser, type MockEnv } from '../context'
import { fail, fields, ok, paged } from '../envelope'
import { recordNoticeVisit } from '../favs'
import { km } from '../geo'
import {
  allNotices,
  awaitReview,
  createNotice,
  deleteNotice,
  invitationRow,
  invitationsOf,
  keepNoticePic,
  lapseInvitations,
  MAX_NOTICE_PICS,
  NOTICE_FILES,
  noticeById,
  noticeFile,
  noticeRow,
  noticeView,
  removeNoticePic,
  reviewNotice,
  sendInvitation,
  unlockNotice,
  updateNotice,
  visitInvitation,
  withdrawInvitation,
  type NoticeKind,
  type NoticeRec,
} from '../notices'
import { findUser, store, userByLogin, type MockUser } from '../store'
import { MAX_PICTURE_BYTES, sniffPicture } from './upload'

export const noticesRoutes = new Hono<MockEnv>()

/** How far "附近" reaches from the asker's position. */
export const NEARBY_KM = 100
/**
 * The one text stands both for a notice that does not exist and for one the caller may not see or
 * change, so the answer does not tell the two apart.
 */
const NOT_FOUND = '信息不存在或已删除'
const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

/** The caller of a public call, by its token alone (the discover list sends no vipId). */
function userByToken(token: string | undefined): MockUser | undefined {
  // A missing or empty token means a guest and is never compared with the stored ones.
  if (!token) return undefined
  // The token only finds a candidate; userByLogin then judges the pair of vipId and token, and
  // whoever it turns down counts as a guest too.
  const user = store.users.find((u) => u.vipToken === token)
  return user && userByLogin(String(user.vipId), token)
}

/** An area filter covers its district, its whole city ("xxxx00") or its whole province ("xx0000"). */
function inArea(rec: NoticeRec, areaId: string): boolean {
  // No area chosen keeps every notice.
  if (!areaId) return true
  // "510000" is cut to "51", "510100" to "5101", and "510107" stays whole. The four-zero test has
  // to come first: "510000" ends in "00" as well and would otherwise be cut to "5100", missing the
  // province's other cities.
  const prefix = areaId.endsWith('0000')
    ? areaId.slice(0, 2)
    : areaId.endsWith('00')
      ? areaId.slice(0, 4)
      : areaId
  return rec.areaId.startsWith(prefix)
}

/**
 * Distance is measured to the owner's position, as the notice is not asked for one of its own. An
 * owner at 0,0 counts as having no position and is left out, as is a notice whose owner is not
 * found. Exactly NEARBY_KM still matches.
 */
function near(rec: NoticeRec, lat: number, lon: number): boolean {
  const owner = findUser(rec.ownerId)
  return !!owner && (owner.lat !== 0 || owner.lon !== 0) && km(lat, lon, owner.lat, owner.lon) <= NEARBY_KM
}

noticesRoutes.post('/api/gqinfo/list', async (c) => {
  const f = await fields(c)
  let rows: readonly NoticeRec[] = allNotices()
  if (f.breederId) {
    // A farmer's own list, every audit state: only for that farmer.
    const me = userByLogin(f.vipId, f.vipToken)
    // A valid login is not enough: it must belong to the farmer asked for. The vipId is turned
    // into text because the form field is text.
    if (!me || String(me.vipId) !== f.breederId) return fail(c, '登录已失效，请重新登录', 403)
    // In this branch the area, title and position fields are ignored; only the type filter below
    // still applies.
    rows = rows.filter((n) => n.ownerId === me.vipId)
  } else {
    // The market: approved notices, and the asker's own in whatever state.
    const me = userByToken(f.vipToken)
    // For a guest me is undefined, which equals no owner's id, so only approved notices remain.
    rows = rows.filter((n) => n.state === 1 || n.ownerId === me?.vipId)
    if (f.areaId) rows = rows.filter((n) => inArea(n, f.areaId!))
    if (f.title) rows = rows.filter((n) => n.title.includes(f.title!))
    const lat = Number(f.lat)
    const lon = Number(f.lon)
    // The raw texts are tested as well as the numbers, because Number('') is 0 and a blank field
    // would otherwise pass as a real coordinate. Text that is not a number gives NaN and switches
    // the filter off.
    if (f.lat && f.lon && Number.isFinite(lat) && Number.isFinite(lon))
      rows = rows.filter((n) => near(n, lat, lon))
  }
  // Any other type value, or none, leaves both kinds in the list.
  if (f.type === '1' || f.type === '2') rows = rows.filter((n) => n.type === Number(f.type))
  // Paging comes after all the filters, so pages are cut from the matching notices only.
  return ok(c, paged(rows.map(noticeRow), f.page, f.pageSize))
})

/** The notice when the caller may see it: approved ones are public, the others only their owner's. */
function visible(rec: NoticeRec | undefined, viewer: MockUser | undefined): rec is NoticeRec {
  // A viewer of type 4 passes for a notice in any state. As a type guard this also rules out
  // undefined, so callers can use the record straight after the check.
  return !!rec && (rec.state === 1 || rec.ownerId === viewer?.vipId || viewer?.type === 4)
}

noticesRoutes.post('/api/gqinfo/view', async (c) => {
  const f = await fields(c)
  const viewer = userByLogin(f.vipId, f.vipToken)
  const rec = noticeById(f.gqInfoId ?? '')
  if (!visible(rec, viewer)) return fail(c, NOT_FOUND)
  // Guests count as visitors and repeated views each add one; only the owner's own look is left
  // out. Standing after the visibility check, a refused call adds nothing.
  if (viewer?.vipId !== rec.ownerId) rec.hits++
  if (viewer?.type === 2) recordNoticeVisit(viewer.vipId, rec.id)
  return ok(c, noticeView(viewer, rec))
})

/**
 * Reads the notice id from the field "id", not "gqInfoId" as the viewing routes do. Undefined
 * covers both a missing notice and somebody else's.
 */
async function ownNotice(c: Context<MockEnv>): Promise<NoticeRec | undefined> {
  const rec = noticeById((await fields(c)).id ?? '')
  return rec && rec.ownerId === currentUser(c).vipId ? rec : undefined
}

noticesRoutes.post('/api/vip/gqinfo/unlockView', async (c) => {
  const user = currentUser(c)
  const rec = noticeById((await fields(c)).gqInfoId ?? '')
  if (!visible(rec, user)) return fail(c, NOT_FOUND)
  const done = unlockNotice(user, rec)
  // A string is the reason for refusal; any other result means the unlock went through, and the
  // view is then built anew for the answer.
  if (typeof done === 'string') return fail(c, done)
  return ok(c, noticeView(user, rec))
})

noticesRoutes.post('/api/vip/gqinfo/sendInvite', async (c) => {
  const user = currentUser(c)
  const rec = noticeById((await fields(c)).gqInfoId ?? '')
  if (!visible(rec, user)) return fail(c, NOT_FOUND)
  const done = sendInvitation(user, rec)
  if (typeof done === 'string') return fail(c, done)
  return ok(c, noticeView(user, rec))
})

noticesRoutes.post('/api/vip/gqinfo/cancelInvite', async (c) => {
  const refusal = withdrawInvitation(currentUser(c), (await fields(c)).invitedId ?? '')
  return refusal ? fail(c, refusal) : ok(c, null)
})

noticesRoutes.post('/api/vip/gqinfo/visitShop', async (c) => {
  const done = visitInvitation(currentUser(c), (await fields(c)).invitedId ?? '')
  // The presence of the key decides, not its value; a refusal brings its own status code along.
  return 'shop' in done ? ok(c, done.shop) : fail(c, done.refusal, done.code)
})

noticesRoutes.post('/api/vip/gqinfo/delete', async (c) => {
  const rec = await ownNotice(c)
  if (!rec) return fail(c, NOT_FOUND)
  // There is no state check, so an approved notice can be deleted although it can no longer be
  // edited.
  deleteNotice(rec.id)
  return ok(c, null)
})

/** The picture files of a multipart body under the given field names, in order. */
async function pictureFiles(c: Context<MockEnv>, names: (key: string) => boolean): Promise<Blob[] | string> {
  let body: Record<string, string | File>
  try {
    body = (await c.req.parseBody()) as Record<string, string | File>
  } catch {
    // A body that cannot be parsed counts as one without pictures: submit carries on, uploadPics
    // refuses the empty list.
    return []
  }
  // The number after the underscore is compared as a number, so pics_2 comes before pics_10, which
  // text order would reverse. A name without an underscore counts as 0.
  const keys = Object.keys(body)
    .filter(names)
    .sort((a, b) => Number(a.split('_')[1] ?? 0) - Number(b.split('_')[1] ?? 0))
  const files: Blob[] = []
  for (const key of keys) {
    const file = body[key]
    if (!(file instanceof Blob)) continue
    // One oversized file refuses the whole set. The string return is the refusal, which callers
    // tell from the list by typeof.
    if (file.size > MAX_PICTURE_BYTES) return '图片不能超过10MB'
    files.push(file)
  }
  return files
}

/**
 * All or nothing: every file is read and checked before the first is stored, so a refusal leaves
 * the notice's pictures as they were. An empty string means success, also for an empty list.
 */
async function keepAll(rec: NoticeRec, files: Blob[]): Promise<string> {
  const read: { type: string; bytes: Uint8Array }[] = []
  for (const file of files) {
    const bytes = new Uint8Array(await file.arrayBuffer())
    // The type comes from the bytes themselves, not from the file name or the type the client
    // declared.
    const type = sniffPicture(bytes)
    if (!type) return '只能上传JPEG、PNG、GIF或WebP图片'
    read.push({ type, bytes })
  }
  if (rec.pics.length + read.length > MAX_NOTICE_PICS) return `最多上传${MAX_NOTICE_PICS}张图片`
  for (const r of read) keepNoticePic(rec, r.type, EXTENSIONS[r.type] ?? 'png', r.bytes)
  return ''
}

const APPROVED_LOCKED = '审核通过的不再允许修改'

noticesRoutes.post('/api/vip/gqinfo/submit', async (c) => {
  const user = currentUser(c)
  const f = await fields(c)
  if (user.type !== 1 && user.type !== 0) return fail(c, '只有养殖户可以发布供求信息')
  if (user.state === 0) return fail(c, '请先认证养殖户')
  const type = Number(f.type)
  const title = (f.title ?? '').trim()
  const content = (f.content ?? '').trim()
  if (type !== 1 && type !== 2) return fail(c, '请选择供求类型')
  if (!title || !content) return fail(c, '请完善所有信息')
  // Lengths are taken after trimming; exactly 50 and 500 still pass.
  if (title.length > 50 || content.length > 500) return fail(c, '标题或说明过长')
  const files = await pictureFiles(c, (k) => /^pics_\d+$/.test(k))
  if (typeof files === 'string') return fail(c, files)
  const form = { type: type as NoticeKind, title, content }
  let rec: NoticeRec
  if (f.id) {
    const own = await ownNotice(c)
    if (!own) return fail(c, NOT_FOUND)
    if (own.state === 1) return fail(c, APPROVED_LOCKED)
    rec = own
  } else {
    // The record has to exist before the pictures can be attached to it, which is why a refusal
    // below must delete it again.
    rec = createNotice(user, form)
  }
  const refused = await keepAll(rec, files)
  if (refused) {
    if (!f.id) deleteNotice(rec.id)
    return fail(c, refused)
  }
  // The text is changed only once the pictures are accepted, so a refused edit leaves the old
  // title and content in place.
  if (f.id) updateNotice(rec, form)
  awaitReview(rec)
  return ok(c, null)
})

noticesRoutes.post('/api/vip/gqinfo/uploadPics', async (c) => {
  const rec = await ownNotice(c)
  if (!rec) return fail(c, NOT_FOUND)
  if (rec.state === 1) return fail(c, APPROVED_LOCKED)
  const files = await pictureFiles(c, (k) => k === 'pics')
  if (typeof files === 'string') return fail(c, files)
  if (files.length === 0) return fail(c, '请选择图片')
  const refused = await keepAll(rec, files)
  // Answers the notice's full picture list after the upload, not just the new names.
  return refused ? fail(c, refused) : ok(c, [...rec.pics])
})

noticesRoutes.post('/api/vip/gqinfo/deletePics', async (c) => {
  const rec = await ownNotice(c)
  if (!rec) return fail(c, NOT_FOUND)
  if (rec.state === 1) return fail(c, APPROVED_LOCKED)
  if (!removeNoticePic(rec, (await fields(c)).fileName ?? '')) return fail(c, '图片不存在')
  return ok(c, null)
})

noticesRoutes.post('/api/vip/gqinfo/invite_list', async (c) => {
  const f = await fields(c)
  return ok(c, paged(invitationsOf(currentUser(c).vipId).map(invitationRow), f.page, f.pageSize))
})

noticesRoutes.get(`${NOTICE_FILES}:name`, (c) => {
  const hit = noticeFile(c.req.param('name'))
  if (!hit) return c.notFound()
  // slice copies the bytes into a buffer of exactly their length; the buffer behind a view may be
  // larger than the picture.
  return c.body(hit.bytes.slice().buffer, 200, {
    'content-type': hit.type,
    'x-content-type-options': 'nosniff',
  })
})

// ---- back-office controls ----

noticesRoutes.post('/__mock/notices/:id/:verdict{approve|reject}', async (c) => {
  const f = await fields(c)
  // The route pattern admits only the two words, so anything but "approve" is a rejection.
  const done = reviewNotice(c.req.param('id'), c.req.param('verdict') === 'approve', f.cause ?? '')
  return done ? c.json({ ok: true }) : c.json({ ok: false, error: 'no such notice' }, 404)
})

noticesRoutes.post('/__mock/notices/lapse', (c) => c.json({ ok: true, lapsed: lapseInvitations() }))

/** The configured costs and lapse days (a back-office setting no screen changes). */
noticesRoutes.post('/__mock/notices/costs', async (c) => {
  const f = await fields(c)
  for (const key of ['unlockCoin', 'invitedCoin', 'invitedAutoInvalidInDay'] as const) {
    const n = Number(f[key])
    // "3" is stored as 3, while "-1", "2.5" and a missing field leave the old value without an
    // error. An empty value sets 0, as Number('') is 0.
    if (f[key] !== undefined && Number.isInteger(n) && n >= 0) store.appConfig[key] = n
  }
  // The answer carries the values now in force, which shows whether a sent one was taken.
  const { unlockCoin, invitedCoin, invitedAutoInvalidInDay } = store.appConfig
  return c.json({ ok: true, unlockCoin, invitedCoin, invitedAutoInvalidInDay })
})
