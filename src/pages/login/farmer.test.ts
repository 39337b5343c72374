import { afterEach, describe, expect, it, vi } from 'vitest'
import { startPhone, useFakeTime } from '../../../tests/support/harness'
import { useBackend } from '../../../tests/support/backend'
import { pickerState, type OptionPickerState } from '@/platform/pickers'
import { locationDriver } from '@/platform/location'
import { mediaDriver } from '@/platform/media'
import { topScreen } from '@/platform/screens'
import { saveUser } from '@/Utils/user'
import type { Vip } from '@/Utils/schemas/user'
import { findUser } from '../../../mock/store'
import {
  footButton,
  pictureFile,
  pictures,
  pill,
  review,
  row,
  rowField,
  valueOf,
} from '../../../tests/support/cert'
import { tapText, typeInto } from '../../../tests/support/finders'
import { expectLogged } from '../../../tests/support/logs'

const backend = useBackend()
const ROUTE = 'pages/login/farmer'

/**
 * Stores the user before the phone starts, so the form finds an account as soon as it opens. The
 * returned phone already shows the form with its status loaded, unless the test runs on fake time
 * with a delayed answer.
 */
async function openAs(vipId: number) {
  const vip = backend.login(vipId)
  saveUser(vip)
  const phone = startPhone()
  await phone.open(ROUTE)
  return phone
}

// Some tests take over the clock, and one sets a position and a geocoder; undoing this here keeps
// it from reaching the next test even when an assertion fails halfway.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  locationDriver.reset()
})

describe('checks before sending', () => {
  // Each case empties one field and every field after it: the first message must be that field's.
  const ORDER: [string, (vip: Vip, edit: Record<string, string>) => void][] = [
    ['请填写名称', (vip) => (vip.name = '')],
    ['请选择区域', (_, e) => (e.areaId = '')],
    ['请填写地址', (vip) => (vip.addr = '')],
    ['请选择饲养品种', (_, e) => (e.breeds = '')],
    ['请输入上年度存栏数', (_, e) => (e.lastNum = '')],
    ['请输入现存栏数', (_, e) => (e.nowNum = '')],
    ['请输入能繁母畜存栏数', (_, e) => (e.breedNum = '')],
    ['请输入圈舍面积', (_, e) => (e.areas = '')],
    ['请输入建场时间', (_, e) => (e.creatYear = '')],
    ['请输入联系人', (_, e) => (e.contactName = '')],
    ['请输入联系电话', (_, e) => (e.contactTel = '')],
  ]

  // The index marks where the emptying starts. For 请填写地址 it is 2, so name and area stay filled
  // while address and the eight entries after it are blank, and the address message must win. A
  // check moved out of order makes a different message appear.
  it.each(ORDER.map(([message], i) => [message, i] as const))('%s comes first', async (message, from) => {
    const user = findUser(1002) as Vip
    const edit: Record<string, string> = {}
    // Name and address are blanked on the user record itself, because the form does not take these
    // two from a change under review. The other entries go into edit, which review files as that
    // change.
    for (const [, empty] of ORDER.slice(from)) empty(user, edit)
    await review(1002, 'change', { editFlag: 1, editData: edit })
    const phone = await openAs(1002)
    await tapText(phone, '提交审核')
    expect(phone.toast()).toBe(message)
    expect(backend.calls('/api/vip/breeder/update')).toHaveLength(0)
  })

  it('scale is not checked, nor the form of any value', async () => {
    // Only presence is checked, and not for scale: an empty scale and the telephone "abc" both
    // reach the server as they are.
    await review(1002, 'change', { editFlag: 1, editData: { scale: '', contactTel: 'abc' } })
    const phone = await openAs(1002)
    await tapText(phone, '提交审核')
    expect(backend.calls('/api/vip/breeder/update')[0].fields).toMatchObject({ scale: '', contactTel: 'abc' })
  })
})

describe('fields sent, by state', () => {
  it('an approved farm that saves untouched updates with its record and goes to the me tab at once', async () => {
    const phone = await openAs(1002)
    // Taken after opening, so the comparison below shows that an update, unlike a first
    // submission, does not load the status again.
    const statusLoads = backend.calls('/api/vip/authState').length
    await tapText(phone, '提交审核')
    // Compares the whole set of fields, so an extra or a missing one fails too. Numbers and
    // coordinates are expected as text, and breeds and pictures as comma-joined lists.
    expect(backend.calls('/api/vip/breeder/update')[0].fields).toEqual({
      vipId: '1002',
      vipToken: expect.any(String),
      name: '青山生态养殖场',
      scale: '3000',
      lastNum: '1200',
      nowNum: '1500',
      breedNum: '300',
      areas: '2600',
      contactName: '王建国',
      contactTel: '13800000001',
      areaId: '510116',
      addr: '四川省成都市双流区青山村8组',
      lat: '30.5728',
      lon: '104.0668',
      creatYear: '2012',
      defecate: '1',
      breeds: '长白猪,大白猪',
      picUrls: '/mock-static/shop.svg,/mock-static/goods1.svg',
    })
    expect(phone.toast()).toBe('提交成功')
    expect(backend.calls('/api/vip/authState')).toHaveLength(statusLoads)
    // No clock is advanced before this check: the approved farm leaves at once, without the 1000
    // ms wait of a submission.
    expect(phone.stack()).toEqual(['pages/own/own'])
  })

  it.each([1003, 1004])(
    'account %i submits, reloads the status and opens the me tab 1000 ms later',
    async (vipId) => {
      // Must precede openAs, so that the timer started after the submit runs on the fake clock.
      useFakeTime()
      const phone = await openAs(vipId)
      await tapText(phone, vipId === 1003 ? '提交更新' : '重新申请')
      expect(backend.calls('/api/vip/breeder/submit')).toHaveLength(1)
      expect(phone.toast()).toBe('提交成功')
      // One load comes from opening the form and the second from the successful submit.
      expect(backend.calls('/api/vip/authState')).toHaveLength(2)
      // Stopping at 999 ms and then adding 1 pins the delay from both sides.
      await phone.advance(999)
      expect(phone.stack()).toEqual([ROUTE])
      await phone.advance(1)
      expect(phone.stack()).toEqual(['pages/own/own'])
    },
  )

  it.each([
    [1003, '/api/vip/breeder/submit', '操作失败'],
    [1002, '/api/vip/breeder/update', '提交失败'],
  ])('account %i: a refusal without a message reads its own text', async (vipId, path, text) => {
    const phone = await openAs(vipId)
    // The body has no message at all, which makes the form fall back on its own text; that text
    // differs between submit and update.
    backend.stub(path, { body: { statusCode: 500, result: null } })
    // Taps whatever the foot button currently reads, so one test body serves both accounts despite
    // their different labels.
    await tapText(phone, footButton(phone) as string)
    expect(phone.toast()).toBe(text)
    expect(phone.loading()).toBe(false)
  })
})

describe('filling from the status', () => {
  it('a change under review shows the change, except name and address; label 重审中', async () => {
    // The change carries a name and an address on purpose: both must be ignored in favour of the
    // record, while the other values here replace it.
    await review(1002, 'change', {
      editFlag: 1,
      editData: {
        name: '别名',
        addr: '别处',
        nowNum: '1800',
        contactName: '王二',
        breeds: '鸡',
        picUrls: '/x.png,/y.png',
        areaName: '四川省-成都市-温江区',
        areaId: '510115',
        defecate: '4',
        creatYear: '2015',
      },
    })
    const phone = await openAs(1002)
    expect(pill(phone)).toBe('重审中')
    expect(valueOf(phone, '养殖场（户）名')).toBe('青山生态养殖场')
    expect(row(phone, '详细地址').textContent).toContain('四川省成都市双流区青山村8组')
    expect(valueOf(phone, '现存栏')).toBe('1800')
    expect(valueOf(phone, '联系人')).toBe('王二')
    expect(row(phone, '所在区域').textContent).toContain('四川省-成都市-温江区')
    // The change holds the code 4, but the row must show the name of the process.
    expect(row(phone, '清理工艺').textContent).toContain('发酵床')
    expect(row(phone, '建场时间').textContent).toContain('2015')
    expect(row(phone, '饲养品种').textContent).toContain('鸡')
    expect(pictures(phone)).toEqual(['/x.png', '/y.png'])
    expect(footButton(phone)).toBe('提交审核')
  })

  it('a refused change: numbers from the record, the rest from the change, the reason under the label', async () => {
    await review(1002, 'change', {
      editFlag: 3,
      editData: { nowNum: '1800', contactTel: '13911112222', breeds: '鸡' },
      cause: '存栏不符',
    })
    const phone = await openAs(1002)
    expect(pill(phone)).toBe('审核未通过')
    expect(phone.text()).toContain('未通过原因:存栏不符')
    // The change says 1800 and the record 1500. With editFlag 3 the number comes from the record,
    // whereas with editFlag 1 in the test above the change's 1800 was shown.
    expect(valueOf(phone, '现存栏')).toBe('1500')
    expect(valueOf(phone, '联系电话')).toBe('13911112222')
    expect(row(phone, '饲养品种').textContent).toContain('鸡')
    // The breeds of the change replace those of the record; the two lists are not merged.
    expect(row(phone, '饲养品种').textContent).not.toContain('长白猪')
    await tapText(phone, '提交审核')
    expect(backend.calls('/api/vip/breeder/update')).toHaveLength(1)
  })

  it('a farm founded in 1995 shows 1999 and sends 1995', async () => {
    // The year shown and the year kept are separate values: the row reads 1999, but as long as
    // nobody picks another year the submit returns the stored 1995.
    await review(1002, 'change', { editFlag: 1, editData: { creatYear: '1995' } })
    const phone = await openAs(1002)
    expect(row(phone, '建场时间').textContent).toContain('1999')
    await tapText(phone, '提交审核')
    expect(backend.calls('/api/vip/breeder/update')[0].fields.creatYear).toBe('1995')
  })

  it('stores the status user, and a new avatar with it', async () => {
    // Renames the user in the mock's own record, so the stored user has to end up with the
    // server's name.
    findUser(1002)!.name = '服务器上的新名'
    const phone = await openAs(1002)
    expect(phone.storage<Vip>('user')).toMatchObject({
      vipId: 1002,
      name: '服务器上的新名',
      state: 2,
      type: 1,
    })
    mediaDriver.setPicker(async () => [pictureFile('me.png')])
    phone.screenEl()?.querySelector<HTMLElement>('.cert-avatar')?.click()
    await phone.flush()
    expect(phone.sheet()).toEqual(['拍照', '从相册选择'])
    // Index 1 is 从相册选择, the second entry of the sheet checked above; the picker set before then
    // supplies the file.
    await phone.answerSheet(1)
    await phone.flush()
    const stored = phone.storage<Vip>('user')
    expect(stored?.avatarUrl).toMatch(/^\/mock-static\/avatars\//)
    // The phone's copy and the server's record must name the same picture, so the address has to
    // come from the upload's answer.
    expect(stored?.avatarUrl).toBe(findUser(1002)?.avatarUrl)
    expect(phone.toast()).toBe('上传成功')
  })

  it('a user of type 4 sees the title 监管部门', async () => {
    await openAs(1007)
    expect(topScreen()?.view.title).toBe('监管部门')
  })
})

describe('option lists', () => {
  it('refused: the server’s message shows and the status loads all the same', async () => {
    // The option lists are requested while the form opens, so the stub has to be in place before
    // openAs.
    backend.stub('/api/vip/breeder/form', { body: { statusCode: 500, message: '表单维护中', result: null } })
    const phone = await openAs(1002)
    expect(phone.toast()).toBe('表单维护中')
    // Exactly one load: a refused option list neither stops the status request nor repeats it.
    expect(backend.calls('/api/vip/authState')).toHaveLength(1)
    expect(valueOf(phone, '联系人')).toBe('王建国')
  })

  it('a guest is told of no lost login and shown no state', async () => {
    const phone = startPhone()
    await phone.open(ROUTE)
    expect(backend.calls('/api/vip/breeder/form')).toHaveLength(1)
    expect(phone.toast()).toBeNull()
    expect(pill(phone)).toBeNull()
    expect(footButton(phone)).toBeNull()
    expectLogged('/api/vip/authState: dropped (not a record)')
  })

  it('unanswered: the status loads with the blank process, which is sent', async () => {
    backend.stub('/api/vip/breeder/form', { drop: true })
    const phone = await openAs(1002)
    expect(phone.toast()).toBeNull()
    expectLogged('[direct] /api/vip/breeder/form: request:fail connection dropped')
    expect(valueOf(phone, '现存栏')).toBe('1500')
    await tapText(phone, '提交审核')
    expect(backend.calls('/api/vip/breeder/update')[0].fields.defecate).toBe('')
  })
})

describe('breed chooser', () => {
  // Opens the chooser for a user who has no breeds yet, makes the taps, closes it with the given
  // button and returns the chips left on the form. The texts are looked up inside the panel, so
  // the same words elsewhere on the page are not hit. The × is stripped from each chip, leaving
  // the breed's name.
  async function chooser(taps: string[], finish: '确定' | '取消') {
    const phone = await openAs(1001)
    await tapText(phone, '+添加')
    const panel = document.querySelector('.breed-chooser')
    for (const t of taps) await tapText(phone, t, panel)
    await tapText(phone, finish, panel)
    return [...(phone.screenEl()?.querySelectorAll('.breed-chip') ?? [])].map((c) =>
      c.textContent?.replace('×', '').trim(),
    )
  }

  // 鸡 tapped twice still gives one chip, but 长白猪 tapped twice is unticked again. Going from 猪 to 牛
  // drops both pig ticks, so only 西门塔尔牛 remains, and 取消 discards whatever was ticked.
  it.each([
    [['鸡', '鸡'], '确定', ['鸡']],
    [['猪', '长白猪', '大白猪', '牛', '西门塔尔牛'], '确定', ['西门塔尔牛']],
    [['猪', '长白猪', '长白猪'], '确定', []],
    [['猪', '长白猪'], '取消', []],
  ] as const)('%j then %s gives %j', async (taps, finish, chips) => {
    // The table is readonly through "as const", while chooser takes a mutable array, hence the
    // copy.
    expect(await chooser([...taps], finish)).toEqual(chips)
  })
})

describe('pictures', () => {
  it('uploads one after another; a failed one shows its message and the rest still come', async () => {
    const phone = await openAs(1001)
    mediaDriver.setPicker(async () => [
      pictureFile('a.png'),
      pictureFile('b.png', true),
      pictureFile('c.png'),
    ])
    phone.screenEl()?.querySelector<HTMLElement>('.picture-grid__add')?.click()
    for (let i = 0; i < 6; i++) await phone.flush()
    const shown = pictures(phone)
    expect(shown).toHaveLength(2)
    expect(shown.every((u) => u.includes('/mock-upload/files/client/1001/'))).toBe(true)
    expect(phone.toast()).toBe('只能上传JPEG、PNG、GIF或WebP图片')
    expect(phone.loading()).toBe(false)
    expectLogged('[upload] upload refused (415)')
  })
})

describe('a new user', () => {
  it('shows no label and only 申请认证; applying makes "user" a farmer under review', async () => {
    locationDriver.setPosition({ ok: true, latitude: 30.6, longitude: 104.1 })
    locationDriver.setGeocoder({ ok: true, province: '', city: '', district: '', address: '青山村1号' })
    useFakeTime()
    const phone = await openAs(1001)
    expect(pill(phone)).toBeNull()
    expect(footButton(phone)).toBe('申请认证')
    expect(phone.text()).not.toContain('大概3-5个工作日完成审核')

    await typeInto(phone, rowField(phone, '养殖场（户）名'), '新农场')
    row(phone, '所在区域').click()
    await phone.flush()
    await phone.advance(100)
    document.querySelector<HTMLElement>('.level-linkage__confirm')?.click()
    await phone.advance(300)
    expect(row(phone, '所在区域').textContent).toContain('湖北省-武汉市-江岸区')

    vi.useRealTimers()
    await tapText(phone, '定位')
    await vi.waitFor(
      async () => {
        await phone.flush()
        expect(document.querySelector<HTMLButtonElement>('.map-picker__ok')?.disabled).toBe(false)
      },
      { timeout: 5000, interval: 20 },
    )
    document.querySelector<HTMLButtonElement>('.map-picker__ok')?.click()
    await phone.flush()

    await tapText(phone, '+添加')
    const panel = document.querySelector('.breed-chooser')
    await tapText(phone, '鸡', panel)
    await tapText(phone, '确定', panel)
    for (const [label, value] of [
      ['上年度存栏', '10'],
      ['现存栏', '11'],
      ['能繁母畜存栏', '2'],
      ['圈舍面积', '30'],
      ['联系人', '李四'],
      ['联系电话', '13900000000'],
    ])
      await typeInto(phone, rowField(phone, label), value)

    await tapText(phone, '申请认证')
    expect(backend.calls('/api/vip/breeder/submit')[0].fields).toMatchObject({
      name: '新农场',
      areaId: '420102',
      addr: '青山村1号',
      lat: '30.6',
      lon: '104.1',
      breeds: '鸡',
      creatYear: '1999',
      defecate: '1',
      scale: '',
      picUrls: '',
    })
    expect(phone.toast()).toBe('提交成功')
    expect(phone.storage<Vip>('user')).toMatchObject({ vipId: 1001, type: 1, state: 1 })
    expect(pill(phone)).toBe('审核中')
    expect(footButton(phone)).toBe('提交更新')
  })
})

describe('more of the form', () => {
  it('an empty cleaning-process list offers one blank entry and sends it', async () => {
    // Here the server does answer, but with empty lists. The picker must still open with one blank
    // entry, and the blank is what gets sent.
    backend.stub('/api/vip/breeder/form', {
      body: { statusCode: 200, result: { defecate: [], breeds: [] } },
    })
    const phone = await openAs(1002)
    row(phone, '清理工艺').click()
    await phone.flush()
    const picker = pickerState.open[0] as OptionPickerState
    expect(picker.items).toEqual([''])
    picker.answer(null)
    await phone.flush()
    await tapText(phone, '提交审核')
    expect(backend.calls('/api/vip/breeder/update')[0].fields.defecate).toBe('')
  })

  it('ticks made, 取消, the chooser reopened and 确定 at once: nothing added', async () => {
    const phone = await openAs(1001)
    // Looks the panel up afresh at each use, since closing and reopening the chooser may replace
    // the element.
    const panel = () => document.querySelector('.breed-chooser')
    await tapText(phone, '+添加')
    await tapText(phone, '猪', panel())
    await tapText(phone, '长白猪', panel())
    await tapText(phone, '鸡', panel())
    await tapText(phone, '取消', panel())
    await tapText(phone, '+添加')
    // The right-hand column starts empty again, and 确定 without a new tap adds nothing: neither the
    // ticked 长白猪 nor 鸡 outlives the 取消.
    expect(panel()?.querySelectorAll('.breed-chooser__right li')).toHaveLength(0)
    await tapText(phone, '确定', panel())
    expect(phone.screenEl()?.querySelectorAll('.breed-chip')).toHaveLength(0)
  })

  it('an avatar refused by the server shows its message and changes nothing', async () => {
    const phone = await openAs(1002)
    // Both copies are taken after opening, because loading the status writes the stored user as
    // well.
    const before = phone.storage<Vip>('user')
    const shown = phone.screenEl()?.querySelector('.cert-avatar__img')?.getAttribute('src')
    backend.stub('/api/vip/uploadAvatar', { body: { statusCode: 500, message: '头像太大', result: null } })
    mediaDriver.setPicker(async () => [pictureFile('me.png')])
    phone.screenEl()?.querySelector<HTMLElement>('.cert-avatar')?.click()
    await phone.flush()
    await phone.answerSheet(1)
    await phone.flush()
    expect(phone.toast()).toBe('头像太大')
    expect(phone.screenEl()?.querySelector('.cert-avatar__img')?.getAttribute('src')).toBe(shown)
    expect(phone.storage<Vip>('user')).toEqual(before)
  })

  it.each([
    [-1, 16],
    [2, 15],
  ])('a pick of 9 with 7 present, failing at %i, gives %i and hides the add tile', async (broken, count) => {
    const present = Array.from({ length: 7 }, (_, i) => `/mock-static/p${i}.svg`)
    await review(1002, 'change', { editFlag: 1, editData: { picUrls: present.join(',') } })
    const phone = await openAs(1002)
    expect(phone.screenEl()?.querySelector('.picture-grid__add')).not.toBeNull()
    mediaDriver.setPicker(async () =>
      Array.from({ length: 9 }, (_, i) => pictureFile(`n${i + 1}.png`, i === broken)),
    )
    phone.screenEl()?.querySelector<HTMLElement>('.picture-grid__add')?.click()
    await vi.waitFor(
      async () => {
        await phone.flush()
        expect(pictures(phone)).toHaveLength(count)
        expect(backend.calls('/api/getQiniuToken')).toHaveLength(9)
      },
      { timeout: 5000, interval: 10 },
    )
    const shown = pictures(phone)
    expect(shown.slice(0, 7)).toEqual(present)
    expect(shown.slice(7).every((u) => u.includes('/mock-upload/files/client/1002/'))).toBe(true)
    expect(phone.toast()).toBe(broken < 0 ? null : '只能上传JPEG、PNG、GIF或WebP图片')
    expect(phone.screenEl()?.querySelector('.picture-grid__add')).toBeNull()
    if (broken >= 0) expectLogged('[upload] upload refused (415)')
  })

  it('a second pick made while a batch uploads waits for it', async () => {
    useFakeTime()
    const phone = await openAs(1001)
    backend.stub('/api/getQiniuToken', {
      delay: 200,
      body: { statusCode: 500, message: '凭证发放失败', result: null },
    })
    mediaDriver.setPicker(async () => [pictureFile('a.png')])
    const add = () => phone.screenEl()?.querySelector<HTMLElement>('.picture-grid__add')?.click()
    add()
    await phone.flush()
    add()
    await phone.flush()
    expect(backend.calls('/api/getQiniuToken')).toHaveLength(1)
    await phone.advance(199)
    expect(backend.calls('/api/getQiniuToken')).toHaveLength(1)
    await phone.advance(1)
    expect(backend.calls('/api/getQiniuToken')).toHaveLength(2)
    await phone.advance(200)
    expect(backend.calls('/api/getQiniuToken')).toHaveLength(2)
    expect(phone.toast()).toBe('凭证发放失败')
    expectLogged('[upload] token refused (500)', '[upload] token refused (500)')
  })
})
