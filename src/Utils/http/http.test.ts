/*
 * Drives `$request` and `$upload` against a fake fetch, so the checks cover the whole path from
 * the options to the sent request and back through the envelope to the toast or dialog.
 * `fakeBackend` records what was sent and lets a test choose each answer. The results are read
 * from the resolved envelope, from `feedbackState` and from the expected log lines. Where a dialog
 * opens, the request stays pending until it is answered, so those tests start the request, flush
 * the promises, answer the dialog and only then await. `$header` is shared module state that a
 * re-login changes, so it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, setStorage, showLoading, type HttpTask } from '@/platform'
import { feedbackState, loginCodeDriver, setFetch } from '@/platform/testing'
import { getCurrentPages } from '@/platform/screens'
import { flushPromises, useFakeTime } from '../../../tests/support/time'
import { $header, $request, $upload } from './http'
import { listOf, record, reqNum } from '../schemas/reader'
import { expectLogged } from '../../../tests/support/logs'

/** What the fake back-end answers one request with. */
type Answer = { status?: number; body: unknown; wait?: Promise<void> } | { fail: string } | { hang: true }

/**
 * One request as it reached fetch. `body` is an empty text when what was sent is not a string.
 */
interface Seen {
  url: string
  method: string
  headers: Record<string, string>
  body: string
}

/** Installs a fake fetch; `answer` picks the answer of each request (n counts from 1). */
function fakeBackend(answer: (req: Seen, n: number) => Answer): Seen[] {
  // Returned empty and filled as requests arrive, so a test keeps this one array and reads
  // `seen[0]`, `seen[1]` in sending order.
  const seen: Seen[] = []
  setFetch(async (input, init = {}) => {
    // The headers are copied at this moment: a re-login writes its token into the shared header
    // object in place, and without the copy a record made earlier could show a token it was not
    // sent with. The spread expects a plain record; a `Headers` instance would give nothing.
    const req: Seen = {
      url: String(input),
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? init.body : '',
    }
    // Pushed before `answer` runs, so `seen.length` is already 1 for the first request.
    seen.push(req)
    const a = answer(req, seen.length)
    return new Promise<Response>((resolve, reject) => {
      // Attached before the `hang` branch returns: a hanging request settles only through this
      // rejection. Once the promise has settled, a late abort changes nothing.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      if ('hang' in a) return
      if ('fail' in a) return reject(new Error(a.fail))
      // A string goes out raw, so 'ok' arrives as plain text and not as the quoted JSON string;
      // this is how the tests send bodies that do not parse.
      const text = typeof a.body === 'string' ? a.body : JSON.stringify(a.body)
      // `wait` lets a test hold the answer back until it resolves a `deferred`, which fixes the
      // order in which answers arrive.
      void (a.wait ?? Promise.resolve()).then(() => resolve(new Response(text, { status: a.status ?? 200 })))
    })
  })
  return seen
}

/**
 * `new URL` needs a base to parse a bare path. The query is dropped, so '/api/g?page=2' gives
 * '/api/g'.
 */
const paths = (seen: Seen[]) => seen.map((s) => new URL(s.url, 'http://localhost').pathname)
/**
 * Read afresh at each call; undefined when no dialog is open, hence the `modal()!` where one is
 * expected.
 */
const modal = () => feedbackState.modals[0]
const toast = () =>
  feedbackState.toast ? { title: feedbackState.toast.title, icon: feedbackState.toast.icon } : null

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => {}
  // The executor runs synchronously, so `resolve` is already the real one when the pair is
  // returned.
  const promise = new Promise<void>((r) => (resolve = r))
  return { promise, resolve }
}

// A token left by an earlier test would be sent with the next first request, and the refusal that
// starts a re-login would not come. The login counter in `http.ts` is not reset and need not be: a
// request compares it only with the value it took when it was sent.
beforeEach(() => {
  $header.authorization = ''
  // Deleted rather than emptied, because the last re-login test expects the key to be undefined
  // when no token came.
  delete $header.query.authorization
  delete $header.json.authorization
})

afterEach(() => {
  vi.useRealTimers()
})

describe('$request answers', () => {
  // `state` undefined in a row means that the key must be absent: HTTP 200 with a failing body has
  // no `state`, while HTTP 500 with the same kind of body has `state` false.
  it.each([
    {
      name: 'success',
      status: 200,
      body: { statusCode: 200, result: { n: 1 } },
      state: true,
      shown: null,
    },
    {
      name: 'body failure shows msg over message',
      status: 200,
      body: { statusCode: 500, msg: '库存不足', message: '失败' },
      state: undefined,
      shown: '库存不足',
    },
    {
      name: 'body failure without msg shows message',
      status: 200,
      body: { statusCode: 500, msg: '', message: '失败' },
      state: undefined,
      shown: '失败',
    },
    {
      name: 'a 403 is only a body failure',
      status: 200,
      body: { statusCode: 403, message: '请先登录' },
      state: undefined,
      shown: '请先登录',
    },
    {
      name: 'HTTP 500 with a JSON body',
      status: 500,
      body: { statusCode: 500, message: '服务器错误' },
      state: false,
      shown: '服务器错误',
    },
  ])('$name', async ({ status, body, state, shown }) => {
    // With a user stored, the 403 row is a refusal of somebody logged in and shows its toast; the
    // guest test below stores nobody and expects none.
    setStorage('user', { vipId: 3, vipToken: 'v' })
    fakeBackend(() => ({ status, body }))
    const answer = await $request({ url: '/api/x', method: 'post', data: { a: 1 } })
    expect(answer.state).toBe(state)
    // `toBe(undefined)` above would also accept a key that is present but undefined, so the
    // absence is checked on its own.
    expect('state' in answer).toBe(state !== undefined)
    expect(answer.statusCode).toBe(body.statusCode)
    expect(toast()).toEqual(shown === null ? null : { title: shown, icon: 'none' })
    expect(feedbackState.modals).toHaveLength(0)
    // No answer of the layer forgets the user or opens a screen.
    expect(getStorage('user')).toEqual({ vipId: 3, vipToken: 'v' })
    expect(getCurrentPages()).toHaveLength(0)
  })

  // Being a guest silences only the toast; the mark still follows the HTTP status, absent for 200
  // and false for 403.
  it.each([
    ['HTTP 200', 200, undefined],
    ['HTTP 403', 403, false],
  ])('a 403 to a guest (%s) shows no toast: they had no login to lose', async (_n, status, state) => {
    fakeBackend(() => ({ status, body: { statusCode: 403, message: '登录已失效，请重新登录' } }))
    const answer = await $request({ url: '/api/vip/x', method: 'post' })
    expect(answer.statusCode).toBe(403)
    expect(answer.state).toBe(state)
    expect(toast()).toBeNull()
    expect(getStorage('user')).toBeNull()
    expect(getCurrentPages()).toHaveLength(0)
  })

  // An error page, plain text and a JSON array all end in the same branch. `statusCode` is then
  // the HTTP status, so it can be 200 while `state` is false: a caller must not judge success by
  // `statusCode` alone.
  it.each([
    { status: 502, body: '<html><body>Bad Gateway</body></html>' },
    { status: 200, body: 'ok' },
    { status: 200, body: [1, 2] },
  ])('a body that is not a JSON object ($status, $body) fails without throwing', async ({ status, body }) => {
    fakeBackend(() => ({ status, body }))
    const answer = await $request({ url: '/api/x' })
    expect(answer).toEqual({ state: false, statusCode: status, message: `request:fail http ${status}` })
    expect(toast()).toEqual({ title: `request:fail http ${status}`, icon: 'none' })
    expectLogged(`[http] get /api/x: request:fail http ${status}`)
  })

  it('sends to the base URL with the form header; get fields travel as the query', async () => {
    const seen = fakeBackend(() => ({ body: { statusCode: 200 } }))
    await $request({ url: '/api/p', method: 'post', data: { goodsId: 5, key: '猪 肉' } })
    await $request({ url: '/api/g', data: { page: 2 } })
    // The space must travel as %20, not as a plus sign, and 猪 as its three UTF-8 bytes %E7%8C%AA.
    // The method given as 'post' must arrive in capitals.
    expect(seen[0]).toMatchObject({
      url: '/api/p',
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'goodsId=5&key=%E7%8C%AA%20%E8%82%89',
    })
    expect(seen[1]).toMatchObject({ url: '/api/g?page=2', method: 'GET' })
  })

  it('hides the loading indicator when the answer arrives', async () => {
    fakeBackend(() => ({ body: { statusCode: 200 } }))
    // Raised by the caller, not by the layer: `run` hides the indicator after each settled send,
    // whoever showed it.
    showLoading({ title: '处理中，请稍后...' })
    await $request({ url: '/api/x' })
    expect(feedbackState.toast).toBeNull()
  })
})

describe('$request reads through a schema', () => {
  // 'rows' is the label under which dropped list entries appear in the log. The id '4' in the
  // first case comes out as the number 4.
  const schema = record({ items: listOf(record({ id: reqNum() }), 'rows') })

  // In the second case the server reports 200 but `result` is a text, so the envelope gets
  // `statusCode` 0. `run` then returns before its toast, otherwise the server's success text 成功
  // would be shown as if it were an error.
  it.each([
    [
      'bad rows are dropped',
      { statusCode: 200, result: { items: [null, 'x', {}, { id: '4' }] } },
      { state: true, statusCode: 200, result: { items: [{ id: 4 }] } },
      ['[reader] rows: dropped (not a record)', '[reader] rows: dropped (id: Invalid key'],
    ],
    [
      'a text result is a body failure without a toast',
      { statusCode: 200, message: '成功', result: 'x' },
      { statusCode: 0, message: '成功', result: undefined },
      ['[reader] /api/x: dropped (not a record)'],
    ],
  ])('%s', async (_n, body, want, logged) => {
    fakeBackend(() => ({ body }))
    const answer = await $request({ url: '/api/x', schema })
    // `toEqual` treats a missing key and an undefined one alike, so the second case does not tell
    // whether `result` was removed or set to undefined.
    expect(answer).toEqual(want)
    expect(toast()).toBeNull()
    expectLogged(...logged)
  })
})

describe('$request without an answer', () => {
  // With 'request:fail ' in front, this must equal the constant `run` compares with, character for
  // character; a different text would fall through to the dialog that offers a retry.
  const OFFLINE = '-105:net::ERR_NAME_NOT_RESOLVED'

  // The first two rows differ only in the button: for an unresolved name the answer is ignored and
  // both end as failed. In the third row the button counts, and cancel is what ends the request.
  it.each([
    {
      name: 'name not resolved, OK',
      fail: OFFLINE,
      text: '网络未连接,请检查网络连接后重试！',
      confirm: true,
    },
    {
      name: 'name not resolved, cancel',
      fail: OFFLINE,
      text: '网络未连接,请检查网络连接后重试！',
      confirm: false,
    },
    {
      name: 'server unreachable, cancel',
      fail: 'Failed to fetch',
      text: '服务器开小差了`(*>﹏<*)′,请重试！',
      confirm: false,
    },
  ])(
    '$name: one dialog, then the request ends as failed and nothing more shows',
    async ({ fail, text, confirm }) => {
      const seen = fakeBackend(() => ({ fail }))
      // Not awaited here, since it cannot settle before the dialog below has been answered.
      const pending = $request({ url: '/api/x' })
      await flushPromises()
      expect(feedbackState.modals).toHaveLength(1)
      expect(modal()).toMatchObject({ title: '网络异常', content: text, showCancel: true })
      modal()!.answer(confirm)
      const answer = await pending
      expect(answer.state).toBe(false)
      expect(seen).toHaveLength(1)
      expect(feedbackState.toast).toBeNull()
      expect(feedbackState.modals).toHaveLength(0)
      expectLogged(`[http] get /api/x: request:fail ${fail}`)
    },
  )

  it('server unreachable, OK: sent again under a masked loading indicator', async () => {
    // The first send fails and the second is answered, so OK must lead to exactly one more pass
    // through the loop in `run`.
    const seen = fakeBackend((_, n) =>
      n === 1 ? { fail: 'Failed to fetch' } : { body: { statusCode: 200, result: 7 } },
    )
    const pending = $request({ url: '/api/x' })
    await flushPromises()
    modal()!.answer(true)
    const answer = await pending
    expect(answer).toMatchObject({ state: true, result: 7 })
    expect(seen).toHaveLength(2)
    expect(feedbackState.toast).toBeNull()
    expectLogged('[http] get /api/x: request:fail Failed to fetch')
  })

  it('a timed-out request retried with OK that then succeeds resolves with state true', async () => {
    // Fake time has to be in place before the request starts, or its timeout would run on the real
    // clock.
    useFakeTime()
    // Holds back the answer to the retry, which leaves a moment to look at the loading indicator
    // between the second send and its answer.
    const later = deferred()
    const seen = fakeBackend((_, n) =>
      n === 1 ? { hang: true } : { body: { statusCode: 200, result: 'ok' }, wait: later.promise },
    )
    const pending = $request({ url: '/api/x' })
    // 14999 ms shows no dialog and one more does: 14999 + 1 = 15000, the value of `TIMEOUT`.
    await vi.advanceTimersByTimeAsync(14999)
    expect(feedbackState.modals).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(modal()).toMatchObject({ title: '网络异常', content: '网络超时！', showCancel: true })
    modal()!.answer(true)
    await flushPromises()
    expect(feedbackState.toast).toMatchObject({ loading: true, mask: true, title: '' })
    later.resolve()
    const answer = await pending
    expect(answer).toMatchObject({ state: true, result: 'ok' })
    expect(seen).toHaveLength(2)
    expect(feedbackState.toast).toBeNull()
    expectLogged('[http] get /api/x: request:fail timeout')
  })

  it('a timed-out retry that is cancelled ends as failed with the loading indicator gone', async () => {
    useFakeTime()
    fakeBackend(() => ({ hang: true }))
    const pending = $request({ url: '/api/x' })
    await vi.advanceTimersByTimeAsync(15000)
    await flushPromises()
    modal()!.answer(true)
    // The retry gets a full timeout of its own, so a second 15000 ms must pass before it gives up.
    await vi.advanceTimersByTimeAsync(15000)
    await flushPromises()
    // The indicator raised for the retry must be gone while the second dialog is open, which holds
    // because `run` hides it before asking.
    expect(feedbackState.toast).toBeNull()
    modal()!.answer(false)
    expect((await pending).state).toBe(false)
    expect(feedbackState.toast).toBeNull()
    expectLogged('[http] get /api/x: request:fail timeout', '[http] get /api/x: request:fail timeout')
  })

  it('a cancelled request ends as failed silently', async () => {
    fakeBackend(() => ({ hang: true }))
    let task: HttpTask | undefined
    // `run` calls `func` before its first await, so `task` is already set when `$request` returns
    // and can be aborted on the next line.
    const pending = $request({ url: '/api/x', func: (t) => (task = t) })
    task!.abort()
    expect((await pending).state).toBe(false)
    expect(feedbackState.modals).toHaveLength(0)
    expect(feedbackState.toast).toBeNull()
    expectLogged('[http] get /api/x: request:fail abort')
  })
})

describe('re-login', () => {
  // Both codes matter: `statusCode` 200 makes `run` treat the login as a success, and `code` 200
  // is what `relogin` requires before it takes the token.
  const LOGIN = { statusCode: 200, code: 200, data: { token: 't1', openId: 'o' } }
  // The `msg` text starts the re-login, not the 401: `run` compares it with its own constant and
  // wants HTTP status 200 as well.
  const NO_AUTH = { statusCode: 401, msg: '缺少Authorization' }

  /** A back-end that wants the token t1 on /api/x. */
  function tokenBackend(login: Answer = { body: LOGIN }) {
    return fakeBackend((req) => {
      if (req.url.endsWith('/api/weixin/login')) return login
      // The lookup on a plain record is case-sensitive: a token sent under `Authorization` is
      // still refused here. An accepted request gets its own body back as `result`, which shows
      // that the fields were sent again.
      return req.headers.authorization === 't1'
        ? { body: { statusCode: 200, result: req.body } }
        : { body: NO_AUTH }
    })
  }

  it('logs in with a login code and sends the request again with the token', async () => {
    const codes = vi.fn(async () => ({ ok: true as const, code: 'c1' }))
    loginCodeDriver.set(codes)
    const seen = tokenBackend()
    const answer = await $request({ url: '/api/x', method: 'post', data: { a: 1 } })
    expect(answer).toMatchObject({ state: true, result: 'a=1' })
    expect(paths(seen)).toEqual(['/api/x', '/api/weixin/login', '/api/x'])
    expect(seen[1].body).toBe('code=c1')
    expect(seen[2].headers.authorization).toBe('t1')
    expect(codes).toHaveBeenCalledTimes(1)
    // Later requests carry the token through the shared headers.
    expect($header.query.authorization).toBe('t1')
    expect($header.json.authorization).toBe('t1')
    expect(feedbackState.toast).toBeNull()
  })

  it('logs no token, login code or user token', async () => {
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {})
    loginCodeDriver.set(async () => ({ ok: true, code: 'secret-code' }))
    // Request 1 is refused, 2 is the login, 3 fails in transport and 4, sent after OK, gets an
    // HTML page. That takes the run through both of its failure log lines.
    fakeBackend((req, n) => {
      if (req.url.endsWith('/api/weixin/login'))
        return { body: { ...LOGIN, data: { token: 'secret-token' } } }
      if (n === 1) return { body: NO_AUTH }
      return n === 3 ? { fail: 'Failed to fetch' } : { status: 502, body: '<html></html>' }
    })
    // The secret sits in the query and in the fields; the log keeps only what precedes the
    // question mark.
    const pending = $request({ url: '/api/vip/x?vipToken=secret-vip', data: { vipToken: 'secret-vip' } })
    await flushPromises()
    modal()!.answer(true)
    await pending
    const text = JSON.stringify(lines.mock.calls)
    // Without a logged line the check for secrets would pass on nothing.
    expect(lines).toHaveBeenCalled()
    expect(text).not.toMatch(/secret/)
    lines.mockRestore()
  })

  it('stores the login answer without its token', async () => {
    loginCodeDriver.set(async () => ({ ok: true, code: 'c1' }))
    tokenBackend()
    await $request({ url: '/api/x' })
    expect(getStorage('quelmoUser')).toEqual({ openId: 'o' })
    // Searches the whole of localStorage, so a token kept under another key would be found too.
    expect(JSON.stringify(window.localStorage)).not.toContain('t1')
  })

  it('gives a request a custom header the token when its own is empty', async () => {
    loginCodeDriver.set(async () => ({ ok: true, code: 'c1' }))
    const seen = tokenBackend()
    const answer = await $request({ url: '/api/x', header: { 'content-type': 'application/json' } })
    expect(answer.state).toBe(true)
    // A custom header is a separate object that the re-login's write to the shared headers does
    // not reach, so `run` has to add the token to a copy before resending.
    expect(seen[2].headers).toEqual({ 'content-type': 'application/json', authorization: 't1' })
  })

  it('fills an empty authorization under its own name and leaves a set one alone', async () => {
    loginCodeDriver.set(async () => ({ ok: true, code: 'c1' }))
    const seen = tokenBackend()
    await $request({ url: '/api/x', header: { 'content-type': 'application/json', Authorization: '' } })
    // `Headers` ignores case, while the next line checks that the caller's own spelling was kept
    // and no second, lower-case key was added.
    expect(new Headers(seen[2].headers).get('authorization')).toBe('t1')
    expect(Object.keys(seen[2].headers)).toEqual(['content-type', 'Authorization'])

    await $request({ url: '/api/x', header: { authorization: 'old' } })
    // The first call accounts for three entries: the refused send, the login and the resend. After
    // them, 'old' goes out twice, since a re-login does not replace an authorization that is
    // already set.
    const again = seen.slice(3).filter((s) => s.url.endsWith('/api/x'))
    expect(again.map((s) => s.headers.authorization)).toEqual(['old', 'old'])
  })

  // The refusal after the resend finds the `relogged` flag set and is handled as an ordinary body
  // failure; without that flag a back-end that keeps refusing would cause an endless loop.
  it('re-logs in once per request: a second refusal shows its msg', async () => {
    const codes = vi.fn(async () => ({ ok: true as const, code: 'c1' }))
    loginCodeDriver.set(codes)
    const seen = fakeBackend((req) =>
      req.url.endsWith('/api/weixin/login') ? { body: LOGIN } : { body: NO_AUTH },
    )
    const answer = await $request({ url: '/api/x' })
    expect('state' in answer).toBe(false)
    expect(answer.msg).toBe('缺少Authorization')
    expect(toast()).toEqual({ title: '缺少Authorization', icon: 'none' })
    expect(paths(seen)).toEqual(['/api/x', '/api/weixin/login', '/api/x'])
    expect(codes).toHaveBeenCalledTimes(1)
  })

  it('concurrent refusals share one re-login and each request goes again once', async () => {
    // Keeps the login open until both refusals have arrived, so the second request has to join the
    // running re-login.
    const gate = deferred()
    const codes = vi.fn(async () => {
      await gate.promise
      return { ok: true as const, code: 'c1' }
    })
    loginCodeDriver.set(codes)
    const seen = tokenBackend()
    const a = $request({ url: '/api/x', data: { n: 'a' } })
    const b = $request({ url: '/api/x', data: { n: 'b' } })
    await flushPromises()
    gate.resolve()
    const [ra, rb] = await Promise.all([a, b])
    expect(ra).toMatchObject({ state: true })
    expect(rb).toMatchObject({ state: true })
    expect(codes).toHaveBeenCalledTimes(1)
    expect(paths(seen).filter((p) => p === '/api/weixin/login')).toHaveLength(1)
    // Two requests, each sent once before and once after the login.
    expect(paths(seen).filter((p) => p === '/api/x')).toHaveLength(4)
  })

  it('a request that left before the new token arrived goes again without another login', async () => {
    const codes = vi.fn(async () => ({ ok: true as const, code: 'c1' }))
    loginCodeDriver.set(codes)
    const slow = deferred()
    let first = true
    // The token is checked before the slow path, so the resend of '/api/slow' is answered at once;
    // only its first send is held back.
    const seen = fakeBackend((req) => {
      if (req.url.endsWith('/api/weixin/login')) return { body: LOGIN }
      if (req.headers.authorization === 't1') return { body: { statusCode: 200 } }
      if (req.url.endsWith('/api/slow') && first) {
        first = false
        return { body: NO_AUTH, wait: slow.promise }
      }
      return { body: NO_AUTH }
    })
    const slowOne = $request({ url: '/api/slow' })
    // This request logs in and raises the login counter while the slow one is still out. The slow
    // refusal then finds that its own count is older and no login is running, so it goes again
    // without calling `$init`.
    expect((await $request({ url: '/api/x' })).state).toBe(true)
    slow.resolve()
    expect((await slowOne).state).toBe(true)
    expect(codes).toHaveBeenCalledTimes(1)
    // Sorted by sending, not by answer: '/api/slow' comes first although its refusal arrives last.
    expect(paths(seen)).toEqual(['/api/slow', '/api/x', '/api/weixin/login', '/api/x', '/api/slow'])
  })

  it('without WeChat login: one dialog with only OK, and OK ends the waiting requests as failed', async () => {
    // No login-code driver is set here, so after OK the code step gives up with null instead of
    // asking again, and both waiting requests end without a resend.
    const seen = tokenBackend()
    const a = $request({ url: '/api/x' })
    const b = $request({ url: '/api/x' })
    await flushPromises()
    expect(feedbackState.modals).toHaveLength(1)
    expect(modal()).toMatchObject({
      title: '网络异常',
      content: 'login:fail 当前环境不支持微信登录',
      showCancel: false,
    })
    modal()!.answer(true)
    const [ra, rb] = await Promise.all([a, b])
    expect(ra.state).toBe(false)
    expect(rb.state).toBe(false)
    expect(paths(seen)).toEqual(['/api/x', '/api/x'])
    expect(feedbackState.modals).toHaveLength(0)
    expect(feedbackState.toast).toBeNull()
    expect(getStorage('quelmoUser')).toBeNull()
  })

  it('with WeChat login: a failed code shows the failure and OK asks again', async () => {
    // The first call fails and later ones succeed. With a driver set, OK on the dialog leads back
    // into the loop of the code step, so the same request still succeeds.
    const codes = vi
      .fn<() => Promise<{ ok: true; code: string } | { ok: false; errMsg: string }>>()
      .mockResolvedValueOnce({ ok: false, errMsg: 'login:fail 用户取消' })
      .mockResolvedValue({ ok: true, code: 'c1' })
    loginCodeDriver.set(codes)
    tokenBackend()
    const pending = $request({ url: '/api/x' })
    await flushPromises()
    expect(modal()).toMatchObject({ title: '网络异常', content: 'login:fail 用户取消', showCancel: false })
    modal()!.answer(true)
    expect(await pending).toMatchObject({ state: true })
    expect(codes).toHaveBeenCalledTimes(2)
  })

  it('a login answer other than code 200 keeps the headers and lets the request fail once more', async () => {
    loginCodeDriver.set(async () => ({ ok: true, code: 'c1' }))
    // A login that answers without a token still counts as finished, so the request is sent once
    // more, without authorization, and its second refusal becomes a body failure with no `state`.
    const seen = tokenBackend({ body: { statusCode: 200, code: 500, msg: 'code无效' } })
    const answer = await $request({ url: '/api/x' })
    expect('state' in answer).toBe(false)
    expect($header.query.authorization).toBeUndefined()
    expect(getStorage('quelmoUser')).toBeNull()
    expect(paths(seen)).toEqual(['/api/x', '/api/weixin/login', '/api/x'])
  })
})

describe('$upload', () => {
  // Success depends on `code` in the body, not on the HTTP status, which is 200 in each row. The
  // last body does not parse, so the dialog text is built from the HTTP status.
  it.each([
    { body: { code: 200, url: 'https://cdn/x.png' }, state: true, dialog: null },
    { body: { code: 500, msg: '文件过大' }, state: false, dialog: '文件过大' },
    { body: 'not json', state: false, dialog: 'request:fail http 200' },
  ])('answer $body', async ({ body, state, dialog }) => {
    const seen = fakeBackend(() => ({ body }))
    const pending = $upload(new Blob(['x'], { type: 'image/png' }))
    await flushPromises()
    // `$upload` waits for its failure dialog to be answered; the successful row opens none, and
    // there would be nothing to answer.
    if (dialog !== null) {
      expect(modal()).toMatchObject({ title: '提示', content: dialog })
      modal()!.answer(true)
    }
    expect((await pending).state).toBe(state)
    expect(paths(seen)).toEqual(['/api/wx/submit/upload'])
    expect(feedbackState.modals).toHaveLength(0)
  })

  it('a failure shows its text in a dialog and resolves with it', async () => {
    fakeBackend(() => ({ fail: 'Failed to fetch' }))
    const pending = $upload(new Blob(['x']))
    await flushPromises()
    expect(modal()).toMatchObject({ title: '提示', content: 'request:fail Failed to fetch' })
    modal()!.answer(true)
    // The caller gets the same text the user has read, and `state` is false rather than absent.
    expect(await pending).toEqual({ state: false, errMsg: 'request:fail Failed to fetch' })
    expectLogged('[http] upload: request:fail Failed to fetch')
  })
})
