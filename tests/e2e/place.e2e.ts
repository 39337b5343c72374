import { describe, expect, it } from 'vitest'
import { OPEN_KEY_MS, onTop, route, signedInAs, useApp } from './road'

const app = useApp()

// The phone stands in Chongqing; the farm is in Sichuan, to the west.
const CHONGQING = { latitude: 29.563, longitude: 106.551 }

describe('the place chooser without map tiles', () => {
  it('a farmer finds Sichuan on the province outlines, taps it and the form shows a Sichuan address', async () => {
    const { page, context, logs } = await signedInAs(1001)
    await context.setGeolocation(CHONGQING)
    const outlineLoads: string[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/mock-geo/provinces') outlineLoads.push(r.url())
    })

    // A user with no identity yet is asked on the home tab to certify.
    await page.goto(`${app.url()}/`)
    await page.getByText('去进行信息认证，解锁更多福利').waitFor()
    await page.getByRole('button', { name: '去认证' }).click()
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/login/choose_status')
    await page.waitForTimeout(OPEN_KEY_MS)
    await onTop(page).locator('[data-test="tile-farmer"]').click()
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/login/farmer')
    const farm = page.locator('[data-route="pages/login/farmer"]')
    const addressRow = farm
      .locator('.cert-row')
      .filter({ has: page.locator('.cert-row__label', { hasText: /^详细地址$/ }) })
    // The outlines load with the chooser, not with the form.
    expect(outlineLoads).toEqual([])

    await addressRow.getByRole('button', { name: '定位' }).click()
    const map = page.locator('.map-picker')
    const input = map.locator('.map-picker__input')
    await map.locator('.leaflet-container').waitFor()
    await expect.poll(() => map.locator('path.map-province').count(), { timeout: 5000 }).toBe(34)
    expect(outlineLoads).toHaveLength(1)
    // The phone's own position first.
    await expect.poll(() => input.inputValue(), { timeout: 5000 }).toMatch(/^重庆市/)
    // Sichuan lies west, beyond the view: one step out, and its name shows; a tap there moves the pin.
    await map.locator('.leaflet-control-zoom-out').click()
    const label = map.locator('.map-province-name', { hasText: /^四川省$/ })
    await expect
      .poll(() => label.boundingBox().then((b) => (b ? b.x > 0 : false)), { timeout: 5000 })
      .toBe(true)
    await page.waitForTimeout(400)
    const at = (await label.boundingBox())!
    await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2)
    await expect.poll(() => input.inputValue(), { timeout: 5000 }).toMatch(/^四川省\S+市\S+[区县市]/)
    await page.screenshot({ path: 'test-results/place-chooser.png' })

    // The address stays editable before 确定.
    const address = `${await input.inputValue()}青山村8组`
    await input.fill(address)
    await map.locator('.map-picker__ok').click()
    await addressRow.getByText(address).waitFor()
    expect(address.startsWith('四川省')).toBe(true)
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([])
    await context.close()
  })
})
