import { Hono } from 'hono'
import type { MockEnv } from '../context'
import { fail, fields, ok } from '../envelope'
import { addUser, checkPassword, findUserByPhone, onReset, setPassword, signIn } from '../store'
import { checkCode, sendCode, spendCode, validPhone, SMS_TEXT } from '../sms'

/** Wrong passwords in a row after which a phone's password login pauses. */
export const MAX_WRONG_PASSWORDS = 5
export const LOCK_MS = 15 * 60 * 1000
const MAX_PASSWORD_LENGTH = 16

export const LOGIN_TEXT = {
  loggedIn: '登录成功',
  badPassword: '账号或密码错误',
  noPassword: '请输入密码',
  locked: '密码错误次数过多，请15分钟后再试',
  unknownPhone: '该手机号未注册',
  newPassword: '请输入新密码',
  longPassword: '密码不能超过16位',
  reset: '修改成功',
  sent: '发送成功',
} as const

/** Wrong passwords by phone: how many in a row, and until when the phone is locked. */
const wrongPasswords = new Map<string, { count: number; lockedUntil: number }>()
/** The push client id each account last logged in with. */
export const pushIds = new Map<number, string>()

onReset(() => {
  wrongPasswords.clear()
  pushIds.clear()
})

/** SMS codes, logins, password recovery and change. */
export const loginRoutes = new Hono<MockEnv>()

loginRoutes.post('/api/sendVcode', async (c) => {
  const { phone = '', type = '' } = await fields(c)
  const sent = sendCode(phone, Date.now(), type)
  return sent.ok ? ok(c, null, LOGIN_TEXT.sent) : fail(c, sent.message)
})

// A first login by SMS code opens an account with no identity yet.
loginRoutes.post('/api/phoneLogin', async (c) => {
  const { phone = '', vcode = '', getuiCid = '' } = await fields(c)
  if (!validPhone(phone)) return fail(c, SMS_TEXT.badPhone)
  const checked = checkCode(phone, vcode)
  if (!checked.ok) return fail(c, checked.message)
  spendCode(phone)
  const user = findUserByPhone(phone) ?? addUser(phone)
  pushIds.set(user.vipId, getuiCid)
  return ok(c, { vip: signIn(user) }, LOGIN_TEXT.loggedIn)
})

loginRoutes.post('/api/pwdLogin', async (c) => {
  const { phone = '', pwd = '', getuiCid = '' } = await fields(c)
  if (!validPhone(phone)) return fail(c, SMS_TEXT.badPhone)
  if (!pwd) return fail(c, LOGIN_TEXT.noPassword)
  const now = Date.now()
  const wrong = wrongPasswords.get(phone)
  if (wrong && now < wrong.lockedUntil) return fail(c, LOGIN_TEXT.locked)
  const user = findUserByPhone(phone)
  // The same answer for an unknown phone and a wrong password: the login tells nobody who has an account.
  if (!user || !checkPassword(user, pwd)) {
    // A lock that has run out starts the count afresh.
    const count = (wrong && wrong.lockedUntil === 0 ? wrong.count : 0) + 1
    wrongPasswords.set(phone, { count, lockedUntil: count >= MAX_WRONG_PASSWORDS ? now + LOCK_MS : 0 })
    return fail(c, count >= MAX_WRONG_PASSWORDS ? LOGIN_TEXT.locked : LOGIN_TEXT.badPassword)
  }
  wrongPasswords.delete(phone)
  pushIds.set(user.vipId, getuiCid)
  return ok(c, { vip: signIn(user) }, LOGIN_TEXT.loggedIn)
})

// Recovery and change alike: the phone and its code are the whole proof. The login stays as it was.
loginRoutes.post('/api/pwdReset', async (c) => {
  const { phone = '', pwd = '', vcode = '' } = await fields(c)
  if (!validPhone(phone)) return fail(c, SMS_TEXT.badPhone)
  if (!pwd) return fail(c, LOGIN_TEXT.newPassword)
  if (pwd.length > MAX_PASSWORD_LENGTH) return fail(c, LOGIN_TEXT.longPassword)
  const checked = checkCode(phone, vcode)
  if (!checked.ok) return fail(c, checked.message)
  const user = findUserByPhone(phone)
  if (!user) return fail(c, LOGIN_TEXT.unknownPhone)
  spendCode(phone)
  setPassword(user, pwd)
  wrongPasswords.delete(phone)
  return ok(c, null, LOGIN_TEXT.reset)
})
