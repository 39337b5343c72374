/*
 * Exercises the withdrawal form from balance display to submission, against a mock wallet and a
 * mock SMS service. A stored supplier is logged in before each case, and `fill` completes the form
 * except for the fields a case wants left out. Validation cases check the toast and that no
 * request went out, while submission cases compare the recorded request or the wallet balance.
 * Cases that depend on delays switch to fake time before opening the screen, and real timers come
 * back after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { saveUser } from '@/Utils/user'
import { navigateBack } from '@/platform/screens'
import { BASE, fixtures, openOver, useFakeTime } from '../../../tests/support/harness'
import { findAll, pickIndex, tap, textsOf, typeInto } from '../../../tests/support/finders'
import { useBackend } from '../../../tests/support/backend'
import { lastSmsCode } from '../../../mock/sms'
import { balanceOf } from '../../../mock/wallet'

const backend = useBackend()
const SUPPLIER = '13800000004'
const DEPOSIT = 'pages/own/deposit'

afterEach(() => vi.useRealTimers())

beforeEach(() => {
  saveUser(backend.login(SUPPLIER))
  fixtures(['pages/own/wallet'])
})

/**
 * Types the text fields in turn and then chooses the bank. Names in `skip` stay untouched, which
 * lets a case leave exactly one gap or supply that field itself. The default code 123456 was not
 * issued by the mock SMS service, so a case that needs an accepted submission must skip `vcode`
 * and type the issued one.
 */
async function fill(p: Awaited<ReturnType<typeof openOver>>, skip: string[] = []): Promise<void> {
  const values: [string, string][] = [
    ['amount', '100'],
    ['bankAddr', '温江支行'],
    ['bankUser', '陈丰'],
    ['bankCard', '6228480402564890018'],
    ['vcode', '123456'],
  ]
  for (const [field, value] of values) if (!skip.includes(field)) await typeInto(p, field, value)
  // The bank is chosen from a picker rather than typed. Index 1 is the entry that is later
  // submitted as 中国农业银行.
  if (!skip.includes('bank')) {
    await tap(p, 'bank')
    await pickIndex(p, 1)
  }
}

describe('the withdrawal', () => {
  it('shows the balance, fills it with "全部提现" and lets that amount through', async () => {
    const p = await openOver(DEPOSIT)
    expect(p.text()).toContain('当前钱包余额3580.5元，')
    expect(textsOf(p, 'bank')[0]).toContain('请选择开户行')
    await tap(p, 'all')
    expect((findAll(p, 'amount')[0] as HTMLInputElement).value).toBe('3580.5')
    // Being asked for the bank proves that the amount check passed: 3580.5 equals the balance, and
    // only a larger amount is refused.
    await tap(p, 'submit')
    expect(p.toast()).toBe('请选择开户行')
  })

  it.each([
    ['amount', '请输入提现金额'],
    ['bank', '请选择开户行'],
    ['bankAddr', '请输入支行信息'],
    ['bankUser', '请输入开户姓名'],
    ['bankCard', '请输入银行卡号'],
    ['vcode', '请输入手机验证码'],
  ])('without %s says "%s" and sends nothing', async (field, toast) => {
    const p = await openOver(DEPOSIT)
    await fill(p, [field])
    await tap(p, 'submit')
    expect(p.toast()).toBe(toast)
    expect(backend.calls('/api/vip/cash/submit')).toHaveLength(0)
  })

  it('checks in order: an amount one cent above the balance first, before the missing bank', async () => {
    const p = await openOver(DEPOSIT)
    // 3580.51 is 0.01 above the balance of 3580.5. The bank is missing too, so the toast shows
    // which check runs first.
    await typeInto(p, 'amount', '3580.51')
    await tap(p, 'submit')
    expect(p.toast()).toBe('提现金额不能超过余额')
  })

  it('counts a balance not yet answered as 0', async () => {
    backend.stub('/api/vip/cash/getBalance', {
      delay: 5000,
      body: { statusCode: 200, message: '', result: 10 },
    })
    // With fake time the 5000 ms answer stays pending, so even 0.01 exceeds the balance of 0 that
    // the form assumes meanwhile.
    useFakeTime()
    const p = await openOver(DEPOSIT)
    await typeInto(p, 'amount', '0.01')
    await tap(p, 'submit')
    expect(p.toast()).toBe('提现金额不能超过余额')
  })

  it('sends a code to the stored phone, counts down on its screen and stops with it', async () => {
    useFakeTime()
    const p = await openOver(DEPOSIT)
    expect(textsOf(p, 'code')).toEqual(['发送验证码'])
    await tap(p, 'code')
    expect(backend.calls('/api/sendVcode')[0].fields).toMatchObject({ phone: SUPPLIER, type: '2' })
    // The countdown runs for 60 seconds: 59s after the first second, 1s after 59 seconds in total,
    // and the retry label at 60.
    await p.advance(1000)
    expect(textsOf(p, 'code')).toEqual(['59s重新获取'])
    // A tap during the countdown must be ignored, so the request count stays at 1.
    await tap(p, 'code')
    expect(backend.calls('/api/sendVcode')).toHaveLength(1)
    await p.advance(58000)
    expect(textsOf(p, 'code')).toEqual(['1s重新获取'])
    await p.advance(1000)
    expect(textsOf(p, 'code')).toEqual(['重新获取'])
    // A new countdown, then the screen closes: no timer is left behind.
    vi.setSystemTime(Date.now() + 61000)
    await tap(p, 'code')
    expect(backend.calls('/api/sendVcode')).toHaveLength(2)
    await navigateBack()
    await p.flush()
    expect(p.stack()).toEqual([BASE])
    // Closing the screen has to clear its countdown timer; one left running would be counted here.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a refused code request shows the server message and takes taps again', async () => {
    // The stub answers once. The second tap therefore reaches the normal mock route, and the count
    // of 2 shows that a refusal starts no countdown that blocks the button.
    backend.stub('/api/sendVcode', {
      times: 1,
      body: { statusCode: 500, message: '发送太频繁', result: null },
    })
    const p = await openOver(DEPOSIT)
    await tap(p, 'code')
    expect(p.toast()).toBe('发送太频繁')
    await tap(p, 'code')
    expect(backend.calls('/api/sendVcode')).toHaveLength(2)
  })

  it('is busy from the tap to the answer and masks the card and the code in the log', async () => {
    useFakeTime()
    const p = await openOver(DEPOSIT)
    // The code has to be requested first, because `lastSmsCode` reads back what the mock SMS
    // service issued for this phone.
    await tap(p, 'code')
    await fill(p, ['vcode'])
    await typeInto(p, 'vcode', lastSmsCode(SUPPLIER) ?? '')
    backend.stub('/api/vip/cash/submit', {
      times: 1,
      delay: 300,
      body: { statusCode: 500, message: '系统繁忙', result: null },
    })
    const button = findAll(p, 'submit')[0]
    // Two raw clicks with no flush between them hit the button before the screen can re-render, so
    // the guard must already hold at the first click.
    button.click()
    button.click()
    await p.flush()
    await p.advance(300)
    expect(backend.calls('/api/vip/cash/submit')).toHaveLength(1)
    expect(backend.calls('/api/vip/cash/submit')[0].fields).toMatchObject({
      amount: '100',
      bankName: '中国农业银行',
      bankAddr: '温江支行',
      bankUser: '陈丰',
      bankCard: '***',
      vcode: '***',
    })
    expect(p.toast()).toBe('系统繁忙')
    // After the refusal the busy state must be released, otherwise this tap would not produce the
    // second request.
    await tap(p, 'submit')
    expect(backend.calls('/api/vip/cash/submit')).toHaveLength(2)
  })

  it('a submitted withdrawal leaves the wallet balance lower and returns after 1500 ms', async () => {
    useFakeTime()
    const p = await openOver(DEPOSIT)
    await tap(p, 'code')
    await fill(p, ['vcode'])
    await typeInto(p, 'vcode', lastSmsCode(SUPPLIER) ?? '')
    await tap(p, 'submit')
    expect(p.toast()).toBe('提现申请已提交')
    // The mock wallet counts in cents: 358050 minus 10000 for the 100 withdrawn leaves 348050.
    expect(balanceOf('cash', backend.login(SUPPLIER).vipId)).toBe(348050)
    // The success toast stays for the full delay: at 1499 ms the form is still on top, and one
    // millisecond later it is gone.
    await p.advance(1499)
    expect(p.stack().at(-1)).toBe(DEPOSIT)
    await p.advance(1)
    expect(p.stack()).toEqual([BASE])
  })

  it('a refused submission shows the message and keeps the form', async () => {
    const p = await openOver(DEPOSIT)
    await fill(p)
    // No code was requested here, so the form passes its own checks and the refusal comes from the
    // server.
    await tap(p, 'submit')
    expect(p.toast()).toBe('验证码已失效，请重新获取')
    expect((findAll(p, 'bankUser')[0] as HTMLInputElement).value).toBe('陈丰')
    await tap(p, 'submit')
    expect(backend.calls('/api/vip/cash/submit')).toHaveLength(2)
  })
})
