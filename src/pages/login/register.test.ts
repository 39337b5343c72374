import { beforeEach, describe, expect, it, vi } from 'vitest'
import { onEvent, setStorage } from '@/platform'
import { memoryCredentialStore, pushDriver, setCredentialStore } from '@/platform/testing'
import { topScreen } from '@/platform/screens'
import { startPhone, useFakeTime, type Phone } from '../../../tests/support/harness'
import { useBackend } from '../../../tests/support/backend'
import { lastSmsCode, SMS_TEXT, CODE_TTL_MS } from '../../../mock/sms'
import { codeLabel, registerLandings } from '../../../tests/support/login'
import { fieldValue, tap, tapText, typeInto } from '../../../tests/support/finders'
import { expectLogged } from '../../../tests/support/logs'

const NEW_PHONE = '13912345678'
const CERTIFIED = '13800000001'

const backend = useBackend()
let phone: Phone

beforeEach(async () => {
  useFakeTime()
  phone = startPhone()
  registerLandings()
  await phone.open('pages/t/base')
  await phone.open('pages/login/register')
})

async function requestCode(number: string): Promise<string> {
  await typeInto(phone, '手机号', number)
  await tap(phone, 'code')
  return lastSmsCode(number) ?? ''
}

/** What a field offers the user: its keyboard, its limit and its placeholder. */
function fieldShape(label: string) {
  const el = phone.screenEl()?.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)
  return {
    type: el?.type,
    inputMode: el?.getAttribute('inputmode'),
    maxLength: el?.maxLength,
    placeholder: el?.placeholder,
  }
}

describe('SMS Login: the form', () => {
  // The number is a tel field and the code a text field, yet both ask for the numeric keyboard
  // through inputmode.
  it.each([
    ['手机号', { type: 'tel', inputMode: 'numeric', maxLength: 11, placeholder: '请输入你的手机号' }],
    ['验证码', { type: 'text', inputMode: 'numeric', maxLength: 8, placeholder: '请输入验证码' }],
  ])('offers the %s field with a numeric keyboard and its limit', (label, shape) => {
    expect(fieldShape(label)).toEqual(shape)
  })

  it('shows the link to Password Login and the whole agreement line', () => {
    expect(phone.screenEl()?.querySelector('.heading')?.textContent).toBe('手机号注册登录')
    expect(phone.screenEl()?.querySelector('[data-test="login"]')?.textContent?.trim()).toBe('登录')
    expect(phone.text()).toContain('账号密码登录')
    const line = phone.screenEl()?.querySelector('[data-test="agreement"]')?.textContent?.trim()
    expect(line).toBe('登录代表同意《用户协议》')
  })
})

describe('SMS Login: the code label', () => {
  it('sends the code and counts down 60 steps of 1000 ms', async () => {
    expect(phone.text()).toContain('手机号注册登录')
    expect(codeLabel(phone)).toBe('获取验证码')
    await requestCode(NEW_PHONE)
    expect(backend.calls('/api/sendVcode').map((c) => c.fields)).toEqual([{ phone: NEW_PHONE, type: '2' }])
    // Until the first tick the label keeps its text.
    expect(codeLabel(phone)).toBe('获取验证码')
    // After n ticks the label shows 60 - n, so the first change comes at 1000 ms with 59 and never
    // shows 60.
    await phone.advance(999)
    expect(codeLabel(phone)).toBe('获取验证码')
    await phone.advance(1)
    expect(codeLabel(phone)).toBe('59s重新获取')
    await phone.advance(1000)
    expect(codeLabel(phone)).toBe('58s重新获取')
    // 57 more ticks take the label from 58 to 1, at 59000 ms. The sixtieth tick shows the ready
    // text instead of 0.
    await phone.advance(57 * 1000)
    expect(codeLabel(phone)).toBe('1s重新获取')
    await phone.advance(1000)
    expect(codeLabel(phone)).toBe('重新获取')
    // Five more seconds change nothing, so the count stops at its end and does not run below zero.
    await phone.advance(5000)
    expect(codeLabel(phone)).toBe('重新获取')
    // Ready again: the next tap sends.
    await tap(phone, 'code')
    expect(backend.calls('/api/sendVcode')).toHaveLength(2)
  })

  it('ignores taps while counting, even with the number made invalid', async () => {
    await requestCode(NEW_PHONE)
    // Three ticks bring the label to 57. Typing and tapping do not move the clock, so it must
    // still read 57 at the end.
    await phone.advance(3000)
    await typeInto(phone, '手机号', '12')
    await tap(phone, 'code')
    await typeInto(phone, '手机号', NEW_PHONE)
    await tap(phone, 'code')
    // A tap with the number "12" brings no toast, so the countdown is looked at before the number
    // is checked.
    expect(phone.toast()).toBeNull()
    expect(backend.calls('/api/sendVcode')).toHaveLength(1)
    expect(codeLabel(phone)).toBe('57s重新获取')
  })

  it('sends once while a request is under way', async () => {
    // The delay matters: with an instant answer the countdown would already be running and would
    // block the second tap by itself. Here only the pending request can stop it.
    backend.stub('/api/sendVcode', { body: { statusCode: 200, message: '' }, delay: 300 })
    await typeInto(phone, '手机号', NEW_PHONE)
    await tap(phone, 'code')
    await tap(phone, 'code')
    await phone.advance(300)
    expect(backend.calls('/api/sendVcode')).toHaveLength(1)
  })

  it('starts no countdown when the code is sent after the screen has closed', async () => {
    backend.stub('/api/sendVcode', { body: { statusCode: 200, message: '' }, delay: 300 })
    const screen = topScreen()!
    // The spy is set while the screen is still on top, since after going back topScreen would give
    // another one. It watches the screen's own setInterval, the one the countdown would use.
    const interval = vi.spyOn(screen, 'setInterval')
    await typeInto(phone, '手机号', NEW_PHONE)
    await tap(phone, 'code')
    await phone.back()
    await phone.advance(300)
    // The request did go out, so the missing countdown is due to the closed screen and not to a
    // tap that failed to send.
    expect(backend.calls('/api/sendVcode')).toHaveLength(1)
    expect(interval).not.toHaveBeenCalled()
  })

  // The rows are empty, a second digit of 2, a leading 0, ten digits, twelve digits and a letter
  // at the end. If twelve digits were cut to eleven they would make a valid number, so that row
  // also shows that the check sees the full text.
  it.each(['', '12345678901', '02345678901', '1381234567', '138123456789', '1381234567a'])(
    'refuses the number "%s" and stays ready',
    async (number) => {
      await requestCode(number)
      expect(phone.toast()).toBe('请输入正确手机号')
      // The toast lasts 1500 ms: it is still there at 1499 and gone one millisecond later.
      await phone.advance(1499)
      expect(phone.toast()).toBe('请输入正确手机号')
      await phone.advance(1)
      expect(phone.toast()).toBeNull()
      expect(backend.calls('/api/sendVcode')).toHaveLength(0)
      // A refused number starts neither a lock nor a countdown, so a valid one is sent straight
      // away.
      await requestCode(NEW_PHONE)
      expect(backend.calls('/api/sendVcode')).toHaveLength(1)
    },
  )

  it.each([
    [
      'a refusal shows its message',
      { body: { statusCode: 500, message: '发送失败' }, times: 1 },
      '发送失败',
      [],
    ],
    [
      'no answer shows nothing',
      { drop: true, times: 1 },
      null,
      ['[direct] /api/sendVcode: request:fail connection dropped'],
    ],
  ])('%s and unlocks the label at once', async (_, stub, toast, logged) => {
    backend.stub('/api/sendVcode', stub)
    await requestCode(NEW_PHONE)
    expect(phone.toast()).toBe(toast)
    expectLogged(...logged)
    expect(codeLabel(phone)).toBe('获取验证码')
    await tap(phone, 'code')
    // No time has passed since the failure, so the label was free again as soon as the answer came
    // in.
    expect(backend.calls('/api/sendVcode')).toHaveLength(2)
    await phone.advance(1000)
    expect(codeLabel(phone)).toBe('59s重新获取')
  })

  it("shows the stand-in's refusal of a second code within a minute", async () => {
    await requestCode(NEW_PHONE)
    await phone.back()
    await phone.open('pages/login/register')
    await requestCode(NEW_PHONE)
    expect(phone.toast()).toBe(SMS_TEXT.tooSoon)
    expect(codeLabel(phone)).toBe('获取验证码')
  })
})

describe('SMS Login: logging in', () => {
  // The number is checked before the code, so a bad number gets the number message even with a
  // code typed in.
  it.each([
    ['', '', '请输入正确手机号'],
    ['12345678901', '123456', '请输入正确手机号'],
    ['1381234567', '123456', '请输入正确手机号'],
    [NEW_PHONE, '', '请输入验证码'],
  ])('number "%s" with code "%s" shows "%s" and sends nothing', async (number, code, toast) => {
    await typeInto(phone, '手机号', number)
    await typeInto(phone, '验证码', code)
    await tap(phone, 'login')
    expect(phone.toast()).toBe(toast)
    await phone.advance(1499)
    expect(phone.toast()).toBe(toast)
    await phone.advance(1)
    expect(phone.toast()).toBeNull()
    expect(backend.calls('/api/phoneLogin')).toHaveLength(0)
  })

  it('lands a new user on Identity Choice in place of this screen, 1500 ms after the toast', async () => {
    pushDriver.setClientId('cid-42')
    const creds = memoryCredentialStore()
    // The store is put in place after the screen has opened, so the login has to use the store
    // that is current when it forgets the pair.
    setCredentialStore(creds)
    // The pair is filed under another number than the one logging in; an SMS login forgets it all
    // the same.
    await creds.store(CERTIFIED, 'old-pass')
    setStorage('RZname', CERTIFIED)
    const refreshed = vi.fn()
    // Registered before the login, so the event cannot pass unheard. It must carry the same user
    // that was stored.
    onEvent('refresh', refreshed)

    const code = await requestCode(NEW_PHONE)
    await typeInto(phone, '验证码', code)
    await tap(phone, 'login')

    // The code goes as typed (masked in the stand-in's log); no login fields go with it.
    const sent = backend.calls('/api/phoneLogin')[0].fields
    expect(sent).toEqual({ phone: NEW_PHONE, vcode: '***', getuiCid: 'cid-42' })
    const user = phone.storage<{ phone: string; type: number; state: number }>('user')
    expect(user).toMatchObject({ phone: NEW_PHONE, type: 0, state: 0 })
    expect(refreshed).toHaveBeenCalledWith(user)
    expect(phone.toast()).toBe('登录成功')
    // The remembered password login is forgotten.
    expect(phone.storage('RZname')).toBeNull()
    expect(await creds.get()).toBeNull()

    await phone.advance(1499)
    expect(phone.stack()).toEqual(['pages/t/base', 'pages/login/register'])
    await phone.advance(1)
    // Identity Choice takes the place of the login screen, which is why going back leads to the
    // base screen and not to the login form.
    expect(phone.stack()).toEqual(['pages/t/base', 'pages/login/choose_status'])
    await phone.back()
    expect(phone.stack()).toEqual(['pages/t/base'])
  })

  it.each([
    ['approved', '13800000001'],
    ['under review', '13800000002'],
    ['rejected', '13800000003'],
  ])('lands a user whose certification is %s on the me tab', async (_, number) => {
    const code = await requestCode(number)
    await typeInto(phone, '验证码', code)
    await tap(phone, 'login')
    await phone.advance(1500)
    // The three certification states land alike, and the tab replaces the whole stack, unlike the
    // landing of a new user.
    expect(phone.stack()).toEqual(['pages/own/own'])
    expect(phone.storage<{ phone: string }>('user')?.phone).toBe(number)
  })

  it('leaves Password Login empty after an SMS login', async () => {
    const creds = memoryCredentialStore()
    setCredentialStore(creds)
    // This time the pair belongs to the number that logs in, and it is forgotten too; Password
    // Login then has nothing to fill.
    await creds.store(CERTIFIED, 'old-pass')
    setStorage('RZname', CERTIFIED)
    const code = await requestCode(CERTIFIED)
    await typeInto(phone, '验证码', code)
    await tap(phone, 'login')
    await phone.advance(1500)
    await phone.open('pages/login/number_login')
    expect(fieldValue(phone, '手机号')).toBe('')
    expect(fieldValue(phone, '密码')).toBe('')
  })

  it('shows the answers for a wrong, an expired and a reused code and keeps the fields', async () => {
    const code = await requestCode(NEW_PHONE)
    // The wrong code must differ from the real one: if the real code happened to be 000000, 111111
    // is typed instead.
    await typeInto(phone, '验证码', code === '000000' ? '111111' : '000000')
    await tap(phone, 'login')
    expect(phone.toast()).toBe(SMS_TEXT.wrong)
    expect(fieldValue(phone, '手机号')).toBe(NEW_PHONE)
    // A refused login has no login record; the drop is logged once for the place.
    expectLogged('[reader] /api/phoneLogin: dropped (not a record)')

    // The right code is now too old, so the answer is the expired text and not the wrong one. The
    // wait must also outlast the 60 second countdown, or the tap for a fresh code below would be
    // ignored.
    await phone.advance(CODE_TTL_MS)
    await typeInto(phone, '验证码', code)
    await tap(phone, 'login')
    expect(phone.toast()).toBe(SMS_TEXT.expired)
    expect(phone.storage('user')).toBeNull()

    const fresh = await requestCode(NEW_PHONE)
    await typeInto(phone, '验证码', fresh)
    await tap(phone, 'login')
    expect(phone.toast()).toBe('登录成功')
    await phone.advance(1500)
    // Log in again on a new SMS Login with the code already used.
    await phone.open('pages/login/register')
    await typeInto(phone, '手机号', NEW_PHONE)
    // This code was right and has already logged in once, so the answer is that it is spent.
    await typeInto(phone, '验证码', fresh)
    await tap(phone, 'login')
    expect(phone.toast()).toBe(SMS_TEXT.spent)
    // Waits out the time a successful login needs to land; the screen is still on top, so the
    // refusal led nowhere.
    await phone.advance(1500)
    expect(phone.stack().at(-1)).toBe('pages/login/register')
  })

  it('shows nothing when the login gets no answer, and may be tapped again', async () => {
    backend.stub('/api/phoneLogin', { drop: true, times: 1 })
    await typeInto(phone, '手机号', NEW_PHONE)
    await typeInto(phone, '验证码', '123456')
    await tap(phone, 'login')
    expect(phone.toast()).toBeNull()
    expectLogged('[direct] /api/phoneLogin: request:fail connection dropped')
    await tap(phone, 'login')
    expect(backend.calls('/api/phoneLogin')).toHaveLength(2)
    expectLogged('[reader] /api/phoneLogin: dropped (not a record)')
  })

  it('opens Password Login and the service terms on top', async () => {
    await tapText(phone, '账号密码登录')
    expect(phone.stack().at(-1)).toBe('pages/login/number_login')
    await phone.back()
    await phone.advance(1000)
    await tap(phone, 'agreement')
    expect(topScreen()?.route).toBe('pages/login/service_tip')
    expect(phone.stack()).toEqual(['pages/t/base', 'pages/login/register', 'pages/login/service_tip'])
  })
})
