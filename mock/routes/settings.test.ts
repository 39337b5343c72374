/*
 * Posts forms to the article, update-check and account-closure endpoints and compares the JSON
 * they answer, reading the store and the kept closure requests directly where the answer alone
 * does not show the effect. That state lives in the modules, so it is reset around each test. A
 * reset also empties the closure list and reads the version setting again, which makes the order
 * of stubbing and resetting matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearLog } from '../log'
import { clearStubs } from '../stubs'
import { findUserByPhone, resetStore, signIn, store, toVip } from '../store'
import { postForm } from '../testing'
import { closureRequests, PUBLISHED_VERSION_SETTING } from './settings'

beforeEach(() => {
  resetStore()
  clearLog()
  clearStubs()
})

// Unstubbing comes first because the reset reads the setting again: in the other order a stubbed
// "130" would be written straight back into the versions.
afterEach(() => {
  vi.unstubAllEnvs()
  resetStore()
})

describe('/api/article/single', () => {
  it.each([
    ['regxy', '澜野用户服务协议'],
    ['payxy', '澜野支付服务协议'],
    ['z0kdlgotpz', '安全中心'],
    ['z0kdlgpfko', '澜野隐私政策'],
    ['z0kdv2u528', '版权申明'],
  ])('answers the article %s', async (id, title) => {
    const { body } = await postForm('/api/article/single', { id })
    expect(body).toMatchObject({ statusCode: 200, result: { id, title } })
    expect((body.result as { content: string }).content).toMatch(/<h2>/)
  })

  // The last two are names a plain object inherits, so a bare lookup in the article table would
  // find something; the handler accepts own keys only.
  it.each(['nope', '', 'constructor', '__proto__'])(
    'refuses the id %j with its text in `Message`',
    async (id) => {
      const { body } = await postForm('/api/article/single', { id })
      expect(body).toEqual({ statusCode: 404, Message: '文章不存在或已下架', result: null })
    },
  )
})

describe('/api/checkUpdate', () => {
  it('publishes 129 for both systems, with download addresses on the host it was reached by', async () => {
    const { body } = await postForm('/api/checkUpdate', { id: 'z0kdlgotpz' })
    expect(body).toMatchObject({
      statusCode: 200,
      result: {
        androidVersion: '129',
        androidApk: 'http://localhost/mock-static/download.html',
        iosVersion: '129',
        iosUpdateUrl: 'http://localhost/mock-static/download.html',
      },
    })
  })

  it('publishes what a test sets and leaves full addresses as they are', async () => {
    // The handler reads the store at request time, so the change shows at once.
    // `javascript:alert(1)` parses as a full URL, so the request's host is not put before it.
    Object.assign(store.versions, { androidVersion: '130', androidApk: 'javascript:alert(1)' })
    const { body } = await postForm('/api/checkUpdate', { id: 'z0kdlgotpz' })
    expect(body.result).toMatchObject({
      androidVersion: '130',
      androidApk: 'javascript:alert(1)',
      iosVersion: '129',
    })
  })

  it('raises both versions from the setting, and back when it is unset', async () => {
    vi.stubEnv(PUBLISHED_VERSION_SETTING, '130')
    // The setting is read at module load and at a reset, so the stub has no effect until this
    // call.
    resetStore()
    expect((await postForm('/api/checkUpdate', { id: 'z0kdlgotpz' })).body.result).toMatchObject({
      androidVersion: '130',
      iosVersion: '130',
    })
    vi.unstubAllEnvs()
    resetStore()
    expect(store.versions).toMatchObject({ androidVersion: '129', iosVersion: '129' })
  })

  it('refuses another record id with its text in `Message`', async () => {
    const { body } = await postForm('/api/checkUpdate', { id: 'regxy' })
    expect(body).toEqual({ statusCode: 404, Message: '版本记录不存在', result: null })
  })
})

describe('/api/vip/closeUser', () => {
  it('records the request of the logged-in user and leaves the account as it was', async () => {
    const user = findUserByPhone('13800000004')!
    const vip = signIn(user)
    // Taken after the sign-in, so only the closure request lies between the two snapshots.
    const before = toVip(user)
    const { body } = await postForm('/api/vip/closeUser', { vipId: vip.vipId, vipToken: vip.vipToken })
    expect(body).toMatchObject({ statusCode: 200 })
    // `time` is left out because it comes from the clock; the array match still demands exactly
    // one request.
    expect(closureRequests()).toMatchObject([{ vipId: 1005, phone: '13800000004' }])
    expect(toVip(user)).toEqual(before)
    expect(store.users).toContain(user)
  })

  it('records nothing without a current login', async () => {
    const { body } = await postForm('/api/vip/closeUser', { vipId: 1005, vipToken: 'guess' })
    expect(body).toMatchObject({ statusCode: 403 })
    expect(closureRequests()).toEqual([])
  })

  it('forgets the requests at a reset', async () => {
    const vip = signIn(findUserByPhone('13800000001')!)
    await postForm('/api/vip/closeUser', { vipId: vip.vipId, vipToken: vip.vipToken })
    resetStore()
    expect(closureRequests()).toEqual([])
  })
})
