/*
 * Runs one set of tests over both favourites screens, goods and shops, with a table holding what
 * differs between them. A test seeds favourites in the mock data, opens the list, then reads the
 * drawn rows and the requests the backend recorded. Seeding has to come before opening, because
 * the list is fetched when the screen opens. Later blocks cover paging, for goods alone, and pages
 * that hold malformed rows, for both kinds. The phone variable is replaced before each test, and
 * the helpers read whichever screen it shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { emitEvent, type EventName } from '@/platform'
import { getCurrentPages, redirectTo, registerScreen, type RouteName } from '@/platform/screens'
import { saveUser } from '@/Utils/user'
import { startPhone, useFakeTime, type Phone } from '../../../tests/support/harness'
import { leafTexts, pagedList, screenRoot, tap } from '../../../tests/support/finders'
import { useBackend } from '../../../tests/support/backend'
import { allGoods, demoShops, goodsById, shopById } from '../../../mock/goodsData'
import { addFavGoods, addFavShop } from '../../../mock/favs'
import { expectLogged } from '../../../tests/support/logs'

const backend = useBackend()

// The new demo account has no favourites of its own: each test gives it what it needs.
const NEW_USER = 1001
const DEMO_GOODS = allGoods().map((g) => g.goodsId)
const DEMO_SHOPS = demoShops.map((s) => s.shopId)

/**
 * What sets one favourites screen apart from the other. The list form holds just the fields sent
 * besides vipId, vipToken and page, and otherEvent is the reload event of the opposite kind, which
 * this screen must ignore.
 */
interface Kind {
  name: string
  route: string
  event: EventName
  otherEvent: EventName
  question: string
  listForm: Record<string, string>
  cancelField: 'goodsId' | 'shopId'
  ids: number[]
  add(id: number, at: Date): void
  title(id: number): string
  detail: RouteName
  /**
   * Name of the query field that carries the id to the detail screen. It can differ from
   * cancelField: a shop is opened by vipId but removed by shopId.
   */
  detailQuery: string
}

const KINDS: Kind[] = [
  {
    name: 'favourite goods',
    route: 'pages/own/collect_goods_list',
    event: 'genxingoods',
    otherEvent: 'genxinshop',
    question: '确定删除该收藏商品?',
    listForm: { pageSize: '6' },
    cancelField: 'goodsId',
    ids: DEMO_GOODS,
    add: (id, at) => addFavGoods(NEW_USER, id, at),
    // The ids come from the same demo data as this lookup, so the assertion that a record exists
    // holds.
    title: (id) => goodsById(id)!.goodsName,
    detail: 'pages/store/pro_xq',
    detailQuery: 'goodsId',
  },
  {
    name: 'favourite shops',
    route: 'pages/own/collect_shop_list',
    event: 'genxinshop',
    otherEvent: 'genxingoods',
    question: '确定删除该收藏店铺?',
    listForm: { pageSize: '8', type: '1' },
    cancelField: 'shopId',
    ids: DEMO_SHOPS,
    add: (id, at) => addFavShop(NEW_USER, id, at),
    title: (id) => shopById(id)!.name,
    detail: 'pages/index/shop',
    detailQuery: 'vipId',
  },
]

let phone: Phone

// The login is saved before the phone starts, so the screens find a user when they open.
beforeEach(() => {
  useFakeTime()
  saveUser(backend.login(NEW_USER))
  phone = startPhone()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Names in the order drawn, top to bottom, so comparing the array also checks the sorting.
 */
function names(): string[] {
  return [...screenRoot(phone).querySelectorAll('[data-test="fav-row"] .fav__name')].map(
    (e) => e.textContent?.trim() ?? '',
  )
}

/**
 * Null means the tip is not drawn at all, which tells a list with rows from an empty one.
 */
function empty(): string | null {
  return screenRoot(phone).querySelector('[data-test="paged-list-empty"]')?.textContent?.trim() ?? null
}

/**
 * Visibility is read from aria-hidden, since the dialog can be in the page while hidden. With no
 * dialog element the result is not shown, with empty text.
 */
function dialog(): { shown: boolean; text: string } {
  const m = screenRoot(phone).querySelector('.model')
  return { shown: m?.getAttribute('aria-hidden') === 'false', text: m ? leafTexts(m) : '' }
}

async function openList(kind: Kind): Promise<void> {
  await phone.open(kind.route)
  // The list answer takes a moment of fake time to arrive; without this step the rows would not be
  // there yet.
  await phone.advance(20)
}

/**
 * Taps the bin of the row, counted from 0 in drawn order, and then answers the dialog that this
 * opens.
 */
async function confirmDelete(row: number, answer: 'cancel' | 'verify'): Promise<void> {
  await tap(phone, screenRoot(phone).querySelectorAll('[data-test="fav-del"]')[row])
  await tap(phone, screenRoot(phone).querySelector(answer === 'cancel' ? '.model__cancel' : '.model__verify'))
}

/** Favourites added oldest first, so the list shows them newest first. */
function seed(kind: Kind, count: number): number[] {
  const ids = kind.ids.slice(0, count)
  // Each favourite is a day later than the one before. With a count of 3 the ids a, b, c get 1, 2
  // and 3 January, and the function returns c, b, a, the order expected on screen.
  ids.forEach((id, i) => kind.add(id, new Date(2026, 0, 1 + i, 9, 30)))
  return [...ids].reverse()
}

describe.each(KINDS)('$name', (kind) => {
  it('lists the favourites newest first with the form of its kind', async () => {
    const ids = seed(kind, 3)
    await openList(kind)
    expect(names()).toEqual(ids.map(kind.title))
    const calls = backend.calls('/api/vip/fav/list')
    expect(calls).toHaveLength(1)
    // An exact match, so an extra field would fail too. Form values are strings, and the recorded
    // token appears masked.
    expect(calls[0]!.fields).toEqual({
      vipId: String(NEW_USER),
      vipToken: '***',
      page: '1',
      ...kind.listForm,
    })
    expect(calls[0]!.headers['content-type']).toContain('application/x-www-form-urlencoded')
  })

  it('a row opens its detail screen; its bin asks first and opens nothing', async () => {
    registerScreen(kind.detail, defineComponent({ render: () => h('div', 'detail') }))
    const [first] = seed(kind, 1)
    await openList(kind)
    await tap(phone, screenRoot(phone).querySelector('[data-test="fav-del"]'))
    // The bin sits inside a row that opens the detail screen when tapped. The stack still holds
    // the list alone, so the tap on the bin did not count as a tap on the row.
    expect(phone.stack()).toEqual([kind.route])
    expect(dialog()).toEqual({ shown: true, text: `${kind.question} 取消 确定` })
    await tap(phone, screenRoot(phone).querySelector('.model__cancel'))
    await tap(phone, screenRoot(phone).querySelector('[data-test="fav-row"]'))
    expect(phone.stack()).toEqual([kind.route, kind.detail])
    expect(getCurrentPages().at(-1)?.fullPath).toBe(`/${kind.detail}?${kind.detailQuery}=${first}`)
  })

  it('"取消" closes the dialog and sends nothing', async () => {
    const ids = seed(kind, 2)
    await openList(kind)
    await confirmDelete(0, 'cancel')
    expect(dialog().shown).toBe(false)
    expect(backend.calls('/api/vip/fav/cancel')).toEqual([])
    expect(names()).toEqual(ids.map(kind.title))
  })

  it('"确定" removes the row, says "删除成功" and lists page 1 again', async () => {
    const ids = seed(kind, 3)
    await openList(kind)
    // The middle of three rows is removed, so an index that is off by one would delete a neighbour
    // and show up in both checks below.
    await confirmDelete(1, 'verify')
    expect(dialog().shown).toBe(false)
    const sent = backend.calls('/api/vip/fav/cancel')
    expect(sent.map((c) => c.fields)).toEqual([
      { vipId: String(NEW_USER), vipToken: '***', [kind.cancelField]: String(ids[1]) },
    ])
    expect(phone.toast()).toBe('删除成功')
    expect(phone.toastIcon()).toBe('none')
    await phone.advance(20)
    // Two requests, both for page 1: the first load and the reload after the removal.
    expect(backend.calls('/api/vip/fav/list').map((c) => c.fields.page)).toEqual(['1', '1'])
    expect(names()).toEqual([ids[0], ids[2]].map((id) => kind.title(id!)))
  })

  it('removing the last favourite leaves the empty tip', async () => {
    seed(kind, 1)
    await openList(kind)
    // Checked before the removal too, so the tip found afterwards is known to come from the list
    // becoming empty.
    expect(empty()).toBeNull()
    await confirmDelete(0, 'verify')
    await phone.advance(20)
    expect(names()).toEqual([])
    expect(empty()).toBe('暂无相关数据')
  })

  it('a refused removal shows the server message and keeps the row', async () => {
    const ids = seed(kind, 2)
    await openList(kind)
    backend.stub('/api/vip/fav/cancel', { body: { statusCode: 500, message: '操作太频繁', result: null } })
    await confirmDelete(0, 'verify')
    expect(phone.toast()).toBe('操作太频繁')
    // Still the single request of the first load: a refused removal does not reload the list.
    expect(backend.calls('/api/vip/fav/list')).toHaveLength(1)
    expect(names()).toEqual(ids.map(kind.title))
  })

  it('a removal without an answer shows nothing and keeps the row', async () => {
    const ids = seed(kind, 2)
    await openList(kind)
    // The request ends without an answer, so there is no server message to show. The dialog still
    // closes, and the failure is just logged.
    backend.stub('/api/vip/fav/cancel', { drop: true })
    await confirmDelete(0, 'verify')
    expect(phone.toast()).toBeNull()
    expect(dialog().shown).toBe(false)
    expect(names()).toEqual(ids.map(kind.title))
    expectLogged('[direct] /api/vip/fav/cancel: request:fail connection dropped')
  })

  it.each([
    ['a lapsed login (403)', { body: { statusCode: 403, message: '登录已失效，请重新登录', result: null } }],
    ['a refusal', { body: { statusCode: 500, message: '系统繁忙', result: null } }],
  ])('%s on the list leaves it empty without a message', async (_what, stub) => {
    seed(kind, 2)
    backend.stub('/api/vip/fav/list', stub)
    await openList(kind)
    expect(names()).toEqual([])
    expect(empty()).toBe('暂无相关数据')
    expect(phone.toast()).toBeNull()
    // Both answers carry a null result, which the reader rejects as no record. That is why one log
    // line fits both cases.
    expectLogged('[reader] /api/vip/fav/list: dropped (not a record)')
  })

  it('a reload without an answer ends and keeps what is listed', async () => {
    const ids = seed(kind, 2)
    await openList(kind)
    // Stubbed after the first load, so just the reload fails and there are rows that could be
    // lost.
    backend.stub('/api/vip/fav/list', { drop: true })
    emitEvent(kind.event)
    await phone.advance(20)
    expect(names()).toEqual(ids.map(kind.title))
    // The loading state must end on failure as well, or the list would stay busy.
    expect(screenRoot(phone).querySelector('.paged-list')?.getAttribute('data-loading')).toBe('false')
    expectLogged('[direct] /api/vip/fav/list: request:fail connection dropped')
  })

  it('its event reloads page 1 even under a detail screen; the other kind and a closed screen do not', async () => {
    registerScreen(kind.detail, defineComponent({ render: () => h('div', 'detail') }))
    seed(kind, 1)
    await openList(kind)
    await tap(phone, screenRoot(phone).querySelector('[data-test="fav-row"]'))
    // Month 5 is June, later than the seeded 1 January, so this favourite has to appear first
    // after the reload.
    kind.add(kind.ids[1]!, new Date(2026, 5, 1))
    emitEvent(kind.otherEvent, '')
    await phone.flush()
    expect(backend.calls('/api/vip/fav/list')).toHaveLength(1)
    emitEvent(kind.event, '')
    await phone.advance(20)
    // Counted before going back, which proves that the reload ran while the detail screen covered
    // the list.
    expect(backend.calls('/api/vip/fav/list')).toHaveLength(2)
    await phone.back()
    expect(names()).toEqual([kind.ids[1], kind.ids[0]].map((id) => kind.title(id!)))
    // Replaces the list screen instead of covering it. Its listener has to go with it, so the
    // event below must not raise the count above 2.
    await redirectTo(`/${kind.detail}`)
    await phone.flush()
    emitEvent(kind.event, '')
    await phone.flush()
    expect(backend.calls('/api/vip/fav/list')).toHaveLength(2)
  })
})

describe('favourite goods paging', () => {
  it('asks 6 rows a page and reaches every favourite past the first 6', async () => {
    const ids = seed(KINDS[0]!, 8)
    await openList(KINDS[0]!)
    expect(names()).toHaveLength(6)
    // Calls the list's own load function in place of scrolling to the end. Of the 8 favourites, 6
    // are on page 1 and the other 2 on page 2.
    pagedList(phone, 0).loadMore()
    await phone.advance(20)
    expect(backend.calls('/api/vip/fav/list').map((c) => [c.fields.page, c.fields.pageSize])).toEqual([
      ['1', '6'],
      ['2', '6'],
    ])
    expect(names()).toEqual(ids.map(KINDS[0]!.title))
  })
})

// The last column lists the expected log reasons. For goods, null and 'row' are no records, {}
// lacks the goods key, and { goods: null } holds no record under it. For shops, {} and { goods:
// null } both lack the shop key, so two reasons cover the four bad rows.
describe.each([
  [
    'favourite goods',
    KINDS[0]!,
    { goods: { goodsId: 101, goodsName: '好货', goodsType: null }, times: 't' },
    ['dropped (not a record)', 'dropped (goods: Invalid key', 'dropped (goods: not a record)'],
  ],
  [
    'favourite shops',
    KINDS[1]!,
    { shop: { shopId: 1005, name: '好店' }, dtAdd: '2026-01-02 08:00:00' },
    ['dropped (not a record)', 'dropped (shop: Invalid key'],
  ],
])('%s rows', (name, kind, good, dropped) => {
  it('draws the good rows of a page holding null, text and empty rows', async () => {
    backend.stub('/api/vip/fav/list', {
      body: {
        statusCode: 200,
        message: '',
        result: { items: [null, 'row', {}, { goods: null }, good], rowCount: 5, pageCount: 1 },
      },
    })
    await openList(kind)
    // One good row is drawn although four bad ones precede it: a bad row is dropped alone and does
    // not spoil the page.
    expect(names()).toEqual([kind === KINDS[0] ? '好货' : '好店'])
    expectLogged(...dropped.map((reason) => `[reader] ${name}: ${reason}`))
  })
})
