import { app, LOGIN_EXPIRED, MISSING_AUTHORIZATION } from './app'
import { clearLog, requestLog } from './log'
import { clearStubs, stubAnswer } from './stubs'
import { findUser, findUserByPhone, issueWeixinCode, resetStore, signIn, store } from './store'
import { postForm, control } from './testing'

// A stub or login left by one test would otherwise answer or authorise calls in the next.
beforeEach(() => {
  resetStore()
  clearLog()
  clearStubs()
})

/**
 * Signs in through the store instead of a route, so no request is logged. The two values are
 * copied out, so a later sign-in cannot alter a pair a test already holds.
 */
function loggedIn(phone: string): { vipId: number; vipToken: string } {
  const vip = signIn(findUserByPhone(phone)!)
  return { vipId: vip.vipId, vipToken: vip.vipToken }
}

describe('login check of /api/vip/', () => {
  it('lets the current login through and ends it at logout', async () => {
    const pair = loggedIn('13800000001')
    expect((await postForm('/api/vip/logout', pair)).body).toMatchObject({ statusCode: 200 })
    // Logout empties the stored token, which is why the very pair that just worked is refused on
    // the second call.
    expect(findUser(pair.vipId)!.vipToken).toBe('')
    expect((await postForm('/api/vip/logout', pair)).body).toEqual({
      statusCode: 403,
      message: LOGIN_EXPIRED,
      result: null,
    })
  })

  // Each row spoils one part of a valid pair. The wrong token differs in its first character at
  // most, since the pattern has no global flag, so its length still fits.
  it.each([
    [
      'a wrong token',
      (p: { vipId: number; vipToken: string }) => ({ ...p, vipToken: p.vipToken.replace(/./, 'z') }),
    ],
    ['a missing id', (p: { vipId: number; vipToken: string }) => ({ vipToken: p.vipToken })],
    ['a missing token', (p: { vipId: number; vipToken: string }) => ({ vipId: p.vipId })],
    ['another user’s id', (p: { vipId: number; vipToken: string }) => ({ ...p, vipId: 1005 })],
    ['an unknown id', (p: { vipId: number; vipToken: string }) => ({ ...p, vipId: 9999 })],
    ['an empty token', (p: { vipId: number; vipToken: string }) => ({ ...p, vipToken: '' })],
  ])('refuses %s with HTTP 200 and statusCode 403', async (_, change) => {
    const pair = loggedIn('13800000001')
    const res = await postForm('/api/vip/logout', change(pair))
    // A refused login is reported in the envelope: HTTP stays 200 and only statusCode says 403.
    expect(res).toEqual({ status: 200, body: { statusCode: 403, message: LOGIN_EXPIRED, result: null } })
    // A failed attempt must not end the real login, so the stored token is unchanged.
    expect(findUser(pair.vipId)!.vipToken).toBe(pair.vipToken)
  })

  // An account that is not logged in stores an empty token, so a bare comparison of '' with ''
  // would match. The check has to refuse empty tokens as such.
  it('refuses an account that never logged in, even with its empty token', async () => {
    expect((await postForm('/api/vip/logout', { vipId: 1001, vipToken: '' })).body).toMatchObject({
      statusCode: 403,
    })
  })

  // An account has one current token, and signing in again replaces it. The final 200 also shows
  // that the refused call with the old token left the new login alone.
  it('refuses an older token once the account logged in again', async () => {
    const first = loggedIn('13800000004')
    const second = loggedIn('13800000004')
    expect((await postForm('/api/vip/logout', first)).body).toMatchObject({ statusCode: 403 })
    expect((await postForm('/api/vip/logout', second)).body).toMatchObject({ statusCode: 200 })
  })

  it('takes the pair from the query of a GET as well', async () => {
    const { vipId, vipToken } = loggedIn('13800000005')
    const res = await app.request(`/api/vip/logout?vipId=${vipId}&vipToken=${vipToken}`)
    expect(await res.json()).toMatchObject({ statusCode: 200 })
  })
})

describe('/api/appConfig', () => {
  it.each(['GET', 'POST'])(
    'answers the record by %s, the diagnosis page as a full address',
    async (method) => {
      // The full address matters: the answer builds kefuUrl from the origin of the request, here
      // port 5173.
      const res = await app.request('http://127.0.0.1:5173/api/appConfig', { method })
      const body = (await res.json()) as { statusCode: number; result: Record<string, unknown> }
      expect(body.statusCode).toBe(200)
      expect(body.result).toMatchObject({ iosPower: 1, rechargePst: 90, coinRate: 10 })
      expect(body.result.kefuUrl).toBe('http://127.0.0.1:5173/mock-static/diagnosis.html')
    },
  )

  it('follows changes to the store', async () => {
    // The route reads the store on each call, so a change made after the app was created shows at
    // once.
    store.appConfig.iosPower = 0
    expect((await postForm('/api/appConfig')).body).toMatchObject({ result: { iosPower: 0 } })
  })
})

describe('/api/weixin/login', () => {
  it('logs in once per issued code', async () => {
    // Using a code consumes it, so the same code gives 200 first and 400 the second time.
    const code = issueWeixinCode()
    const first = await postForm('/api/weixin/login', { code })
    expect(first.body).toMatchObject({ statusCode: 200, code: 200 })
    const data = first.body.data as { token: string; openId: string }
    expect(data.token).toMatch(/^[0-9a-f]{32}$/)
    expect(data.openId).not.toBe('')
    expect((await postForm('/api/weixin/login', { code })).body).toMatchObject({ code: 400, msg: '登录失败' })
  })

  it.each([
    ['a made-up code', { code: 'wx-123' }],
    ['no code', {}],
  ])('refuses %s', async (_, form) => {
    // Leaves a valid code outstanding, so the refusal comes from the submitted value and not from
    // an empty list of codes.
    issueWeixinCode()
    const res = await postForm('/api/weixin/login', form)
    expect(res.body).toMatchObject({ code: 400, msg: '登录失败' })
    expect(res.body.data).toBeUndefined()
  })
})

describe('authorization required', () => {
  it('answers "缺少Authorization" until the call carries a WeChat login token', async () => {
    // The login path is exempt from this switch; otherwise no caller could obtain the token it
    // demands.
    store.authorizationRequired = true
    expect((await postForm('/api/appConfig')).body).toMatchObject({ msg: MISSING_AUTHORIZATION })
    const login = await postForm('/api/weixin/login', { code: issueWeixinCode() })
    const { token } = login.body.data as { token: string }
    // Sending the header is not enough: its value must be a token handed out by a WeChat login.
    expect((await postForm('/api/appConfig', {}, { authorization: 'nope' })).body).toMatchObject({
      msg: MISSING_AUTHORIZATION,
    })
    expect((await postForm('/api/appConfig', {}, { authorization: token })).body).toMatchObject({
      statusCode: 200,
    })
  })
})

describe('stubbed answers', () => {
  it('answers the picked status and body for the picked number of calls', async () => {
    // With times at 1 the first call uses up the stub, and the second reaches the real route.
    stubAnswer('/api/appConfig', { status: 500, body: { statusCode: 500, message: '维护中' }, times: 1 })
    expect(await postForm('/api/appConfig')).toEqual({
      status: 500,
      body: { statusCode: 500, message: '维护中' },
    })
    expect(await postForm('/api/appConfig')).toMatchObject({ status: 200, body: { statusCode: 200 } })
    // Both calls appear because logging runs ahead of the stub lookup.
    expect(requestLog().map((e) => e.path)).toEqual(['/api/appConfig', '/api/appConfig'])
  })

  it('answers after the picked delay on the timers', async () => {
    vi.useFakeTimers()
    try {
      stubAnswer('/api/appConfig', { delay: 2000, body: { statusCode: 200, result: 'late' } })
      let settled = false
      // The comma expression sets the flag and still passes the response on, so the test can see
      // whether the call has finished without awaiting it.
      const pending = postForm('/api/appConfig').then((r) => ((settled = true), r))
      // One millisecond short of the 2000 delay nothing may have arrived; the next single step
      // completes it.
      await vi.advanceTimersByTimeAsync(1999)
      expect(settled).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect((await pending).body).toEqual({ statusCode: 200, result: 'late' })
    } finally {
      // Runs even when an assertion fails, so later tests do not wait on frozen timers.
      vi.useRealTimers()
    }
  })
})

describe('other paths', () => {
  it('answers an unknown /api/ path with a 404 envelope', async () => {
    // Unlike a refused login, an unknown path carries 404 in both the HTTP status and the
    // envelope.
    expect(await postForm('/api/nothing/here')).toEqual({
      status: 404,
      body: { statusCode: 404, message: '接口不存在', result: null },
    })
  })

  it.each([
    ['/mock-static/goods1.svg', 'image/svg+xml'],
    ['/mock-static/avatar.svg', 'image/svg+xml'],
    ['/mock-static/diagnosis.html', 'text/html; charset=utf-8'],
  ])('serves %s', async (path, type) => {
    const res = await app.request(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
    expect((await res.text()).length).toBeGreaterThan(50)
  })

  // URL parsing folds the plain "../" row to /app.ts before routing, while the encoded slash in
  // "..%2F" survives and reaches the static route, so both forms are tried.
  it.each([
    '/mock-static/missing.svg',
    '/mock-static/..%2Fapp.ts',
    '/mock-static/../app.ts',
    '/mock-static/app.ts',
  ])('serves nothing for %s', async (path) => {
    expect((await app.request(path)).status).toBe(404)
  })

  it('does not log calls outside /api/', async () => {
    await app.request('/mock-static/goods1.svg')
    expect(requestLog()).toEqual([])
  })
})

describe('development controls', () => {
  afterEach(() => {
    // Deletes the variable because assigning undefined to an environment entry would store the
    // text "undefined".
    delete process.env.MOCK_DEV_CONTROLS
  })

  it('resets the store and the log', async () => {
    signIn(findUser(1002)!)
    store.appConfig.rechargePst = 50
    // Puts an entry in the log so the empty log below proves something. The reset call adds none
    // itself, as its path is outside /api/.
    await postForm('/api/appConfig')
    const res = await control('/__mock/reset', {})
    expect(res.status).toBe(200)
    expect(findUser(1002)!.vipToken).toBe('')
    expect(store.appConfig.rechargePst).toBe(90)
    expect(requestLog()).toEqual([])
  })

  it('hands out WeChat login codes', async () => {
    const { code } = (await (await control('/__mock/weixin-code', {})).json()) as {
      code: string
    }
    expect((await postForm('/api/weixin/login', { code })).body).toMatchObject({ code: 200 })
  })

  // A browser sends a cross-site form post without a preflight, so the content type alone must not
  // open the controls; the header needs its exact value too.
  it.each([
    ['a form posted from another site', { 'content-type': 'application/x-www-form-urlencoded' }],
    ['a wrong header value', { 'x-mock-control': 'yes' }],
  ])('refuse %s', async (_n, headers) => {
    signIn(findUser(1002)!)
    for (const path of ['/__mock/reset', '/__mock/cert/1003/approve'])
      expect((await app.request(path, { method: 'POST', headers, body: '' })).status).toBe(403)
    expect((await app.request('/__mock/log', { headers })).status).toBe(403)
    // The surviving token proves the refused reset never ran, beyond merely answering 403.
    expect(findUser(1002)!.vipToken).not.toBe('')
  })

  it('are gone when the setting is "off"', async () => {
    // The app already exists at this point, so the setting has to be read per request. Switched
    // off, the controls answer 404 as if absent, not 403.
    process.env.MOCK_DEV_CONTROLS = 'off'
    signIn(findUser(1002)!)
    expect((await control('/__mock/reset', {})).status).toBe(404)
    expect((await control('/__mock/accounts')).status).toBe(404)
    expect(findUser(1002)!.vipToken).not.toBe('')
  })
})
