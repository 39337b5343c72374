import { beforeEach, describe, expect, it, vi } from 'vitest'
import { onEvent, setStorage } from '@/platform'
import { memoryCredentialStore, pushDriver, setCredentialStore } from '@/platform/testing'
import { startPhone, useFakeTime, type Phone } from '../../../tests/support/harness'
import { useBackend } from '../../../tests/support/backend'
import { demoPassword } from '../../../mock/store'
import { registerLandings } from '../../../tests/support/login'
import { fieldValue, tap, tapText, typeInto } from '../../../tests/support/finders'
import { expectLogged } from '../../../tests/support/logs'

const NEW_USER = '13800000000'
const FARMER = '13800000001'

const backend = useBackend()
let phone: Phone
let creds: ReturnType<typeof memoryCredentialStore>

// Fake time and the credential store are in place before any screen opens, so screen timers run on
// the clock that phone.advance moves and the login screen reads this store.
beforeEach(async () => {
  useFakeTime()
  creds = memoryCredentialStore()
  setCredentialStore(creds)
  phone = startPhone()
  registerLandings()
  await phone.open('pages/t/base')
})

/**
 * Kept out of the shared setup because the tests on the remembered pair must store it first: the
 * screen reads the pair when it opens.
 */
async function openScreen(): Promise<void> {
  await phone.open('pages/login/number_login')
}

const fields = () => [fieldValue(phone, '手机号'), fieldValue(phone, '密码')]
/**
 * Gives the attribute's text, so the answers are 'true' and 'false', not booleans, and undefined
 * when the mark is not on screen.
 */
const remembered = () =>
  phone.screenEl()?.querySelector('[data-test="remember"]')?.getAttribute('aria-checked')

/** Every value in local storage, as text: the password must be in none of them. */
function localStorageText(): string {
  return Object.keys(window.localStorage)
    .map((k) => `${k}=${window.localStorage.getItem(k)}`)
    .join('\n')
}

/**
 * Checks no outcome, so refused and invalid logins can use it too. The wait before landing is left
 * to the caller.
 */
async function login(number: string, pwd: string): Promise<void> {
  await typeInto(phone, '手机号', number)
  await typeInto(phone, '密码', pwd)
  await tap(phone, 'login')
}

describe('Password Login: the remembered password', () => {
  it('fills both fields from the pair filed under "RZname" and logs in at once', async () => {
    await creds.store(FARMER, demoPassword())
    setStorage('RZname', FARMER)
    await openScreen()
    // The number and the stored id are the same here, which is the condition for filling.
    expect(fields()).toEqual([FARMER, demoPassword()])
    expect(remembered()).toBe('true')
    await tap(phone, 'login')
    // Nothing was typed before the tap, so the filled values have to count as real input and not
    // just be displayed.
    expect(backend.calls('/api/pwdLogin')).toHaveLength(1)
    expect(phone.toast()).toBe('登录成功')
  })

  // Each row breaks one condition for filling: the number is missing, the password is missing, the
  // two disagree, or the store may not answer silently.
  it.each([
    ['no "RZname"', () => creds.store(FARMER, 'secret')],
    ['no stored password', async () => setStorage('RZname', FARMER)],
    [
      'a password filed under another number',
      async () => {
        // The id ends in 2 while "RZname" ends in 1, so a password must not appear beside a number
        // it does not belong to.
        await creds.store('13800000002', 'secret')
        setStorage('RZname', FARMER)
      },
    ],
    [
      'silent access turned off',
      async () => {
        await creds.store(FARMER, 'secret')
        setStorage('RZname', FARMER)
        // Both halves are still present and match; the refusal of silent access alone keeps the
        // fields empty.
        await creds.preventSilentAccess()
      },
    ],
  ])('leaves both fields empty with %s', async (_, arrange) => {
    await arrange()
    await openScreen()
    expect(fields()).toEqual(['', ''])
    // Having nothing to fill does not turn the switch off; it starts on.
    expect(remembered()).toBe('true')
  })

  it('fills nothing when the pair is forgotten before the store answers', async () => {
    await creds.store(FARMER, 'secret')
    setStorage('RZname', FARMER)
    let answer: (v: { id: string; password: string }) => void = () => {}
    // The promise runs its callback at once, so `answer` already holds the real resolver when the
    // screen opens. The read then stays pending until the test calls it.
    vi.spyOn(creds, 'get').mockReturnValue(new Promise((resolve) => (answer = resolve)))
    await openScreen()
    await tap(phone, 'remember')
    // The late answer matches the number that was stored when the screen opened. It must still be
    // dropped, because the switch went off in the meantime.
    answer({ id: FARMER, password: 'secret' })
    // Lets the handlers waiting on the promise run; without this the fields would be checked
    // before the screen had seen the answer.
    await phone.flush()
    expect(fields()).toEqual(['', ''])
  })

  it('forgets both entries when the switch goes off, even without a login', async () => {
    await creds.store(FARMER, 'secret')
    setStorage('RZname', FARMER)
    await openScreen()
    await tap(phone, 'remember')
    expect(remembered()).toBe('false')
    // No login was sent, so both removals come from the switch itself.
    expect(phone.storage('RZname')).toBeNull()
    expect(await creds.get()).toBeNull()
    await phone.back()
    await phone.advance(1000)
    await openScreen()
    expect(fields()).toEqual(['', ''])
    // The off position is not kept: a newly opened screen starts with the switch on again.
    expect(remembered()).toBe('true')
  })

  it('remembers what the fields hold when the switch goes off and on again', async () => {
    await openScreen()
    await typeInto(phone, '手机号', FARMER)
    await typeInto(phone, '密码', 'typed-now')
    // The first tap turns the switch off and forgets; the second turns it on and saves what the
    // fields hold, with no login in between.
    await tap(phone, 'remember')
    await tap(phone, 'remember')
    expect(phone.storage('RZname')).toBe(FARMER)
    expect(await creds.get()).toEqual({ id: FARMER, password: 'typed-now' })
    expect(localStorageText()).not.toContain('typed-now')
    await phone.back()
    await openScreen()
    // Reading the pair back on a new screen shows that the switch saves it in the form the filling
    // step accepts.
    expect(fields()).toEqual([FARMER, 'typed-now'])
  })

  it('remembers the pair of a successful login, outside local storage', async () => {
    await openScreen()
    await login(FARMER, demoPassword())
    // Checked before the clock moves, so the pair is saved as soon as the login succeeds and not
    // when the screen leaves.
    expect(phone.storage('RZname')).toBe(FARMER)
    expect(await creds.get()).toEqual({ id: FARMER, password: demoPassword() })
    expect(localStorageText()).not.toContain(demoPassword())
  })

  it('forgets an earlier pair on a login with the switch off', async () => {
    await creds.store(FARMER, demoPassword())
    setStorage('RZname', FARMER)
    await openScreen()
    // Three taps take the switch from on to off, on and off. The middle one saves the pair again
    // from the fields, so the last has something to forget, and the fields stay filled for the
    // login.
    await tap(phone, 'remember')
    await tap(phone, 'remember')
    await tap(phone, 'remember')
    await tap(phone, 'login')
    expect(phone.toast()).toBe('登录成功')
    expect(phone.storage('RZname')).toBeNull()
    expect(await creds.get()).toBeNull()
  })

  it('keeps the pair as it was when the login is refused', async () => {
    await creds.store(FARMER, 'old-pass')
    setStorage('RZname', FARMER)
    await openScreen()
    // Only the password is replaced; the number is the one filled from storage. The refused
    // 'wrong-pass' stays in the field while 'old-pass' stays in the store.
    await typeInto(phone, '密码', 'wrong-pass')
    await tap(phone, 'login')
    expect(phone.toast()).toBe('账号或密码错误')
    expect(phone.storage('RZname')).toBe(FARMER)
    expect(await creds.get()).toEqual({ id: FARMER, password: 'old-pass' })
    expect(fields()).toEqual([FARMER, 'wrong-pass'])
    expect(phone.storage('user')).toBeNull()
    // The refusal carries no login record, and this log line is the trace expected from that.
    expectLogged('[reader] /api/pwdLogin: dropped (not a record)')
  })
})

describe('Password Login: logging in', () => {
  // Runs after the outer setup, so each test here starts with the login screen on top of the base
  // screen.
  beforeEach(openScreen)

  it.each([
    // Any characters may be typed into the number: no numeric keyboard.
    ['手机号', { type: 'text', inputMode: null, maxLength: 11, placeholder: '请输入手机号' }],
    ['密码', { type: 'password', inputMode: null, maxLength: 16, placeholder: '密码' }],
  ])('offers the %s field with its limit', (label, shape) => {
    const el = phone.screenEl()?.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)
    // getAttribute gives null for a missing attribute, so inputMode null means that no keyboard
    // hint is set. maxLength is read as a property and is therefore a number.
    expect({
      type: el?.type,
      inputMode: el?.getAttribute('inputmode'),
      maxLength: el?.maxLength,
      placeholder: el?.placeholder,
    }).toEqual(shape)
  })

  it('shows the remember mark, the button and the whole agreement line', async () => {
    const el = (name: string) => phone.screenEl()?.querySelector(`[data-test="${name}"]`)
    expect(el('remember')?.textContent?.trim()).toBe('记住密码')
    expect(el('remember')?.querySelector('.radio')?.classList.contains('on')).toBe(true)
    expect(el('login')?.textContent?.trim()).toBe('登录')
    expect(el('agreement')?.textContent?.trim()).toBe('点击登录代表你已阅读并同意《用户协议》')
    await tap(phone, 'remember')
    expect(el('remember')?.querySelector('.radio')?.classList.contains('on')).toBe(false)
  })

  // The number is checked before the password, as the row with both empty shows. The bad numbers
  // are empty, ten digits long, start with 12, or end in a letter; only a valid number gets as far
  // as the password message.
  it.each([
    ['', '', '请输入正确手机号'],
    ['', 'x', '请输入正确手机号'],
    ['1381234567', 'x', '请输入正确手机号'],
    ['12800000000', 'x', '请输入正确手机号'],
    ['1380000000a', 'x', '请输入正确手机号'],
    [FARMER, '', '请输入密码'],
  ])('number "%s" with password "%s" shows "%s" and sends nothing', async (number, pwd, toast) => {
    await login(number, pwd)
    expect(phone.toast()).toBe(toast)
    expect(backend.calls('/api/pwdLogin')).toHaveLength(0)
  })

  it('lands even a user with no certification on the home tab 1500 ms after the toast', async () => {
    // Set before the login is sent, because the request carries it as getuiCid.
    pushDriver.setClientId('cid-7')
    const refreshed = vi.fn()
    onEvent('refresh', refreshed)
    await login(NEW_USER, demoPassword())
    // The password goes as typed (masked in the stand-in's log); no login fields go with it.
    expect(backend.calls('/api/pwdLogin')[0].fields).toEqual({
      phone: NEW_USER,
      pwd: '***',
      getuiCid: 'cid-7',
    })
    const user = phone.storage<{ vipId: number; state: number }>('user')
    expect(user).toMatchObject({ vipId: 1001, state: 0 })
    expect(refreshed).toHaveBeenCalledWith(user)
    expect(phone.toast()).toBe('登录成功')
    // The toast shows at 0 ms, the screen is still there at 1499 and gone at 1500. The home tab
    // replaces the whole stack, base screen included.
    await phone.advance(1499)
    expect(phone.stack()).toEqual(['pages/t/base', 'pages/login/number_login'])
    await phone.advance(1)
    expect(phone.stack()).toEqual(['pages/index/index'])
  })

  it('takes a tap while the login is answered once, and the next tap after a refusal', async () => {
    // The 200 ms delay holds the first request open while the second tap comes. The stub has no
    // limit on its uses, so the later tap gets the same refusal.
    backend.stub('/api/pwdLogin', { body: { statusCode: 500, message: '稍后再试' }, delay: 200 })
    await login(FARMER, 'x')
    await tap(phone, 'login')
    await phone.advance(200)
    expect(backend.calls('/api/pwdLogin')).toHaveLength(1)
    expect(phone.toast()).toBe('稍后再试')
    await tap(phone, 'login')
    await phone.advance(200)
    expect(backend.calls('/api/pwdLogin')).toHaveLength(2)
  })

  it('shows nothing when the login gets no answer', async () => {
    backend.stub('/api/pwdLogin', { drop: true })
    await login(FARMER, demoPassword())
    // A lost connection leaves only a log line: no toast, and no user stored.
    expect(phone.toast()).toBeNull()
    expect(phone.storage('user')).toBeNull()
    expectLogged('[direct] /api/pwdLogin: request:fail connection dropped')
  })

  it('shows and hides the password with the eye', async () => {
    // These are functions so that each check looks the element up again after a tap instead of
    // keeping an old one.
    const input = () => phone.screenEl()?.querySelector<HTMLInputElement>('input[aria-label="密码"]')
    const eye = () => phone.screenEl()?.querySelector('[data-test="eye"]')?.getAttribute('data-state')
    const picture = () => phone.screenEl()?.querySelector('[data-test="eye"] svg')?.innerHTML
    expect([input()?.type, eye()]).toEqual(['password', 'hidden'])
    const hiddenPicture = picture()
    await tap(phone, 'eye')
    expect([input()?.type, eye()]).toEqual(['text', 'plain'])
    // Only a change of drawing is checked, not which drawing it is; the second tap must bring the
    // first one back.
    expect(picture()).not.toBe(hiddenPicture)
    await tap(phone, 'eye')
    expect(input()?.type).toBe('password')
    expect(picture()).toBe(hiddenPicture)
  })

  it.each([
    ['忘记密码', 'pages/login/find_password'],
    ['手机注册/登录', 'pages/login/register'],
  ])('"%s" opens %s on top', async (text, route) => {
    await tapText(phone, text)
    // The new screen goes on top and the login screen stays below, so going back returns to it.
    expect(phone.stack()).toEqual(['pages/t/base', 'pages/login/number_login', route])
  })

  it('opens the service terms from the agreement line', async () => {
    await tap(phone, 'agreement')
    expect(phone.stack().at(-1)).toBe('pages/login/service_tip')
  })
})
