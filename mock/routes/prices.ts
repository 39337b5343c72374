import { Hono } from 'hono'
import { currentUser, type MockEnv } from '../context'
import { fail, fields, ok } from '../envelope'
import { BREEDS } from '../certs'
import { onReset } from '../store'

/** Prices slaughterhouses reported, by the day they were reported. */
export const priceRoutes = new Hono<MockEnv>()

export interface PriceReport {
  vipId: number
  breedsId: number
  breedsName: string
  price: number
  day: string
}

const reports: PriceReport[] = []
onReset(() => reports.splice(0))

function today(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/** A breed one can report: a second-level breed, or a first-level breed without any. */
function reportable(breedsId: number): string | undefined {
  for (const b of BREEDS) {
    if (!b.children?.length) {
      if (b.breedsId === breedsId) return b.name
      continue
    }
    const leaf = b.children.find((c) => c.breedsId === breedsId)
    if (leaf) return leaf.name
  }
  return undefined
}

/** The caller's reports of today, newest first. */
export function reportsOf(vipId: number): PriceReport[] {
  const day = today()
  return reports.filter((r) => r.vipId === vipId && r.day === day).reverse()
}

priceRoutes.post('/api/vip/prices/my_list', (c) => {
  const user = currentUser(c)
  return ok(
    c,
    reportsOf(user.vipId).map((r) => ({ breedsName: r.breedsName, price: r.price })),
  )
})

priceRoutes.post('/api/vip/prices/submit', async (c) => {
  const user = currentUser(c)
  if (user.type !== 3) return fail(c, '仅屠宰场可以报价')
  const f = await fields(c)
  const breedsId = Number(f.breedsId)
  const breedsName = Number.isInteger(breedsId) ? reportable(breedsId) : undefined
  if (!breedsName) return fail(c, '请选择品种')
  const price = Number((f.price ?? '').trim())
  if (!/^\d+(\.\d{1,2})?$/.test((f.price ?? '').trim()) || !(price > 0) || price > 100000)
    return fail(c, '请输入正确的价格')
  // One price per breed and day: a second report replaces the first.
  const day = today()
  const at = reports.findIndex((r) => r.vipId === user.vipId && r.breedsId === breedsId && r.day === day)
  if (at >= 0) reports.splice(at, 1)
  reports.push({ vipId: user.vipId, breedsId, breedsName, price, day })
  return ok(c, null, '提交成功')
})
