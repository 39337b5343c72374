import { Hono, type MiddlewareHandler } from 'hono'
import type { MockEnv } from '../context'
import { DEV_CONTROLS_SETTING } from '../settings'
import { clearLog, requestLog } from '../log'
import { clearStubs } from '../stubs'
import { demoAccounts, issueWeixinCode, resetStore } from '../store'

/** Development controls are on unless the setting says "off". */
export function devControlsOn(): boolean {
  return process.env[DEV_CONTROLS_SETTING] !== 'off'
}

/** Controls for running the app by hand and for browser tests; never under /api/. */
export const devRoutes = new Hono<MockEnv>()

/**
 * The header every development control needs. A page of another site can post a form here but
 * cannot add a header of its own (that would need the stand-in's consent, which it never gives),
 * so no such page can reset the logins or approve a certification.
 */
export const CONTROL_HEADER = 'x-mock-control'

/** The guard in front of every `/__mock/` control (mounted before the route groups). */
export const guardControls: MiddlewareHandler<MockEnv> = async (c, next) => {
  if (!devControlsOn()) return c.notFound()
  if (c.req.header(CONTROL_HEADER) !== '1')
    return c.json({ ok: false, error: `the header ${CONTROL_HEADER}: 1 is required` }, 403)
  await next()
}

devRoutes.post('/__mock/reset', (c) => {
  resetStore()
  clearLog()
  clearStubs()
  return c.json({ ok: true })
})

devRoutes.get('/__mock/log', (c) => c.json(requestLog()))

devRoutes.get('/__mock/accounts', (c) => c.json(demoAccounts()))

devRoutes.post('/__mock/weixin-code', (c) => c.json({ code: issueWeixinCode() }))
