/*
 * Answers form posts about slaughterhouses, trace codes and farmer supervision, shaping account,
 * certificate and trace records into reply objects. Handlers under /api/vip/ take the caller from
 * currentUser; the other paths either check the login themselves or need none. A trace reply
 * carries a link to the picture route, which draws the QR code from the record on each request.
 * Regulator paths share one type check, which has to be registered before their handlers.
 */
import { Hono, type Context } from 'hono'
import QRCode from 'qrcode'
import { currentUser, type MockEnv } from '../context'
import { fail, fields, forbidden, ok, paged } from '../envelope'
import { certOf, changeOf } from '../certs'
import { findUser, userByLogin, type MockUser } from '../store'
import { reportsOf } from './prices'
import {
  HEALTH_RANKS,
  addTrace,
  ageTrace,
  changeRank,
  decide,
  farmerById,
  farmers,
  farmersByBreed,
  farmersByRank,
  healthLogs,
  nearFarmers,
  rankOf,
  removeTrace,
  sumTotal,
  timeText,
  traceBreed,
  traceBreedTree,
  traceById,
  traceOpen,
  tracesOf,
  tradeByMonth,
  type TraceRecord,
} from '../regulation'

/** Slaughterhouse profiles, trace codes and their pictures, the bureau's statistics and reviews. */
export const regulationRoutes = new Hono<MockEnv>()

/**
 * Used both for the links in trace replies and for the picture route, so the two stay in step.
 */
export const QR_PREFIX = '/mock-static/qr/'

/** What any viewer may see of an account (never its login). */
function publicVip(u: MockUser) {
  // Fields are copied by name, so a field added to MockUser stays out of replies until it is
  // listed here.
  return {
    vipId: u.vipId,
    type: u.type,
    state: u.state,
    name: u.name,
    avatarUrl: u.avatarUrl,
    phone: u.phone,
    addr: u.addr,
    lat: u.lat,
    lon: u.lon,
    contactName: u.contactName,
    contactTel: u.contactTel,
    cause: u.cause,
  }
}

function breederView(vipId: number) {
  // An account may have no certificate; the reply then still has an empty area name. The two keys
  // after the spread override certificate fields of the same name.
  const rec = certOf(vipId)
  return {
    ...(rec?.fields ?? {}),
    areaName: rec?.areaName ?? '',
    healthRankIcon: rankOf(vipId)?.icon ?? '',
  }
}

// ---- slaughterhouse profile (any viewer) ----

regulationRoutes.post('/api/butcher/index', async (c) => {
  const id = Number((await fields(c)).id)
  const user = findUser(id)
  const rec = certOf(id)
  // A wrong type, a state other than 2 and a missing butcher certificate all get the same reply.
  // The kind check also guarantees that rec exists below.
  if (!user || user.type !== 3 || user.state !== 2 || rec?.kind !== 'butcher') return fail(c, '屠宰场不存在')
  return ok(c, {
    vip: publicVip(user),
    butcher: { ...rec.fields, areaName: rec.areaName },
    pics: [...rec.pics],
    todayPrices: reportsOf(id).map((r) => ({ breedsName: r.breedsName, price: r.price })),
  })
})

// ---- trace codes ----

function traceView(t: TraceRecord) {
  // Name, address and grade icon are looked up on each read, so they follow the owner's account,
  // while the breed name is the one saved in the trace.
  const owner = findUser(t.vipId)
  const breed = traceBreed(t.breedsId)
  return {
    trackQrId: t.trackQrId,
    breeds: t.breeds,
    breedsInfo: { breedsId: t.breedsId, ebh: breed?.ebh ?? 0 },
    breederName: owner?.name ?? '',
    addr: owner?.addr ?? '',
    healthRankIcon: rankOf(t.vipId)?.icon ?? '',
    buildDt: t.buildDt,
    saleDt: t.saleDt,
    earNo: t.earNo,
    dtAdd: timeText(t.created),
    qrUrl: `${QR_PREFIX}${t.trackQrId}`,
  }
}

/**
 * Returns the refusal message, or null when the account may go on.
 */
function farmerOnly(user: MockUser): string | null {
  return user.type === 1 ? null : '请进行养殖户认证！'
}

regulationRoutes.post('/api/vip/trackQr/list', async (c) => {
  const user = currentUser(c)
  const f = await fields(c)
  return ok(c, paged(tracesOf(user.vipId).map(traceView), f.page, f.pageSize))
})

regulationRoutes.post('/api/vip/trackQr/breedsList', (c) => ok(c, traceBreedTree()))

const DATE = /^\d{4}-\d{2}-\d{2}$/

regulationRoutes.post('/api/vip/trackQr/submit', async (c) => {
  const user = currentUser(c)
  const refused = farmerOnly(user)
  if (refused) return fail(c, refused)
  const f = await fields(c)
  const breed = traceBreed(Number(f.breedsId))
  if (!DATE.test(f.buildDt ?? '') || !DATE.test(f.saleDt ?? '') || !breed) return fail(c, '请完善所有信息')
  const earNo = (f.earNo ?? '').trim()
  // The tag was trimmed above, so one made of spaces counts as missing. Only breeds with ebh 1
  // need it.
  if (breed.ebh === 1 && !earNo) return fail(c, '该品种耳标号必填')
  // An id means an edit. Another account's record gets the same answer as an unknown one, so the
  // reply doesn't reveal that it exists.
  if (f.id) {
    const rec = traceById(f.id)
    if (!rec || rec.vipId !== user.vipId) return fail(c, '记录不存在')
    // The window is the server's clock, whatever the phone thinks.
    if (!traceOpen(rec)) return fail(c, '保存超过5分钟，不可修改')
    // The trackQrId isn't among the changed fields, so the picture address of an edited trace
    // stays the same.
    Object.assign(rec, {
      breedsId: breed.breedsId,
      breeds: breed.name,
      buildDt: f.buildDt,
      saleDt: f.saleDt,
      earNo,
    })
    return ok(c, null, '修改成功')
  }
  // Both dates have already passed the pattern, so these fallbacks only satisfy the type checker.
  addTrace(user.vipId, breed.breedsId, f.buildDt ?? '', f.saleDt ?? '', earNo)
  return ok(c, null, '添加成功')
})

// Not under /api/vip/, so the login is checked here.
regulationRoutes.post('/api/trackQr/delete', async (c) => {
  const f = await fields(c)
  const user = userByLogin(f.vipId, f.vipToken)
  if (!user) return forbidden(c, '登录已失效，请重新登录')
  const rec = traceById(f.trackQrId ?? '')
  // Ownership comes before the time window, so a stranger can't learn a record's age from the
  // message.
  if (!rec || rec.vipId !== user.vipId) return fail(c, '记录不存在')
  if (!traceOpen(rec)) return fail(c, '保存超过5分钟，不可删除')
  removeTrace(rec.trackQrId)
  return ok(c, null, '删除成功')
})

// Needs no login: the id alone is enough to read a trace.
regulationRoutes.post('/api/trackQr/detail', async (c) => {
  const rec = traceById((await fields(c)).id ?? '')
  return rec ? ok(c, traceView(rec)) : fail(c, '记录不存在')
})

/**
 * The jpg flag only decides whether a record marked lostJpg answers 404; the picture itself is a
 * PNG under both addresses.
 */
async function qrPicture(c: Context<MockEnv>, id: string, jpg: boolean): Promise<Response> {
  const rec = traceById(id)
  if (!rec || (jpg && rec.lostJpg)) return c.notFound()
  const png = await QRCode.toBuffer(`澜野追溯 编号:${rec.trackQrId} 品种:${rec.breeds} 出栏:${rec.saleDt}`, {
    width: 360,
    margin: 2,
  })
  // An edit can change the breed and sale date written in the code, so a cached picture could show
  // old values.
  return c.body(new Uint8Array(png), 200, { 'content-type': 'image/png', 'cache-control': 'no-store' })
}

regulationRoutes.get(`${QR_PREFIX}:name`, (c) => {
  const name = c.req.param('name')
  // Cuts the four characters of ".jpg", so "abc.jpg" looks up "abc".
  const jpg = name.endsWith('.jpg')
  return qrPicture(c, jpg ? name.slice(0, -4) : name, jpg)
})

// Test control that ages a trace by ms, so the edit window can run out without waiting. A missing
// or non-numeric ms counts as 0, and an unknown trace answers 404.
regulationRoutes.post('/__mock/trace/age', async (c) => {
  const f = await fields(c)
  const done = ageTrace(f.trackQrId ?? '', Number(f.ms) || 0)
  return c.json({ ok: done }, done ? 200 : 404)
})

// ---- the regulator's endpoints ----

const REGULATOR_ONLY = [
  '/api/vip/tj/*',
  '/api/vip/near_list',
  '/api/vip/manage_list',
  '/api/vip/manage_detail',
  '/api/vip/healthLog/list',
  '/api/vip/breeder/getHealthRanks',
  '/api/vip/doAuth',
  '/api/vip/changeHealthRank',
]
// Hono runs matching handlers in registration order, so this loop must stay above the routes it
// guards. A new regulator path outside /api/vip/tj/ needs its own entry in the list.
for (const path of REGULATOR_ONLY)
  regulationRoutes.use(path, async (c, next) => {
    // Returning without next() ends the request here, so the endpoint's handler never runs.
    if (currentUser(c).type !== 4) return fail(c, '仅监管部门可以操作')
    await next()
  })

regulationRoutes.post('/api/vip/tj/orderByMonth', (c) => ok(c, tradeByMonth()))
regulationRoutes.post('/api/vip/tj/healthRank', (c) => ok(c, farmersByRank()))
regulationRoutes.post('/api/vip/tj/breeds', (c) => ok(c, farmersByBreed()))
regulationRoutes.post('/api/vip/tj/sumTotal', (c) => ok(c, sumTotal()))

function nearRow(u: MockUser) {
  return { vip: publicVip(u), breeder: breederView(u.vipId) }
}

regulationRoutes.post('/api/vip/near_list', async (c) => {
  const f = await fields(c)
  const lat = Number(f.lat)
  const lon = Number(f.lon)
  const m = Number(f.m)
  // The text is tested as well as the number because Number('') is 0, which would pass as a real
  // coordinate. A sent "0" is non-empty text and is accepted. Without a usable position the reply
  // is an empty page, not an error.
  if (!f.lat || !f.lon || !Number.isFinite(lat) || !Number.isFinite(lon))
    return ok(c, paged([], f.page, f.pageSize))
  // A missing, zero, negative or non-numeric radius becomes 10000; "1000" stays 1000.
  const rows = nearFarmers(
    lat,
    lon,
    Number.isFinite(m) && m > 0 ? m : 10000,
    f.healthRank ?? '',
    (f.name ?? '').trim(),
  )
  return ok(c, paged(rows.map(nearRow), f.page, f.pageSize))
})

regulationRoutes.post('/api/vip/breeder/getHealthRanks', (c) =>
  ok(
    c,
    HEALTH_RANKS.map((r) => ({ ...r })),
  ),
)

/**
 * Sort key that puts farmers awaiting a decision first: 0 for state 1 or a change with editFlag 1,
 * otherwise 1. A farmer in state 2 with such a change therefore still ranks among the waiting.
 */
function auditOrder(u: MockUser): number {
  return u.state === 1 || changeOf(u.vipId)?.editFlag === 1 ? 0 : 1
}

regulationRoutes.post('/api/vip/manage_list', async (c) => {
  const f = await fields(c)
  // filter makes a new array, so the sort doesn't reorder the one farmers() returned. Within each
  // group the later submitDt comes first, compared as text, and farmers without one come last.
  const rows = farmers()
    .filter((u) => u.state !== 0)
    .sort(
      (a, b) =>
        auditOrder(a) - auditOrder(b) ||
        (certOf(b.vipId)?.submitDt ?? '').localeCompare(certOf(a.vipId)?.submitDt ?? ''),
    )
    .map((u) => {
      // Without a change record the row still carries editFlag 0 and an empty editData.
      const change = changeOf(u.vipId)
      return {
        vip: publicVip(u),
        editFlag: change?.editFlag ?? 0,
        editData: change ? { ...change.editData } : {},
        submitDt: certOf(u.vipId)?.submitDt ?? '',
      }
    })
  return ok(c, paged(rows, f.page, f.pageSize))
})

function farmerOf(id: string | undefined): MockUser | undefined {
  // The account must be type 1 and hold a breeder certificate; anything else is reported as an
  // unknown farmer.
  const u = farmerById(id ?? '')
  return u && u.type === 1 && certOf(u.vipId)?.kind === 'breeder' ? u : undefined
}

regulationRoutes.post('/api/vip/manage_detail', async (c) => {
  const u = farmerOf((await fields(c)).breederId)
  if (!u) return fail(c, '养殖户不存在')
  const change = changeOf(u.vipId)
  return ok(c, {
    vip: publicVip(u),
    breeder: breederView(u.vipId),
    pics: [...(certOf(u.vipId)?.pics ?? [])],
    editFlag: change?.editFlag ?? 0,
    editData: change ? { ...change.editData } : {},
  })
})

regulationRoutes.post('/api/vip/healthLog/list', async (c) => {
  const u = farmerOf((await fields(c)).breederId)
  if (!u) return fail(c, '养殖户不存在')
  return ok(c, { items: healthLogs(u.vipId).reverse() })
})

regulationRoutes.post('/api/vip/doAuth', async (c) => {
  const f = await fields(c)
  // Form values arrive as text, hence the quoted states. "2" passes the farmer and "3" refuses;
  // any other value stops before decide is called.
  if (f.state !== '2' && f.state !== '3') return fail(c, '参数错误')
  const r = decide(Number(f.breederId), f.state === '2', f.healthRank ?? '', f.cause ?? '')
  return r.ok ? ok(c, null, '操作成功') : fail(c, r.message)
})

regulationRoutes.post('/api/vip/changeHealthRank', async (c) => {
  const f = await fields(c)
  // The farmer's id arrives as id here, not as breederId as in doAuth. A refusal from changeRank
  // is passed on with its own message.
  const r = changeRank(Number(f.id), f.healthRank ?? '')
  return r.ok ? ok(c, null, '修改成功') : fail(c, r.message)
})
