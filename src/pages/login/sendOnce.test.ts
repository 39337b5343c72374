/*
 * Checks that tapping a sending control twice sends one request, for the login, password and
 * certification screens. Each case brings a phone up to the point just before sending, says how to
 * find the control and names the request path to watch; one shared test body runs them through
 * tapsTwice. Where a successful send closes the screen, leavesAfter gives the delay in
 * milliseconds.
 */
import { afterEach, describe, it, vi } from 'vitest'
import { setCredentialStore, memoryCredentialStore } from '@/platform/testing'
import { saveUser } from '@/Utils/user'
import { useBackend } from '../../../tests/support/backend'
import { startPhone, useFakeTime, type Phone } from '../../../tests/support/harness'
import { tap, typeInto } from '../../../tests/support/finders'
import { registerLandings } from '../../../tests/support/login'
import { tapsTwice, type SendCase } from '../../../tests/support/sendOnce'
import { lastSmsCode } from '../../../mock/sms'
import { demoPassword, findUser } from '../../../mock/store'

const FARMER = '13800000001'
const backend = useBackend()

// Each case turns on fake time and silences console.log again while it opens its phone, so both
// are undone here.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/** A phone on a plain base screen with `route` opened over it. */
async function opened(route: string): Promise<Phone> {
  useFakeTime()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // A new store with nothing remembered leaves Password Login empty, so its case types both fields
  // itself.
  setCredentialStore(memoryCredentialStore())
  const phone = startPhone()
  registerLandings()
  await phone.open('pages/t/base')
  await phone.open(route)
  await phone.advance(20)
  return phone
}

/** A logged-in account's certification screen. */
async function cert(vipId: number, route: string): Promise<Phone> {
  // The user is stored before the phone starts, so the screen already finds a logged-in account
  // when it opens.
  saveUser(backend.login(vipId))
  return opened(route)
}

/** The form's save at its foot, whatever it reads ("提交审核", "重新申请", "提交更新"). */
const save = (p: Phone) => p.screenEl()?.querySelector('.cert-foot [data-test="save"]')
/** Types the farmer's number, asks for a code and types the code the stand-in sent. */
async function withCode(p: Phone): Promise<Phone> {
  // The number comes first because the code is requested for it. The phone is handed back so that
  // a case can return this call directly.
  await typeInto(p, '手机号', FARMER)
  await tap(p, 'code')
  await typeInto(p, '验证码', lastSmsCode(FARMER) ?? '')
  return p
}

/**
 * Returns a finder instead of an element, since no phone exists yet when the list of cases is
 * built.
 */
const byTest = (test: string) => (p: Phone) => p.screenEl()?.querySelector(`[data-test="${test}"]`)

const CASES: SendCase[] = [
  {
    screen: 'pages/login/register',
    control: '获取验证码',
    path: '/api/sendVcode',
    async ready() {
      const p = await opened('pages/login/register')
      await typeInto(p, '手机号', FARMER)
      return p
    },
    target: byTest('code'),
  },
  {
    screen: 'pages/login/register',
    control: '登录',
    path: '/api/phoneLogin',
    ready: async () => withCode(await opened('pages/login/register')),
    target: byTest('login'),
    leavesAfter: 1500,
  },
  {
    screen: 'pages/login/number_login',
    control: '登录',
    path: '/api/pwdLogin',
    async ready() {
      const p = await opened('pages/login/number_login')
      await typeInto(p, '手机号', FARMER)
      await typeInto(p, '密码', demoPassword())
      return p
    },
    target: byTest('login'),
    leavesAfter: 1500,
  },
  ...(['find_password', 'change_password'] as const).map((page): SendCase => ({
    screen: `pages/login/${page}`,
    control: '提交',
    path: '/api/pwdReset',
    // Both pages have the same fields and the same path, so one case is written for the two. The
    // new password and its repeat must agree for the form to be sent.
    async ready() {
      const p = await opened(`pages/login/${page}`)
      await typeInto(p, '新密码', 'abc123')
      await typeInto(p, '重复新密码', 'abc123')
      return withCode(p)
    },
    target: byTest('submit'),
    leavesAfter: 1500,
  })),
  {
    screen: 'pages/login/farmer',
    control: '提交审核 (update)',
    path: ['/api/vip/breeder/submit', '/api/vip/breeder/update'],
    // Two paths are given because a save can go out as a submit or as an update.
    ready: () => cert(1002, 'pages/login/farmer'),
    target: save,
  },
  {
    screen: 'pages/login/shambles',
    control: '提交审核 (update)',
    path: ['/api/vip/butcher/submit', '/api/vip/butcher/update'],
    ready: () => cert(1006, 'pages/login/shambles'),
    target: save,
    leavesAfter: 1000,
  },
  {
    screen: 'pages/login/supplier',
    control: '重新申请',
    path: ['/api/vip/shop/submit', '/api/vip/shop/update'],
    ready() {
      // The account is changed to a refused one, state 3 with a reason, before the login, so the
      // screen opens offering 重新申请 instead of a first application.
      Object.assign(findUser(1005)!, { state: 3, cause: '证照过期', authDt: '2024-05-01 10:00:00' })
      return cert(1005, 'pages/login/supplier')
    },
    target: save,
    leavesAfter: 1000,
  },
]

describe('a double tap sends once: logins, passwords and certification', () => {
  // Screen and control are there for the test's name, which keeps the two register cases apart;
  // the body uses only the case itself.
  it.each(CASES.map((c) => [c.screen, c.control, c] as const))('%s "%s"', async (_s, _c, c) => {
    await tapsTwice(backend, c)
  })
})
