import { Hono } from 'hono'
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

devRoutes.use('/__mock/*', async (c, next) => {
  if (!devControlsOn()) return c.notFound()
  await next()
})

devRoutes.post('/__mock/reset', (c) => {
  resetStore()
  clearLog()
  clearStubs()
  return c.json({ ok: true })
})

devRoutes.get('/__mock/log', (c) => c.json(requestLog()))

devRoutes.get('/__mock/accounts', (c) => c.json(demoAccounts()))

devRoutes.post('/__mock/weixin-code', (c) => c.json({ code: issueWeixinCode() }))
