/*
 * Exercises SMS codes, login by code, login by password and password reset through the answers of
 * the mock's endpoints. A test asks for a code, reads it with `lastSmsCode`, since no answer
 * carries it, and then spends it. The clock is faked and starts every test at the same moment, so
 * waiting times are crossed by advancing it. The store is reset before each test, which also
 * clears codes and limits left by the one before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { app } from './app'
import { requestLog } from './log'
import { demoPassword, findUserByPhone, resetStore, store } from './store'
import { CODE_TTL_MS, MAX_PER_HOUR, MAX_WRONG_TRIES, RESEND_GAP_MS, lastSmsCode, SMS_TEXT } from './sms'
import { LOCK_MS, LOGIN_TEXT, MAX_WRONG_PASSWORDS } from './routes/login'

/**
 * `statusCode` is the code inside the body, not the HTTP status. A refused login has `result`
 * null.
 */
interface Answer {
  statusCode: number
  message: string
  result: { vip?: { vipId: number; vipToken: string; type: number; state: number; phone: string } } | null
}

async function post(path: string, form: Record<string, string>): Promise<Answer> {
  const res = await app.request(path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  })
  return (await res.json()) as Answer
}

/**
 * No seeded account has this phone, so a login by code with it opens a new one.
 */
const PHONE = '13912345678'
const sendCode = (phone = PHONE) => post('/api/sendVcode', { phone, type: '2' })
const phoneLogin = (vcode: string, phone = PHONE) =>
  post('/api/phoneLogin', { phone, vcode, getuiCid: 'cid-1' })

beforeEach(() => {
  // Only `Date` is faked, so real timers and promises that a request waits for keep running, while
  // `advanceTimersByTime` still moves the date forward.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2024-05-01T08:00:00'))
  resetStore()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('/api/sendVcode', () => {
  it('sends a six-digit code bound to the phone that no answer or log carries', async () => {
    const answer = await sendCode()
    const code = lastSmsCode(PHONE)
    expect(answer.statusCode).toBe(200)
    expect(code).toMatch(/^\d{6}$/)
    expect(JSON.stringify(answer)).not.toContain(code)
    expect(JSON.stringify(requestLog())).not.toContain(code)
    // A phone that asked for nothing has no code, even though one was just sent to another.
    expect(lastSmsCode('13900000009')).toBeUndefined()
  })

  // The cases are an empty text, eleven digits starting with 12, ten digits, twelve digits, and
  // eleven characters ending in a letter.
  it.each(['', '12345678901', '1391234567', '139123456789', '1391234567a'])(
    'refuses the number "%s"',
    async (phone) => {
      expect(await sendCode(phone)).toMatchObject({ statusCode: 500, message: SMS_TEXT.badPhone })
      expect(lastSmsCode(phone)).toBeUndefined()
    },
  )

  it('sends one code per phone per minute', async () => {
    await sendCode()
    // One millisecond short of the gap is still too soon, and the single millisecond added below
    // is enough. The refused request in between does not start the wait again.
    vi.advanceTimersByTime(RESEND_GAP_MS - 1)
    expect(await sendCode()).toMatchObject({ statusCode: 500, message: SMS_TEXT.tooSoon })
    // Another phone is not held back.
    expect((await sendCode('13700000000')).statusCode).toBe(200)
    vi.advanceTimersByTime(1)
    expect((await sendCode()).statusCode).toBe(200)
  })

  it('sends at most a few codes per phone per hour', async () => {
    for (let i = 0; i < MAX_PER_HOUR; i++) {
      expect((await sendCode()).statusCode).toBe(200)
      // Waiting out the gap after every send, the last included, leaves only the hourly limit to
      // refuse the next request. The loop thus uses up MAX_PER_HOUR times RESEND_GAP_MS, which is
      // why that amount is taken off the hour below.
      vi.advanceTimersByTime(RESEND_GAP_MS)
    }
    expect(await sendCode()).toMatchObject({ statusCode: 500, message: SMS_TEXT.tooMany })
    // An hour after the first code, one more may go.
    vi.advanceTimersByTime(60 * 60 * 1000 - MAX_PER_HOUR * RESEND_GAP_MS)
    expect((await sendCode()).statusCode).toBe(200)
  })

  it('prints the code on the dev server console, but not under the tests', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await sendCode()
    expect(log).not.toHaveBeenCalled()
    // Vitest sets this variable itself, so emptying it makes the code sender act as on the dev
    // server. The second code goes to another phone because PHONE is still held back by the
    // one-minute gap.
    vi.stubEnv('VITEST', '')
    await sendCode('13700000000')
    vi.unstubAllEnvs()
    expect(log).toHaveBeenCalledWith(`[mock] SMS code for 13700000000: ${lastSmsCode('13700000000')}`)
    log.mockRestore()
  })
})

describe('/api/phoneLogin', () => {
  it('opens a type-0 account for a new phone and signs it in', async () => {
    await sendCode()
    const answer = await phoneLogin(lastSmsCode(PHONE)!)
    expect(answer).toMatchObject({ statusCode: 200, result: { vip: { phone: PHONE, type: 0, state: 0 } } })
    const user = findUserByPhone(PHONE)!
    expect(answer.result?.vip?.vipToken).toBe(user.vipToken)
    // Without this check two empty tokens would satisfy the comparison above.
    expect(user.vipToken).not.toBe('')
  })

  it('signs an existing account in with its own record', async () => {
    await sendCode('13800000001')
    const answer = await phoneLogin(lastSmsCode('13800000001')!, '13800000001')
    expect(answer.result?.vip).toMatchObject({ vipId: 1002, type: 1, state: 2 })
    // Logging in by code with a known phone must not add a second account for it.
    expect(store.users.filter((u) => u.phone === '13800000001')).toHaveLength(1)
  })

  it('takes a code once', async () => {
    await sendCode()
    const code = lastSmsCode(PHONE)!
    expect((await phoneLogin(code)).statusCode).toBe(200)
    // A used code is answered with the same text as a code that was never sent.
    expect(await phoneLogin(code)).toMatchObject({ statusCode: 500, message: SMS_TEXT.spent, result: null })
  })

  it('refuses a wrong code and still takes the right one after it', async () => {
    await sendCode()
    const code = lastSmsCode(PHONE)!
    // The code may happen to be 000000, so the wrong one is picked to differ from it in every
    // case.
    const wrong = code === '000000' ? '111111' : '000000'
    expect(await phoneLogin(wrong)).toMatchObject({ statusCode: 500, message: SMS_TEXT.wrong })
    expect((await phoneLogin(code)).statusCode).toBe(200)
  })

  it('spends a code after a few wrong tries', async () => {
    await sendCode()
    const code = lastSmsCode(PHONE)!
    const wrong = code === '000000' ? '111111' : '000000'
    // These tries use up the allowance, so even the right code is refused afterwards.
    for (let i = 0; i < MAX_WRONG_TRIES; i++) await phoneLogin(wrong)
    expect(await phoneLogin(code)).toMatchObject({ statusCode: 500, message: SMS_TEXT.spent })
  })

  it('refuses a code after five minutes', async () => {
    await sendCode()
    const code = lastSmsCode(PHONE)!
    // The limit itself is already too late: the code is refused at exactly CODE_TTL_MS, not one
    // millisecond later.
    vi.advanceTimersByTime(CODE_TTL_MS)
    expect(await phoneLogin(code)).toMatchObject({ statusCode: 500, message: SMS_TEXT.expired })
  })

  it("refuses another phone's code and a login with no code sent", async () => {
    await sendCode()
    const code = lastSmsCode(PHONE)!
    expect(await phoneLogin(code, '13700000000')).toMatchObject({ statusCode: 500, message: SMS_TEXT.spent })
    // A refused login must not leave an account behind for the phone that tried.
    expect(findUserByPhone('13700000000')).toBeUndefined()
  })

  it('takes only the newest code', async () => {
    await sendCode()
    const first = lastSmsCode(PHONE)!
    // Without this wait the second request would be refused as too soon, and `second` would just
    // be the first code again.
    vi.advanceTimersByTime(RESEND_GAP_MS)
    await sendCode()
    const second = lastSmsCode(PHONE)!
    // Two codes may come out the same, and then the first would rightly be accepted, so the
    // refusal is checked only when they differ. That wrong try does not spend the newer code.
    if (first !== second) expect((await phoneLogin(first)).message).toBe(SMS_TEXT.wrong)
    expect((await phoneLogin(second)).statusCode).toBe(200)
  })
})

describe('/api/pwdLogin', () => {
  const pwdLogin = (phone: string, pwd: string) => post('/api/pwdLogin', { phone, pwd, getuiCid: '' })

  it('signs a demo account in with the demo password', async () => {
    const answer = await pwdLogin('13800000004', demoPassword())
    expect(answer).toMatchObject({ statusCode: 200, result: { vip: { vipId: 1005, type: 2 } } })
  })

  // Both cases get one text, so the answer does not tell whether a phone has an account.
  it.each([
    ['a wrong password', '13800000004', 'nope'],
    ['an unknown phone', '13700000000', 'lanye123'],
  ])('answers %s alike', async (_, phone, pwd) => {
    expect(await pwdLogin(phone, pwd)).toMatchObject({ statusCode: 500, message: LOGIN_TEXT.badPassword })
  })

  it('refuses an account that never set a password', async () => {
    await sendCode()
    // Logging in by code opens the account without setting a password, so neither an empty text
    // nor any other may match.
    await phoneLogin(lastSmsCode(PHONE)!)
    expect((await pwdLogin(PHONE, '')).message).toBe(LOGIN_TEXT.noPassword)
    expect((await pwdLogin(PHONE, 'anything')).message).toBe(LOGIN_TEXT.badPassword)
  })

  it('pauses a phone after repeated wrong passwords', async () => {
    // Counting from 1 makes one try fewer than the limit. The next wrong try reaches it and is
    // itself answered as locked.
    for (let i = 1; i < MAX_WRONG_PASSWORDS; i++) await pwdLogin('13800000004', 'nope')
    expect((await pwdLogin('13800000004', 'nope')).message).toBe(LOGIN_TEXT.locked)
    // During the pause the right password is refused too; it works again once exactly LOCK_MS has
    // passed.
    expect((await pwdLogin('13800000004', demoPassword())).message).toBe(LOGIN_TEXT.locked)
    vi.advanceTimersByTime(LOCK_MS)
    expect((await pwdLogin('13800000004', demoPassword())).statusCode).toBe(200)
  })
})

describe('/api/pwdReset', () => {
  const reset = (form: Record<string, string>) => post('/api/pwdReset', form)

  it('sets the new password with a fresh code and leaves the login as it was', async () => {
    // `user` is the stored record itself, so its token and hash can be read after the reset to see
    // what changed.
    const user = findUserByPhone('13800000001')!
    const before = (await post('/api/pwdLogin', { phone: user.phone, pwd: demoPassword() })).result!.vip!
    await sendCode(user.phone)
    const answer = await reset({ phone: user.phone, pwd: 'fresh-pass', vcode: lastSmsCode(user.phone)! })
    expect(answer).toMatchObject({ statusCode: 200, message: LOGIN_TEXT.reset })
    expect(user.vipToken).toBe(before.vipToken)
    expect((await post('/api/pwdLogin', { phone: user.phone, pwd: demoPassword() })).statusCode).toBe(500)
    expect((await post('/api/pwdLogin', { phone: user.phone, pwd: 'fresh-pass' })).statusCode).toBe(200)
    expect(user.passwordHash).not.toContain('fresh-pass')
  })

  // Each row fails at a different check. No code was sent in any of them, yet the first three
  // report the phone or the password, so those are checked before the code is. The last row passes
  // every check on form and fails only because there is no code to match.
  it.each([
    [{ phone: '12000000000', pwd: 'x', vcode: '1' }, SMS_TEXT.badPhone],
    [{ phone: '13800000001', pwd: '', vcode: '1' }, LOGIN_TEXT.newPassword],
    [{ phone: '13800000001', pwd: 'x'.repeat(17), vcode: '1' }, LOGIN_TEXT.longPassword],
    [{ phone: '13800000001', pwd: 'x', vcode: '' }, SMS_TEXT.missing],
    [{ phone: '13800000001', pwd: 'x', vcode: '123456' }, SMS_TEXT.spent],
  ])('refuses %o with "%s"', async (form, message) => {
    expect(await reset(form)).toMatchObject({ statusCode: 500, message })
  })

  it('refuses an unknown phone without spending its code', async () => {
    await sendCode()
    const code = lastSmsCode(PHONE)!
    // The account is looked up before the code is taken, which leaves the code usable for the
    // login below.
    expect((await reset({ phone: PHONE, pwd: 'x', vcode: code })).message).toBe(LOGIN_TEXT.unknownPhone)
    expect((await phoneLogin(code)).statusCode).toBe(200)
  })

  it('takes a code once', async () => {
    await sendCode('13800000001')
    const vcode = lastSmsCode('13800000001')!
    await reset({ phone: '13800000001', pwd: 'one', vcode })
    // The first reset spent the code, so repeating it with another password is refused.
    expect((await reset({ phone: '13800000001', pwd: 'two', vcode })).message).toBe(SMS_TEXT.spent)
  })
})
