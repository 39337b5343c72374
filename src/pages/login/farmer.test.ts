import { afterEach, describe, expect, it, vi } from 'vitest'
import { startPhone, useFakeTime } from '../../../tests/support/harness'
import { useBackend } from '../../../tests/support/backend'
import { mediaDriver } from '@/platform/media'
import { topScreen } from '@/platform/screens'
import { saveUser, type Vip } from '@/Utils/user'
import { findUser } from '../../../mock/store'
import { footButton, pictureFile, pictures, pill, review, row, tap, valueOf } from '@/components/cert/testing'

const backend = useBackend()
const ROUTE = 'pages/login/farmer'

async function openAs(vipId: number) {
  const vip = backend.login(vipId)
  saveUser(vip)
  const phone = startPhone()
  await phone.open(ROUTE)
  return phone
}

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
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

  it.each(ORDER.map(([message], i) => [message, i] as const))('%s comes first', async (message, from) => {
    const user = findUser(1002) as Vip
    const edit: Record<string, string> = {}
    for (const [, empty] of ORDER.slice(from)) empty(user, edit)
    await review(1002, 'change', { editFlag: 1, editData: edit })
    const phone = await openAs(1002)
    await tap(phone, '提交审核')
    expect(phone.toast()).toBe(message)
    expect(backend.calls('/api/vip/breeder/update')).toHaveLength(0)
  })

  it('scale is not checked, nor the form of any value', async () => {
    await review(1002, 'change', { editFlag: 1, editData: { scale: '', contactTel: 'abc' } })
    const phone = await openAs(1002)
    await tap(phone, '提交审核')
    expect(backend.calls('/api/vip/breeder/update')[0].fields).toMatchObject({ scale: '', contactTel: 'abc' })
  })
})

describe('fields sent, by state', () => {
  it('an approved farm that saves untouched updates with its record and goes to the me tab at once', async () => {
    const phone = await openAs(1002)
    const statusLoads = backend.calls('/api/vip/authState').length
    await tap(phone, '提交审核')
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
    expect(phone.stack()).toEqual(['pages/own/own'])
  })

  it.each([1003, 1004])(
    'account %i submits, reloads the status and opens the me tab 1000 ms later',
    async (vipId) => {
      useFakeTime()
      const phone = await openAs(vipId)
      await tap(phone, vipId === 1003 ? '提交更新' : '重新申请')
      expect(backend.calls('/api/vip/breeder/submit')).toHaveLength(1)
      expect(phone.toast()).toBe('提交成功')
      expect(backend.calls('/api/vip/authState')).toHaveLength(2)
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
    backend.stub(path, { body: { statusCode: 500, result: null } })
    await tap(phone, footButton(phone) as string)
    expect(phone.toast()).toBe(text)
    expect(phone.loading()).toBe(false)
  })
})

describe('filling from the status', () => {
  it('a change under review shows the change, except name and address; label 重审中', async () => {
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
    expect(valueOf(phone, '现存栏')).toBe('1500')
    expect(valueOf(phone, '联系电话')).toBe('13911112222')
    expect(row(phone, '饲养品种').textContent).toContain('鸡')
    expect(row(phone, '饲养品种').textContent).not.toContain('长白猪')
    await tap(phone, '提交审核')
    expect(backend.calls('/api/vip/breeder/update')).toHaveLength(1)
  })

  it('a farm founded in 1995 shows 1999 and sends 1995', async () => {
    await review(1002, 'change', { editFlag: 1, editData: { creatYear: '1995' } })
    const phone = await openAs(1002)
    expect(row(phone, '建场时间').textContent).toContain('1999')
    await tap(phone, '提交审核')
    expect(backend.calls('/api/vip/breeder/update')[0].fields.creatYear).toBe('1995')
  })

  it('stores the status user, and a new avatar with it', async () => {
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
    await phone.answerSheet(1)
    await phone.flush()
    const stored = phone.storage<Vip>('user')
    expect(stored?.avatarUrl).toMatch(/^\/mock-static\/avatars\//)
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
    backend.stub('/api/vip/breeder/form', { body: { statusCode: 500, message: '表单维护中', result: null } })
    const phone = await openAs(1002)
    expect(phone.toast()).toBe('表单维护中')
    expect(backend.calls('/api/vip/authState')).toHaveLength(1)
    expect(valueOf(phone, '联系人')).toBe('王建国')
  })

  it('unanswered: the status loads with the blank process, which is sent', async () => {
    backend.stub('/api/vip/breeder/form', { drop: true })
    const phone = await openAs(1002)
    expect(phone.toast()).toBeNull()
    expect(valueOf(phone, '现存栏')).toBe('1500')
    await tap(phone, '提交审核')
    expect(backend.calls('/api/vip/breeder/update')[0].fields.defecate).toBe('')
  })
})

describe('breed chooser', () => {
  async function chooser(taps: string[], finish: '确定' | '取消') {
    const phone = await openAs(1001)
    await tap(phone, '+添加')
    const panel = document.querySelector('.breed-chooser')
    for (const t of taps) await tap(phone, t, panel)
    await tap(phone, finish, panel)
    return [...(phone.screenEl()?.querySelectorAll('.breed-chip') ?? [])].map((c) =>
      c.textContent?.replace('×', '').trim(),
    )
  }

  it.each([
    [['鸡', '鸡'], '确定', ['鸡']],
    [['猪', '长白猪', '大白猪', '牛', '西门塔尔牛'], '确定', ['西门塔尔牛']],
    [['猪', '长白猪', '长白猪'], '确定', []],
    [['猪', '长白猪'], '取消', []],
  ] as const)('%j then %s gives %j', async (taps, finish, chips) => {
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
  })
})
