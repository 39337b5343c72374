/*
 * Runs the configuration call against a test back-end that keeps its own store and counts requests
 * by path. One test takes the direct answer; the other makes the server demand authorization
 * first, so a single call has to log in and repeat itself before it resolves.
 */
import { describe, expect, it } from 'vitest'
import { getStorage } from '@/platform'
import { loginCodeDriver } from '@/platform/testing'
import { useBackend } from '../../tests/support/backend'
import { appConfig } from './appConfig'
import { expectLogged } from '../../tests/support/logs'

describe('appConfig against the stand-in back-end', () => {
  const backend = useBackend()

  it('reads the record', async () => {
    const answer = await appConfig()
    expect(answer.state).toBe(true)
    expect(answer.result).toMatchObject({ rechargePst: backend.store.appConfig.rechargePst })
  })

  it('logs in with a WeChat code when the server asks for authorization, then reads it', async () => {
    backend.store.authorizationRequired = true
    // The code comes from the back-end's own issuer, through the driver that stands for the
    // platform's login.
    loginCodeDriver.set(async () => ({ ok: true, code: backend.issueWeixinCode() }))
    const answer = await appConfig()
    expect(answer.state).toBe(true)
    // Two reads around one login: the refused one and its repeat.
    expect(backend.calls('/api/appConfig')).toHaveLength(2)
    expect(backend.calls('/api/weixin/login')).toHaveLength(1)
    const stored = getStorage<Record<string, unknown>>('quelmoUser')
    expect(stored).toBeTypeOf('object')
    // Needed beside the type check, because `typeof null` is also 'object'.
    expect(stored).not.toBeNull()
    expect(stored).not.toHaveProperty('token')
    // The first answer, the demand for authorization, is no configuration.
    expectLogged('[reader] /api/appConfig: dropped (not a record)')
  })
})
