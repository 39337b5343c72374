// The quick-login and verification screens: fixed texts, no server, no storage.
import { beforeEach, describe, expect, it } from 'vitest'
import { startPhone, useFakeTime, type Phone } from '../../../tests/support/harness'
import { useBackend } from '../../../tests/support/backend'
import { codeLabel, registerLandings } from '../../../tests/support/login'
import { tap, tapText } from '../../../tests/support/finders'

const backend = useBackend()
let phone: Phone

// The clock is faked before the phone starts, so the countdown runs on it. The base screen lies
// under the tested one, which lets the stack show that a screen was opened on top rather than in
// its place.
beforeEach(async () => {
  useFakeTime()
  phone = startPhone()
  registerLandings()
  await phone.open('pages/t/base')
})

/**
 * Covers everything since the start of the test, opening included: no request logged and no key
 * written to local storage.
 */
const untouched = () => {
  expect(backend.log()).toEqual([])
  expect(Object.keys(window.localStorage)).toEqual([])
}

describe('Quick Login Screen', () => {
  beforeEach(() => phone.open('pages/login/login'))

  it('shows its fixed texts and does nothing on the one-tap button', async () => {
    for (const text of [
      '188****8888',
      '中国移动提供认证服务',
      '本机号码一键登录',
      '其他手机号注册登录',
      '登录代表同意',
    ])
      expect(phone.text()).toContain(text)
    const line = phone.screenEl()?.querySelector('[data-test="agreement"]')?.textContent?.trim()
    expect(line).toBe('登录代表同意《中国移动认证服务条款》和用户服务协议')
    await tap(phone, 'quick')
    expect(phone.stack()).toEqual(['pages/t/base', 'pages/login/login'])
    expect(phone.toast()).toBeNull()
    untouched()
  })

  it('turns the agreement tick over', async () => {
    const state = () => phone.screenEl()?.querySelector('[data-test="agree"]')?.getAttribute('aria-checked')
    expect(state()).toBe('false')
    await tap(phone, 'agree')
    expect(state()).toBe('true')
    await tap(phone, 'agree')
    expect(state()).toBe('false')
    untouched()
  })

  // The actions are wrapped in functions because this table is built before beforeEach has
  // assigned phone.
  it.each([
    ['the other-number link', () => tapText(phone, '其他手机号注册登录'), 'pages/login/register'],
    ['the terms line', () => tap(phone, 'agreement'), 'pages/login/service_tip'],
  ])('opens %s on top', async (_, act, route) => {
    await act()
    expect(phone.stack()).toEqual(['pages/t/base', 'pages/login/login', route])
  })
})

describe('Phone Verification Screen', () => {
  beforeEach(() => phone.open('pages/login/verify'))

  it('shows its fixed texts', () => {
    for (const text of [
      '手机验证',
      '为了你的账户安全，请验证您的绑定手机号：',
      '188****8888',
      '下一步',
      '手机号不再使用',
    ])
      expect(phone.text()).toContain(text)
    const field = phone.screenEl()?.querySelector<HTMLInputElement>('input[aria-label="验证码"]')
    expect([field?.getAttribute('inputmode'), field?.maxLength, field?.placeholder]).toEqual([
      'numeric',
      8,
      '验证码',
    ])
    expect(codeLabel(phone)).toBe('获取验证码')
  })

  // After the first second the label reads 59. A restart by the second tap would show 59 again and
  // a doubled timer 57, so 58 rules out both. Another 57 seconds lead to 1, and the sixtieth ends
  // the count.
  it('counts down without the server, and a second tap neither restarts nor doubles it', async () => {
    await tap(phone, 'code')
    await phone.advance(1000)
    expect(codeLabel(phone)).toBe('59秒后重新获取')
    await tap(phone, 'code')
    await phone.advance(1000)
    expect(codeLabel(phone)).toBe('58秒后重新获取')
    await phone.advance(57_000)
    expect(codeLabel(phone)).toBe('1秒后重新获取')
    await phone.advance(1000)
    expect(codeLabel(phone)).toBe('重新获取')
    // Once the count has run out the button works again and starts a new full minute.
    await tap(phone, 'code')
    await phone.advance(1000)
    expect(codeLabel(phone)).toBe('59秒后重新获取')
    await tap(phone, 'next')
    // The next button leads nowhere, even while a countdown is running.
    expect(phone.stack().at(-1)).toBe('pages/login/verify')
    untouched()
  })
})
