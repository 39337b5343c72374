// SMS codes of the stand-in: bound to one phone, single-use, short-lived and rate-limited. A code never
// leaves the back-end in an answer: the dev server prints it, tests read it in-process.
import { randomInt } from 'node:crypto'
import { onReset } from './store'

/** How long a code stays good. */
export const CODE_TTL_MS = 5 * 60 * 1000
/** One code per phone within this time. */
export const RESEND_GAP_MS = 60 * 1000
/** At most this many codes per phone within an hour. */
export const MAX_PER_HOUR = 5
/** Wrong tries after which a code is spent. */
export const MAX_WRONG_TRIES = 5

const HOUR_MS = 60 * 60 * 1000

export const SMS_TEXT = {
  badPhone: '请输入正确手机号',
  tooSoon: '验证码发送过于频繁，请稍后再试',
  tooMany: '验证码发送次数过多，请一小时后再试',
  missing: '请输入验证码',
  wrong: '验证码错误',
  expired: '验证码已过期，请重新获取',
  spent: '验证码已失效，请重新获取',
} as const

interface Outstanding {
  code: string
  /** The `type` the code was asked with ("2" for every code the app asks today). */
  purpose: string
  expires: number
  wrongTries: number
}

/** The code each phone may still use. */
const outstanding = new Map<string, Outstanding>()
/** When each phone was last sent codes, within the last hour. */
const sent = new Map<string, number[]>()
/** The last code sent to each phone, for tests (kept after use). */
const lastSent = new Map<string, string>()

onReset(() => {
  outstanding.clear()
  sent.clear()
  lastSent.clear()
})

const PHONE = /^1[3-9]\d{9}$/

export function validPhone(phone: string): boolean {
  return PHONE.test(phone)
}

function announce(phone: string, code: string): void {
  // The console of `npm start` is where a newcomer reads the code; tests read it through lastSmsCode.
  if (process.env.VITEST) return
  console.log(`[mock] SMS code for ${phone}: ${code}`)
}

/** Sends a fresh code to the phone (replacing an older one), or the reason it is refused. */
export function sendCode(
  phone: string,
  now = Date.now(),
  purpose = '',
): { ok: true } | { ok: false; message: string } {
  if (!validPhone(phone)) return { ok: false, message: SMS_TEXT.badPhone }
  const recent = (sent.get(phone) ?? []).filter((t) => now - t < HOUR_MS)
  const last = recent[recent.length - 1]
  if (last !== undefined && now - last < RESEND_GAP_MS) return { ok: false, message: SMS_TEXT.tooSoon }
  if (recent.length >= MAX_PER_HOUR) return { ok: false, message: SMS_TEXT.tooMany }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  recent.push(now)
  sent.set(phone, recent)
  outstanding.set(phone, { code, purpose, expires: now + CODE_TTL_MS, wrongTries: 0 })
  lastSent.set(phone, code)
  announce(phone, code)
  return { ok: true }
}

/** Checks a code without using it up; a wrong try (or a code asked for another purpose) counts against it. */
export function checkCode(
  phone: string,
  code: string,
  now = Date.now(),
  purpose?: string,
): { ok: true } | { ok: false; message: string } {
  if (!code) return { ok: false, message: SMS_TEXT.missing }
  const entry = outstanding.get(phone)
  if (!entry) return { ok: false, message: SMS_TEXT.spent }
  if (now >= entry.expires) {
    outstanding.delete(phone)
    return { ok: false, message: SMS_TEXT.expired }
  }
  if (entry.code !== code || (purpose !== undefined && entry.purpose !== purpose)) {
    entry.wrongTries += 1
    if (entry.wrongTries >= MAX_WRONG_TRIES) outstanding.delete(phone)
    return { ok: false, message: SMS_TEXT.wrong }
  }
  return { ok: true }
}

/** Uses the phone's code up after a successful check. */
export function spendCode(phone: string): void {
  outstanding.delete(phone)
}

/** The last code sent to a phone (for tests, in-process only), or undefined. */
export function lastSmsCode(phone: string): string | undefined {
  return lastSent.get(phone)
}
