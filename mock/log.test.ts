/*
 * Checks what the request log keeps of a call, whether it comes through `app` as a form, a query
 * or a JSON body, or straight from `record`. Masking happens before an entry is stored, so a test
 * can search the whole of `requestLog()` for a secret. The log is module state shared by the
 * tests, so it is emptied before each one, which makes entry 0 the first call of that test.
 */
import { app } from './app'
import { clearLog, record, REDACTED, requestLog } from './log'
import { findUser, resetStore, signIn } from './store'
import { postForm } from './testing'

beforeEach(() => {
  resetStore()
  clearLog()
})

describe('request log', () => {
  it('keeps method, path, fields and time of every /api/ call, refused ones too', async () => {
    // Without fake timers switched on, this sets only the date, and `useRealTimers` in the
    // `finally` block gives the real clock back even if a call throws.
    vi.setSystemTime(new Date('2024-05-01T08:00:00Z'))
    try {
      await postForm('/api/vip/logout', { vipId: 1002, vipToken: 'stale', getuiCid: 'cid-1' })
      await app.request('/api/appConfig?from=home')
    } finally {
      vi.useRealTimers()
    }
    // Entries come oldest first. The id sent as the number 1002 is kept as text, and `from=home`
    // appears among the fields while the path has lost its query.
    expect(requestLog()).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/api/vip/logout',
        fields: { vipId: '1002', vipToken: REDACTED, getuiCid: 'cid-1' },
        time: Date.parse('2024-05-01T08:00:00Z'),
      }),
      expect.objectContaining({ method: 'GET', path: '/api/appConfig', fields: { from: 'home' } }),
    ])
    expect(requestLog()[0].headers['content-type']).toBe('application/x-www-form-urlencoded')
  })

  const secrets = ['vipToken', 'token', 'password', 'pwd', 'newPwd', 'vcode', 'code', 'authorization']

  // Names are compared in lower case, so each one is tried as written and in capitals: 'vcode'
  // gives the cases `vcode` and `VCODE`.
  it.each(secrets.flatMap((name) => [name, name.toUpperCase()]))('masks the field %s', async (name) => {
    await postForm('/api/appConfig', { [name]: 'secret-value', phone: '13800000001' })
    expect(requestLog()[0].fields).toEqual({ [name]: REDACTED, phone: '13800000001' })
  })

  it.each([
    ['a nested record', { order: { vipToken: 'secret-1', n: 1 } }, { order: { vipToken: REDACTED, n: 1 } }],
    [
      'a record in a list',
      { rows: [{ pwd: 'secret-1' }, { name: 'a' }] },
      { rows: [{ pwd: REDACTED }, { name: 'a' }] },
    ],
    [
      'deeper still',
      { a: { b: [{ c: { Authorization: 'secret-1' } }] } },
      { a: { b: [{ c: { Authorization: REDACTED } }] } },
    ],
  ])('masks secrets at any depth of a JSON body: %s', async (_n, body, kept) => {
    await app.request('/api/appConfig', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...body, phone: '13800000001' }),
    })
    const { fields } = requestLog()[0]
    expect(JSON.stringify(requestLog())).not.toContain('secret-1')
    // Logged values are strings, so nested ones are parsed back before comparing. `phone` is left
    // alone because `JSON.parse` would turn it into a number, which no longer equals the text
    // sent.
    expect(
      Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, k === 'phone' ? v : JSON.parse(v)])),
    ).toEqual({
      ...kept,
      phone: '13800000001',
    })
  })

  it('masks a secret inside a form field holding JSON, and keeps a plain text as sent', async () => {
    // Both values start with a brace, so both are tried as JSON. The first parses, is masked
    // inside and written out again; the second makes `JSON.parse` throw and is returned unchanged.
    await postForm('/api/appConfig', { data: '{"vipToken":"secret-1"}', note: '{not json' })
    expect(requestLog()[0].fields).toEqual({ data: `{"vipToken":"${REDACTED}"}`, note: '{not json' })
  })

  it('masks the authorization header and keeps the others', async () => {
    await postForm('/api/appConfig', {}, { Authorization: 'token-abc', 'x-app': 'lanye' })
    const { headers } = requestLog()[0]
    expect(headers.authorization).toBe(REDACTED)
    expect(headers['x-app']).toBe('lanye')
    expect(JSON.stringify(requestLog())).not.toContain('token-abc')
  })

  it('masks on the way in, whoever records', () => {
    // Header names are lowered when recorded, so `Cookie` is read back as `cookie`.
    record({
      method: 'POST',
      path: '/api/x',
      fields: { pwd: 'p1', name: 'n' },
      headers: { Cookie: 'c' },
      time: 0,
    })
    expect(requestLog()[0]).toMatchObject({
      fields: { pwd: REDACTED, name: 'n' },
      headers: { cookie: REDACTED },
    })
  })

  it('hands out copies that cannot change what was kept', async () => {
    await postForm('/api/appConfig', { phone: '1' })
    // `requestLog` builds new field and header objects on every call, so this change reaches only
    // the copy.
    requestLog()[0].fields.phone = 'changed'
    expect(requestLog()[0].fields.phone).toBe('1')
  })

  it('prints no secret to the console when a handler fails', async () => {
    const lines: string[] = []
    const spies = (['log', 'info', 'warn', 'error'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.join(' '))),
    )
    const user = findUser(1002)!
    const { vipToken } = signIn(user)
    // A broken record makes the handler throw.
    Object.defineProperty(user, 'vipToken', {
      // Reading still gives the current token, so the login is accepted and the failure comes only
      // when the handler writes the property.
      get: () => vipToken,
      set: () => {
        throw new Error('store is read-only')
      },
      configurable: true,
    })
    try {
      const res = await postForm('/api/vip/logout', { vipId: 1002, vipToken, password: 'hunter2' })
      expect(res.status).toBe(500)
    } finally {
      // Restoring in `finally` keeps a failed assertion from leaving the console silenced for
      // later tests.
      spies.forEach((s) => s.mockRestore())
    }
    // This shows that the failure was printed at all; with no output the two checks after it would
    // pass without proving anything.
    expect(lines.join('\n')).toContain('/api/vip/logout')
    expect(lines.join('\n')).not.toContain(vipToken)
    expect(lines.join('\n')).not.toContain('hunter2')
  })
})
