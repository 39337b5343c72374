// The regulator's side of the back-end: the farmers' health grades and their change logs, the
// farmers around a position, the bureau's statistics, and the farmers' trace records. Farmers are
// the accounts of the store with a breeder certification (`certs.ts`); nothing here is a copy.
import {
  BREEDS,
  approveCert,
  approvedAsChange,
  certOf,
  certsOf,
  changeOf,
  refuseCert,
  seedCert,
  setChange,
} from './certs'
import { ordersOf, PAY_FLAG } from './orders'
import { findUser, onReset, store, type MockUser } from './store'

export interface HealthRank {
  val: string
  txt: string
  icon: string
}

export const HEALTH_RANKS: HealthRank[] = [
  { val: '1', txt: 'A级（健康）', icon: '/mock-static/rank-a.svg' },
  { val: '2', txt: 'B级（良好）', icon: '/mock-static/rank-b.svg' },
  { val: '3', txt: 'C级（观察）', icon: '/mock-static/rank-c.svg' },
]

export interface HealthLog {
  healthRankText: string
  dtAdd: string
}

/** A batch a farmer registered, with the QR picture the back-end drew for it. */
export interface TraceRecord {
  trackQrId: string
  vipId: number
  breedsId: number
  breeds: string
  buildDt: string
  saleDt: string
  earNo: string
  /** Milliseconds; answered as local "YYYY-MM-DD hh:mm:ss". */
  created: number
  /** A picture whose ".jpg" the file store lost (answers 404). */
  lostJpg?: boolean
}

/** How long a trace record stays open for change or deletion. */
export const EDIT_WINDOW_MS = 300000

/** Ear tags are required for these first-level breeds and their sub-breeds. */
const EAR_TAGGED = new Set([1, 2, 5])

interface State {
  ranks: Map<number, string>
  logs: Map<number, HealthLog[]>
  traces: TraceRecord[]
  nextTrace: number
}

const state: State = { ranks: new Map(), logs: new Map(), traces: [], nextTrace: 1 }

export function timeText(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** Demo farmers around the bureau of 双流 (type 1, approved), so the map and the lists have rows. */
const NEARBY: [string, number, number, string, string, string][] = [
  ['金桥养猪场', 30.5801, 103.9312, '长白猪', '510116', '1'],
  ['白鹤林生态牧场', 30.5652, 103.9105, '西门塔尔牛', '510116', '2'],
  ['顺和家庭农场', 30.5903, 103.9488, '鸡', '510116', '1'],
  ['黄水镇肉牛合作社', 30.5485, 103.9021, '西门塔尔牛', '510116', '3'],
  ['永兴养殖场', 30.6011, 103.9175, '大白猪', '510116', '2'],
  ['彭镇山羊养殖基地', 30.5556, 103.9455, '努比亚山羊', '510116', '1'],
  ['九江鸭业', 30.6088, 103.9361, '鸭', '510116', '2'],
  ['东升荣昌猪场', 30.5701, 103.8973, '荣昌猪', '510116', '1'],
  ['公兴奶牛场', 30.5393, 103.9299, '荷斯坦奶牛', '510116', '3'],
  ['胜利生猪养殖场', 30.5834, 103.9601, '杜洛克', '510116', '1'],
  ['西航港养殖小区', 30.5628, 103.964, '长白猪,大白猪', '510116', '2'],
]

const FIRST_NEARBY = 3001

/** Who answers the phone at each demo farm, in the order above. */
const NEARBY_CONTACTS = [
  '刘德明',
  '陈秀英',
  '张顺和',
  '黄志强',
  '杨永兴',
  '彭丽华',
  '赵九江',
  '罗东升',
  '吴桂芳',
  '周胜利',
  '何建平',
]

/** The demo farmers: accounts nobody logs in to, kept beside the store's login accounts. */
let demoFarmers: MockUser[] = []

function seedNearby(): void {
  demoFarmers = []
  NEARBY.forEach(([name, lat, lon, breeds, areaId, rank], i) => {
    const vipId = FIRST_NEARBY + i
    const phone = `1390000${String(1000 + i).slice(-4)}`
    const user: MockUser = {
      vipId,
      vipToken: '',
      passwordHash: '',
      label: '养殖户（演示）',
      type: 1,
      state: 2,
      name,
      avatarUrl: '/mock-static/avatar.svg',
      phone,
      addr: `四川省成都市双流区${name}`,
      lat,
      lon,
      contactName: NEARBY_CONTACTS[i],
      contactTel: phone,
      cause: '',
      authDt: '2024-03-01 09:00:00',
      staff: 0,
    }
    demoFarmers.push(user)
    seedCert(
      vipId,
      'breeder',
      areaId,
      ['/mock-static/goods1.svg'],
      {
        breeds,
        scale: String(500 + i * 100),
        lastNum: String(200 + i * 30),
        nowNum: String(260 + i * 25),
        breedNum: String(20 + i * 5),
        areas: String(800 + i * 50),
        defecate: '干清粪',
        creatYear: String(2010 + (i % 10)),
      },
      `2024-0${1 + (i % 9)}-1${i % 10} 10:00:00`,
    )
    state.ranks.set(vipId, rank)
  })
  // Two approved farmers have sent changes that wait for the regulator.
  for (const [vipId, nowNum, contactTel] of [
    [3002, '420', '13900002222'],
    [3005, '380', '13900005555'],
  ] as const) {
    const user = farmerById(vipId)
    const rec = certOf(vipId)
    if (user && rec)
      setChange(vipId, { editFlag: 1, editData: { ...approvedAsChange(user, rec), nowNum, contactTel } })
  }
}

function seed(): void {
  state.ranks.clear()
  state.logs.clear()
  state.traces = []
  state.nextTrace = 1
  state.ranks.set(1002, '1')
  state.logs.set(1002, [{ healthRankText: 'A级（健康）', dtAdd: '2024-03-02 10:15:00' }])
  seedNearby()
  const now = Date.now()
  const day = (ago: number) => timeText(now - ago * 86400000).slice(0, 10)
  // An old record (fixed) and a fresh one (still open for change) of the approved demo farmer, both of
  // breeds that need ear tags: 15 digits, the species (1 pig, 2 cattle), the county's code, a number.
  addTrace(
    1002,
    11,
    day(200),
    day(30),
    '151011600001201,151011600001202,151011600001203',
    now - 30 * 86400000,
    true,
  )
  addTrace(1002, 21, day(120), day(0), '251011600000581,251011600000582', now - 60000)
}

seed()
onReset(seed)

// ---- farmers ----

/** The approved farmers and those awaiting a first decision: what the regulator oversees. */
export function farmers(): MockUser[] {
  const ids = new Set(certsOf('breeder').map(([id]) => id))
  return [...store.users, ...demoFarmers].filter((u) => u.type === 1 && ids.has(u.vipId))
}

/** A login account or a demo farmer. */
export function farmerById(vipId: number | string): MockUser | undefined {
  const id = Number(vipId)
  return findUser(id) ?? demoFarmers.find((u) => u.vipId === id)
}

export function rankOf(vipId: number): HealthRank | undefined {
  const val = state.ranks.get(vipId)
  return HEALTH_RANKS.find((r) => r.val === val)
}

export function healthLogs(vipId: number): HealthLog[] {
  return [...(state.logs.get(vipId) ?? [])]
}

function setRank(vipId: number, rank: HealthRank): void {
  state.ranks.set(vipId, rank.val)
  const logs = state.logs.get(vipId) ?? []
  logs.push({ healthRankText: rank.txt, dtAdd: timeText(Date.now()) })
  state.logs.set(vipId, logs)
}

/** Awaiting the regulator: a first application, or a change under re-review. */
export function awaitingReview(): number {
  return farmers().filter((u) => u.state === 1 || changeOf(u.vipId)?.editFlag === 1).length
}

export type Decision = { ok: true } | { ok: false; message: string }

/** A pass (with a grade) or a refusal (with a reason) of an application or a pending change. */
export function decide(vipId: number, pass: boolean, healthRank: string, cause: string): Decision {
  const user = farmerById(vipId)
  if (!user || user.type !== 1 || !certOf(vipId)) return { ok: false, message: '养殖户不存在' }
  const pending = user.state === 1 || changeOf(vipId)?.editFlag === 1
  if (!pending) return { ok: false, message: '该养殖户没有待审核的申请' }
  if (pass) {
    const rank = HEALTH_RANKS.find((r) => r.val === healthRank)
    if (!rank) return { ok: false, message: '请选择等级！' }
    approveCert(vipId, user)
    setRank(vipId, rank)
    return { ok: true }
  }
  if (!cause.trim()) return { ok: false, message: '请输入原因' }
  refuseCert(vipId, cause, user)
  return { ok: true }
}

/** An approved farmer's new grade. */
export function changeRank(vipId: number, healthRank: string): Decision {
  const user = farmerById(vipId)
  if (!user || user.type !== 1 || user.state !== 2) return { ok: false, message: '养殖户不存在' }
  const rank = HEALTH_RANKS.find((r) => r.val === healthRank)
  if (!rank) return { ok: false, message: '请选择等级！' }
  setRank(vipId, rank)
  return { ok: true }
}

/** Metres between two positions (haversine). */
export function distance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.sqrt(a))
}

/** Approved farmers within `m` metres of a position, nearest first, by grade and part of the name. */
export function nearFarmers(
  lat: number,
  lon: number,
  m: number,
  healthRank: string,
  name: string,
): MockUser[] {
  return farmers()
    .filter((u) => u.state === 2)
    .filter((u) => !healthRank || state.ranks.get(u.vipId) === healthRank)
    .filter((u) => !name || u.name.includes(name))
    .map((u) => ({ u, d: distance(lat, lon, u.lat, u.lon) }))
    .filter(({ d }) => d <= m)
    .sort((a, b) => a.d - b.d)
    .map(({ u }) => u)
}

// ---- statistics ----

export interface ChartPoint {
  txt: string
  val: number
}

/**
 * The trade of the bureau's district beyond the demo accounts' own orders, in cents, from five months
 * back to this month: tens of 10,000 yuan a month, which the dashboard's fixed 0–150 axis shows.
 */
const DISTRICT_TRADE_CENTS = [42_365_000, 55_180_000, 61_072_000, 48_920_000, 73_450_000, 36_810_000]

/** Paid trade of each of the last six months, in cents, oldest month first. */
function tradeMonths(now: Date): { txt: string; cents: number }[] {
  const months: { key: string; txt: string; cents: number }[] = []
  for (let i = 5; i >= 0; i--) {
    const d = new Date(now.getFullYear(), now.getMonth() - i, 1)
    const key = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
    months.push({ key, txt: `${d.getMonth() + 1}月`, cents: DISTRICT_TRADE_CENTS[5 - i] })
  }
  for (const o of paidOrders()) {
    const m = months.find((x) => (o.payDt || o.dtAdd).startsWith(x.key))
    if (m) m.cents += Math.round(o.fee * 100)
  }
  return months
}

/** Paid trade of the last six months, in 10,000 yuan, oldest month first. */
export function tradeByMonth(now = new Date()): ChartPoint[] {
  return tradeMonths(now).map((m) => ({ txt: m.txt, val: m.cents / 1000000 }))
}

function paidOrders() {
  return store.users.flatMap((u) => ordersOf(u.vipId)).filter((o) => o.payFlag !== PAY_FLAG.unpaid)
}

export function farmersByRank(): ChartPoint[] {
  const approved = farmers().filter((u) => u.state === 2)
  return HEALTH_RANKS.map((r) => ({
    txt: r.txt,
    val: approved.filter((u) => state.ranks.get(u.vipId) === r.val).length,
  })).filter((p) => p.val > 0)
}

export function farmersByBreed(): ChartPoint[] {
  const counts = new Map<string, number>()
  for (const u of farmers().filter((f) => f.state === 2)) {
    for (const b of (certOf(u.vipId)?.fields.breeds ?? '').split(',').filter(Boolean))
      counts.set(b, (counts.get(b) ?? 0) + 1)
  }
  return [...counts].map(([txt, val]) => ({ txt, val }))
}

/** The trade total is the six months the chart shows, so the two agree. */
export function sumTotal(now = new Date()): { orderFeeTotal: number; breederCount: number } {
  const cents = tradeMonths(now).reduce((s, m) => s + m.cents, 0)
  return { orderFeeTotal: cents / 1000000, breederCount: farmers().filter((u) => u.state === 2).length }
}

// ---- trace records ----

export interface BreedChoice {
  breedsId: number
  name: string
  ebh: number
}

/** A breed a record may name: a second-level breed, or a first-level one without any. */
export function traceBreed(breedsId: number): BreedChoice | undefined {
  for (const b of BREEDS) {
    const ebh = EAR_TAGGED.has(b.breedsId) ? 1 : 0
    if (!b.children?.length) {
      if (b.breedsId === breedsId) return { breedsId, name: b.name, ebh }
      continue
    }
    const leaf = b.children.find((c) => c.breedsId === breedsId)
    if (leaf) return { breedsId, name: leaf.name, ebh }
  }
  return undefined
}

/** The breed tree with each first-level breed's ear-tag flag. */
export function traceBreedTree() {
  return BREEDS.map((b) => ({
    name: b.name,
    breedsId: b.breedsId,
    ebh: EAR_TAGGED.has(b.breedsId) ? 1 : 0,
    children: b.children?.map((c) => ({ ...c })),
  }))
}

export function addTrace(
  vipId: number,
  breedsId: number,
  buildDt: string,
  saleDt: string,
  earNo: string,
  created = Date.now(),
  lostJpg = false,
): TraceRecord {
  const breed = traceBreed(breedsId)
  const rec: TraceRecord = {
    trackQrId: `T${String(state.nextTrace++).padStart(6, '0')}`,
    vipId,
    breedsId,
    breeds: breed?.name ?? '',
    buildDt,
    saleDt,
    earNo,
    created,
    lostJpg,
  }
  state.traces.push(rec)
  return rec
}

export function traceById(id: string): TraceRecord | undefined {
  return state.traces.find((t) => t.trackQrId === id)
}

/** The farmer's records, newest first. */
export function tracesOf(vipId: number): TraceRecord[] {
  return state.traces.filter((t) => t.vipId === vipId).sort((a, b) => b.created - a.created)
}

export function traceOpen(rec: TraceRecord, now = Date.now()): boolean {
  return now - rec.created <= EDIT_WINDOW_MS
}

export function removeTrace(id: string): void {
  state.traces = state.traces.filter((t) => t.trackQrId !== id)
}

/** Development control: moves a record's creation back, as if it had been made that long ago. */
export function ageTrace(id: string, ms: number): boolean {
  const rec = traceById(id)
  if (!rec) return false
  rec.created -= ms
  return true
}
