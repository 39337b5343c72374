// Favourites and browsing history, kept per account by vipId: favourite goods and shops, the goods
// history and the supply and demand notices a supplier has opened (the notices are `notices.ts`'s). Goods and
// shops themselves come from the mall's demo data. The favourites routes, the goods detail, the shop
// front and the me tab read and change them through the exported functions.
import { noticeById } from './notices'
import { onReset } from './store'

interface FavGoodsRec {
  goodsId: number
  /** "YYYY-MM-DD hh:mm:ss", shown as sent. */
  times: string
}

interface RecentGoodsRec {
  recentId: number
  goodsId: number
  /** The last look, "YYYY-MM-DD hh:mm:ss". */
  times: string
}

interface FavShopRec {
  shopId: number
  /** "YYYY-MM-DD hh:mm:ss". */
  dtAdd: string
}

interface NoticeVisit {
  gqInfoId: number
  /** The visit's day as year-month-day without leading zeros. */
  day: string
}

/** A supply (type 1) or demand (type 2) notice, as the browsing history shows it. */
export interface DemoNotice {
  id: number
  type: 1 | 2
  title: string
  content: string
  pics: string[]
}

const favGoods = new Map<number, FavGoodsRec[]>()
const favShops = new Map<number, FavShopRec[]>()
const recentGoods = new Map<number, RecentGoodsRec[]>()
const noticeVisits = new Map<number, NoticeVisit[]>()
let nextRecentId = 1

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** "YYYY-MM-DD hh:mm:ss", as the mall's data writes times. */
export function timeText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(
    d.getMinutes(),
  )}:${pad(d.getSeconds())}`
}

/** The form the notice history's `day` takes: no leading zeros. */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

function ago(days: number, hour: number, minute: number): Date {
  const d = new Date()
  d.setDate(d.getDate() - days)
  d.setHours(hour, minute, 0, 0)
  return d
}

function listOf<T>(map: Map<number, T[]>, vipId: number): T[] {
  let list = map.get(vipId)
  if (!list) {
    list = []
    map.set(vipId, list)
  }
  return list
}

// ---- what other route groups use ----

export function isFavGoods(vipId: number, goodsId: number | string): boolean {
  return listOf(favGoods, vipId).some((f) => f.goodsId === Number(goodsId))
}

/** Adds a goods favourite on top; false when it was one already. */
export function addFavGoods(vipId: number, goodsId: number | string, at = new Date()): boolean {
  if (isFavGoods(vipId, goodsId)) return false
  listOf(favGoods, vipId).unshift({ goodsId: Number(goodsId), times: timeText(at) })
  return true
}

export function removeFavGoods(vipId: number, goodsId: number | string): boolean {
  const list = listOf(favGoods, vipId)
  const at = list.findIndex((f) => f.goodsId === Number(goodsId))
  if (at < 0) return false
  list.splice(at, 1)
  return true
}

export function isFavShop(vipId: number, shopId: number | string): boolean {
  return listOf(favShops, vipId).some((f) => f.shopId === Number(shopId))
}

/** How many accounts keep the shop among their favourites. */
export function shopFavCount(shopId: number | string): number {
  let n = 0
  for (const list of favShops.values()) if (list.some((f) => f.shopId === Number(shopId))) n++
  return n
}

/** The me tab's counters of one account; a supplier's history is the notices it opened. */
export function favCounts(
  vipId: number,
  supplier = false,
): { goodsFavNum: number; shopFavNum: number; recentNum: number } {
  return {
    goodsFavNum: listOf(favGoods, vipId).length,
    shopFavNum: listOf(favShops, vipId).length,
    recentNum: supplier ? listOf(noticeVisits, vipId).length : listOf(recentGoods, vipId).length,
  }
}

/** Adds a shop favourite on top; false when it was one already. */
export function addFavShop(vipId: number, shopId: number | string, at = new Date()): boolean {
  if (isFavShop(vipId, shopId)) return false
  listOf(favShops, vipId).unshift({ shopId: Number(shopId), dtAdd: timeText(at) })
  return true
}

export function removeFavShop(vipId: number, shopId: number | string): boolean {
  const list = listOf(favShops, vipId)
  const at = list.findIndex((f) => f.shopId === Number(shopId))
  if (at < 0) return false
  list.splice(at, 1)
  return true
}

/** A look at a goods detail by a logged-in user: the goods moves to the top of the history. */
export function recordGoodsVisit(vipId: number, goodsId: number | string, at = new Date()): void {
  const list = listOf(recentGoods, vipId)
  const old = list.findIndex((r) => r.goodsId === Number(goodsId))
  if (old >= 0) list.splice(old, 1)
  list.unshift({ recentId: nextRecentId++, goodsId: Number(goodsId), times: timeText(at) })
}

/** The account's goods history, newest first (copies). */
export function recentGoodsOf(vipId: number): RecentGoodsRec[] {
  return listOf(recentGoods, vipId).map((r) => ({ ...r }))
}

/** A look at a notice: one entry a day per notice, the latest look first. */
export function recordNoticeVisit(vipId: number, gqInfoId: number | string, at = new Date()): void {
  const list = listOf(noticeVisits, vipId)
  const day = dayText(at)
  const old = list.findIndex((v) => v.gqInfoId === Number(gqInfoId) && v.day === day)
  if (old >= 0) list.splice(old, 1)
  list.unshift({ gqInfoId: Number(gqInfoId), day })
}

/** The notice history by day, newest day first; each day's notices latest look first. */
export function noticeDays(vipId: number): { day: string; list: { gqinfo: DemoNotice }[] }[] {
  const groups: { day: string; list: { gqinfo: DemoNotice }[] }[] = []
  for (const visit of listOf(noticeVisits, vipId)) {
    const rec = noticeById(visit.gqInfoId)
    if (!rec) continue
    const gqinfo: DemoNotice = {
      id: rec.id,
      type: rec.type,
      title: rec.title,
      content: rec.content,
      pics: rec.pics,
    }
    let group = groups.find((g) => g.day === visit.day)
    if (!group) {
      group = { day: visit.day, list: [] }
      groups.push(group)
    }
    group.list.push({ gqinfo: { ...gqinfo, pics: [...gqinfo.pics] } })
  }
  return groups
}

/** The account's goods favourites, newest first (copies). */
export function favGoodsOf(vipId: number): FavGoodsRec[] {
  return listOf(favGoods, vipId).map((r) => ({ ...r }))
}

/** The account's shop favourites, newest first (copies). */
export function favShopsOf(vipId: number): FavShopRec[] {
  return listOf(favShops, vipId).map((r) => ({ ...r }))
}

/** Removes one goods history entry of the account; false when it is not the account's. */
export function removeRecent(vipId: number, recentId: number | string): boolean {
  const list = listOf(recentGoods, vipId)
  const at = list.findIndex((r) => r.recentId === Number(recentId))
  if (at < 0) return false
  list.splice(at, 1)
  return true
}

// ---- demo data ----

const FARMER = 1002
const FARMER_REVIEW = 1003
const SUPPLIER = 1005
const SLAUGHTERHOUSE = 1006
const REGULATOR = 1007

function seed(): void {
  favGoods.clear()
  favShops.clear()
  recentGoods.clear()
  noticeVisits.clear()
  nextRecentId = 1
  // Oldest first, so that each add lands on top.
  ;[105, 108, 101, 106, 103].forEach((id, i) => addFavGoods(FARMER, id, ago(13 - i * 3, 9 + i, 15)))
  addFavGoods(SLAUGHTERHOUSE, 104, ago(4, 9, 30))
  addFavGoods(SLAUGHTERHOUSE, 107, ago(1, 14, 5))
  addFavGoods(REGULATOR, 105, ago(6, 10, 0))
  addFavShop(FARMER, 2001, ago(9, 10, 5))
  addFavShop(FARMER, 1006, ago(5, 16, 40))
  addFavShop(FARMER, 1005, ago(1, 8, 12))
  addFavShop(SLAUGHTERHOUSE, 1005, ago(3, 11, 20))
  addFavShop(REGULATOR, 2001, ago(2, 15, 45))
  ;[110, 104, 109, 101, 107, 103, 111, 105, 106, 102].forEach((id, i) =>
    recordGoodsVisit(FARMER, id, ago(Math.floor((12 - i) / 3), 8 + i, 20)),
  )
  ;[101, 103, 105].forEach((id, i) => recordGoodsVisit(FARMER_REVIEW, id, ago(3 - i, 11 + i, 0)))
  ;[104, 108, 102, 107].forEach((id, i) => recordGoodsVisit(SLAUGHTERHOUSE, id, ago(4 - i, 9 + i, 25)))
  ;[109, 101].forEach((id, i) => recordGoodsVisit(REGULATOR, id, ago(2 - i, 16, 30)))
  // Today's looks just after midnight, so that they lie in the past whenever the demo starts.
  const visits: [id: number, daysAgo: number, hour: number, minute: number][] = [
    [9005, 6, 9, 0],
    [9004, 3, 10, 0],
    [9003, 3, 15, 0],
    [9002, 1, 8, 0],
    [9003, 0, 0, 1],
    [9001, 0, 0, 2],
  ]
  for (const [id, days, hour, minute] of visits) recordNoticeVisit(SUPPLIER, id, ago(days, hour, minute))
}

seed()
onReset(seed)
