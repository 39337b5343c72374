// Payment: the pay types with the caller's balance, merge-pay of orders, the pay flag, and the payment
// page that settles a payment (orders here, the wallets' top-ups and purchases through walletPay).
// The page is served here (not by the static group) because it is filled in per payment.
import { readFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Hono, type Context } from 'hono'
import { currentUser, type MockEnv } from '../context'
import { fail, fields, forbidden, ok } from '../envelope'
import { orderById, type OrderRecord } from '../orders'
import { completePayment, createPayment, paymentOf, paymentRefusal, PAY_TYPES, PREDEPOSIT } from '../payments'
import { userByLogin } from '../store'
import { balanceOf, yuan } from '../wallet'
import { walletPayment, type PagePayment } from '../walletPay'

export const paymentRoutes = new Hono<MockEnv>()

// A guest sees the types without balances; a login that is not current is refused, so no token but
// the account's own ever reads its predeposit balance.
paymentRoutes.post('/api/paytype/list', async (c) => {
  const f = await fields(c)
  const anyone = !f.vipId && !f.vipToken
  const user = anyone ? undefined : userByLogin(f.vipId, f.vipToken)
  if (!anyone && !user) return forbidden(c, '登录已失效，请重新登录')
  return ok(
    c,
    PAY_TYPES.map((t) => ({
      ...t,
      balance: t.payTypeId === PREDEPOSIT ? (user ? yuan(balanceOf('predeposit', user.vipId)) : 0) : null,
    })),
  )
})

/** The caller's own orders named by a "," list; null when any is unknown or another account's. */
function ownOrders(vipId: number, text: string | undefined): OrderRecord[] | null {
  const ids = (text ?? '').split(',').filter(Boolean)
  if (ids.length === 0) return null
  const orders = ids.map((id) => orderById(id))
  return orders.every((o): o is OrderRecord => !!o && o.vipId === vipId) ? orders : null
}

export const PAY_PAGE = '/mock-static/pay/pay.html'

paymentRoutes.post('/api/vip/order/mergePay', async (c) => {
  const user = currentUser(c)
  const f = await fields(c)
  const orders = ownOrders(user.vipId, f.orderIds)
  if (!orders) return fail(c, '订单不存在')
  const payTypeId = Number(f.payTypeId)
  if (!PAY_TYPES.some((t) => t.payTypeId === payTypeId)) return fail(c, '请选择支付方式')
  const refusal = paymentRefusal(user.vipId, orders, payTypeId)
  if (refusal) return fail(c, refusal)
  const p = createPayment(user.vipId, orders, payTypeId)
  const origin = new URL(c.req.url).origin
  return ok(c, `${origin}${PAY_PAGE}?payId=${p.payId}`)
})

// 1 once every named order is paid, else 0.
paymentRoutes.post('/api/vip/order/getPayFlag', async (c) => {
  const user = currentUser(c)
  const f = await fields(c)
  const orders = ownOrders(user.vipId, f.orderId)
  if (!orders) return fail(c, '订单不存在')
  return ok(c, orders.every((o) => o.payFlag !== 0) ? 1 : 0)
})

// ——— the payment page ———

/** An order payment as the page shows and settles it. */
function orderPagePayment(payId: string): PagePayment | undefined {
  const p = paymentOf(payId)
  if (!p) return undefined
  return {
    typeName: PAY_TYPES.find((t) => t.payTypeId === p.payTypeId)?.name ?? '',
    amount: yuan(p.amount).toFixed(2),
    number: p.orderIds.join(','),
    paid: p.paid,
    complete: () => completePayment(payId),
  }
}

/** The payment a page address names, of whichever kind. */
function pagePayment(payId: string): PagePayment | undefined {
  return orderPagePayment(payId) ?? walletPayment(payId)
}

const pageRoot = join(dirname(fileURLToPath(import.meta.url)), '..', 'static', 'pay')

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  'content-security-policy': "default-src 'self'; script-src 'self'; style-src 'self'; form-action 'self'",
  'x-content-type-options': 'nosniff',
}

async function payPage(c: Context<MockEnv>, payId: string): Promise<Response> {
  const p = pagePayment(payId)
  if (!p) return c.text('支付单不存在', 404)
  const template = await readFile(join(pageRoot, 'pay.html'), 'utf8')
  const values: Record<string, string> = {
    state: p.paid ? 'paid' : 'unpaid',
    typeName: p.typeName,
    amount: p.amount,
    orderIds: p.number,
    note: p.paid ? '支付完成，请返回应用' : '',
    payId,
    disabled: p.paid ? 'disabled' : '',
  }
  const html = template.replace(/\{\{(\w+)\}\}/g, (_m, key: string) => escapeHtml(values[key] ?? ''))
  return c.body(html, 200, PAGE_HEADERS)
}

paymentRoutes.get(PAY_PAGE, (c) => payPage(c, c.req.query('payId') ?? ''))

for (const [name, type] of [
  ['pay.js', 'text/javascript; charset=utf-8'],
  ['pay.css', 'text/css; charset=utf-8'],
] as const) {
  paymentRoutes.get(`/mock-static/pay/${name}`, async (c) =>
    c.body(await readFile(join(pageRoot, name), 'utf8'), 200, {
      'content-type': type,
      'x-content-type-options': 'nosniff',
    }),
  )
}

// The page's form posts here; the answer is the page again, now paid.
paymentRoutes.post('/api/pay/confirm', async (c) => {
  const f = await fields(c)
  const payId = f.payId ?? ''
  const p = pagePayment(payId)
  if (!p) return c.text('支付单不存在', 404)
  if (!p.paid && !p.complete()) return c.text('支付失败：余额不足或订单已变化', 409)
  return c.redirect(`${PAY_PAGE}?payId=${encodeURIComponent(payId)}`, 303)
})
