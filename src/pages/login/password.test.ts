// Password Recovery and Password Change: twins that differ in texts, in the order of the code label's
// tests and in where they go after success.
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorage } from '@/platform'
import { memoryCredentialStore, setCredentialStore } from '@/platform/testing'
import { startPhone, useFakeTime, type Phone } from '../../../tests/support/harness'
import { useBackend } from '../../../tests/support/backend'
import { lastSmsCode, SMS_TEXT } from '../../../mock/sms'
import { checkPassword, demoPassword, findUserByPhone } from '../../../mock/store'
import { codeLabel, registerLandings } from '../../../tests/support/login'
import { fieldValue, tap, typeInto } from '../../../tests/support/finders'

const FARMER = '13800000001'

/**
 * The expected texts are spelled out here, so a changed word on either page fails a test. The
 * placeholders stand in the order of the inputs in the document, because they are compared as one
 * whole array. The labels are what fill hands to typeInto to reach the two password fields.
 */
const SCREENS = {
  find: {
    route: 'pages/login/find_password',
    heading: '找回密码',
    labels: { pwd: '新密码', pwd2: '重复新密码' },
    placeholders: ['请输入手机号', '输入新密码', '重复密码', '请输入验证码'],
    button: '确认',
    icons: 0,
  },
  change: {
    route: 'pages/login/change_password',
    heading: '修改密码',
    labels: { pwd: '新密码', pwd2: '重复新密码' },
    placeholders: ['请输入手机号', '请输入新密码', '请再次输入新密码', '请输入验证码'],
    button: '完成',
    icons: 3,
  },
} as const
/**
 * Works out to 'find' | 'change', so a screen added to SCREENS joins the type by itself, but not
 * the lists given to describe.each and it.each.
 */
type Kind = keyof typeof SCREENS

const backend = useBackend()
let phone: Phone

beforeEach(async () => {
  useFakeTime()
  phone = startPhone()
  registerLandings()
  await phone.open('pages/t/base')
})

/**
 * Types the four fields and stops there. Tapping submit is left to the caller, which may first
 * need a code to have been sent.
 */
async function fill(
  kind: Kind,
  form: { phone: string; pwd: string; pwd2: string; code: string },
): Promise<void> {
  const { labels } = SCREENS[kind]
  await typeInto(phone, '手机号', form.phone)
  await typeInto(phone, labels.pwd, form.pwd)
  await typeInto(phone, labels.pwd2, form.pwd2)
  await typeInto(phone, '验证码', form.code)
}

describe.each(['find', 'change'] as const)('the %s-password screen', (kind) => {
  const screen = SCREENS[kind]
  // Outer hooks run before inner ones, so the screen under test opens on top of pages/t/base.
  beforeEach(() => phone.open(screen.route))

  it('shows its heading, placeholders and button', () => {
    expect(phone.text()).toContain(screen.heading)
    // With no screen the list is empty and the comparison fails with a readable difference instead
    // of a thrown error.
    const placeholders = [...(phone.screenEl()?.querySelectorAll('input') ?? [])].map((i) => i.placeholder)
    expect(placeholders).toEqual(screen.placeholders)
    expect(phone.text()).toContain(screen.button)
    // One line checks both twins: the sentence must be there on the recovery screen and must be
    // absent on the change screen.
    expect(phone.text().includes('为了你的账号安全，我们将会向你的手机发送验证短信')).toBe(kind === 'find')
    // Only the change screen has icons, before the number and both password fields.
    expect(phone.screenEl()?.querySelectorAll('.field > svg')).toHaveLength(screen.icons)
  })

  it('offers numeric keyboards for number and code, hidden passwords, and their limits', () => {
    // getAttribute gives null for a missing attribute, so the password rows demand that no
    // inputmode is set at all.
    const shapes = [...(phone.screenEl()?.querySelectorAll('input') ?? [])].map((i) => [
      i.type,
      i.getAttribute('inputmode'),
      i.maxLength,
    ])
    expect(shapes).toEqual([
      ['tel', 'numeric', 11],
      ['password', null, 16],
      ['password', null, 16],
      ['text', 'numeric', 8],
    ])
  })

  it('reports an invalid number on the code label for 1500 ms and sends nothing', async () => {
    // This number has the full eleven digits, so it is refused for its leading digits and not for
    // its length.
    await typeInto(phone, '手机号', '12800000000')
    await tap(phone, 'code')
    expect(phone.toast()).toBe('请输入正确手机号')
    // 1499 ms and then 1 ms pin the toast's life from both sides: still there just before 1500 ms,
    // gone at 1500 ms.
    await phone.advance(1499)
    expect(phone.toast()).toBe('请输入正确手机号')
    await phone.advance(1)
    expect(phone.toast()).toBeNull()
    expect(backend.calls('/api/sendVcode')).toHaveLength(0)
    // The label stays ready.
    await typeInto(phone, '手机号', FARMER)
    // A refused number must start no countdown. If it did, this tap would be swallowed and the
    // count would stay at 0.
    await tap(phone, 'code')
    expect(backend.calls('/api/sendVcode')).toHaveLength(1)
  })

  // The rows fix the order of the checks: number, new password, repeat, code. Most rows leave
  // later fields wrong too, so the toast shows which check came first. For example, 'abc' against
  // 'abd' with an empty code must report the mismatch and not the code. An empty repeat has no
  // message of its own and counts as a mismatch.
  it.each([
    ['an invalid number first', { phone: '12800000000', pwd: '', pwd2: '', code: '' }, '请输入正确手机号'],
    ['both passwords empty', { phone: FARMER, pwd: '', pwd2: '', code: '' }, '请输入新密码'],
    ['the repeat empty', { phone: FARMER, pwd: 'abc', pwd2: '', code: '1' }, '两次密码不一致'],
    [
      'differing passwords before an empty code',
      { phone: FARMER, pwd: 'abc', pwd2: 'abd', code: '' },
      '两次密码不一致',
    ],
    ['an empty code last', { phone: FARMER, pwd: 'abc', pwd2: 'abc', code: '' }, '请输入验证码'],
  ])('reports %s and sends nothing', async (_, form, toast) => {
    await fill(kind, form)
    await tap(phone, 'submit')
    expect(phone.toast()).toBe(toast)
    await phone.advance(1499)
    expect(phone.toast()).toBe(toast)
    await phone.advance(1)
    expect(phone.toast()).toBeNull()
    expect(backend.calls('/api/pwdReset')).toHaveLength(0)
  })

  it("shows the stand-in's refusal of a wrong code and keeps the fields", async () => {
    await typeInto(phone, '手机号', FARMER)
    await tap(phone, 'code')
    // The assertion holds because the tap above has just had a code sent to this number.
    const code = lastSmsCode(FARMER)!
    // The code typed must differ from the issued one, whatever that is: '000000' normally, and '1'
    // should the issued code happen to be '000000'.
    await fill(kind, {
      phone: FARMER,
      pwd: 'new-pass',
      pwd2: 'new-pass',
      code: code === '000000' ? '1' : '000000',
    })
    await tap(phone, 'submit')
    expect(phone.toast()).toBe(SMS_TEXT.wrong)
    expect(fieldValue(phone, SCREENS[kind].labels.pwd)).toBe('new-pass')
    // The account must still accept its starting password, so the refused reset changed nothing in
    // the store.
    expect(checkPassword(findUserByPhone(FARMER)!, demoPassword())).toBe(true)
  })

  it('counts the code label down 60 × 1000 ms after a sent code', async () => {
    await typeInto(phone, '手机号', FARMER)
    await tap(phone, 'code')
    expect(backend.calls('/api/sendVcode').map((c) => c.fields)).toEqual([{ phone: FARMER, type: '2' }])
    // One tick gives 60 - 1 = 59, 58 more give 1, and the sixtieth replaces the number with the
    // text for asking again.
    await phone.advance(1000)
    expect(codeLabel(phone)).toBe('59s重新获取')
    await phone.advance(58_000)
    expect(codeLabel(phone)).toBe('1s重新获取')
    await phone.advance(1000)
    expect(codeLabel(phone)).toBe('重新获取')
  })

  it('unlocks the code label at once after a refusal', async () => {
    backend.stub('/api/sendVcode', { body: { statusCode: 500, message: '发送失败' }, times: 1 })
    await typeInto(phone, '手机号', FARMER)
    await tap(phone, 'code')
    expect(phone.toast()).toBe('发送失败')
    // No time passes between the two taps, so a second request proves that the refusal left
    // neither a lock nor a countdown.
    await tap(phone, 'code')
    expect(backend.calls('/api/sendVcode')).toHaveLength(2)
  })
})

describe('the code label during a countdown with the number made invalid', () => {
  // Recovery tests the number before the countdown and so complains. Change tests the countdown
  // first and ignores the tap, hence null.
  it.each([
    ['find', '请输入正确手机号'],
    ['change', null],
  ] as const)('on the %s-password screen shows %s', async (kind, toast) => {
    await phone.open(SCREENS[kind].route)
    await typeInto(phone, '手机号', FARMER)
    await tap(phone, 'code')
    await phone.advance(2000)
    await typeInto(phone, '手机号', '1380000')
    await tap(phone, 'code')
    expect(phone.toast()).toBe(toast)
    expect(backend.calls('/api/sendVcode')).toHaveLength(1)
    // 2000 ms before the bad tap and 1000 ms after it make three ticks, 60 - 3 = 57, so the tap
    // neither stopped nor restarted the count.
    await phone.advance(1000)
    // The countdown goes on either way.
    expect(codeLabel(phone)).toBe('57s重新获取')
  })
})

/**
 * The code has to be requested before fill, since it is read from what was last sent to FARMER. It
 * returns right after the submit tap, leaving the 1500 ms before the screen changes for the caller
 * to step through.
 */
async function resetPassword(kind: Kind, pwd: string): Promise<void> {
  await typeInto(phone, '手机号', FARMER)
  await tap(phone, 'code')
  await fill(kind, { phone: FARMER, pwd, pwd2: pwd, code: lastSmsCode(FARMER)! })
  await tap(phone, 'submit')
}

describe('after a new password is set', () => {
  it('recovery opens Password Login on top 1500 ms after "修改成功"; back returns to it', async () => {
    await phone.open(SCREENS.find.route)
    await resetPassword('find', 'found-again')
    // toEqual compares the whole set of fields, so the repeated password or anything else sent
    // along would fail here.
    expect(backend.calls('/api/pwdReset')[0].fields).toEqual({ phone: FARMER, pwd: '***', vcode: '***' })
    expect(phone.toast()).toBe('修改成功')
    expect(checkPassword(findUserByPhone(FARMER)!, 'found-again')).toBe(true)
    await phone.advance(1499)
    expect(phone.stack().at(-1)).toBe('pages/login/find_password')
    await phone.advance(1)
    expect(phone.stack()).toEqual(['pages/t/base', 'pages/login/find_password', 'pages/login/number_login'])
    await phone.back()
    expect(phone.stack().at(-1)).toBe('pages/login/find_password')
  })

  it('change goes back one screen 1500 ms after "修改成功" and leaves the login and remembered pair', async () => {
    // Everything the change might disturb is in place before the screen opens: the stored pair,
    // the remembered number and the logged-in user.
    const creds = memoryCredentialStore()
    setCredentialStore(creds)
    await creds.store(FARMER, 'remembered')
    setStorage('RZname', FARMER)
    const vip = backend.login(FARMER)
    setStorage('user', vip)
    await phone.open(SCREENS.change.route)
    await resetPassword('change', 'changed-1')
    expect(phone.toast()).toBe('修改成功')
    // The number and the code are the whole proof: the login's id and token stay home.
    expect(backend.calls('/api/pwdReset')[0].fields).toEqual({ phone: FARMER, pwd: '***', vcode: '***' })
    await phone.advance(1499)
    expect(phone.stack().at(-1)).toBe('pages/login/change_password')
    await phone.advance(1)
    expect(phone.stack()).toEqual(['pages/t/base'])
    expect(phone.storage('user')).toEqual(vip)
    expect(phone.storage('RZname')).toBe(FARMER)
    // The stored pair keeps its old password even though the account now takes 'changed-1'.
    expect(await creds.get()).toEqual({ id: FARMER, password: 'remembered' })
    expect(checkPassword(findUserByPhone(FARMER)!, 'changed-1')).toBe(true)
  })
})
