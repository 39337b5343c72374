/*
 * Drives the notice list screen against a mock backend and checks what it draws, where a tapped
 * notice leads, and how it takes refused or lost answers. A test logs an account in, sets up its
 * notices by stubbing the list call or writing to the mock record, and then opens the screen.
 * Results are read from the drawn cards, the screen stack and the backend's call log. Login comes
 * first because the stored user decides both whose notices are asked for and where an
 * authentication notice leads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform/screens'
import { saveUser } from '@/Utils/user'
import { fixtures, openOver, useFakeTime } from '../../../tests/support/harness'
import { useBackend } from '../../../tests/support/backend'
import { findAll, pagedList, tap, textOf } from '../../../tests/support/finders'
import { addNotice, meRecord, noticesOf, type SystemNotice } from '../../../mock/meData'
import { expectLogged } from '../../../tests/support/logs'

const backend = useBackend()
const NEWS = 'pages/own/news'
const FARMER = '13800000001'
/**
 * Routes a notice may open. They are registered as fixtures, so a tap can be judged by the path
 * alone without running those screens.
 */
const TARGETS = [
  'pages/scibreeds/addYao',
  'pages/find/supply',
  'pages/store/aftersale_xq',
  'pages/store/order_xq',
  'pages/own/record_xq',
  'pages/login/farmer',
  'pages/login/supplier',
  'pages/login/shambles',
]

afterEach(() => vi.useRealTimers())

beforeEach(() => useFakeTime())

/** Logs the account in with only the given notices. */
function withNotices(account: string, notices: SystemNotice[], type?: 0 | 1 | 2 | 3 | 4): void {
  // Login has to come first: its answer supplies the vipId under which the mock keeps the notices.
  const vip = backend.login(account)
  // Compared with undefined and not by truthiness, because 0 is a valid type.
  saveUser(type === undefined ? vip : { ...vip, type })
  // Emptying the array in place leaves the mock record holding the same array, now without its
  // seeded notices.
  meRecord(vip.vipId).notices.length = 0
  for (const n of notices) addNotice(vip.vipId, n)
}

/**
 * The cast lets a test pass business types the screen does not know, such as "unknown".
 */
const n = (businessType: string, businessId: string, content = '通知', dtAdd = '2024-05-20 14:05:12') =>
  ({ businessType, businessId, content, dtAdd }) as SystemNotice

/** The route and query the top screen was opened with. */
function opened(): string {
  const pages = getCurrentPages()
  return pages[pages.length - 1].fullPath
}

describe('the message centre', () => {
  // Columns are notice type, business id, user type and expected path. A "bree" id can hold two
  // ids split by a comma: "12,34" gives produceId=12 and timeNodeId=34, while "12" leaves the
  // second field out. For "vipAuth" the user type picks the form and the id does not appear in the
  // path.
  it.each<[string, string, number | undefined, string]>([
    ['bree', '12,34', undefined, '/pages/scibreeds/addYao?produceId=12&timeNodeId=34'],
    ['bree', '12', undefined, '/pages/scibreeds/addYao?produceId=12'],
    ['gqinfo', '9001', undefined, '/pages/find/supply?gqInfoId=9001'],
    ['saleAfter', '7005', undefined, '/pages/store/aftersale_xq?saleafterid=7005'],
    ['order', '50021', undefined, '/pages/store/order_xq?orderId=50021'],
    ['cashOut', '301', undefined, '/pages/own/record_xq?id=301'],
    ['vipAuth', '1', 1, '/pages/login/farmer'],
    ['vipAuth', '1', 2, '/pages/login/supplier'],
    ['vipAuth', '1', 3, '/pages/login/shambles'],
    // Ids go in encoded, so a stray "&" cannot add a field of its own.
    ['order', '5&x=1', undefined, '/pages/store/order_xq?orderId=5%26x%3D1'],
  ])('a "%s" notice with id %s (user type %s) opens %s', async (type, id, userType, url) => {
    fixtures(TARGETS)
    const bare = backend.login(FARMER)
    saveUser(userType === undefined ? bare : { ...bare, type: userType as 1 | 2 | 3 })
    backend.stub('/api/vip/my/notifies_list', {
      body: { statusCode: 200, message: '', result: { items: [n(type, id)], rowCount: 1, pageCount: 1 } },
    })
    const p = await openOver(NEWS)
    await tap(p, findAll(p, 'notice')[0])
    expect(opened()).toBe(url)
  })

  it.each<[string, number]>([
    ['vipAuth', 4],
    ['vipAuth', 0],
    ['unknown', 1],
  ])('a "%s" notice for user type %s is a blank card that opens nothing', async (type, userType) => {
    const bare = backend.login(FARMER)
    saveUser({ ...bare, type: userType as 0 | 1 | 4 })
    backend.stub('/api/vip/my/notifies_list', {
      body: { statusCode: 200, message: '', result: { items: [n(type, '1')], rowCount: 1, pageCount: 1 } },
    })
    const p = await openOver(NEWS)
    expect(findAll(p, 'notice')).toHaveLength(0)
    const blank = findAll(p, 'notice-blank')
    expect(blank).toHaveLength(1)
    expect(textOf(blank[0])).toBe('')
    await tap(p, blank[0])
    // The stack is still the base page and the list, so the tap pushed nothing.
    expect(p.stack()).toEqual(['pages/test/base', NEWS])
  })

  it("lists the account's notices newest first, dated by their day, asking with the login", async () => {
    const vip = backend.login(FARMER)
    saveUser(vip)
    addNotice(vip.vipId, n('order', '50011', '订单已发货', '2026-01-02 08:00:00'))
    const p = await openOver(NEWS)
    const cards = findAll(p, 'notice')
    // This needs the seeded notices and the added one to fit into the first page of 8.
    expect(cards.length).toBe(noticesOf(vip.vipId).length)
    // Card texts run together without separators: heading, day, content. The time 08:00:00 is cut
    // off.
    expect(textOf(cards[0])).toBe('系统消息2026-01-02订单已发货')
    expect(findAll(p, 'notice-date')[0].textContent).toBe('2026-01-02')
    const call = backend.calls('/api/vip/my/notifies_list')[0]
    expect(call.fields).toMatchObject({ vipId: String(vip.vipId), page: '1', pageSize: '8' })
  })

  it('shows "暂无相关数据" on an empty list and on a refused one', async () => {
    withNotices(FARMER, [])
    backend.stub('/api/vip/my/notifies_list', { body: { statusCode: 500, message: '出错了', result: null } })
    const p = await openOver(NEWS)
    expect(p.text()).toContain('暂无相关数据')
    expect(p.toast()).toBeNull()
    expectLogged('[reader] /api/vip/my/notifies_list: dropped (not a record)')
  })

  it.each<[string, { status?: number; body?: unknown; drop?: boolean }, string]>([
    ['refused', { body: { statusCode: 500, message: '出错了', result: null } }, 'dropped (not a record)'],
    ['lost', { drop: true }, 'request:fail connection dropped'],
  ])(
    'a %s later page empties the list and shows "暂无相关数据", not the end note',
    async (_what, stub, line) => {
      // Ten notices against a page size of 8 leave two for page 2, so there is a later page to ask
      // for.
      const notices = Array.from({ length: 10 }, (_, i) => n('order', String(50000 + i), `通知${i}`))
      withNotices(FARMER, notices)
      const p = await openOver(NEWS)
      expect(findAll(p, 'notice')).toHaveLength(8)
      expect(p.text()).not.toContain('暂无相关数据')
      // Stubbed after the first page is drawn, so the failure meets the second request alone.
      backend.stub('/api/vip/my/notifies_list', stub)
      pagedList(p).loadMore()
      await p.advance(20)
      expect(backend.calls('/api/vip/my/notifies_list').at(-1)?.fields).toMatchObject({ page: '2' })
      expect(findAll(p, 'notice')).toHaveLength(0)
      expect(p.text()).toContain('暂无相关数据')
      expect(p.text()).not.toContain('没有更多了')
      expectLogged(`/api/vip/my/notifies_list: ${line}`)
    },
  )
})
