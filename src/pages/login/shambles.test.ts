import { afterEach, describe, expect, it, vi } from 'vitest'
import { startPhone, useFakeTime } from '../../../tests/support/harness'
import { useBackend } from '../../../tests/support/backend'
import { locationDriver } from '@/platform/location'
import { mediaDriver } from '@/platform/media'
import { feedbackState } from '@/platform/testing'
import { saveUser } from '@/Utils/user'
import type { Vip } from '@/Utils/schemas/user'
import { findUser } from '../../../mock/store'
import { footButton, pictureFile, pictures, review, row, valueOf } from '../../../tests/support/cert'
import { tapText } from '../../../tests/support/finders'
import { expectLogged } from '../../../tests/support/logs'

const backend = useBackend()
const ROUTE = 'pages/login/shambles'

/**
 * Changes to the account, the device position and the grade list answer have to be made before
 * this call, because the screen loads its data on opening.
 */
async function openAs(vipId: number) {
  saveUser(backend.login(vipId))
  const phone = startPhone()
  await phone.open(ROUTE)
  return phone
}

afterEach(() => {
  vi.useRealTimers()
  // A position set by one test must not reach the next, since the untouched save expects lat and
  // lon to be empty.
  locationDriver.reset()
})

describe('slaughterhouse certification', () => {
  it('an approved slaughterhouse saving untouched updates with its grade and no position', async () => {
    useFakeTime()
    const phone = await openAs(1006)
    expect(phone.text()).not.toContain('审核通过')
    expect(row(phone, '屠宰场等级').textContent).toContain('A级')
    await tapText(phone, '提交审核')
    // The numbers go out as text, and the grade goes as its value '1' and not as the label A级
    // shown in the row.
    expect(backend.calls('/api/vip/butcher/update')[0].fields).toMatchObject({
      name: '蜀南肉联厂',
      tzLevel: '1',
      tzNum: '50000',
      tzLastYear: '42000',
      brief: '定点屠宰，冷链配送。',
      areaId: '511502',
      addr: '四川省宜宾市翠屏区工业园3号',
      lat: '',
      lon: '',
      picUrls: '/mock-static/goods3.svg',
    })
    expect(phone.toast()).toBe('更新成功')
    // The status is asked for once on opening and once more after the save.
    expect(backend.calls('/api/vip/authState')).toHaveLength(2)
    await phone.advance(1000)
    expect(phone.stack()).toEqual(['pages/own/own'])
  })

  it('the grade list answering after the status still picks the record’s grade', async () => {
    useFakeTime()
    // The delay lets the status arrive before the list. B级 stands first in it, so simply taking
    // the first entry would send '2' instead of the record's '1'.
    backend.stub('/api/vip/butcher/form', {
      delay: 500,
      body: {
        statusCode: 200,
        result: {
          tzLevel: [
            { txt: 'B级', val: '2' },
            { txt: 'A级', val: '1' },
          ],
        },
      },
    })
    const phone = await openAs(1006)
    expect(phone.text()).not.toContain('屠宰场等级')
    await phone.advance(500)
    expect(row(phone, '屠宰场等级').textContent).toContain('A级')
    await tapText(phone, '提交审核')
    expect(backend.calls('/api/vip/butcher/update')[0].fields.tzLevel).toBe('1')
  })

  it('grade list refused: no grade row and an empty grade sent', async () => {
    backend.stub('/api/vip/butcher/form', { body: { statusCode: 500, message: 'x', result: null } })
    const phone = await openAs(1006)
    expect(phone.text()).not.toContain('屠宰场等级')
    await tapText(phone, '提交审核')
    // A missing grade does not hold the save back, unlike the name, address and contact fields
    // tested further down.
    expect(backend.calls('/api/vip/butcher/update')[0].fields.tzLevel).toBe('')
  })

  it('a refused change: treated as refused, reason shown, pictures from the change, re-applies by submit', async () => {
    // The change holds pictures only. The form takes those from the change and the introduction
    // from the record, as the checks below show.
    await review(1006, 'change', {
      editFlag: 3,
      editData: { picUrls: '/mock-static/goods1.svg,/mock-static/goods2.svg' },
      cause: '环境图不清晰',
    })
    // A record position of 0, 0 is not sent; the device position set below goes out in its place,
    // as text.
    findUser(1006)!.lat = 0
    findUser(1006)!.lon = 0
    locationDriver.setPosition({ ok: true, latitude: 28.8, longitude: 104.6 })
    const phone = await openAs(1006)
    expect(row(phone, '未通过原因').textContent).toContain('环境图不清晰')
    expect(footButton(phone)).toBe('重新申请')
    expect(pictures(phone)).toEqual(['/mock-static/goods1.svg', '/mock-static/goods2.svg'])
    expect(valueOf(phone, '屠宰场介绍')).toBe('定点屠宰，冷链配送。')
    // The refused change is stored as state 3, and that is why the save below goes to submit and
    // not to update.
    expect(phone.storage<Vip>('user')).toMatchObject({ vipId: 1006, state: 3 })
    await tapText(phone, '重新申请')
    expect(backend.calls('/api/vip/butcher/submit')[0].fields).toMatchObject({
      picUrls: '/mock-static/goods1.svg,/mock-static/goods2.svg',
      lat: '28.8',
      lon: '104.6',
    })
    expect(phone.toast()).toBe('提交成功')
    // The server now reviews the re-sent change; the screen follows it.
    expect(phone.storage<Vip>('user')).toMatchObject({ state: 1 })
    expect(footButton(phone)).toBe('提交更新')
  })

  it('a change under review: tip, 提交更新, stored state 1, saved through submit', async () => {
    // The change also holds a name, a number and an introduction. Only its pictures reach the
    // form: the save still sends 蜀南肉联厂 and 50000 from the record.
    await review(1006, 'change', {
      editFlag: 1,
      editData: { picUrls: '/mock-static/goods1.svg', name: '改名', tzNum: '1', brief: '改过的介绍' },
    })
    const phone = await openAs(1006)
    expect(phone.text()).toContain('大概3-5个工作日完成审核，请耐心等待')
    expect(footButton(phone)).toBe('提交更新')
    expect(phone.storage<Vip>('user')).toMatchObject({ state: 1 })
    expect(pictures(phone)).toEqual(['/mock-static/goods1.svg'])
    await tapText(phone, '提交更新')
    // With a change under review the save does not use the update path, although the account
    // itself was approved before.
    expect(backend.calls('/api/vip/butcher/update')).toHaveLength(0)
    expect(backend.calls('/api/vip/butcher/submit')[0].fields).toMatchObject({
      name: '蜀南肉联厂',
      tzNum: '50000',
      brief: '定点屠宰，冷链配送。',
      picUrls: '/mock-static/goods1.svg',
    })
  })

  it.each(['name', 'addr', 'contactName', 'contactTel'] as const)(
    'without %s only 请完善所有信息 shows',
    async (field) => {
      findUser(1006)![field] = ''
      const phone = await openAs(1006)
      await tapText(phone, '提交审核')
      expect(phone.toast()).toBe('请完善所有信息')
      expect(backend.calls('/api/vip/butcher/update')).toHaveLength(0)
    },
  )

  it('a new user sees 请选择地址 and empty record fields, and may not send', async () => {
    const phone = await openAs(1001)
    expect(row(phone, '所在区域').textContent).toContain('请选择地址')
    expect(valueOf(phone, '年规划屠宰量')).toBe('')
    await tapText(phone, '申请认证')
    expect(phone.toast()).toBe('请完善所有信息')
  })

  it('shows 上传中... over a batch, closed by a failure whose message shows', async () => {
    useFakeTime()
    const phone = await openAs(1006)
    // The 200 ms delay keeps the upload open long enough to see the loading state before the
    // refusal ends it.
    backend.stub('/api/getQiniuToken', {
      delay: 200,
      body: { statusCode: 500, message: '凭证发放失败', result: null },
    })
    mediaDriver.setPicker(async () => [pictureFile('a.png')])
    phone.screenEl()?.querySelector<HTMLElement>('.picture-grid__add')?.click()
    await phone.flush()
    expect(phone.loading()).toBe(true)
    expect(feedbackState.toast?.title).toBe('上传中...')
    await phone.advance(200)
    expect(phone.loading()).toBe(false)
    expect(phone.toast()).toBe('凭证发放失败')
    // The failed picture is not added, and the one already there stays.
    expect(pictures(phone)).toEqual(['/mock-static/goods3.svg'])
    expectLogged('[upload] token refused (500)')
  })

  it('a new avatar is shown but not stored', async () => {
    const phone = await openAs(1006)
    mediaDriver.setPicker(async () => [pictureFile('a.png')])
    // Read before the tap, to show afterwards that the picture on screen changed while the stored
    // user did not.
    const before = phone.storage<Vip>('user')?.avatarUrl
    phone.screenEl()?.querySelector<HTMLElement>('.cert-avatar')?.click()
    await phone.flush()
    // The tap on the avatar brings up a sheet, which has to be answered before the change goes on.
    await phone.answerSheet(1)
    await phone.flush()
    expect(phone.screenEl()?.querySelector('.cert-avatar__img')?.getAttribute('src')).toMatch(/avatars/)
    expect(phone.storage<Vip>('user')?.avatarUrl).toBe(before)
  })
})
