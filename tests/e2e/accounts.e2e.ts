import { describe, expect, it } from 'vitest'
import { phone } from './phone'
import { advanceServerClock } from './server'
import { OPEN_KEY_MS, onTop, route, smsLogin, useApp } from './road'
import { lastSmsCode } from '../../mock/sms'
import { store } from '../../mock/store'
import { demoGoods } from '../../mock/homeData'

const app = useApp()

describe('accounts in Chromium', () => {
  it('opens on the home tab filled with demo data', async () => {
    const { page, context, logs } = await phone()
    await page.goto(`${app.url()}/`)
    await onTop(page).getByText(demoGoods[0].goodsName).first().waitFor()
    expect(await route(page)).toBe('pages/index/index')
    await page.screenshot({ path: 'test-results/home.png' })
    // Only uncaught page errors fail the case; other log lines are let through.
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([])
    await context.close()
  })

  it('a new user logs in by SMS code from the me tab and lands on identity choice', async () => {
    const { page, context } = await phone()
    await page.goto(`${app.url()}/`)
    await page.locator('[data-test="tab-pages/own/own"]').click()
    await onTop(page).locator('[data-test="login"]').click()
    await page.locator('[data-route="pages/login/register"]').getByText('手机号注册登录').waitFor()
    await smsLogin(page, '13912345678')
    // Polled because the screen changes some time after the login is answered.
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/login/choose_status')
    // With no user stored, the 'null' text parses to null and the next assertion fails plainly,
    // not on a parse error.
    const user = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? 'null'))
    expect(user).toMatchObject({ phone: '13912345678', type: 0, state: 0 })
    // Identity choice took the login screen's place: back returns to the me tab.
    await page.goBack()
    await expect.poll(() => route(page)).toBe('pages/own/own')
    await context.close()
  })

  it('a certified user lands on the me tab, changes the password, logs out and logs in again by password', async () => {
    const { page, context } = await phone()
    await page.goto(`${app.url()}/`)
    await page.locator('[data-test="tab-pages/own/own"]').click()
    await onTop(page).locator('[data-test="login"]').click()
    await smsLogin(page, '13800000001')
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/own/own')
    await onTop(page).getByText('密码管理').waitFor()
    // Navigations too close together are held back, so the test waits out that interval before the
    // next tap that opens a screen.
    await page.waitForTimeout(OPEN_KEY_MS)

    await onTop(page).getByText('密码管理').click()
    const change = page.locator('[data-route="pages/login/change_password"]')
    await change.getByPlaceholder('请输入手机号').fill('13800000001')
    await change.getByPlaceholder('请输入新密码').fill('newpass88')
    await change.getByPlaceholder('请再次输入新密码').fill('newpass88')
    // The stand-in allows one code a minute per phone.
    advanceServerClock(61_000)
    await change.locator('[data-test="code"]').click()
    // The countdown shows that the new code was requested. Reading `lastSmsCode` before it appears
    // could return the code already used for the login above.
    await change.getByText('59s重新获取').waitFor()
    await change.getByPlaceholder('请输入验证码').fill(lastSmsCode('13800000001')!)
    await change.locator('[data-test="submit"]').click()
    await page.getByText('修改成功').waitFor()
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/own/own')
    await page.waitForTimeout(OPEN_KEY_MS)

    const logouts = () => store.users.find((u) => u.phone === '13800000001')
    expect(logouts()).toBeTruthy()
    await onTop(page).locator('[data-test="logout"]').click()
    await expect.poll(() => route(page)).toBe('pages/login/register')
    // `getItem` gives null only once the key is gone, so this checks that logout removed the user
    // and did not just blank it.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('user'))).toBeNull()
    await page.waitForTimeout(OPEN_KEY_MS)

    await onTop(page).getByText('账号密码登录').click()
    const pwd = page.locator('[data-route="pages/login/number_login"]')
    await pwd.getByPlaceholder('请输入手机号').fill('13800000001')
    // Signing in with the new password proves that the change reached the server, not only the
    // form.
    await pwd.getByPlaceholder('密码').fill('newpass88')
    await pwd.locator('[data-test="login"]').click()
    await page.getByText('登录成功').waitFor()
    // Password login ends on the home tab, whereas the SMS login above ended on the me tab.
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/index/index')
    const user = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? 'null'))
    // A certified user has type 1 and state 2, against 0 and 0 for the new user; other stored
    // fields are ignored.
    expect(user).toMatchObject({ phone: '13800000001', type: 1, state: 2 })
    await context.close()
  })

  it('shows the update dialog on the home tab once the stand-in publishes a newer version', async () => {
    // A desktop browser is neither Android nor iOS: it reads the iOS fields.
    store.versions.iosVersion = '130'
    // The page opens only after the version is raised, so the home tab already meets the newer one
    // on its first load.
    const { page, context } = await phone()
    await page.goto(`${app.url()}/`)
    await page.getByText('发现新版本，是否更新？').waitFor()
    expect(await page.locator('[data-test="modal"]').count()).toBe(1)
    await page.screenshot({ path: 'test-results/update.png' })
    await context.close()
  })
})
