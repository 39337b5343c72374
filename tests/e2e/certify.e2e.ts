/*
 * Fills in the certification forms in Chromium as a new farmer, a slaughterhouse with a refused
 * change and an approved supplier. Each submission is followed from the form to the fields the
 * mock server logged, then to the stored record and user, and back to the status on the screens. A
 * first application is checked through `certOf`, whereas a change to an approved account is
 * checked through `changeOf` and waits there beside the approved record. The checks on logged
 * requests compare the whole list for a path, so they also prove that nothing was sent twice.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { phone, POSITION } from './phone'
import { OPEN_KEY_MS, onTop, route, signedInAs, smsLogin, useApp } from './road'
import { findUser, findUserByPhone } from '../../mock/store'
import { certOf, changeOf } from '../../mock/certs'
import { requestLog } from '../../mock/log'
import { storedPictures } from '../../mock/routes/upload'
import { CONTROL_HEADER } from '../../mock/routes/dev'

const app = useApp()

const WAIT_TIP = '大概3-5个工作日完成审核，请耐心等待'

// A real 1×1 PNG: the upload endpoint checks the bytes, and the browser must be able to draw it.
const PNG_1X1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/** The form row whose label reads exactly `label`. */
function row(screen: Locator, label: string): Locator {
  // The label is matched inside each row, and the anchors keep a longer label containing the same
  // words from matching too. The label is used as a pattern: the full-width brackets in 设计规模（年出栏）
  // are plain characters there, whereas ASCII brackets would form a group.
  return screen
    .locator('.cert-row')
    .filter({ has: screen.page().locator('.cert-row__label', { hasText: new RegExp(`^${label}$`) }) })
}

/** What the stand-in received on a path, oldest first. */
function received(path: string): Record<string, string>[] {
  // A path that was never called gives an empty list, which the tests use to show that the other
  // endpoint stayed untouched.
  return requestLog()
    .filter((e) => e.path === path)
    .map((e) => e.fields)
}

async function storedUser(page: Page): Promise<Record<string, unknown> | null> {
  // The callback runs inside the page, so the page must already be on the app's origin. With
  // nothing stored, the text `null` is parsed and the result is null.
  return page.evaluate(
    () => JSON.parse(localStorage.getItem('user') ?? 'null') as Record<string, unknown> | null,
  )
}

/** Turns an open Vant picker column to the row reading `text` (a tap on a row stands on it). */
async function tapOption(column: Locator, text: string): Promise<void> {
  // The exact match leaves a single row; Playwright refuses a click when a locator matches several
  // elements.
  await column.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).click()
}

/** A picture of the whole screen, not only the part the 844 px viewport shows. */
async function screenshotWhole(page: Page, screen: Locator, path: string): Promise<void> {
  const viewport = page.viewportSize()!
  const body = screen.locator('[data-screen-body]')
  // The screen scrolls inside its own body, so the window has to grow by the part that is scrolled
  // away. A body 700 px high with 1500 px of content hides 800 px, and an 844 px viewport becomes
  // 1644 px.
  const hidden = await body.evaluate((el) => el.scrollHeight - el.clientHeight)
  await page.setViewportSize({ width: viewport.width, height: viewport.height + hidden })
  await body.evaluate((el) => (el.scrollTop = 0))
  await page.screenshot({ path })
  // The steps after the picture run at phone size again.
  await page.setViewportSize(viewport)
}

/** From the me tab, the avatar leads to the user's own certification form. */
async function openOwnForm(page: Page, formRoute: string, label: string | RegExp = /\S/): Promise<Locator> {
  await page.goto(`${app.url()}/`)
  await page.locator('[data-test="tab-pages/own/own"]').click()
  // The avatar is tapped only once the account's state is on the screen. By default any non-blank
  // label will do; a caller can ask for a particular one.
  await onTop(page).locator('[data-test="state-label"]').getByText(label).waitFor()
  await onTop(page).locator('[data-test="avatar"]').click()
  await expect.poll(() => route(page), { timeout: 5000 }).toBe(formRoute)
  // Bound to the route and not to the top screen, so it still means the form after the app has
  // moved on to the me tab.
  return page.locator(`[data-route="${formRoute}"]`)
}

describe('certification in Chromium', () => {
  it('a new user certifies as farmer and follows the review on the me tab', async () => {
    const { page, context, logs } = await phone()
    const phoneNumber = '13912340001'
    await page.goto(`${app.url()}/`)
    await page.locator('[data-test="tab-pages/own/own"]').click()
    await onTop(page).locator('[data-test="login"]').click()
    await smsLogin(page, phoneNumber)
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/login/choose_status')
    // The account is new, so its id can be looked up only after the login has gone through.
    const vipId = findUserByPhone(phoneNumber)!.vipId
    await page.waitForTimeout(OPEN_KEY_MS)

    await onTop(page).locator('[data-test="tile-farmer"]').click()
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/login/farmer')
    const farm = page.locator('[data-route="pages/login/farmer"]')
    await farm.locator('.cert-foot [data-test="save"]', { hasText: '申请认证' }).waitFor()
    // A user with no identity yet: no pill, nothing filled in.
    expect(await farm.locator('.status-pill').count()).toBe(0)

    await farm.getByPlaceholder('请输入养殖户名').fill('白鹭湾养殖场')

    // The area picker opens on its default rows; a tap on a row turns its column, the next levels follow.
    await row(farm, '所在区域').click()
    const picker = page.locator('.level-linkage')
    const columns = picker.locator('.van-picker-column')
    // The default rows must have loaded before the province is turned, and the new province's rows
    // before a district is tapped. The city is left where the column lands, on 长沙市.
    await columns.nth(2).getByText('江岸区').waitFor()
    await tapOption(columns.nth(0), '湖南省')
    await columns.nth(1).getByText('长沙市').waitFor()
    await columns.nth(2).getByText('芙蓉区').waitFor()
    await tapOption(columns.nth(2), '岳麓区')
    await picker.locator('.level-linkage__confirm').click()
    await row(farm, '所在区域').getByText('湖南省-长沙市-岳麓区').waitFor()

    // 定位: the map opens on the phone's position and the geocoder fills the address.
    await row(farm, '详细地址').getByRole('button', { name: '定位' }).click()
    const map = page.locator('.map-picker')
    await map.locator('.leaflet-container').waitFor()
    // The geocoder answers later. Typing before its answer could be overwritten by it, so the
    // field has to be filled first.
    await expect.poll(() => map.locator('.map-picker__input').inputValue(), { timeout: 5000 }).not.toBe('')
    // The added house number makes the address differ from the geocoder's text, so the checks
    // below prove that the edited value is the one sent.
    const address = `${await map.locator('.map-picker__input').inputValue()}5号`
    await map.locator('.map-picker__input').fill(address)
    await map.locator('.map-picker__ok').click()
    await row(farm, '详细地址').getByText(address).waitFor()

    // Two pictures from the phone's album, uploaded one after another and drawn from the store.
    const chooser = page.waitForEvent('filechooser')
    // The wait for the file chooser is already running at this point; begun after the tap, it
    // could miss the event.
    await farm.locator('.picture-grid__add').click()
    await (
      await chooser
    ).setFiles([
      { name: 'pen.png', mimeType: 'image/png', buffer: PNG_1X1 },
      { name: 'yard.png', mimeType: 'image/png', buffer: PNG_1X1 },
    ])
    const shown = farm.locator('.picture-grid__img')
    await expect.poll(() => shown.count(), { timeout: 10000 }).toBe(2)
    // An image that failed to load has a natural width of 0, so two widths of 1 mean both files
    // were served and decoded.
    await expect
      .poll(() => shown.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth)))
      .toEqual([1, 1])
    const srcs = await shown.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src') ?? ''))
    // A map lists its keys in the order they were added, so the comparison below also checks that
    // the pictures are shown in upload order.
    const keys = [...storedPictures().keys()]
    expect(keys).toHaveLength(2)
    // The uploads are filed under the user's own id.
    expect(keys.every((k) => k.startsWith(`client/${vipId}/`) && k.endsWith('.png'))).toBe(true)
    expect(srcs).toEqual(keys.map((k) => `${app.url()}/mock-upload/files/${k}`))

    // Breeds: two pig breeds and, on its own, chicken.
    await farm.getByRole('button', { name: '+添加' }).click()
    const breeds = page.locator('.breed-chooser')
    // `hasText` also finds 猪 inside 长白猪, hence `first()`. Tapping 猪 itself adds no chip, as the
    // expected list below shows, while 鸡 is chosen directly.
    for (const name of ['猪', '长白猪', '杜洛克', '鸡'])
      await breeds.locator('li', { hasText: name }).first().click()
    await breeds.getByRole('button', { name: '确定' }).click()
    // Only the chip's first child node is read, which leaves out whatever else the chip contains
    // after its name.
    await expect
      .poll(() =>
        farm.locator('.breed-chip').evaluateAll((c) => c.map((x) => x.firstChild?.textContent?.trim())),
      )
      .toEqual(['长白猪', '杜洛克', '鸡'])

    await row(farm, '设计规模（年出栏）').locator('input').fill('2000')
    await row(farm, '上年度存栏').locator('input').fill('800')
    await row(farm, '现存栏').locator('input').fill('950')
    await row(farm, '能繁母畜存栏').locator('input').fill('120')
    await row(farm, '圈舍面积').locator('input').fill('1500')

    await row(farm, '清理工艺').click()
    // A locator is resolved anew at every use, so this one serves the year picker further down as
    // well.
    const options = page.locator('[data-test="option-picker"]')
    await tapOption(options.locator('.van-picker-column'), '水冲粪')
    await options.locator('.van-picker__confirm').click()
    await row(farm, '清理工艺').getByText('水冲粪').waitFor()

    await row(farm, '建场时间').click()
    await tapOption(options.locator('.van-picker-column'), '2001')
    await options.locator('.van-picker__confirm').click()
    await row(farm, '建场时间').getByText('2001').waitFor()

    await row(farm, '联系人').locator('input').fill('白鹭')
    await row(farm, '联系电话').locator('input').fill('13912340001')
    await screenshotWhole(page, farm, 'test-results/farmer.png')

    await farm.getByRole('button', { name: '申请认证' }).click()
    await page.getByText('提交成功').waitFor()
    // The comparison is exact: one request, with no field missing or extra and every value a
    // string. The token appears masked in the log, the area goes out as the district's id, and the
    // coordinates stay those of the phone although the address text was edited.
    expect(received('/api/vip/breeder/submit')).toEqual([
      {
        vipId: String(vipId),
        vipToken: '***',
        name: '白鹭湾养殖场',
        scale: '2000',
        lastNum: '800',
        nowNum: '950',
        breedNum: '120',
        areas: '1500',
        contactName: '白鹭',
        contactTel: '13912340001',
        areaId: '430104',
        addr: address,
        lat: String(POSITION.latitude),
        lon: String(POSITION.longitude),
        creatYear: '2001',
        defecate: '3',
        breeds: '长白猪,杜洛克,鸡',
        picUrls: srcs.join(','),
      },
    ])
    // The cleaning method was sent as the code 3 and is stored as its text 水冲粪; the area id
    // likewise gains its full name.
    expect(certOf(vipId)).toMatchObject({
      kind: 'breeder',
      areaId: '430104',
      areaName: '湖南省-长沙市-岳麓区',
      pics: srcs,
      fields: { breeds: '长白猪,杜洛克,鸡', defecate: '水冲粪', creatYear: '2001', nowNum: '950' },
    })
    expect(findUser(vipId)).toMatchObject({ type: 1, state: 1, name: '白鹭湾养殖场', addr: address })

    // One second later the me tab shows the review under way.
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/own/own')
    await onTop(page).locator('[data-test="state-label"]').getByText('认证中').waitFor()
    await onTop(page).locator('[data-test="type-label"]').getByText('养殖户').waitFor()
    // The copy of the user in the browser must have been refreshed too, since the app keeps it
    // apart from the server's record.
    expect(await storedUser(page)).toMatchObject({ vipId, phone: phoneNumber, type: 1, state: 1 })

    // The form again: under review, filled from the record.
    await page.waitForTimeout(OPEN_KEY_MS)
    await onTop(page).locator('[data-test="avatar"]').click()
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/login/farmer')
    const again = page.locator('[data-route="pages/login/farmer"]')
    await again.locator('.status-pill').getByText('审核中').waitFor()
    await again.getByText(WAIT_TIP).waitFor()
    await again.getByRole('button', { name: '提交更新' }).waitFor()
    await row(again, '所在区域').getByText('湖南省-长沙市-岳麓区').waitFor()
    await expect.poll(() => again.locator('.picture-grid__img').count()).toBe(2)
    // Read once without polling: the waits above have already seen the record's other values in
    // the form.
    await expect(row(again, '现存栏').locator('input').inputValue()).resolves.toBe('950')
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([])
    await context.close()
  })

  it('a slaughterhouse with a refused change sees the reason and applies again', async () => {
    // Puts the account into the refused state before anyone signs in, so the app finds it on its
    // first load. The request comes from the test itself and carries the control header.
    const opened = await fetch(`${app.url()}/__mock/cert/1006/change`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', [CONTROL_HEADER]: '1' },
      body: JSON.stringify({
        editFlag: 3,
        editData: { picUrls: '/mock-static/goods1.svg' },
        cause: '环境图不清晰',
      }),
    })
    expect(opened.status).toBe(200)
    const { page, context, logs } = await signedInAs(1006)
    const form = await openOwnForm(page, 'pages/login/shambles', '审核不通过')

    await row(form, '未通过原因').getByText('环境图不清晰').waitFor()
    await form.getByRole('button', { name: '重新申请' }).waitFor()
    // The refused change holds only pictures, so the grade has to come from the approved record.
    await row(form, '屠宰场等级').getByText('A级').waitFor()
    expect(await form.getByText(WAIT_TIP).count()).toBe(0)
    // The refused change's pictures, served by the stand-in.
    const pics = form.locator('.picture-grid__img')
    await expect
      .poll(() => pics.evaluateAll((i) => i.map((x) => x.getAttribute('src'))))
      .toEqual(['/mock-static/goods1.svg'])
    await expect
      .poll(() => pics.evaluateAll((i) => i.map((x) => (x as HTMLImageElement).naturalWidth > 0)))
      .toEqual([true])
    // State 3 stands for the refused change here, and turns into 2 after the new application
    // below.
    expect(await storedUser(page)).toMatchObject({ vipId: 1006, type: 3, state: 3 })

    await row(form, '上年度实际屠宰量').locator('input').fill('43000')
    await form.getByRole('button', { name: '重新申请' }).click()
    await page.getByText('提交成功').waitFor()
    // One field was edited, yet the whole form is sent, with the untouched values and the refused
    // change's picture. `objectContaining` leaves further fields of the request open.
    expect(received('/api/vip/butcher/submit')).toEqual([
      expect.objectContaining({
        vipId: '1006',
        name: '蜀南肉联厂',
        tzLevel: '1',
        tzNum: '50000',
        tzLastYear: '43000',
        brief: '定点屠宰，冷链配送。',
        areaId: '511502',
        addr: '四川省宜宾市翠屏区工业园3号',
        picUrls: '/mock-static/goods1.svg',
      }),
    ])
    // After a refusal the form applies through the submit endpoint; the update endpoint must get
    // nothing.
    expect(received('/api/vip/butcher/update')).toEqual([])
    // The approval stands; the re-sent change is back under review.
    expect(changeOf(1006)).toMatchObject({ editFlag: 1, editData: { tzLastYear: '43000' } })
    // The user's state is 2 although the change is still waiting. What marks it as under review is
    // the change's `editFlag`, which went from 3 to 1.
    expect(findUser(1006)).toMatchObject({ type: 3, state: 2 })

    // The screen follows the reloaded status: under review, no reason, the update button.
    await form.getByText(WAIT_TIP).waitFor()
    await form.getByRole('button', { name: '提交更新' }).waitFor()
    // Checked after the waits above, when the form has already redrawn with the new status.
    expect(await row(form, '未通过原因').count()).toBe(0)
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/own/own')
    await onTop(page).locator('[data-test="state-label"]').getByText('重审中').waitFor()
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([])
    await context.close()
  })

  it('an approved supplier changes its introduction and saves an update', async () => {
    const { page, context, logs } = await signedInAs(1005)
    const form = await openOwnForm(page, 'pages/login/supplier')
    await form.locator('.status-pill').getByText('审核通过').waitFor()
    const brief = row(form, '商户介绍').locator('textarea')
    // The field is filled when the record arrives; polling for the old text keeps the load from
    // overwriting the new one.
    await expect.poll(() => brief.inputValue()).toBe('饲料、兽药、养殖器械，送货到场。')

    await brief.fill('饲料、兽药、疫苗冷链，24小时送货到场。')
    await form.getByRole('button', { name: '提交审核' }).click()
    await page.getByText('提交成功').waitFor()
    expect(received('/api/vip/shop/update')).toEqual([
      {
        vipId: '1005',
        vipToken: '***',
        name: '丰源饲料兽药店',
        contactName: '陈丰',
        contactTel: '028-88880004',
        brief: '饲料、兽药、疫苗冷链，24小时送货到场。',
        addr: '四川省成都市温江区柳城大道66号',
        lat: '',
        lon: '',
        areaId: '510115',
        picUrls: '/mock-static/shop.svg',
      },
    ])
    // The reverse of the refused case: an approved account without an open change sends an update
    // and no new application.
    expect(received('/api/vip/shop/submit')).toEqual([])
    expect(changeOf(1005)).toMatchObject({
      editFlag: 1,
      editData: { brief: '饲料、兽药、疫苗冷链，24小时送货到场。' },
    })
    // Until the review, the approved record stays as it was.
    expect(certOf(1005)?.fields.brief).toBe('饲料、兽药、养殖器械，送货到场。')
    expect(findUser(1005)).toMatchObject({ type: 2, state: 2 })

    // The reloaded status shows the change under review.
    await form.locator('.status-pill').getByText('审核中').waitFor()
    // The form shows the waiting change's text, while the approved record checked above still
    // holds the old one.
    await expect.poll(() => brief.inputValue()).toBe('饲料、兽药、疫苗冷链，24小时送货到场。')
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/own/own')
    // A change under review leaves the stored user in state 2, the same as in the mock's own user
    // record.
    expect(await storedUser(page)).toMatchObject({ vipId: 1005, type: 2, state: 2 })
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([])
    await context.close()
  })
})
