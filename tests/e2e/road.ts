import { mkdirSync } from 'node:fs'
import { afterAll, afterEach, beforeAll, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, phone } from './phone'
import { resetServerClock, startServer } from './server'
import { lastSmsCode } from '../../mock/sms'
import { findUser, resetStore, signIn } from '../../mock/store'
import { clearLog } from '../../mock/log'

/** Every navigation through `open` holds one key for 1000 ms across screens. */
export const OPEN_KEY_MS = 1100

/**
 * Serves the built app with the stand-in for the roads of one file, and gives every road a fresh
 * stand-in; `url()` is the app's address.
 */
export function useApp(): { url: () => string } {
  let app: Awaited<ReturnType<typeof startServer>>
  beforeAll(async () => {
    app = await startServer('dist')
  })
  afterEach(() => {
    resetServerClock()
    resetStore()
    clearLog()
  })
  afterAll(async () => {
    await closeBrowser()
    await app.close()
  })
  return { url: () => app.url }
}

/** The screen on top. */
export const onTop = (page: Page) => page.locator('.screen:not([inert])').last()

export const route = async (page: Page): Promise<string> =>
  (await onTop(page).getAttribute('data-route')) ?? ''

/** Logs in on the open SMS Login screen with the code the stand-in sent. */
export async function smsLogin(page: Page, phoneNumber: string): Promise<void> {
  const screen = page.locator('[data-route="pages/login/register"]')
  await screen.getByPlaceholder('请输入你的手机号').fill(phoneNumber)
  await screen.locator('[data-test="code"]').click()
  await screen.getByText('59s重新获取').waitFor()
  const code = lastSmsCode(phoneNumber)
  expect(code).toMatch(/^\d{6}$/)
  await screen.getByPlaceholder('请输入验证码').fill(code!)
  await screen.locator('[data-test="login"]').click()
  await page.getByText('登录成功').waitFor()
}

/** A phone whose "user" is a fresh login of a demo account, stored before the app starts. */
export async function signedInAs(vipId: number) {
  const vip = signIn(findUser(vipId)!)
  const opened = await phone()
  // Only the app's own page: a sandboxed frame (the payment page) has no storage.
  await opened.page.addInitScript((stored) => {
    if (window.top === window && !localStorage.getItem('user')) localStorage.setItem('user', stored)
  }, JSON.stringify(vip))
  return { ...opened, vip }
}

/** Saves what the phone shows when SHOTS names a folder (looked at by hand, never compared). */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.SHOTS
  if (!dir) return
  mkdirSync(dir, { recursive: true })
  // Pop-ups and toasts finish their transitions first.
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${dir}/${name}.png` })
}
