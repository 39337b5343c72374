import { request, uploadFile, type HttpResult } from '@/platform'
import { setFetch } from '@/platform/testing'
import { backendFetch, useBackend } from '../tests/support/backend'

const backend = useBackend()

function post(url: string, data: Record<string, unknown> = {}): Promise<HttpResult> {
  return request({
    url,
    method: 'POST',
    data,
    header: { 'content-type': 'application/x-www-form-urlencoded' },
  }).done
}

describe('useBackend', () => {
  it('answers the platform request layer in-process', async () => {
    const res = await post('/api/appConfig')
    // Testing ok first narrows the union; after a transport failure the expression is false and
    // the matcher fails on it.
    expect(res.ok && res.res.statusCode).toBe(200)
    expect(res.ok && res.res.data).toMatchObject({ statusCode: 200, result: { rechargePst: 90 } })
    expect(res.ok && (res.res.data as { result: { kefuUrl: string } }).result.kefuUrl).toBe(
      'http://localhost/mock-static/diagnosis.html',
    )
  })

  it('lets a test log in a demo account and sees its form fields arrive', async () => {
    const vip = backend.login('13800000005')
    const res = await post('/api/vip/logout', { vipId: vip.vipId, vipToken: vip.vipToken, getuiCid: '' })
    expect(res.ok && res.res.data).toMatchObject({ statusCode: 200 })
    expect(backend.calls('/api/vip/logout')).toEqual([
      expect.objectContaining({
        method: 'POST',
        fields: { vipId: String(vip.vipId), vipToken: '***', getuiCid: '' },
      }),
    ])
  })

  it('hands out single-use WeChat codes', async () => {
    const code = backend.issueWeixinCode()
    expect((await post('/api/weixin/login', { code })).ok).toBe(true)
    const again = await post('/api/weixin/login', { code })
    // The refusal still has ok true, because an answer arrived; only its body tells of the
    // failure.
    expect(again.ok && again.res.data).toMatchObject({ code: 400, msg: '登录失败' })
  })

  it('starts every test from the demo data', () => {
    // The previous test logged 13800000005 in and out; nothing of it is left.
    expect(backend.log()).toEqual([])
    expect(backend.store.users.every((u) => u.vipToken === '')).toBe(true)
  })

  // Another port on localhost counts as another host, and so does an address that leaves out the
  // scheme.
  it.each([
    'https://example.com/api/appConfig',
    'http://localhost:8080/api/appConfig',
    '//cdn.example.com/x.png',
  ])('never reaches another host (%s)', async (url) => {
    await expect(backendFetch(url)).rejects.toThrow('outside host')
    // The raw fetch rejects, whereas request resolves with ok false, so callers need no catch for
    // it.
    expect(await post(url)).toEqual({ ok: false, errMsg: 'request:fail outside host' })
    expect(backend.log()).toEqual([])
  })

  it('serves the demo pictures', async () => {
    const res = await request({ url: '/mock-static/goods1.svg' }).done
    expect(res.ok && res.res.header['content-type']).toBe('image/svg+xml')
    expect(res.ok && String(res.res.data)).toContain('<svg')
  })

  it('answers 404 for a local path it does not serve', async () => {
    const res = await request({ url: '/static/h5/index.html' }).done
    // ok stays true for a 404 as well, so callers must look at the status code.
    expect(res.ok && res.res.statusCode).toBe(404)
  })

  it('lets a test pick a failure and a delay', async () => {
    vi.useFakeTimers()
    try {
      // The stub's 20000 delay outlasts the request's 15000 timeout, so the timeout settles the
      // call first.
      backend.stub('/api/appConfig', { delay: 20000, body: { statusCode: 200 } })
      const pending = request({ url: '/api/appConfig', method: 'POST', timeout: 15000 }).done
      await vi.advanceTimersByTimeAsync(15000)
      expect(await pending).toEqual({ ok: false, errMsg: 'request:fail timeout' })
    } finally {
      vi.useRealTimers()
    }
  })

  it('passes an abort through', async () => {
    backend.stub('/api/appConfig', { delay: 50, body: {} })
    const pending = request({ url: '/api/appConfig' })
    pending.task.abort()
    expect(await pending.done).toEqual({ ok: false, errMsg: 'request:fail abort' })
  })

  it('turns a dropped connection into a transport failure', async () => {
    // Only the first call is dropped, so the second shows that the backend recovers without a new
    // setup.
    backend.stub('/api/appConfig', { drop: true, times: 1 })
    const res = await post('/api/appConfig')
    expect(res.ok).toBe(false)
    expect((await post('/api/appConfig')).ok).toBe(true)
  })

  it('carries multipart uploads', async () => {
    // The path has no route on purpose: fields are recorded before routing, so the upload can be
    // inspected despite the 404. The file itself is logged as a marker.
    const res = await uploadFile({
      url: '/api/nothing/upload',
      file: new Blob(['abc'], { type: 'image/png' }),
      name: 'file',
      formData: { key: 'client/1002/1.png', token: 't' },
    }).done
    expect(res.ok && res.res.statusCode).toBe(404)
    expect(backend.calls('/api/nothing/upload')[0].fields).toEqual({
      key: 'client/1002/1.png',
      token: '***',
      file: '[file]',
    })
  })
})

describe('useBackend inside a test', () => {
  it('installs at once', async () => {
    // A failing fetch goes in first, so the successful post proves that useBackend replaced it
    // during the call and did not wait for a hook before the next test.
    setFetch(() => Promise.reject(new Error('old fetch')))
    const inner = useBackend()
    expect((await post('/api/appConfig')).ok).toBe(true)
    expect(inner.log()).toHaveLength(1)
  })
})
