import { Hono } from 'hono'
import type { MockEnv } from '../context'
import { ok } from '../envelope'
import { store } from '../store'

/** The app configuration record. */
export const configRoutes = new Hono<MockEnv>()

configRoutes.on(['GET', 'POST'], '/api/appConfig', (c) => {
  const config = store.appConfig
  // The diagnosis page lives on this stand-in: answer a full address on whatever host it was reached by.
  return ok(c, { ...config, kefuUrl: new URL(config.kefuUrl, c.req.url).href })
})
