import { Hono, type Context } from 'hono'
import type { ContentfulStatusCode } from 'hono/utils/http-status'
import type { MockEnv } from './context'
import { fields, forbidden } from './envelope'
import { record } from './log'
import { takeStub } from './stubs'
import { store, userByLogin } from './store'
import { accountRoutes } from './routes/account'
import { configRoutes } from './routes/config'
import { devRoutes, guardControls } from './routes/dev'
import { staticRoutes } from './routes/static'
import { weixinRoutes } from './routes/weixin'
import { loginRoutes } from './routes/login'
import { meRoutes } from './routes/me'
import { settingsRoutes } from './routes/settings'
import { homeRoutes } from './routes/home'
import { geoRoutes } from './routes/geo'
import { uploadRoutes } from './routes/upload'
import { areaRoutes } from './routes/area'
import { certRoutes } from './routes/cert'
import { goodsRoutes } from './routes/goods'
import { promoRoutes } from './routes/promo'
import { mallRoutes } from './routes/mall'
import { shopRoutes } from './routes/shop'
import { cartRoutes } from './routes/cart'
import { checkoutRoutes } from './routes/checkout'
import { paymentRoutes } from './routes/payment'
import { addressRoutes } from './routes/address'
import { walletRoutes } from './routes/wallet'
import { favsRoutes } from './routes/favs'
import { knowledgeRoutes } from './routes/knowledge'
import { priceRoutes } from './routes/prices'
import { ordersDevRoutes, ordersRoutes } from './routes/orders'
import { regulationRoutes } from './routes/regulation'
import { noticesRoutes } from './routes/notices'
import { reviewRoutes } from './routes/reviews'

export const LOGIN_EXPIRED = '登录已失效，请重新登录'
export const MISSING_AUTHORIZATION = '缺少Authorization'

/** Thrown by a stub that drops the connection; the in-process fetch turns it into a transport failure. */
export class DroppedConnection extends Error {
  constructor(path: string) {
    super(`connection dropped: ${path}`)
    this.name = 'DroppedConnection'
  }
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

async function stubbed(c: Context<MockEnv>): Promise<Response | undefined> {
  const stub = takeStub(c.req.path)
  if (!stub) return undefined
  if (stub.delay) await wait(stub.delay)
  if (stub.drop) throw new DroppedConnection(c.req.path)
  const status = (stub.status ?? 200) as ContentfulStatusCode
  if (typeof stub.body === 'string') return c.body(stub.body, status)
  return c.json(stub.body ?? null, status)
}

/** A fresh app over the shared store (every route group is mounted here). */
export function createApp(): Hono<MockEnv> {
  const app = new Hono<MockEnv>()

  // Every call is kept (secrets masked) before anything may refuse it, so tests see refused calls too.
  app.use('/api/*', async (c, next) => {
    record({
      method: c.req.method,
      path: c.req.path,
      fields: await fields(c),
      headers: c.req.header(),
      time: Date.now(),
    })
    const canned = await stubbed(c)
    if (canned) return canned
    await next()
  })

  // The server may insist on a WeChat login first; the request layer then logs in again.
  app.use('/api/*', async (c, next) => {
    if (store.authorizationRequired && c.req.path !== '/api/weixin/login') {
      const token = c.req.header('authorization') ?? ''
      if (!store.weixinLogins.has(token)) {
        return c.json({
          statusCode: 401,
          message: MISSING_AUTHORIZATION,
          msg: MISSING_AUTHORIZATION,
          result: null,
        })
      }
    }
    await next()
  })

  // Development controls: on unless turned off, and never reachable from a page of another site.
  app.use('/__mock/*', guardControls)

  // Every /api/vip/ call needs the vipId and vipToken of a current login.
  app.use('/api/vip/*', async (c, next) => {
    const { vipId, vipToken } = await fields(c)
    const user = userByLogin(vipId, vipToken)
    if (!user) return forbidden(c, LOGIN_EXPIRED)
    c.set('user', user)
    await next()
  })

  for (const group of [
    configRoutes,
    weixinRoutes,
    accountRoutes,
    loginRoutes,
    meRoutes,
    settingsRoutes,
    homeRoutes,
    geoRoutes,
    uploadRoutes,
    areaRoutes,
    certRoutes,
    goodsRoutes,
    promoRoutes,
    mallRoutes,
    shopRoutes,
    // Before the orders: the wallet answers the points balance.
    walletRoutes,
    cartRoutes,
    checkoutRoutes,
    paymentRoutes,
    addressRoutes,
    favsRoutes,
    knowledgeRoutes,
    priceRoutes,
    ordersRoutes,
    // Before the static files: it draws the trace codes' QR pictures.
    regulationRoutes,
    noticesRoutes,
    reviewRoutes,
    devRoutes,
    ordersDevRoutes,
    staticRoutes,
  ])
    app.route('/', group)

  app.notFound((c) => {
    if (c.req.path.startsWith('/api/'))
      return c.json({ statusCode: 404, message: '接口不存在', result: null }, 404)
    return c.text('Not Found', 404)
  })

  app.onError((err, c) => {
    if (err instanceof DroppedConnection) throw err
    // The message only: field values (tokens, passwords) never reach the console.
    console.error(`[mock] ${c.req.method} ${c.req.path} failed: ${err.message}`)
    return c.json({ statusCode: 500, message: '服务器开小差了', result: null }, 500)
  })

  return app
}

export const app = createApp()
