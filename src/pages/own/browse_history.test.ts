/*
 * Covers the browsing history in its two forms: a paged list of goods with deletion for most
 * accounts, and cards grouped by day for a supplier. The clock is fixed to one day, because the
 * supplier form labels that day "今天". Each test logs a user in, prepares visits or a stubbed
 * answer, opens the screen and lets the timers run briefly so the answer is drawn. The phone is
 * one shared variable, replaced before each test and read by the helpers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { previewState } from '@/platform/media'
import { getCurrentPages, registerScreen } from '@/platform/screens'
import { saveUser } from '@/Utils/user'
import { startPhone, useFakeTime, type Phone } from '../../../tests/support/harness'
import { leafTexts, pagedList, queryAll, screenRoot, tap } from '../../../tests/support/finders'
import { useBackend } from '../../../tests/support/backend'
import { allGoods, goodsById } from '../../../mock/goodsData'
import { recentGoodsOf, recordGoodsVisit } from '../../../mock/favs'
import { expectLogged } from '../../../tests/support/logs'

// The demo data is seeded on this day too, so that its history has a "today".
const TODAY = new Date(2026, 2, 5, 10, 0)
// Registered ahead of the useBackend() call below, since vitest runs these hooks in the order they
// are defined. Moved after it, the clock would be set later than whatever that call registers.
beforeEach(() => {
  vi.setSystemTime(TODAY)
})
const backend = useBackend()

const ROUTE = 'pages/own/browse_history'
const NEW_USER = 1001
const SUPPLIER = 1005
/**
 * The goods are listed once when the module loads; tests take their visits from the front of this
 * list.
 */
const DEMO_GOODS = allGoods().map((g) => g.goodsId)

let phone: Phone

beforeEach(() => {
  phone = startPhone()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** What a person reads in each element the selector finds. */
function rowTexts(selector: string): string[] {
  return queryAll(phone, selector).map(leafTexts)
}

/**
 * Gives null when the tip is not drawn, so a test can tell "no tip" from a tip without text.
 */
function empty(): string | null {
  return screenRoot(phone).querySelector('[data-test="paged-list-empty"]')?.textContent?.trim() ?? null
}

/**
 * Visibility is read from the aria-hidden attribute, not from whether the dialog exists; a missing
 * dialog counts as not shown.
 */
function dialogShown(): boolean {
  return screenRoot(phone).querySelector('.model')?.getAttribute('aria-hidden') === 'false'
}

/**
 * Timers are faked in both groups, so nothing arrives until time is moved. 20 ms is enough for the
 * mock's answer to be drawn.
 */
async function settle(): Promise<void> {
  await phone.advance(20)
}

async function openHistory(): Promise<void> {
  await phone.open(ROUTE)
  await settle()
}

/**
 * A given type is written into the stored copy only. The backend keeps its own user, so one
 * account can stand for several kinds of user on the screen.
 */
function logIn(vipId: number, type?: 0 | 1 | 2 | 3 | 4): void {
  const vip = backend.login(vipId)
  saveUser(type === undefined ? vip : { ...vip, type })
}

/**
 * Plays a real touch on the pull-to-refresh track: down at 0, a move of 300 pixels, then release.
 * The release is what sets off the reload.
 */
async function pullDown(): Promise<void> {
  const track = phone.wrapper.find('.van-pull-refresh__track')
  await track.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
  await track.trigger('touchmove', { touches: [{ clientX: 0, clientY: 300 }] })
  await track.trigger('touchend')
  await settle()
}

/** Reaching the list's end, as the user's scroll would. */
async function pullUp(): Promise<void> {
  pagedList(phone, 0).loadMore()
  await settle()
}

describe('goods mode', () => {
  beforeEach(() => {
    useFakeTime()
    // The date is set again once the fake timers are in, so the screen still opens on 5 March
    // 2026; month 2 is March.
    vi.setSystemTime(TODAY)
  })
  /** Visits oldest first, so the history lists them newest first. */
  function visit(count: number): number[] {
    const ids = DEMO_GOODS.slice(0, count)
    ids.forEach((id, i) => recordGoodsVisit(NEW_USER, id, new Date(2026, 2, 1 + i, 8, 5)))
    return [...ids].reverse()
  }
  const names = () => rowTexts('[data-test="history-row"] .history__name')

  it.each([
    ['a new user', 0],
    ['a farmer', 1],
    ['a slaughterhouse', 3],
    ['a regulator', 4],
  ] as const)('%s sees the goods it opened, 8 a page', async (_who, type) => {
    // The type is varied on one account, so the four cases differ in nothing but what the stored
    // user says.
    logIn(NEW_USER, type)
    const ids = visit(10)
    await openHistory()
    // Ten visits fill a first page of eight and leave two for the second.
    expect(names()).toEqual(ids.slice(0, 8).map((id) => goodsById(id)!.goodsName))
    await pullUp()
    // A second pull at the end must send nothing more: the calls compared below are pages 1 and 2,
    // with no page 3.
    await pullUp()
    expect(names()).toEqual(ids.map((id) => goodsById(id)!.goodsName))
    expect(phone.text()).toContain('没有更多了')
    const calls = backend.calls('/api/vip/recent/list')
    expect(calls.map((c) => c.fields)).toEqual(
      [1, 2].map((page) => ({ vipId: String(NEW_USER), vipToken: '***', page: String(page), pageSize: '8' })),
    )
    expect(backend.calls('/api/vip/recent/gq_listByDay')).toEqual([])
  })

  it('a row shows picture, name, category and time as sent, and opens the goods', async () => {
    registerScreen('pages/store/pro_xq', defineComponent({ render: () => h('div', 'detail') }))
    logIn(NEW_USER)
    // A single visit lands on 1 March 2026 at 08:05, which is the time expected in the row's text.
    const [id] = visit(1)
    const g = goodsById(id!)!
    await openHistory()
    const row = screenRoot(phone).querySelector('[data-test="history-row"]')!
    expect(row.querySelector('img')?.getAttribute('src')).toBe(g.listPic)
    expect(rowTexts('[data-test="history-row"]')).toEqual([
      `${g.goodsName} ${g.goodsType.name} 2026-03-01 08:05:00`,
    ])
    await tap(phone, row)
    expect(getCurrentPages().map((s) => s.fullPath)).toEqual([
      `/${ROUTE}`,
      `/pages/store/pro_xq?goodsId=${id}`,
    ])
  })

  it('the bin asks first; "取消" sends nothing and opens nothing', async () => {
    logIn(NEW_USER)
    visit(2)
    await openHistory()
    await tap(phone, screenRoot(phone).querySelector('[data-test="history-del"]'))
    expect(dialogShown()).toBe(true)
    expect(rowTexts('.model')).toEqual(['确定删除该浏览记录? 取消 确定'])
    // The bin sits inside a row that opens the goods when tapped, so its tap must not reach the
    // row as well.
    expect(phone.stack()).toEqual([ROUTE])
    await tap(phone, screenRoot(phone).querySelector('.model__cancel'))
    expect(dialogShown()).toBe(false)
    expect(backend.calls('/api/vip/recent/delete')).toEqual([])
  })

  it('"确定" deletes the entry by its recentId, says "删除成功" and lists page 1 again', async () => {
    logIn(NEW_USER)
    const ids = visit(3)
    await openHistory()
    // The mock lists the newest visit first, as the screen does, so index 1 here and the second
    // bin are the same entry. The id is read now because the entry is gone after the deletion.
    const recentId = String(recentGoodsOf(NEW_USER)[1]!.recentId)
    await tap(phone, screenRoot(phone).querySelectorAll('[data-test="history-del"]')[1])
    await tap(phone, screenRoot(phone).querySelector('.model__verify'))
    expect(dialogShown()).toBe(false)
    expect(backend.calls('/api/vip/recent/delete').map((c) => c.fields)).toEqual([
      { vipId: String(NEW_USER), vipToken: '***', recentId },
    ])
    expect(phone.toast()).toBe('删除成功')
    await phone.advance(20)
    // The second of three is missing and the other two keep their order, after the list has been
    // loaded again.
    expect(names()).toEqual([ids[0], ids[2]].map((id) => goodsById(id!)!.goodsName))
  })

  it('deleting the only entry leaves the empty tip', async () => {
    logIn(NEW_USER)
    visit(1)
    await openHistory()
    await tap(phone, screenRoot(phone).querySelector('[data-test="history-del"]'))
    await tap(phone, screenRoot(phone).querySelector('.model__verify'))
    await phone.advance(20)
    expect(names()).toEqual([])
    expect(empty()).toBe('暂无相关数据')
  })

  it('a 403 on deletion opens SMS Login 1000 ms later and shows nothing', async () => {
    registerScreen('pages/login/register', defineComponent({ render: () => h('div', 'login') }))
    logIn(NEW_USER)
    visit(1)
    await openHistory()
    // Stubbed after the list has loaded, so just the deletion meets the expired login.
    backend.stub('/api/vip/recent/delete', { body: { statusCode: 403, message: '登录已失效', result: null } })
    await tap(phone, screenRoot(phone).querySelector('[data-test="history-del"]'))
    await tap(phone, screenRoot(phone).querySelector('.model__verify'))
    // One millisecond short of the delay nothing has happened yet, not even a toast; the next step
    // opens the login over the history.
    await phone.advance(999)
    expect(phone.stack()).toEqual([ROUTE])
    expect(phone.toast()).toBeNull()
    await phone.advance(1)
    expect(phone.stack()).toEqual([ROUTE, 'pages/login/register'])
  })

  it.each([
    ['a refusal', { body: { statusCode: 500, message: '记录已删除', result: null } }, '记录已删除', []],
    ['no answer', { drop: true }, null, ['[direct] /api/vip/recent/delete: request:fail connection dropped']],
  ])('%s on deletion keeps the entry (toast %j)', async (_what, stub, toast, logged) => {
    logIn(NEW_USER)
    const ids = visit(2)
    await openHistory()
    backend.stub('/api/vip/recent/delete', stub)
    await tap(phone, screenRoot(phone).querySelector('[data-test="history-del"]'))
    await tap(phone, screenRoot(phone).querySelector('.model__verify'))
    expect(phone.toast()).toBe(toast)
    // The refusal case has an empty list, so it expects no log line, while the dropped request
    // must leave its own.
    expectLogged(...logged)
    // Waits as long as the 403 case needs, to show that neither of these failures leads to the
    // login.
    await phone.advance(1000)
    expect(phone.stack()).toEqual([ROUTE])
    expect(names()).toEqual(ids.map((id) => goodsById(id!)!.goodsName))
  })

  it('without a stored user the list comes back refused and stays empty, without a message', async () => {
    await openHistory()
    // The request still goes out, with an empty user id, and the screen treats the refused answer
    // as a list without entries.
    expect(backend.calls('/api/vip/recent/list').map((c) => c.fields.vipId)).toEqual([''])
    expect(empty()).toBe('暂无相关数据')
    expect(phone.toast()).toBeNull()
    expectLogged('[reader] /api/vip/recent/list: dropped (not a record)')
  })
})

describe('supplier mode', () => {
  // The tag depends on the type: 1 reads "供应", while 2 and 3 both read "求购" in the tests below.
  const notice = (id: number, type: number, title: string, pics: string[] = []) => ({
    gqinfo: { id, type, title, content: `${title}的详细说明`, pics },
  })
  // The days carry no leading zeros, as in "2026-3-5", and the first equals the fixed clock's day.
  // The second has no notices and should vanish together with its heading.
  const DAYS = [
    {
      day: '2026-3-5',
      list: [notice(11, 1, '出栏生猪', ['/p/a.svg', '/p/b.svg', '/p/c.svg']), notice(12, 2, '求购饲料')],
    },
    { day: '2026-3-3', list: [] },
    { day: '2026-3-4', list: [notice(13, 3, '求购玉米')] },
  ]

  beforeEach(() => {
    useFakeTime()
    vi.setSystemTime(TODAY)
    logIn(SUPPLIER)
  })

  it('asks for the whole history in one request and never pages', async () => {
    await openHistory()
    // Reaching the end of the list must not ask for a second page, since the single request
    // already covers everything.
    await pullUp()
    expect(backend.calls('/api/vip/recent/gq_listByDay').map((c) => c.fields)).toEqual([
      { vipId: String(SUPPLIER), vipToken: '***', page: '1', pageSize: '65535' },
    ])
    expect(backend.calls('/api/vip/recent/list')).toEqual([])
    // The first heading comes from the mock's own data, which is why the clock had to be right
    // before it was seeded.
    expect(rowTexts('[data-test="history-date"]')[0]).toBe('今天')
  })

  it('groups cards by day: "今天" for today, the day text otherwise, nothing for an empty day', async () => {
    backend.stub('/api/vip/recent/gq_listByDay', { body: { statusCode: 200, message: '', result: DAYS } })
    await openHistory()
    expect(rowTexts('[data-test="history-date"]')).toEqual(['今天', '2026-3-4'])
    // Spaces are removed before comparing, so the check covers the texts and their order but not
    // how they are split into elements.
    expect(rowTexts('[data-test="history-day"]').map((t) => t.replace(/\s/g, ''))).toEqual([
      '今天供应出栏生猪出栏生猪的详细说明求购求购饲料求购饲料的详细说明',
      '2026-3-4求购求购玉米求购玉米的详细说明',
    ])
    expect(rowTexts('[data-test="notice-tag"]')).toEqual(['供应', '求购', '求购'])
    // This form offers no deletion, and it shows no closing line at the end of the list either.
    expect(screenRoot(phone).querySelectorAll('[data-test="history-del"]')).toHaveLength(0)
    expect(screenRoot(phone).querySelector('.van-list__finished-text')?.textContent?.trim() ?? '').toBe('')
  })

  it('"今天" stays on the day the screen was opened', async () => {
    backend.stub('/api/vip/recent/gq_listByDay', { body: { statusCode: 200, message: '', result: DAYS } })
    await openHistory()
    // The clock moves to five past midnight on 6 March and the list is loaded again. 5 March still
    // reads "今天", so the label depends on the day of opening and not on the day of the reload.
    vi.setSystemTime(new Date(2026, 2, 6, 0, 5))
    await pullDown()
    expect(backend.calls('/api/vip/recent/gq_listByDay')).toHaveLength(2)
    expect(rowTexts('[data-test="history-date"]')).toEqual(['今天', '2026-3-4'])
  })

  it('a picture previews the card pictures from it and opens nothing; the card opens the notice', async () => {
    backend.stub('/api/vip/recent/gq_listByDay', { body: { statusCode: 200, message: '', result: DAYS } })
    await openHistory()
    // The second picture of the first card: the preview gets all three pictures of that card and
    // starts at index 1.
    await tap(phone, screenRoot(phone).querySelectorAll('[data-test="notice-pic"]')[1])
    expect(previewState).toMatchObject({ show: true, urls: ['/p/a.svg', '/p/b.svg', '/p/c.svg'], start: 1 })
    expect(phone.stack()).toEqual([ROUTE])
    // This step back ends the preview and leaves the history open, as the stack compared below
    // shows.
    await phone.back()
    // Cards are counted across the days, so index 2 is the single card of 4 March, notice 13.
    await tap(phone, screenRoot(phone).querySelectorAll('[data-test="notice"]')[2])
    expect(getCurrentPages().map((s) => s.fullPath)).toEqual([`/${ROUTE}`, '/pages/find/supply?gqInfoId=13'])
    // The notice is made up here: the stand-in has no notice 13 for the detail.
    expectLogged('[reader] /api/gqinfo/view: dropped (not a record)')
  })

  it.each([
    [
      'a refusal',
      { body: { statusCode: 500, message: '系统繁忙', result: null } },
      '[reader] /api/vip/recent/gq_listByDay: dropped (Invalid type: Expected Array but received null)',
    ],
    ['no answer', { drop: true }, '[direct] /api/vip/recent/gq_listByDay: request:fail connection dropped'],
    [
      'a text for the days',
      { body: { statusCode: 200, message: '', result: 'days' } },
      '[reader] /api/vip/recent/gq_listByDay: dropped (Invalid type: Expected Array but received "days")',
    ],
  ])('%s on a pull-down keeps the days shown, without a message', async (_what, stub, logged) => {
    // The good answer serves the opening once; the stub set afterwards then meets the pull-down.
    backend.stub('/api/vip/recent/gq_listByDay', {
      body: { statusCode: 200, message: '', result: DAYS },
      times: 1,
    })
    await openHistory()
    backend.stub('/api/vip/recent/gq_listByDay', stub)
    await pullDown()
    // Proves that the pull did send a request, without which the unchanged days would say nothing
    // about failures.
    expect(backend.calls('/api/vip/recent/gq_listByDay')).toHaveLength(2)
    expect(rowTexts('[data-test="history-date"]')).toEqual(['今天', '2026-3-4'])
    expect(empty()).toBeNull()
    expect(phone.toast()).toBeNull()
    // The loading state has to end after a failure too, or the list would go on looking busy.
    expect(screenRoot(phone).querySelector('.paged-list')?.getAttribute('data-loading')).toBe('false')
    expectLogged(logged)
  })

  it('draws the good days and notices of an answer holding null, text and empty rows', async () => {
    // Bad rows are mixed in at three levels: among the days, among the notices of a day and among
    // the pictures of a notice. Each level drops its own, so the one good notice survives without
    // its null picture.
    backend.stub('/api/vip/recent/gq_listByDay', {
      body: {
        statusCode: 200,
        message: '',
        result: [
          null,
          'day',
          { day: '2026-3-5', list: [null, {}, 'n', notice(21, 1, '仔猪', [null as never])] },
        ],
      },
    })
    await openHistory()
    expect(rowTexts('[data-test="history-date"]')).toEqual(['今天'])
    expect(rowTexts('[data-test="notice-tag"]')).toEqual(['供应'])
    expect(screenRoot(phone).querySelectorAll('[data-test="notice-pic"]')).toHaveLength(0)
    expectLogged(
      '[reader] notice days: dropped (not a record)',
      '[reader] notice day list: dropped (not a record)',
      '[reader] notice day list: dropped (gqinfo: Invalid key',
      '[reader] pictures: dropped (Invalid type: Expected string but received null)',
    )
  })

  it('an empty history shows the empty tip', async () => {
    // A day without notices draws no heading, so a history made up of such days counts as empty
    // and shows the tip.
    backend.stub('/api/vip/recent/gq_listByDay', {
      body: { statusCode: 200, message: '', result: [{ day: '2026-3-5', list: [] }] },
    })
    await openHistory()
    expect(rowTexts('[data-test="history-date"]')).toEqual([])
    expect(empty()).toBe('暂无相关数据')
  })
})
